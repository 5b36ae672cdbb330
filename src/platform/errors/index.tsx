// Error hooks: a boundary for errors raised while rendering views, and window listeners for every
// other uncaught error. Both hand the error to the reporter that start-up installs.
import { Component, type ReactNode } from 'react';

export type ErrorReporter = (error: unknown, stack: string | null) => void;

let reporter: ErrorReporter = () => {};

function stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === 'string' ? e.stack : null;
}

/** Reports uncaught errors and unhandled rejections, and marks them handled. */
export function installErrorHooks(report: ErrorReporter, target: Window = window): void {
  reporter = report;
  target.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    const err = ev.error ?? ev.message;
    report(err, stackOf(err));
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    report(ev.reason, stackOf(ev.reason));
  });
}

interface BoundaryState {
  failed: boolean;
}

/** Catches a view's error: logs it to the console the usual way, then reports it. */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    console.error(error);
    reporter(error, stackOf(error) ?? info.componentStack ?? null);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
