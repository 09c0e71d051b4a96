// The boundary that shows "Try again" instead of a blank app.
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import { log } from '../../log';
import { StartFailure } from './startFailure';

interface ErrorBoundaryProps {
  children: ReactNode;
  testID: string;
}

/** Shows a "Try again" screen instead of a blank app when what it holds throws while drawing. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? 'unknown';
    log(`screen failed while drawing (${where}): ` + String(error));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <StartFailure
        testID={this.props.testID}
        title="Something went wrong"
        message="This page could not be shown."
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
