// Errors while drawing a screen go to the crash reports, then to React's own reporting.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { services } from '../platform/registry';

export class ErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      services().analytics.recordError(error, info.componentStack ?? undefined, 'render', true);
    } catch (reportError) {
      console.log('recordError:', reportError);
    }
    console.error(error);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return <p style={{ padding: 16 }}>{'Error: ' + String(this.state.error)}</p>;
    }
    return this.props.children;
  }
}
