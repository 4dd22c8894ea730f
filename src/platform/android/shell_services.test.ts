/*
 * Exercises the parts of the shell that follow the device: the back button, the app state, the
 * orientation lock and the test for being inside the Android shell. FakeApp serves the first two,
 * letting a test fire the plugin's events by hand once the code under test has added its listener.
 * The lock and the shell test take small objects written in place.
 */
import { describe, expect, it } from 'vitest';
import type { AppState, BackButtonListenerEvent } from '@capacitor/app';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { pressBack } from '../../page_root/navigation';
import type { Orientation } from '../types';
import { listenToBackButton, type BackButtonApi } from './back_button';
import { FakeEvents } from './fake_plugins';
import { followAppState, type AppStateApi } from './lifecycle';
import { lockShellOrientation, type ScreenOrientationApi } from './orientation_lock';
import { insideAndroidShell } from '../shell';

class FakeApp extends FakeEvents implements BackButtonApi, AppStateApi {
  minimized = 0;

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  press(): void {
    const event: BackButtonListenerEvent = { canGoBack: true };
    this.fire('backButton', event);
  }

  state(isActive: boolean): void {
    const event: AppState = { isActive };
    this.fire('appStateChange', event);
  }
}

describe('the back button', () => {
  // A back action that throws counts as a press taken: the app must stay in front, not go to the
  // background because a page broke.
  it.each([
    ['a page or dialog takes the press', () => true, 0],
    ['nothing is open above the root page', () => false, 1],
    [
      'the back action breaks',
      (): boolean => {
        throw new Error('broken page');
      },
      0,
    ],
  ])('when %s, the app goes to the background %s times', async (_case, back, minimized) => {
    const app = new FakeApp();
    await listenToBackButton(app, back);
    app.press();
    // Read straight after the press with no await between, so the listener has to decide and call
    // `minimizeApp` synchronously.
    expect(app.minimized).toBe(minimized);
  });

  it('finds nothing to go back from while no page stack is mounted', () => {
    // False is the answer that sends the app to the background in the table above.
    expect(pressBack()).toBe(false);
  });
});

describe('the app state', () => {
  // The getter lives on the prototype, as in a browser's document, so followAppState has to walk
  // up to find it. The property it then defines on the object covers the getter, while
  // `webViewState` can still change beneath.
  class PageDocument extends EventTarget {
    webViewState: DocumentVisibilityState = 'visible';
    get visibilityState(): DocumentVisibilityState {
      return this.webViewState;
    }
  }

  it("makes the page's visibility follow the shell and tells it when that changes", async () => {
    const app = new FakeApp();
    const doc = new PageDocument();
    const changes: DocumentVisibilityState[] = [];
    doc.addEventListener('visibilitychange', () => changes.push(doc.visibilityState));
    await followAppState(app, doc);
    // The shell has not reported yet, so the page's own state shows through.
    expect(doc.visibilityState).toBe('visible');
    app.state(false);
    // PageDocument has no `hidden` of its own; followAppState defines it, hence the cast.
    expect([doc.visibilityState, (doc as unknown as Document).hidden]).toEqual(['hidden', true]);
    // The web view's own report of the same change tells nothing new.
    doc.webViewState = 'hidden';
    // The shell already said inactive, so the state is 'hidden' before and after and no event goes
    // out; the list below has two entries for three reports.
    app.state(false);
    app.state(true);
    expect(changes).toEqual(['hidden', 'visible']);
  });
});

describe('the orientation lock', () => {
  // Portrait alone returns true without calling the plugin, hence the empty list. A mix is neither
  // all portrait nor all landscape and asks for 'any'.
  it.each<[string, Orientation[], OrientationLockOptions[]]>([
    [
      'a phone stays in the portrait the shell starts in',
      ['portrait-primary', 'portrait-secondary'],
      [],
    ],
    [
      'a tablet turns every way',
      ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
      [{ orientation: 'any' }],
    ],
  ])('%s', async (_case, allowed, locks) => {
    const asked: OrientationLockOptions[] = [];
    const plugin: ScreenOrientationApi = { lock: async (options) => void asked.push(options) };
    expect(await lockShellOrientation(plugin, allowed)).toBe(true);
    expect(asked).toEqual(locks);
  });

  it('carries on when the lock is refused, and says it did not take', async () => {
    const plugin: ScreenOrientationApi = {
      lock: async () => {
        throw new Error('not allowed');
      },
    };
    // A landscape orientation is needed to get past the early return for portrait and reach the
    // refusing plugin.
    await expect(lockShellOrientation(plugin, ['landscape-primary'])).resolves.toBe(false);
  });
});

describe('insideAndroidShell', () => {
  // Being native is not enough, as the ios case shows. The scope is passed in, so no global has to
  // be set.
  it.each([
    ['a plain page', {}, false],
    [
      'the Android shell',
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      true,
    ],
    [
      'another native shell',
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } },
      false,
    ],
    [
      'the plugins web fallback',
      { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      false,
    ],
  ])('%s: %s', (_case, scope, inside) => {
    expect(insideAndroidShell(scope)).toBe(inside);
  });
});
