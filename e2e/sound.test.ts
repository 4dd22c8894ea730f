import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { clickCell, openApp, startGame } from './game_app';
import { importInPage, noBrowser, startHarness, type Harness } from './harness';

// What the page sees, once the module is imported and the spies are set.
type PageGlobals = typeof globalThis & {
  wa: typeof import('../src/platform/browser/web_audio_player');
  player: InstanceType<typeof import('../src/platform/browser/web_audio_player').WebAudioPlayer>;
  started: { duration: number; channels: number }[];
  stopped: number;
  contextState: () => string;
};

const sounds = ['sound/click.mp3', 'sound/conflict.mp3', 'sound/clear.mp3'];

/** Makes a player in the page, with spies on every source started and stopped. */
async function openPlayerPage(harness: Harness): Promise<Page> {
  const page = await harness.openBlankPage(await harness.newContext());
  await importInPage(page, '/src/platform/browser/web_audio_player.ts', 'wa');
  await page.evaluate(async () => {
    const g = globalThis as PageGlobals;
    g.started = [];
    g.stopped = 0;
    const proto = AudioBufferSourceNode.prototype;
    const { start, stop } = proto;
    proto.start = function (...args: Parameters<typeof start>) {
      g.started.push({
        duration: this.buffer?.duration ?? 0,
        channels: this.buffer?.numberOfChannels ?? 0,
      });
      return start.apply(this, args);
    };
    proto.stop = function (...args: Parameters<typeof stop>) {
      g.stopped++;
      return stop.apply(this, args);
    };
    // The context is made by the first sound, not at init or a gesture.
    let made: AudioContext | null = null;
    g.contextState = () => made?.state ?? 'none';
    g.player = new g.wa.WebAudioPlayer({
      createContext: () => (made = new AudioContext()),
    });
    await g.player.init();
  });
  return page;
}

describe.skipIf(noBrowser('sound in Chromium'))('sound in Chromium', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });

  afterAll(async () => {
    await harness?.close();
  });

  it('starts with the first sound, decodes the three sounds and plays one at a time', async () => {
    const page = await openPlayerPage(harness);
    const state = () => page.evaluate(() => (globalThis as PageGlobals).contextState());
    await page.mouse.click(20, 20);
    expect(await state()).toBe('none');

    for (const asset of sounds) {
      await page.evaluate((a) => (globalThis as PageGlobals).player.play(a), asset);
    }
    expect(await state()).toBe('running');
    const started = await page.evaluate(() => (globalThis as PageGlobals).started);
    // Decoded for real: mono, and as long as each effect was made (the mp3 frames pad a little).
    expect(started.map((s) => s.channels)).toEqual([1, 1, 1]);
    const [click, conflict, clear] = started.map((s) => s.duration);
    expect(click).toBeGreaterThan(0.04);
    expect(click).toBeLessThan(0.15);
    expect(conflict).toBeGreaterThan(0.35);
    expect(conflict).toBeLessThan(0.5);
    expect(clear).toBeGreaterThan(0.25);
    expect(clear).toBeLessThan(0.4);

    // All cached now: the long one, then another at once, which must cut it off.
    const stops = await page.evaluate(async () => {
      const g = globalThis as PageGlobals;
      await new Promise((resolve) => setTimeout(resolve, 500));
      const before = g.stopped;
      await g.player.play('sound/conflict.mp3');
      await g.player.play('sound/click.mp3');
      return g.stopped - before;
    });
    expect(stops).toBe(1);
  });

  // The dev server answers a missing file with the app's page, as a static host may.
  it('rejects the play of a missing asset, naming it', async () => {
    const page = await openPlayerPage(harness);
    const error = await page.evaluate(() =>
      (globalThis as PageGlobals).player.play('sound/none.mp3').then(
        () => 'played',
        (e: unknown) => String(e),
      ),
    );
    expect(error).toMatch(/^Error: sound\/none\.mp3: (HTTP 404|.*decode)/);
  });
});

describe.skipIf(noBrowser('the game page in Chromium'))('the game page in Chromium', () => {
  let harness: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    harness = await startHarness();
  });

  afterAll(async () => {
    await harness?.close();
  });

  // Counts the audio contexts the page makes and the sounds they start.
  const countAudio = `(() => {
    const audio = (window.__audio = { made: 0, started: 0, state: 'none' });
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(...args) {
        super(...args);
        audio.made++;
        audio.context = this;
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      audio.started++;
      audio.state = this.context.state;
      return start.apply(this, args);
    };
  })()`;

  it('makes no audio context before the first sound, and plays that sound', async () => {
    const { page } = await openApp(harness, contexts, { initScript: countAudio });
    type Audio = { made: number; started: number; state: string };
    const audio = () => page.evaluate(() => (window as unknown as { __audio: Audio }).__audio);
    await startGame(page, '9X9');
    // Past the game page's idle slice, in which it fetches the sounds ahead of their play.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.waitForTimeout(300);
    expect(await audio()).toMatchObject({ made: 0, started: 0 });

    await clickCell(page, 4, 4);
    await expect.poll(audio).toMatchObject({ made: 1, started: 1, state: 'running' });
  });
});
