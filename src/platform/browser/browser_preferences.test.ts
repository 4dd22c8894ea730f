import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferences } from './browser_preferences';

function fakeStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BrowserPreferences', () => {
  it('keeps values in localStorage under keys of its own', async () => {
    const storage = fakeStorage();
    vi.stubGlobal('localStorage', storage);
    const preferences = new BrowserPreferences();
    expect(await preferences.get('launches')).toBeNull();
    await preferences.set('launches', '3');
    expect(storage.values).toEqual(new Map([['pelloran.launches', '3']]));
    expect(await preferences.get('launches')).toBe('3');
  });

  it.each([
    [
      'a storage that refuses access',
      () => {
        throw new Error('SecurityError');
      },
    ],
    [
      'a full storage',
      () => {
        throw new Error('QuotaExceededError');
      },
    ],
  ])('with %s reads give null and writes are dropped', async (_name, fail) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal('localStorage', { getItem: fail, setItem: fail });
    const preferences = new BrowserPreferences();
    await expect(preferences.set('k', 'v')).resolves.toBeUndefined();
    await expect(preferences.get('k')).resolves.toBeNull();
  });

  it('without any localStorage reads give null', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal('localStorage', undefined);
    await expect(new BrowserPreferences().get('k')).resolves.toBeNull();
  });
});
