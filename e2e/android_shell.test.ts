// The app inside a stand-in of the Android shell in real Chromium: the shell's bridge object
// and its plugins' native side are played by the page itself, so the adapters, their lazy
// loading and the run-time choice in the set-up run as they do on a device.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sizeButton } from './game_app';
import { noBrowser, startHarness, type Harness } from './harness';
import { getNowYYYYMMDD } from '../src/helper/common';

interface Shell {
  log: string[];
  files: Map<string, string>;
  fire(plugin: string, event: string, data?: unknown): void;
}

type ShellGlobals = typeof globalThis & { __shell: Shell };

/** Runs in the page before its scripts: the bridge and a native side kept in memory. */
function nativeSide(seed: { files: Record<string, string>; updateCode?: string }): void {
  const log: string[] = [];
  const files = new Map(Object.entries(seed.files));
  const prefs = new Map<string, string>();
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const missing = () =>
    Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  type Options = Record<string, string>;
  const native: Record<string, Record<string, (o: Options) => unknown>> = {
    Filesystem: {
      readdir: () => ({
        files: [...files].map(([name, text]) => ({
          name,
          type: 'file',
          size: text.length,
          mtime: 0,
          uri: `file:///data/${name}`,
        })),
      }),
      readFile: (o) => {
        if (!files.has(o.path)) throw missing();
        return { data: files.get(o.path) };
      },
      writeFile: (o) => {
        files.set(o.path, o.data);
        return { uri: `file:///data/${o.path}` };
      },
      rename: (o) => {
        if (!files.has(o.from)) throw missing();
        files.set(o.to, files.get(o.from)!);
        files.delete(o.from);
      },
      deleteFile: (o) => {
        if (!files.delete(o.path)) throw missing();
      },
    },
    Preferences: {
      get: (o) => ({ value: prefs.get(o.key) ?? null }),
      set: (o) => void prefs.set(o.key, o.value),
    },
    Device: {
      getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
      getInfo: () => ({
        model: 'Pixel 7',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '13',
        androidSDKVersion: 33,
        manufacturer: 'Google',
        isVirtual: true,
        webViewVersion: '120.0',
      }),
      getLanguageTag: () => ({ value: 'en-US' }),
    },
    App: {
      getInfo: () => ({
        name: 'Pelloran',
        id: 'com.tolvane.pelloran',
        build: '23',
        version: '1.0.7',
      }),
      minimizeApp: () => undefined,
    },
    ScreenOrientation: { lock: () => undefined },
    AdMob: {
      initialize: () => undefined,
      prepareInterstitial: () => {
        throw new Error('No fill.');
      },
      prepareRewardVideoAd: () => {
        throw new Error('No fill.');
      },
    },
    AppUpdate: {
      getAppUpdateInfo: () => ({
        currentVersionName: '1.0.7',
        currentVersionCode: '10007023',
        availableVersionCode: seed.updateCode,
        updateAvailability: seed.updateCode ? 2 : 1,
      }),
      openAppStore: () => undefined,
    },
    InAppReview: { requestReview: () => undefined },
    Share: { share: () => ({ activityType: 'send' }) },
    CapacitorHttp: {
      get: (o) => ({ status: 200, data: 'result\tFailed\n', headers: {}, url: o.url }),
    },
  };
  const methods = (name: string) => [
    ...Object.keys(native[name]).map((m) => ({ name: m, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
  ];
  let nextId = 1;
  Object.assign(window, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: Object.keys(native).map((name) => ({ name, methods: methods(name) })),
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise: async (plugin: string, method: string, options?: Options) => {
        log.push(`${plugin}.${method} ${JSON.stringify(options ?? {})}`);
        if (method === 'removeListener') return undefined;
        return native[plugin][method](options ?? {});
      },
      nativeCallback: (plugin: string, _m: string, o: Options, callback: (d: unknown) => void) => {
        const key = `${plugin}.${o.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        return String(nextId++);
      },
    },
    __shell: {
      log,
      files,
      fire: (plugin: string, event: string, data?: unknown) => {
        for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data);
      },
    },
  });
}

const pastFirstRun = JSON.stringify({ system: { runCount: 2, dontWantChangeName: 1 } });

describe.skipIf(noBrowser('Android shell'))('the app in the Android shell', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  async function openShell(viewport = { width: 360, height: 640 }, updateCode?: string) {
    const context = await h.browser.newContext({ baseURL: h.baseUrl, locale: 'en-US', viewport });
    contexts.push(context);
    await context.addInitScript(nativeSide, { files: { pelloran: pastFirstRun }, updateCode });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tablist').waitFor();
    return page;
  }

  const log = (page: Page) => page.evaluate(() => [...(globalThis as ShellGlobals).__shell.log]);
  const backButton = (page: Page) =>
    page.evaluate(() =>
      (globalThis as ShellGlobals).__shell.fire('App', 'backButton', { canGoBack: true }),
    );

  it("keeps the records in the shell's file and sends the device's facts over native HTTP", async () => {
    const page = await openShell();
    await expect
      .poll(async () => (await log(page)).find((l) => l.startsWith('CapacitorHttp.get')) ?? '')
      .toMatch(
        /act=start.*deviceid=a1b2c3d4e5f60718.*appversion=1\.0\.7.*osversion=13%20SDK%2033.*manufacturer=Google/,
      );
    const stored = await page.evaluate(() =>
      JSON.parse((globalThis as ShellGlobals).__shell.files.get('pelloran') ?? '{}'),
    );
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['system', 'setting', 'gamescore']));
    expect(stored.system.runCount).toBe(3);
    // Nothing went to the browser's own file system.
    const inBrowserFiles = await page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      return dir.getFileHandle('pelloran').then(
        () => true,
        () => false,
      );
    });
    expect(inBrowserFiles).toBe(false);
  });

  it('hands an export of the records to the share sheet from the cache folder', async () => {
    const page = await openShell();
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('setting-export').getByRole('button', { name: 'Export' }).click();
    const name = `pelloran-${getNowYYYYMMDD()}.json`;
    await expect
      .poll(async () => (await log(page)).find((l) => l.startsWith('Share.share')) ?? '')
      .toBe(`Share.share ${JSON.stringify({ title: name, files: [`file:///data/${name}`] })}`);
    const write = (await log(page)).find((l) =>
      l.startsWith(`Filesystem.writeFile {"path":"${name}"`),
    );
    expect(JSON.parse(write!.slice('Filesystem.writeFile '.length))).toMatchObject({
      directory: 'CACHE',
    });
    const [exported, records] = await page.evaluate((file) => {
      const files = (globalThis as ShellGlobals).__shell.files;
      return [files.get(file), files.get('pelloran')];
    }, name);
    expect(JSON.parse(exported!)).toEqual(JSON.parse(records!));
  });

  it('closes the game page on the back button, then sends the app to the background', async () => {
    const page = await openShell();
    await page.getByRole('button', { name: 'Start a new game' }).click();
    await sizeButton(page, '9X9').click();
    await page.getByTestId('game-table').waitFor();
    await backButton(page);
    await page.getByTestId('game-table').waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
    expect((await log(page)).filter((l) => l.startsWith('App.minimizeApp'))).toEqual([]);
    await backButton(page);
    await expect
      .poll(async () => (await log(page)).filter((l) => l.startsWith('App.minimizeApp')))
      .toHaveLength(1);
  });

  it.each([
    ['offers the update the store has, and opens the store for it', '10100024', true],
    ['offers no update while the store has none', undefined, false],
  ])('%s', async (_case, updateCode, offered) => {
    const page = await openShell(undefined, updateCode);
    await page.getByRole('tab', { name: 'Setting' }).click();
    const row = page.getByTestId('setting-version');
    await expect.poll(() => row.textContent()).toContain('1.0.7[23]');
    await expect
      .poll(async () => (await log(page)).some((l) => l.startsWith('AppUpdate.getAppUpdateInfo')))
      .toBe(true);
    const update = row.getByRole('button', { name: 'Update' });
    if (!offered) {
      expect(await update.count()).toBe(0);
      return;
    }
    await update.click();
    await page.getByText('You can now update this app from 1.0.7 to 1.1.0').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Update' }).click();
    await expect
      .poll(async () => (await log(page)).filter((l) => l.startsWith('AppUpdate.openAppStore')))
      .toEqual(['AppUpdate.openAppStore {}']);
  });

  it("follows the shell's app state in the page's visibility", async () => {
    const page = await openShell();
    const visibility = (isActive: boolean) =>
      page.evaluate((active) => {
        (globalThis as ShellGlobals).__shell.fire('App', 'appStateChange', { isActive: active });
        return [document.visibilityState, document.hidden];
      }, isActive);
    await page.waitForFunction(() =>
      (globalThis as ShellGlobals).__shell.log.some((l) => l.startsWith('Device.')),
    );
    expect(await visibility(false)).toEqual(['hidden', true]);
    expect(await visibility(true)).toEqual(['visible', false]);
  });

  it.each([
    ['a phone stays in portrait', { width: 360, height: 640 }, []],
    [
      'a tablet turns every way',
      { width: 1280, height: 800 },
      ['ScreenOrientation.lock {"orientation":"any"}'],
    ],
  ])('%s', async (_case, viewport, locks) => {
    const page = await openShell(viewport);
    await page.waitForFunction(() =>
      (globalThis as ShellGlobals).__shell.log.some((l) => l.startsWith('Device.')),
    );
    expect((await log(page)).filter((l) => l.startsWith('ScreenOrientation'))).toEqual(locks);
  });
});
