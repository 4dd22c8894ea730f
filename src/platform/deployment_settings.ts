// Everything fixed per deployment, as one typed value read from the build's VITE_PELLORAN_*
// variables. Every value ships inside the app, so nothing secret belongs here; a setting that
// is missing or malformed reads as its default.

/** Looks a variable up by its full name ("VITE_PELLORAN_SERVER_HOST"); "" counts as unset. */
export type SettingSource = (name: string) => string | undefined;

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  rewarded: string;
}

/** Options of the analytics and crash-reporting service; all empty leaves it unconfigured. */
export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** One of the maker's other games on the more-games page. */
export interface MoreGameEntry {
  /** Parameter of the "moreApps" analytics event. */
  analyticsKey: string;
  /** Store identifier after the maker's prefix. */
  storeSuffix: string;
  /** English message ids, looked up when shown. */
  description: string;
  iconKey: string;
  title: string;
}

export interface CheckSumConfig {
  /** Length of one step of time, in whole microseconds (at least 1). */
  stepMicros: number;
  /** A reordering of the 8 positions 0..7. */
  permutation: readonly number[];
}

export type ServerScheme = 'http' | 'https';

export interface DeploymentSettings {
  /** Default game-server host and port; "" stands for the page's own host. */
  serverHost: string;
  /**
   * Scheme of the game server's queries, ranking and web pages: "http" as the protocol
   * has it, or "https" for a server behind a TLS proxy.
   */
  serverScheme: ServerScheme;
  /** How long a game-server query may take before it counts as failed. */
  serverTimeoutMs: number;
  /** The maker's web host (terms and privacy pages); "" stands for the game-server default. */
  webHost: string;
  /** An outside support desk's ticket form, an https address; "" for the web host's own page. */
  supportFormUrl: string;
  adUnitIds: AdUnitIds;
  /** The content page address sent with every advertisement request. */
  adContentUrl: string;
  analytics: AnalyticsOptions;
  /** The request check number's step and order, shared with the game server. */
  checkSum: CheckSumConfig;
  moreGames: readonly MoreGameEntry[];
}

export const PREFIX = 'VITE_PELLORAN_';

const DEFAULT_STEP_MICROS = 60_000_000;
const DEFAULT_PERMUTATION: readonly number[] = Object.freeze([3, 6, 0, 7, 2, 5, 1, 4]);

export const defaultMoreGames: readonly MoreGameEntry[] = Object.freeze([
  {
    analyticsKey: 'tilebridge',
    storeSuffix: 'tilebridge',
    description: 'Join the islands with bridges. Every island tells how many it needs.',
    iconKey: 'tilebridge',
    title: 'Tile Bridge',
  },
  {
    analyticsKey: 'numberhive',
    storeSuffix: 'numberhive',
    description: 'Fill the hive with numbers. No number may touch its twin.',
    iconKey: 'numberhive',
    title: 'Number Hive',
  },
  {
    analyticsKey: 'lanternpath',
    storeSuffix: 'lanternpath',
    description: 'Light the path through the maze. Each lantern shines in four ways.',
    iconKey: 'lanternpath',
    title: 'Lantern Path',
  },
]);

export const defaultDeploymentSettings: Readonly<DeploymentSettings> = Object.freeze({
  serverHost: '',
  serverScheme: 'http',
  serverTimeoutMs: 10_000,
  webHost: '',
  supportFormUrl: '',
  adUnitIds: Object.freeze({
    banner: 'pelloran-test-banner',
    interstitial: 'pelloran-test-interstitial',
    rewarded: 'pelloran-test-rewarded',
  }),
  adContentUrl: 'https://pelloran.example/',
  analytics: Object.freeze({
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
  }),
  checkSum: Object.freeze({ stepMicros: DEFAULT_STEP_MICROS, permutation: DEFAULT_PERMUTATION }),
  moreGames: defaultMoreGames,
});

/** A positive whole number of microseconds, else the default. */
export function parseStepMicros(text: string | undefined): number {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return DEFAULT_STEP_MICROS;
  const value = Number(text.trim());
  return value >= 1 ? value : DEFAULT_STEP_MICROS;
}

/** "3,6,0,7,2,5,1,4" or "36072514": each of 0..7 exactly once, else the default. */
export function parsePermutation(text: string | undefined): readonly number[] {
  if (text === undefined) return DEFAULT_PERMUTATION;
  const digits = text.replace(/[\s,]/g, '');
  if (!/^[0-7]{8}$/.test(digits)) return DEFAULT_PERMUTATION;
  const permutation = [...digits].map(Number);
  return new Set(permutation).size === 8 ? permutation : DEFAULT_PERMUTATION;
}

/** "host", "host:port" or "[v6]:port"; anything with a scheme, path or blank is refused. */
function parseHost(text: string | undefined, fallback: string): string {
  const value = text?.trim() ?? '';
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(value) ? value : fallback;
}

/** "http" or "https", in any case; anything else is the default. */
function parseScheme(text: string | undefined, fallback: ServerScheme): ServerScheme {
  const value = text?.trim().toLowerCase();
  return value === 'http' || value === 'https' ? value : fallback;
}

