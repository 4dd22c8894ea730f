// The sound effects in the browser, on the Web Audio API: each asset is fetched and
// decoded once, and one sound plays at a time. The audio context is made by the first
// sound: making one costs the main thread a noticeable moment and starts the browser's
// audio service, which a player who never hears a sound should not pay for.
import type { SoundPlayer } from '../types';

/** What the player takes from the page; tests hand in their own. */
export interface WebAudioDeps {
  /** A new audio context; null where the browser has no Web Audio. */
  createContext(): AudioContext | null;
  fetch(url: string): Promise<Response>;
  /** The address the asset folder "assets/" is resolved against. */
  baseUri(): string;
  /** Where the first touch, click or key press is heard; null for none. */
  gestureTarget(): EventTarget | null;
}

type ContextClass = new () => AudioContext;

function pageDeps(): WebAudioDeps {
  return {
    createContext() {
      const g = globalThis as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
      const Context = g.AudioContext ?? g.webkitAudioContext;
      return Context ? new Context() : null;
    },
    fetch: (url) => fetch(url),
    baseUri: () => document.baseURI,
    gestureTarget: () => (typeof window === 'undefined' ? null : window),
  };
}

// Browsers keep audio silent until the page has had a user gesture; these count as one.
const gestureEvents = ['pointerdown', 'keydown', 'touchend'] as const;

function decode(context: AudioContext, data: ArrayBuffer, asset: string): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) =>
      reject(new Error(`${asset}: ${error ? String(error) : 'cannot decode'}`));
    // Older Safari knows only the callbacks; newer browsers also return a promise,
    // whose rejection the callback has reported already.
    const done = context.decodeAudioData(data, resolve, fail) as Promise<AudioBuffer> | undefined;
    done?.catch(() => {});
  });
}

export class WebAudioPlayer implements SoundPlayer {
  private readonly deps: WebAudioDeps;
  private context: AudioContext | null = null;
  private unavailable: Error | null = null;
  /** Each asset's file, fetched ahead of the context; its bytes go to the decoder once. */
  private readonly files = new Map<string, Promise<ArrayBuffer>>();
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private playing: AudioBufferSourceNode | null = null;
  /** Counts play requests, so a sound still loading gives way to a later one. */
  private requests = 0;
  private listening = false;

  constructor(deps: Partial<WebAudioDeps> = {}) {
    this.deps = { ...pageDeps(), ...deps };
  }

  /** Nothing to set up in a page: the context waits for the first sound. */
  async init(): Promise<void> {}

  async play(asset: string): Promise<void> {
    const request = ++this.requests;
    const context = this.audio();
    if (!context) throw this.unavailable ?? new Error('Web Audio is not available');
    const buffer = await this.buffer(context, asset);
    if (request !== this.requests) return;
    // The system may suspend a running context (a call, another app's audio).
    if (context.state !== 'running') context.resume().catch(() => {});
    this.stopPlaying();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.playing === source) this.playing = null;
      source.disconnect();
    };
    this.playing = source;
    source.start();
  }

  /** Fetches an asset ahead of its first play, which then only decodes it. */
  preload(asset: string): void {
    this.file(asset).catch(() => {});
  }

  /** The context, made at the first play; null (with the reason kept) when it cannot be. */
  private audio(): AudioContext | null {
    if (this.context || this.unavailable) return this.context;
    try {
      this.context = this.deps.createContext();
    } catch (error) {
      this.unavailable = new Error(`Web Audio could not start: ${String(error)}`);
      return null;
    }
    if (!this.context) {
      this.unavailable = new Error('Web Audio is not available in this browser');
      return null;
    }
    this.resumeAtNextGesture();
    return this.context;
  }

  /** Resumes a context that the browser held suspended, at the next gesture. */
  private resumeAtNextGesture(): void {
    if (this.listening) return;
    this.listening = true;
    const target = this.deps.gestureTarget();
    if (!target) return;
    const options = { capture: true, passive: true };
    const remove = () => {
      for (const name of gestureEvents) target.removeEventListener(name, onGesture, options);
    };
    const onGesture = () => {
      const context = this.context;
      if (!context || context.state !== 'suspended') return remove();
      // resume() inside the gesture's handler is what the browser allows; a refusal
      // keeps the listener for the next gesture.
      context.resume().then(
        () => {
          if (context.state !== 'suspended') remove();
        },
        (error) => console.log('WebAudioPlayer: resume', error),
      );
    };
    for (const name of gestureEvents) target.addEventListener(name, onGesture, options);
  }

  private buffer(context: AudioContext, asset: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(asset);
    if (!buffer) {
      buffer = this.file(asset).then((data) => {
        // The decoder takes the bytes over; the buffer is what is kept.
        this.files.delete(asset);
        return decode(context, data, asset);
      });
      this.buffers.set(asset, buffer);
      // A failure is not kept: the next play fetches and decodes again.
      buffer.catch(() => {
        if (this.buffers.get(asset) === buffer) this.buffers.delete(asset);
        this.files.delete(asset);
      });
    }
    return buffer;
  }

  private file(asset: string): Promise<ArrayBuffer> {
    let file = this.files.get(asset);
    if (!file) {
      file = this.fetchFile(asset);
      this.files.set(asset, file);
      file.catch(() => {
        if (this.files.get(asset) === file) this.files.delete(asset);
      });
    }
    return file;
  }

  private async fetchFile(asset: string): Promise<ArrayBuffer> {
    const url = new URL('assets/' + asset, this.deps.baseUri()).href;
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }

  private stopPlaying(): void {
    const source = this.playing;
    if (!source) return;
    this.playing = null;
    try {
      source.stop();
    } catch {
      // Already ended: nothing to stop.
    }
  }
}
