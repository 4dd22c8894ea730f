import { describe, expect, it } from 'vitest';
import { WebAudioPlayer, type WebAudioDeps } from './web_audio_player';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = 0;
  stopped = 0;
  connect() {}
  disconnect() {}
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
    this.onended?.();
  }
}

// Decodes a "file" to its text, so a test can tell which buffer a source plays.
class FakeContext {
  state: AudioContextState = 'suspended';
  destination = {};
  sources: FakeSource[] = [];
  decodes = 0;
  resumes = 0;
  /** Whether the browser refuses to resume it (outside a gesture, say). */
  refuseResume = false;
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(
    data: ArrayBuffer,
    ok: (buffer: unknown) => void,
    fail: (error: unknown) => void,
  ): Promise<unknown> {
    this.decodes++;
    const text = new TextDecoder().decode(data);
    if (text === 'garbage') {
      const error = new Error('Unable to decode audio data');
      fail(error);
      return Promise.reject(error);
    }
    ok(text);
    return Promise.resolve(text);
  }
  async resume() {
    this.resumes++;
    if (this.refuseResume) throw new Error('not allowed to start');
    this.state = 'running';
  }
}

type Answer = string | number | Error;

interface Rig {
  player: WebAudioPlayer;
  context: FakeContext;
  fetched: string[];
  gestures: EventTarget;
  /** What the next fetch of each asset answers: a body, an HTTP status or a network error. */
  answers: Map<string, Answer[]>;
  /** Each source's buffer, in the order they were made, with its state. */
  played(): { buffer: unknown; started: number; stopped: number }[];
}

function rig(files: Record<string, string> = {}, deps: Partial<WebAudioDeps> = {}): Rig {
  const context = new FakeContext();
  const fetched: string[] = [];
  const gestures = new EventTarget();
  const answers = new Map<string, Answer[]>();
  const base = 'https://pelloran.test/play/index.html';
  const player = new WebAudioPlayer({
    createContext: () => context as unknown as AudioContext,
    baseUri: () => base,
    gestureTarget: () => gestures,
    async fetch(url) {
      fetched.push(url);
      const asset = url.slice(new URL('assets/', base).href.length);
      const answer = answers.get(asset)?.shift() ?? files[asset] ?? 404;
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'number') return new Response('', { status: answer });
      return new Response(answer);
    },
    ...deps,
  });
  const played = () =>
    context.sources.map(({ buffer, started, stopped }) => ({ buffer, started, stopped }));
  return { player, context, fetched, gestures, answers, played };
}

const files = { 'sound/click.mp3': 'click', 'sound/clear.mp3': 'clear' };

