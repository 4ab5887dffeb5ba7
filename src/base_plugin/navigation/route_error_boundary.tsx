import { Component, type ErrorInfo, type ReactNode } from "react";

interface State {
  error: unknown;
  failed: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Keeps a failing route from blanking the app: the route shows an error box in place of its
 * content (the message only in development builds). React reports the error to the root's error
 * hook, which logs and reports it.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError; nothing more to do here.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const dev = import.meta.env?.DEV === true;
    return (
      <div
        role="alert"
        style={{ position: "absolute", inset: 0, background: dev ? "#7a0000" : "#303030", color: "#ffe000", padding: 16, overflow: "auto", fontSize: 13, whiteSpace: "pre-wrap" }}
      >
        {dev ? messageOf(this.state.error) : null}
      </div>
    );
  }
}
