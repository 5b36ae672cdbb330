// The one navigator of the app: a stack of pages, sheets and dialogs above the first page.
// Every route resolves with the value it closes with (undefined when dismissed).
import { atom } from 'nanostores';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** Dismissed by a tap on the dimmed page, a downward drag and Back (default true). */
  dismissible?: boolean;
  /** May take more than 9/16 of the screen height; its content sets the height (default true). */
  scrollControlled?: boolean;
}

export interface DialogOptions {
  /** Dismissed by a tap outside and Back (default true). */
  dismissible?: boolean;
  /** Accessibility label of the barrier. */
  barrierLabel?: string;
  barrierColor?: string;
  /** Transition length in ms (default 150). */
  duration?: number;
  /** 'fade' (default) or 'pop': fade with a scale from 0.85 overshooting into place. */
  transition?: 'fade' | 'pop';
}

export interface RouteEntry {
  id: number;
  kind: RouteKind;
  node: ReactNode;
  closing: boolean;
  dismissible: boolean;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  resolve: (v: unknown) => void;
}

/** How long a closing route stays drawn for its exit transition. */
export const exitMs: Record<RouteKind, number> = { page: 400, sheet: 220, dialog: 150 };

/** The exit of this route: a dialog's own transition length where it sets one. */
export function exitMsOf(entry: RouteEntry): number {
  return entry.kind === 'dialog' ? (entry.dialog?.duration ?? exitMs.dialog) : exitMs[entry.kind];
}

export const routes = atom<RouteEntry[]>([]);

let nextId = 1;

function open<T>(kind: RouteKind, node: ReactNode, extra: Partial<RouteEntry>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: RouteEntry = {
      id: nextId++,
      kind,
      node,
      closing: false,
      dismissible: true,
      ...extra,
      resolve: resolve as (v: unknown) => void,
    };
    routes.set([...routes.get(), entry]);
  });
}

/** Pushes a page with the horizontal slide; resolves with the value it is popped with. */
export function pushPage<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return open<T>('page', page, {});
}

/** Opens a modal bottom sheet; resolves with the value it closes with. */
export function showSheet<T = unknown>(content: ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
  return open<T>('sheet', content, { dismissible: opts.dismissible ?? true, sheet: opts });
}

/** Opens a modal dialog; resolves with the value it closes with. */
export function showDialog<T = unknown>(content: ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  return open<T>('dialog', content, { dismissible: opts.dismissible ?? true, dialog: opts });
}

function live(): RouteEntry[] {
  return routes.get().filter((r) => !r.closing);
}

/** Closes one route with a value; its promise resolves at once, its exit runs after. */
export function closeRoute(id: number, value?: unknown): void {
  const list = routes.get();
  const entry = list.find((r) => r.id === id);
  if (!entry || entry.closing) return;
  routes.set(list.map((r) => (r.id === id ? { ...r, closing: true } : r)));
  entry.resolve(value);
  setTimeout(() => routes.set(routes.get().filter((r) => r.id !== id)), exitMsOf(entry));
}

/** Closes the topmost page, sheet or dialog; on the first page nothing happens. */
export function popPage(value?: unknown): void {
  const top = live().at(-1);
  if (top) closeRoute(top.id, value);
}

/** Closes every route above the first page. */
export function popToFirst(): void {
  for (const r of live().reverse()) closeRoute(r.id, undefined);
}

let rootBack: (() => boolean) | null = null;

/** The first page's own Back handler (true = handled); null leaves Back to the platform. */
export function setRootBack(handler: (() => boolean) | null): void {
  rootBack = handler;
  routes.set([...routes.get()]); // lets the system-back wiring re-check what it must catch
}

export function hasRootBack(): boolean {
  return rootBack != null;
}

/** System Back: closes the topmost dismissible route. False when nobody took it. */
export function handleBack(): boolean {
  const top = live().at(-1);
  if (top) {
    if (top.dismissible) closeRoute(top.id, undefined);
    return true;
  }
  return rootBack ? rootBack() : false;
}

/** Runs the callback after the next frame has been drawn. */
export function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

let firstFrame: Promise<void> | null = null;

/** Settles once a frame has been drawn after its first call (at start-up, the app's first frame); at once after that. */
export function firstFrameDrawn(): Promise<void> {
  // the task after the frame's own callbacks, so that nothing waiting on it delays that frame
  return (firstFrame ??= new Promise((done) => afterFrame(() => setTimeout(done, 0))));
}
