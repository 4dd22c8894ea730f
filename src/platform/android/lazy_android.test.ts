/*
 * Checks which services setupPlatform puts in place inside the Android shell and outside it. The
 * shell is imitated by a global Capacitor object, and the module with the real plugins is replaced
 * by a mock that appends each call to one shared list. The order of that list shows what set-up
 * does by itself, what waits for the plugins to load, and that the browser path leaves them alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, services } from '../registry';
import { lockOrientation, setupPlatform } from '../setup';
import type { AndroidServices } from './android_platform';

// The plugins' side of the shell: what the adapters would do, recorded.
const calls: string[] = [];
// Vitest moves this call above the imports. That works because the factory touches the calls list
// only inside functions that run later, when the list exists.
vi.mock('./android_platform', () => ({
  // Partial, as the tests reach just these members; using another one would fail as undefined.
  createAndroidServices: (): Partial<AndroidServices> => ({
    dataFile: (name) => ({
      read: async () => {
        calls.push(`read ${name}`);
        return '{"game":{}}';
      },
      replace: async () => {},
      moveAside: async () => {},
      copyAside: async () => {},
    }),
    http: {
      get: async (url) => {
        calls.push(`get ${url}`);
        return { status: 200, body: 'result\tSuccess', headers: {} };
      },
    },
    banners: {
      display: 'overlay',
      show: ({ width, height }) => {
        calls.push(`banner ${width}x${height}`);
        return { remove: () => void calls.push('banner removed') };
      },
    },
    lockOrientation: async (allowed) => {
      calls.push(`lock ${allowed.join(' ')}`);
      return true;
    },
    listenToBackButton: async () => void calls.push('back button'),
    followAppState: async () => void calls.push('app state'),
  }),
}));

// Globals, the platform registry and the list outlive a test, so each is reset. The list is
// emptied in place because the mock holds on to the same array.
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
  calls.length = 0;
});

describe('the platform set-up', () => {
  it('serves the shell from its plugins, loaded on first use', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    // Node has no document; a bare EventTarget is enough, since the mocked followAppState ignores
    // its argument.
    vi.stubGlobal('document', new EventTarget());
    setupPlatform();
    expect(await services().dataFile('pelloran').read()).toBe('{"game":{}}');
    await services().http.get('http://10.0.2.2:8787/x', 1000);
    await lockOrientation(['portrait-primary', 'landscape-primary']);
    // The first two entries come from set-up itself. The others follow in the order in which the
    // test awaited them.
    expect(calls).toEqual([
      'back button',
      'app state',
      'read pelloran',
      'get http://10.0.2.2:8787/x',
      'lock portrait-primary landscape-primary',
    ]);
  });

  it('lays the banner over the page once the plugins have loaded, unless it is gone by then', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    vi.stubGlobal('document', new EventTarget());
    setupPlatform();
    const banners = services().ads.banner;
    if (banners?.display !== 'overlay') throw new Error(`banner display ${banners?.display}`);
    const quiet = { onLoaded: () => {}, onFailed: () => {} };
    // Removed in the same turn, before the plugins can have loaded, so this banner must not reach
    // the overlay at all.
    banners.show({ width: 320, height: 50 }, quiet).remove();
    const shown = banners.show({ width: 728, height: 90 }, quiet);
    // show returns its handle at once while the real call waits for the plugins, so the test polls
    // for it.
    await vi.waitFor(() => expect(calls).toContain('banner 728x90'));
    shown.remove();
    // No entry mentions 320x50, and the single removal belongs to the second banner.
    expect(calls.filter((call) => call.startsWith('banner'))).toEqual([
      'banner 728x90',
      'banner removed',
    ]);
  });

  it("keeps the browser's services outside the shell", async () => {
    setupPlatform();
    expect(services().ads.banner?.display).toBe('element');
    // Node has no origin-private file system: the browser's fallback keeps records in memory.
    expect(await services().dataFile('pelloran').read()).toBe('');
    await lockOrientation(['portrait-primary']);
    // The lock request outside the shell resolves without reaching the mocked services.
    expect(calls).toEqual([]);
  });

  it.each([
    { where: 'a browser tab', mode: 'browser', shell: false, present: true },
    { where: "an installed web app's window", mode: 'standalone', shell: false, present: false },
    {
      where: 'the shell, whatever its web view says',
      mode: 'standalone',
      shell: true,
      present: true,
    },
  ])('in $where the platform has a back of its own: $present', ({ mode, shell, present }) => {
    if (shell) {
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
      vi.stubGlobal('document', new EventTarget());
    }
    // Matches just the query for the row's display mode. In the shell row it reports standalone,
    // yet a back of the platform's own is expected, so the shell has to outweigh the display mode.
    vi.stubGlobal('matchMedia', (query: string) =>
      Object.assign(new EventTarget(), { matches: query === `(display-mode: ${mode})` }),
    );
    setupPlatform();
    expect(services().systemBack.present()).toBe(present);
  });
});
