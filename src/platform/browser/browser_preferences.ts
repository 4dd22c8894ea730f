// The preference store over the page's localStorage. Private browsing or a blocked
// storage may refuse access: a refused read is "no value", a refused write is dropped.
import type { Preferences } from '../types';

const KEY_PREFIX = 'pelloran.';

export class BrowserPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(KEY_PREFIX + key);
    } catch (error) {
      console.debug('BrowserPreferences.get', key, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      localStorage.setItem(KEY_PREFIX + key, value);
    } catch (error) {
      console.debug('BrowserPreferences.set', key, error);
    }
  }
}
