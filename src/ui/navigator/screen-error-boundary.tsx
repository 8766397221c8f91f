import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { ScreenAttemptContext } from "./navigator-context";

interface ScreenErrorBoundaryProps {
  /** Tells this screen's attempts apart from those of every other screen. */
  readonly scope: number;
  /** Told once of each error that puts the screen in its error state. */
  readonly onError: (error: unknown) => void;
  /** The error state; `retry` draws the screen anew, loading its code again if that had failed. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Keeps an error of one screen (its code failing to load, or a throw while it draws) inside that screen: the
 * screen shows its error state and the rest of the app goes on.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = (): void => {
    this.setState((now) => ({ failed: false, attempt: now.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <ScreenAttemptContext.Provider value={`${this.props.scope}.${this.state.attempt}`}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </ScreenAttemptContext.Provider>
    );
  }
}
