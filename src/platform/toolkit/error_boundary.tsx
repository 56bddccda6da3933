// One failing view never blanks the app: the failure is drawn as an empty page in place of that
// route (or tab) and reported through the root's error callbacks; back still leaves it.
import { Component, type CSSProperties, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div style={failedStyle} data-failed-view="" /> : this.props.children;
  }
}

const failedStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#FFFFFF' };
