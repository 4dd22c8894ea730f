// The platform services in use. The app picks its implementations once in
// src/platform/setup.ts; without that, headless defaults serve, so the engine and
// the records run from Node or a test with no set-up at all.
import type {
  AdService,
  AppStore,
  Analytics,
  Assets,
  DataFile,
  DataFileOwner,
  DeviceInfo,
  FileExport,
  Haptics,
  Preferences,
  RatePrompt,
  HttpClient,
  SnackHost,
  SoundPlayer,
  SystemBack,
  AppBadge,
  WindowMetrics,
} from './types';
import { MemoryDataFile, MemoryPreferences } from './memory/memory_store';
import { debugLog } from '../helper/debug_log';

export interface Platform {
  /** Makes the data file of the store with this name; called once per store. */
  dataFile(name: string): DataFile;
  /** Which window writes the data files, where several windows can open them. */
  dataFileOwner: DataFileOwner;
  preferences: Preferences;
  assets: Assets;
  deviceInfo: DeviceInfo;
  analytics: Analytics;
  sound: SoundPlayer;
  haptics: Haptics;
  /** Saves or shares a file made for the player (the records export). */
  fileExport: FileExport;
  ads: AdService;
  /** The snack-message host, set by the shell once it is mounted. */
  snackHost: SnackHost | null;
  http: HttpClient;
  ratePrompt: RatePrompt;
  store: AppStore;
  /** Whether the player has a back action outside the app's own controls. */
  systemBack: SystemBack;
  /** The window the layout sizes are worked out from. */
  windowMetrics: WindowMetrics;
  badge: AppBadge;
}

/** True when running under Node (tests, scripts), not in a page. */
export function isNode(): boolean {
  return (
    typeof process !== 'undefined' &&
    typeof process.versions?.node === 'string' &&
    typeof (globalThis as { window?: unknown }).window === 'undefined'
  );
}

// Node-only modules are loaded by address so that the web build never bundles them.
async function importNode<T>(file: string): Promise<T> {
  // Ignored by Vite, which would otherwise inline every file of ./node/ into the web build.
  const url = new URL(/* @vite-ignore */ `./node/${file}`, import.meta.url).href;
  return (await import(/* @vite-ignore */ url)) as T;
}

type NodeDataFileModule = typeof import('./node/node_data_file');
type NodeAssetsModule = typeof import('./node/node_assets');
type NodeDeviceModule = typeof import('./node/node_device_info');

/** A data file that defers to the Node file adapter once its module has loaded. */
function lazyNodeDataFile(dir: string, name: string): DataFile {
  let file: Promise<DataFile> | undefined;
  const get = () =>
    (file ??= importNode<NodeDataFileModule>('node_data_file.ts').then(
      (m) => new m.NodeDataFile(dir, name),
    ));
  return {
    read: async () => (await get()).read(),
    replace: async (content) => (await get()).replace(content),
    moveAside: async (suffix) => (await get()).moveAside(suffix),
    copyAside: async (suffix) => (await get()).copyAside(suffix),
  };
}

/** One process, one window: it always writes its own data file. */
export const soleDataFileOwner: DataFileOwner = {
  state: () => 'owner',
  subscribe: () => () => {},
  takeOver: () => {},
  setBeforeRelease: () => {},
};

// Headless runs have no window: a zero size, the same object every time.
const noWindowMetrics: WindowMetrics = {
  current: () => noWindow,
  subscribe: () => () => {},
};
const noWindow = Object.freeze({
  width: 0,
  height: 0,
  devicePixelRatio: 1,
  padding: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }),
});

// The fetch client's code comes with the first query, after start-up, apart from the first
// screen; a failed fetch of it counts as a network failure of that query.
const lazyFetchHttp: HttpClient = {
  async get(url, timeoutMs, maxBodyBytes) {
    const { fetchHttp } = await import('./fetch_http');
    return fetchHttp.get(url, timeoutMs, maxBodyBytes);
  },
};

function headlessDefaults(): Platform {
  const preferences = new MemoryPreferences();
  const node = isNode();
  return {
    dataFile(name) {
      const dir = node ? process.env.PELLORAN_DATA_DIR : undefined;
      return dir ? lazyNodeDataFile(dir, name) : new MemoryDataFile();
    },
    dataFileOwner: soleDataFileOwner,
    preferences,
    assets: {
      async readText(path) {
        if (node) {
          const m = await importNode<NodeAssetsModule>('node_assets.ts');
          return m.nodeAssets.readText(path);
        }
        const response = await globalThis.fetch(`assets/${path}`);
        if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
        return response.text();
      },
    },
    deviceInfo: {
      async getPackageInfo() {
        // Plain Node scripts run without the build's definitions.
        const defined = typeof __APP_VERSION__ !== 'undefined';
        return {
          appName: 'Pelloran',
          version: defined ? __APP_VERSION__ : '0.0.0',
          buildNumber: defined ? __APP_BUILD__ : '0',
        };
      },
      async getLocale() {
        if (!node) return { languageCode: 'en', countryCode: 'US' };
        return (await importNode<NodeDeviceModule>('node_device_info.ts')).nodeLocale();
      },
      async getDeviceDetails() {
        if (!node) throw new Error('no device details');
        return (await importNode<NodeDeviceModule>('node_device_info.ts')).nodeDeviceDetails();
      },
    },
    analytics: new LoggingAnalytics(),
    sound: { init: async () => {}, play: async () => {} },
    // No motor: nothing vibrates, and the haptics option defaults to off.
    haptics: { canVibrate: () => false, vibrate: () => {} },
    // No one to hand a file to: it is only logged.
    fileExport: {
      saveFile: async (name, text) => debugLog('saveFile:', name, text.length, 'characters'),
    },
    // No advertising network: loads never answer, so nothing is shown or retried.
    ads: { load: () => {} },
    snackHost: null,
    http: lazyFetchHttp,
    ratePrompt: { showRateApp: async () => {} },
    // No store: nothing opens and no newer version is known.
    store: {
      openListing: async () => {},
      latestVersion: async () => null,
      applyUpdate: async () => {},
    },
    // No window to leave: nothing asks for a back control of the app's own.
    systemBack: { present: () => true, subscribe: () => () => {} },
    windowMetrics: noWindowMetrics,
    badge: { clear: () => {} },
  };
}

/** Analytics that only writes to the debug log and keeps what it was sent. */
export class LoggingAnalytics implements Analytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  readonly errors: { error: unknown; reason: string; fatal: boolean }[] = [];

  logEvent(name: string, params?: Record<string, string>): void {
    this.events.push(params ? { name, params } : { name });
    debugLog('analytics:', name, params ?? '');
  }

  recordError(error: unknown, _stack: string | undefined, reason: string, fatal: boolean): void {
    this.errors.push({ error, reason, fatal });
    console.debug('crash report:', reason, fatal ? 'fatal' : 'non-fatal', String(error));
  }
}

let current: Platform = headlessDefaults();

/** The services in use. */
export function services(): Platform {
  return current;
}

/** Replaces some services; the rest stay as they are. */
export function configurePlatform(changes: Partial<Platform>): Platform {
  current = { ...current, ...changes };
  return current;
}

/** Back to the headless defaults (tests). */
export function resetPlatform(): Platform {
  current = headlessDefaults();
  return current;
}
