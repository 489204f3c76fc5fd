// A part of a screen that fails to draw shows as an empty transparent box; the error goes to
// crash reporting as fatal and the rest of the screen keeps working.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Analytics } from '@/services/analytics';

export class ErrorBox extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Analytics.handleUiFatalError({ error, componentStack: info.componentStack ?? null });
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="k-error-box" data-error-box="" />;
    return this.props.children;
  }
}
