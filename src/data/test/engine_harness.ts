// Wires a fresh engine to recording services, for tests.
import { vi } from 'vitest';
import { GameData } from '../game_data';
// The game page brings the no-guess draw into the app; the engine's tests have it here.
import '../no_guess';
import { gStorage, resetGlobalRecords, resetSignals } from '../globals';
import {
  configurePlatform,
  LoggingAnalytics,
  resetPlatform,
  services,
} from '../../platform/registry';
import { FakeAds } from '../../platform/test/fake_ads';
import { RecordingContext } from '../../platform/test/recording_context';
import type { SnackMessage } from '../../platform/types';
import { resetGettext } from '../../helper/gettext';

export interface EngineHarness {
  game: GameData;
  ctx: RecordingContext;
  analytics: LoggingAnalytics;
  ads: FakeAds;
  snacks: SnackMessage[];
  sounds: string[];
  /** Result uploads sent. */
  uploads: number;
  /** Start queries sent. */
  starts: number;
  rateCalls: number;
  /** Lets the upload answer; by default it answers at once. */
  uploadAnswer: () => Promise<void>;
  /** Event names in the order they were sent. */
  eventNames(): string[];
  /** Runs timers and pending promises for `ms` of fake time. */
  advance(ms: number): Promise<void>;
}

export async function engineHarness(): Promise<EngineHarness> {
  vi.useFakeTimers();
  resetPlatform();
  resetGlobalRecords();
  resetSignals();
  resetGettext();
  const h: EngineHarness = {
    game: undefined as unknown as GameData,
    ctx: new RecordingContext(),
    analytics: new LoggingAnalytics(),
    ads: new FakeAds(),
    snacks: [],
    sounds: [],
    uploads: 0,
    starts: 0,
    rateCalls: 0,
    uploadAnswer: async () => {},
    eventNames: () => h.analytics.events.map((e) => e.name),
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
  const defaultDeviceInfo = services().deviceInfo;
  configurePlatform({
    // Answered at once: a look-up still pending when a test ends would run into the next.
    deviceInfo: {
      getPackageInfo: () => defaultDeviceInfo.getPackageInfo(),
      getLocale: async () => ({ languageCode: 'en', countryCode: 'US' }),
      getDeviceDetails: async () => ({
        release: '6.1.0',
        sdkInt: 0,
        deviceId: 'engine-test',
        manufacturer: '',
        isAndroid: false,
      }),
    },
    analytics: h.analytics,
    ads: h.ads,
    snackHost: { show: (s) => h.snacks.push(s) },
    sound: { init: async () => {}, play: async (asset) => void h.sounds.push(asset) },
    http: {
      get: async (url) => {
        if (url.includes('act=addresult')) {
          h.uploads++;
          await h.uploadAnswer();
        } else {
          h.starts++;
        }
        return { status: 200, body: 'Result\tSuccess\n', headers: {} };
      },
    },
    ratePrompt: { showRateApp: async () => void h.rateCalls++ },
  });
  await gStorage().whenReady;
  h.game = new GameData();
  return h;
}
