/*
 * Checks that CapacitorPreferences passes keys and text through to the plugin and hides a failing
 * store from its caller. A map-backed fake plays the native store, and its broken flag makes reads
 * and writes fail.
 */
import { describe, expect, it } from 'vitest';
import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences';
import { CapacitorPreferences, type PreferencesApi } from './capacitor_preferences';

class FakePreferences implements PreferencesApi {
  readonly values = new Map<string, string>();
  broken = false;

  async get(options: GetOptions): Promise<GetResult> {
    if (this.broken) throw new Error('store unavailable');
    // A map gives undefined for an unknown key, while the plugin's result type uses null.
    return { value: this.values.get(options.key) ?? null };
  }

  async set(options: SetOptions): Promise<void> {
    if (this.broken) throw new Error('store unavailable');
    this.values.set(options.key, options.value);
  }
}

describe('CapacitorPreferences', () => {
  it('stores and reads back text values; an unknown key has none', async () => {
    const plugin = new FakePreferences();
    const preferences = new CapacitorPreferences(plugin);
    expect(await preferences.get('rateApp.launches')).toBeNull();
    await preferences.set('rateApp.launches', '3');
    await preferences.set('rateApp.doNotOpenAgain', 'true');
    expect(await preferences.get('rateApp.launches')).toBe('3');
    // Looks into the fake itself: keys arrive without a prefix and '3' stays text.
    expect(plugin.values).toEqual(
      new Map([
        ['rateApp.launches', '3'],
        ['rateApp.doNotOpenAgain', 'true'],
      ]),
    );
  });

  it('reads "no value" and drops the write when the store fails', async () => {
    const plugin = new FakePreferences();
    plugin.broken = true;
    const preferences = new CapacitorPreferences(plugin);
    // The plugin rejects here, yet set resolves; the caller gets no sign that the value was lost.
    await expect(preferences.set('k', 'v')).resolves.toBeUndefined();
    expect(await preferences.get('k')).toBeNull();
  });
});
