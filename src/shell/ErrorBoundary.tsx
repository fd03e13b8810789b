import { Component, type ReactNode } from 'react';

import { log } from '../platform/log';
import { FailureView } from './FailureView';

interface Props {
  children: ReactNode;
  /** Runs when the user takes the way back, before the children are drawn afresh. */
  onReset: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches a failure while drawing the part of the app beneath it and shows a plain message with a way
 * back in its place, so a screen that breaks never leaves the user before a blank page.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.failure('A part of the app failed to draw and was replaced by a message.', error);
  }

  private readonly goBack = () => {
    this.props.onReset();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <FailureView onBack={this.goBack} /> : this.props.children;
  }
}
