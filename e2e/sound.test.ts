import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    // The context is made in the first gesture, not at init.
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

  it('starts on the first click, decodes the three sounds and plays one at a time', async () => {
    const page = await openPlayerPage(harness);
    const state = () => page.evaluate(() => (globalThis as PageGlobals).contextState());
    expect(await state()).toBe('none');
    await page.mouse.click(20, 20);
    await expect.poll(state).toBe('running');

    for (const asset of sounds) {
      await page.evaluate((a) => (globalThis as PageGlobals).player.play(a), asset);
    }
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