describe('WebAudioPlayer', () => {
  it('fetches each asset once, from the asset folder beside the page', async () => {
    const { player, context, fetched, played } = rig(files);
    await player.init();
    await player.play('sound/click.mp3');
    await player.play('sound/clear.mp3');
    await player.play('sound/click.mp3');
    expect(fetched).toEqual([
      'https://pelloran.test/play/assets/sound/click.mp3',
      'https://pelloran.test/play/assets/sound/clear.mp3',
    ]);
    expect(context.decodes).toBe(2);
    expect(played().map((s) => s.buffer)).toEqual(['click', 'clear', 'click']);
  });

  it('a preloaded asset plays without another fetch; a failed preload is tried again', async () => {
    const { player, context, fetched, answers, played } = rig(files);
    answers.set('sound/clear.mp3', [503]);
    player.preload('sound/click.mp3');
    player.preload('sound/clear.mp3');
    await player.play('sound/click.mp3');
    await player.play('sound/clear.mp3');
    expect(fetched.filter((url) => url.endsWith('click.mp3'))).toHaveLength(1);
    expect(fetched.filter((url) => url.endsWith('clear.mp3'))).toHaveLength(2);
    expect(context.decodes).toBe(2);
    expect(played().map((s) => s.buffer)).toEqual(['click', 'clear']);
  });

  it('stops the sound still playing when the next one starts', async () => {
    const { player, played } = rig(files);
    await player.play('sound/click.mp3');
    await player.play('sound/clear.mp3');
    expect(played()).toEqual([
      { buffer: 'click', started: 1, stopped: 1 },
      { buffer: 'clear', started: 1, stopped: 0 },
    ]);
  });

  it('does not stop a sound that has ended', async () => {
    const { player, context, played } = rig(files);
    await player.play('sound/click.mp3');
    context.sources[0].onended?.();
    await player.play('sound/clear.mp3');
    expect(played().map((s) => s.stopped)).toEqual([0, 0]);
  });

  it('drops a sound still loading when a later one is asked for', async () => {
    const { player, played } = rig(files);
    await player.play('sound/clear.mp3');
    const slow = player.play('sound/click.mp3');
    const quick = player.play('sound/clear.mp3');
    await Promise.all([slow, quick]);
    expect(played().map((s) => [s.buffer, s.stopped])).toEqual([
      ['clear', 1],
      ['clear', 0],
    ]);
  });

  it.each<[string, Answer, RegExp]>([
    ['a network error', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['an HTTP error', 404, /sound\/click\.mp3: HTTP 404/],
    ['a file that does not decode', 'garbage', /sound\/click\.mp3: Error: Unable to decode/],
  ])('rejects on %s and tries the asset again next time', async (_name, answer, message) => {
    const { player, fetched, played, answers } = rig(files);
    answers.set('sound/click.mp3', [answer]);
    await expect(player.play('sound/click.mp3')).rejects.toThrow(message);
    expect(played()).toEqual([]);
    await player.play('sound/click.mp3');
    expect(fetched).toHaveLength(2);
    expect(played().map((s) => s.buffer)).toEqual(['click']);
  });

  it.each<[string, () => AudioContext | null, RegExp]>([
    ['has no Web Audio', () => null, /Web Audio is not available/],
    [
      'refuses to make a context',
      () => {
        throw new Error('too many contexts');
      },
      /Web Audio could not start: Error: too many contexts/,
    ],
  ])('when the browser %s, init resolves and play rejects', async (_name, make, message) => {
    const { player, fetched } = rig(files, { createContext: make });
    await expect(player.init()).resolves.toBeUndefined();
    await expect(player.play('sound/click.mp3')).rejects.toThrow(message);
    await expect(player.play('sound/click.mp3')).rejects.toThrow(message);
    expect(fetched).toEqual([]);
  });

  it.each(['pointerdown', 'keydown', 'touchend'])(
    'resumes a context held suspended at the next %s, with one listener, then stops',
    async (name) => {
      const { player, context, gestures, played } = rig(files);
      context.refuseResume = true;
      await player.play('sound/click.mp3');
      await player.play('sound/clear.mp3');
      expect(context.state).toBe('suspended');
      context.refuseResume = false;
      const asked = context.resumes;
      gestures.dispatchEvent(new Event(name));
      await Promise.resolve();
      expect(context.state).toBe('running');
      expect(context.resumes).toBe(asked + 1);
      // Suspended again later, it is play that resumes it, not a stale listener.
      context.state = 'suspended';
      for (const other of ['pointerdown', 'keydown', 'touchend']) {
        gestures.dispatchEvent(new Event(other));
      }
      expect(context.resumes).toBe(asked + 1);
      expect(played().map((s) => s.buffer)).toEqual(['click', 'clear']);
    },
  );

  it('makes no context at init, a preload or a gesture; the first play makes it, once', async () => {
    let made = 0;
    const context = new FakeContext();
    const { player, gestures, fetched } = rig(files, {
      createContext: () => {
        made++;
        return context as unknown as AudioContext;
      },
    });
    await player.init();
    player.preload('sound/click.mp3');
    gestures.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect([made, fetched.length, context.decodes]).toEqual([0, 1, 0]);
    await player.play('sound/click.mp3');
    await player.play('sound/clear.mp3');
    expect([made, fetched.length, context.decodes]).toEqual([1, 2, 2]);
    expect(context.sources.map((s) => s.buffer)).toEqual(['click', 'clear']);
  });
});
