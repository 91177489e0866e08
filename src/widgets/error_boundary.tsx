import { Component, Fragment, type ReactNode } from "react";
import styles from "./error_boundary.module.css";
import { retryFailedScreenLoads } from "./lazy_screen";
import { ErrorState, errorText } from "./zelto_states";

export interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Drawn above the error view (a pushed page's top bar, so the user can go back). */
  readonly header?: ReactNode;
}

interface ErrorBoundaryState {
  readonly failure: { readonly error: unknown } | undefined;
  /** Changes at every "Try again", which mounts the children anew. */
  readonly mount: number;
}

/**
 * Keeps a render failure (or a screen whose code cannot be loaded) to its own part of the app:
 * the part shows the shared error view, and "Try again" mounts it afresh.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: undefined, mount: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  private readonly _retry = () => {
    retryFailedScreenLoads();
    this.setState((state) => ({ failure: undefined, mount: state.mount + 1 }));
  };

  override render(): ReactNode {
    const { failure, mount } = this.state;
    if (!failure) return <Fragment key={mount}>{this.props.children}</Fragment>;
    return (
      <div className={styles.failed} data-testid="error-boundary">
        {this.props.header}
        <ErrorState message={errorText(failure.error)} onRetry={this._retry} />
      </div>
    );
  }
}
