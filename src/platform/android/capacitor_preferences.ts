// The preference store on the shell's native key-value store (Android's SharedPreferences).
// As in the browser, a refused read is "no value" and a refused write is dropped.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../types';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set'>;

export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesApi) {}

  async get(key: string): Promise<string | null> {
    try {
      const { value } = await this.plugin.get({ key });
      return typeof value === 'string' ? value : null;
    } catch (error) {
      console.debug('CapacitorPreferences.get', key, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch (error) {
      console.debug('CapacitorPreferences.set', key, error);
    }
  }
}
