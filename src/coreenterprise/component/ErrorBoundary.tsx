import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
}

/** Replaces a view whose build throws by the installed error view; the rest of the tree keeps working. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { details: ErrorDetails | null }> {
  /** The error view builder; start-up installs the error page. */
  static builder: (details: ErrorDetails) => ReactNode = ({ error }) => <p role="alert">{String(error)}</p>;

  override state: { details: ErrorDetails | null } = { details: null };

  static getDerivedStateFromError(error: unknown): { details: ErrorDetails } {
    return { details: { error, stack: error instanceof Error ? (error.stack ?? null) : null } };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    return this.state.details ? ErrorBoundary.builder(this.state.details) : this.props.children;
  }
}
