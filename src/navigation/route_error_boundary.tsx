import { Component, type ReactNode } from 'react';

/**
 * Keeps a screen's failure to that screen: React hands the error to the root's
 * onCaughtError (the crash reporter), the failed entry shows nothing, and the rest of
 * the stack, the back action included, goes on. Without it React would take down
 * the whole game.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
