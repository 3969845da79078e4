import { Component } from 'react';
import type { ReactNode } from 'react';

import { FailureView } from './failure_view';

const _message = 'Un problème est survenu.\nSomething went wrong.';

interface _Props {
  children?: ReactNode;
}

interface _State {
  failed: boolean;
}

/** Catches a drawing failure below it: a plain message and a retry that draws the children again. */
export class ErrorBoundary extends Component<_Props, _State> {
  override state: _State = { failed: false };

  static getDerivedStateFromError(): _State {
    return { failed: true };
  }

  private readonly _retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailureView title={_message} onRetry={this._retry} />;
  }
}