function parseUrl(text: string | undefined, fallback: string, schemes: string[]): string {
  const value = text?.trim() ?? '';
  if (value === '') return fallback;
  try {
    return schemes.includes(new URL(value).protocol) ? value : fallback;
  } catch {
    return fallback;
  }
}

function parsePositive(text: string | undefined, fallback: number): number {
  const value = Number(text?.trim() || NaN);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** An id or key: printable, no blanks, at most 200 characters. */
function parseToken(text: string | undefined, fallback: string): string {
  const value = text?.trim() ?? '';
  return /^[\x21-\x7e]{1,200}$/.test(value) ? value : fallback;
}

const ENTRY_FIELDS = ['analyticsKey', 'storeSuffix', 'description', 'iconKey', 'title'] as const;
const KEY_PATTERN = /^[A-Za-z0-9_.-]{1,80}$/;

function parseEntry(value: unknown): MoreGameEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const entry: Partial<MoreGameEntry> = {};
  for (const field of ENTRY_FIELDS) {
    const text = record[field];
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    entry[field] = text.trim();
  }
  const done = entry as MoreGameEntry;
  // These three end up in a store address and an asset path.
  const safe = [done.analyticsKey, done.storeSuffix, done.iconKey].every((key) =>
    KEY_PATTERN.test(key),
  );
  return safe ? done : undefined;
}

/** A JSON array of entries; a list with any bad entry reads as the default list. */
export function parseMoreGames(text: string | undefined): readonly MoreGameEntry[] {
  if (text === undefined || text.trim() === '') return defaultMoreGames;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaultMoreGames;
  }
  if (!Array.isArray(value) || value.length === 0) return defaultMoreGames;
  const entries = value.map(parseEntry);
  return entries.every((entry) => entry !== undefined) ? entries : defaultMoreGames;
}

/** Reads every setting through `source`, each one falling back to its default. */
export function readDeploymentSettings(source: SettingSource): DeploymentSettings {
  const get = (name: string) => source(PREFIX + name);
  const d = defaultDeploymentSettings;
  return {
    serverHost: parseHost(get('SERVER_HOST'), d.serverHost),
    serverScheme: parseScheme(get('SERVER_SCHEME'), d.serverScheme),
    serverTimeoutMs: parsePositive(get('SERVER_TIMEOUT_MS'), d.serverTimeoutMs),
    webHost: parseHost(get('WEB_HOST'), d.webHost),
    supportFormUrl: parseUrl(get('SUPPORT_FORM_URL'), d.supportFormUrl, ['https:']),
    adUnitIds: {
      banner: parseToken(get('AD_UNIT_BANNER'), d.adUnitIds.banner),
      interstitial: parseToken(get('AD_UNIT_INTERSTITIAL'), d.adUnitIds.interstitial),
      rewarded: parseToken(get('AD_UNIT_REWARDED'), d.adUnitIds.rewarded),
    },
    adContentUrl: parseUrl(get('AD_CONTENT_URL'), d.adContentUrl, ['https:', 'http:']),
    analytics: {
      apiKey: parseToken(get('ANALYTICS_API_KEY'), d.analytics.apiKey),
      appId: parseToken(get('ANALYTICS_APP_ID'), d.analytics.appId),
      messagingSenderId: parseToken(
        get('ANALYTICS_MESSAGING_SENDER_ID'),
        d.analytics.messagingSenderId,
      ),
      projectId: parseToken(get('ANALYTICS_PROJECT_ID'), d.analytics.projectId),
    },
    checkSum: {
      stepMicros: parseStepMicros(get('CS_STEP')),
      permutation: parsePermutation(get('CS_PERMUTATION')),
    },
    moreGames: parseMoreGames(get('MORE_GAMES')),
  };
}

/** Every variable read, after the prefix. */
export const SETTING_NAMES = [
  'SERVER_HOST',
  'SERVER_SCHEME',
  'SERVER_TIMEOUT_MS',
  'WEB_HOST',
  'SUPPORT_FORM_URL',
  'AD_UNIT_BANNER',
  'AD_UNIT_INTERSTITIAL',
  'AD_UNIT_REWARDED',
  'AD_CONTENT_URL',
  'ANALYTICS_API_KEY',
  'ANALYTICS_APP_ID',
  'ANALYTICS_MESSAGING_SENDER_ID',
  'ANALYTICS_PROJECT_ID',
  'CS_STEP',
  'CS_PERMUTATION',
  'MORE_GAMES',
] as const;

/**
 * A reader of the settings that parses them again only when a raw value has changed since
 * its last call (tests change the environment during a run). The value it gives is frozen.
 */
export function cachedDeploymentSettings(source: SettingSource): () => DeploymentSettings {
  let lastKey: string | undefined;
  let last: DeploymentSettings | undefined;
  return () => {
    const key = JSON.stringify(SETTING_NAMES.map((name) => source(PREFIX + name) ?? null));
    if (last === undefined || key !== lastKey) {
      const read = readDeploymentSettings(source);
      for (const part of [read.adUnitIds, read.analytics, read.checkSum, read.moreGames]) {
        Object.freeze(part);
      }
      last = Object.freeze(read);
      lastKey = key;
    }
    return last;
  };
}
