// Uncaught errors and unhandled rejections are recorded as fatal and then treated as
// handled, so the app keeps running.
import { services } from '../platform/registry';

function record(error: unknown, reason: string): void {
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    services().analytics.recordError(error, stack, reason, true);
  } catch (reportError) {
    console.log('recordError:', reportError);
  }
}

export function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    record(event.error ?? event.message, 'uncaught error');
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    record(event.reason, 'unhandled rejection');
    event.preventDefault();
  });
}
