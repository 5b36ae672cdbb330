// The root overlay: views drawn above every page and dialog (the toast). It exists only while
// the navigator's host is mounted.
import { atom } from 'nanostores';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  id: number;
  node: ReactNode;
}

export const overlayEntries = atom<OverlayEntry[]>([]);
export const overlayMounted = atom<boolean>(false);

let nextId = 1;

export interface OverlayHandle {
  id: number;
  update(node: ReactNode): void;
  remove(): void;
}

/** Inserts a view on top of the overlay, or null when there is no overlay. */
export function insertOverlay(node: ReactNode): OverlayHandle | null {
  if (!overlayMounted.get()) return null;
  const id = nextId++;
  overlayEntries.set([...overlayEntries.get(), { id, node }]);
  return {
    id,
    update(n) {
      overlayEntries.set(overlayEntries.get().map((e) => (e.id === id ? { id, node: n } : e)));
    },
    remove() {
      overlayEntries.set(overlayEntries.get().filter((e) => e.id !== id));
    },
  };
}
