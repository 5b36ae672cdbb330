// Page-side helper of the browser benchmarks: one first render of a view with its layout.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Time of one first render of `node` into `host` with its layout, then cleared. */
export function timedRender(host: HTMLElement, node: ReactNode): number {
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(node));
  void host.offsetHeight;
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}
