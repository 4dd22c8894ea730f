// The game's analytics events, sent by name; a failure to send one never stops play.
import { services } from '../platform/registry';

export function sendGameEvent(name: string): void {
  try {
    services().analytics.logEvent(name);
  } catch (error) {
    console.log('_sendAnalyticsEvent:', error);
  }
}
