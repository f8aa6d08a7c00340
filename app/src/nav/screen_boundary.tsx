import { Component, Fragment, type ReactNode } from 'react';
import { LoadFailed } from '../ui/widgets/load_failed';
import { screenFrame } from './screen_frame';

/**
 * Keeps a screen that fails while it is drawn from taking the whole app with it: React would
 * otherwise empty the root and leave a blank page until the app is started again. The screen's
 * place shows its frame with the failure and a button that draws it anew; the screens below and
 * the rest of the app stay as they are.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('error ', error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return screenFrame(<LoadFailed message="something_went_wrong" onRetry={this.retry} />);
    // A new key draws the screen anew, from its start.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
