// Wires a fresh engine to recording services, for tests.
import { vi } from 'vitest';
import { GameData } from './game_data';
import { gStorage, resetGlobalRecords, resetSignals } from './globals';
import { configurePlatform, LoggingAnalytics, resetPlatform } from '../platform/registry';
import { FakeAds } from '../platform/test/fake_ads';
import { RecordingContext } from '../platform/test/recording_context';
import type { SnackMessage, UploadResult } from '../platform/types';
import { resetGettext } from '../helper/gettext';

export interface EngineHarness {
  game: GameData;
  ctx: RecordingContext;
  analytics: LoggingAnalytics;
  ads: FakeAds;
  snacks: SnackMessage[];
  sounds: string[];
  uploads: number;
  starts: boolean[];
  rateCalls: number;
  /** Lets the upload answer; by default it answers at once. */
  uploadAnswer: () => Promise<UploadResult | null>;
  /** Event names in the order they were sent. */
  eventNames(): string[];
  /** Runs timers and pending promises for `ms` of fake time. */
  advance(ms: number): Promise<void>;
}

/**
 * Platform services, records, signals and texts live in module state that outlasts a test, so they
 * are reset before anything new is built; a leftover would leak into the next engine.
 */
export async function engineHarness(): Promise<EngineHarness> {
  vi.useFakeTimers();
  resetPlatform();
  resetGlobalRecords();
  resetSignals();
  resetGettext();
  // The closures below look up h when they are called, so a test may replace uploadAnswer at any
  // moment. The game field stays undefined until the last step.
  const h: EngineHarness = {
    game: undefined as unknown as GameData,
    ctx: new RecordingContext(),
    analytics: new LoggingAnalytics(),
    ads: new FakeAds(),
    snacks: [],
    sounds: [],
    uploads: 0,
    starts: [],
    rateCalls: 0,
    uploadAnswer: async () => null,
    eventNames: () => h.analytics.events.map((e) => e.name),
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
  // This has to come before new GameData(): when the harness returns, the engine has already asked
  // for its first two advertisements, and FakeAds must be the service that receives them.
  configurePlatform({
    analytics: h.analytics,
    ads: h.ads,
    snackHost: { show: (s) => h.snacks.push(s) },
    sound: { init: async () => {}, play: async (asset) => void h.sounds.push(asset) },
    serverLink: {
      actStart: (changeName) => void h.starts.push(changeName),
      uploadPuzzleResult: () => {
        h.uploads++;
        return h.uploadAnswer();
      },
    },
    ratePrompt: { showRateApp: async () => void h.rateCalls++ },
  });
  // The engine is built only once the store is ready, so it never starts against a half-opened
  // one.
  await gStorage().whenReady;
  h.game = new GameData();
  return h;
}
