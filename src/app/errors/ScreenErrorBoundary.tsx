import { Component, Fragment, type ReactNode } from 'react';

import { offline } from '../../platform/offline';
import { logEvent } from '../../services/AnalyticsService';
import { failureMessage, screenFailureKind, type ScreenFailureKind } from './screenFailure';
import { ScreenFailureView } from './ScreenFailureView';

interface ScreenErrorBoundaryProps {
  /** Names the screen in the failure's event. */
  screen: string;
  /** True at the root: its failure stands for the whole app. */
  whole?: boolean;
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failure: ScreenFailureKind | null;
  /** Bumped on each retry, so the children are made afresh rather than kept half-built. */
  attempt: number;
}

/**
 * Keeps a failure inside the screen it happened in: code that did not arrive offers "Try again"
 * (and tries by itself when the network comes back); a drawing that threw shows a recovery screen
 * and is logged.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  state: ScreenErrorBoundaryState = { failure: null, attempt: 0 };
  private restored: { remove(): void } | null = null;

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { failure: screenFailureKind(error) };
  }

  componentDidCatch(error: unknown): void {
    const kind = screenFailureKind(error);
    const properties = { screen: this.props.screen, message: failureMessage(error) };
    if (kind === 'load') {
      logEvent('ScreenLoadFailed', properties);
      this.restored?.remove();
      this.restored = offline.onConnectivityChange((online) => online && this.retry());
    } else {
      // React reports the error itself, with the component stack.
      logEvent('ScreenCrash', properties);
    }
  }

  componentWillUnmount(): void {
    this.restored?.remove();
  }

  retry = () => {
    this.restored?.remove();
    this.restored = null;
    this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
  };

  render() {
    const { failure, attempt } = this.state;
    if (failure) return <ScreenFailureView kind={failure} whole={this.props.whole} onRetry={this.retry} />;
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
