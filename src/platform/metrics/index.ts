// Screen-metrics changes: rotation, the keyboard, the window size. The WebView reports them all
// as viewport resizes, so one implementation serves every platform.
export function onMetricsChange(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  window.addEventListener('resize', cb);
  vv?.addEventListener('resize', cb);
  return () => {
    window.removeEventListener('resize', cb);
    vv?.removeEventListener('resize', cb);
  };
}
