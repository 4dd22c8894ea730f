// Settings fixed per deployment, fed at build time through Vite's VITE_PELLORAN_* variables.
// Nothing secret belongs here: the values end up in the shipped app. The typed value and its
// parsing live in deployment_settings.ts; these getters read it afresh on each call.
import {
  cachedDeploymentSettings,
  type AdUnitIds,
  type AnalyticsOptions,
  type DeploymentSettings,
} from './deployment_settings';

export type {
  AdUnitIds,
  AnalyticsOptions,
  CheckSumConfig,
  DeploymentSettings,
  MoreGameEntry,
} from './deployment_settings';

type Env = Record<string, string | undefined>;

// import.meta.env exists under Vite and Vitest; Node scripts and tests also read the
// process environment.
export function envValue(name: string): string | undefined {
  const vite = (import.meta as { env?: Env }).env;
  const fromVite = typeof vite === 'object' && vite !== null ? vite[name] : undefined;
  if (fromVite !== undefined && fromVite !== '') return fromVite;
  const proc = (globalThis as { process?: { env?: Env } }).process;
  const fromProcess = proc?.env?.[name];
  return fromProcess !== undefined && fromProcess !== '' ? fromProcess : undefined;
}

/** One raw VITE_PELLORAN_ setting, or `fallback` when unset. */
export function setting(name: string, fallback: string): string {
  return envValue(`VITE_PELLORAN_${name}`) ?? fallback;
}

// A build has worked the settings out from its variables already (vite.config.ts), so it
// ships their values and not their parsing; the dev server, tests and Node scripts read them
// as they run.
declare const __PELLORAN_DEPLOYMENT__: DeploymentSettings | undefined;
const cachedSettings =
  typeof __PELLORAN_DEPLOYMENT__ === 'undefined'
    ? cachedDeploymentSettings(envValue)
    : always(__PELLORAN_DEPLOYMENT__);

function always<T>(value: T): () => T {
  return () => value;
}

/** Every deployment setting, from the build's variables (and under Node the process's). */
export function deploymentSettings(): DeploymentSettings {
  return cachedSettings();
}

/** The page's own host ("example.org:8080"), or "" outside a page. */
function pageHost(): string {
  const location = (globalThis as { location?: { host?: string } }).location;
  return location?.host ?? '';
}

/** Host (and port) of the game server used when the records name none that works. */
export function defaultServerHost(): string {
  return deploymentSettings().serverHost || pageHost() || '127.0.0.1:8787';
}

/** The content page address sent with every advertisement request. */
export function adContentUrl(): string {
  return deploymentSettings().adContentUrl;
}

/** The banner, interstitial and rewarded advertisement unit identifiers. */
export function adUnitIds(): AdUnitIds {
  return deploymentSettings().adUnitIds;
}

/** The analytics and crash-reporting service's options. */
export function analyticsOptions(): AnalyticsOptions {
  return deploymentSettings().analytics;
}

/** How long a game-server query may take before it counts as failed. */
export function serverTimeoutMs(): number {
  return deploymentSettings().serverTimeoutMs;
}

/**
 * The scheme for the game server: the deployment's (plain http unless it says https),
 * but https when the server is the page's own host and the page came over https (such a
 * page may not call plain http).
 */
export function serverScheme(host: string): string {
  if (deploymentSettings().serverScheme === 'https') return 'https://';
  const location = (globalThis as { location?: { host?: string; protocol?: string } }).location;
  if (location?.host && location.host === host && location.protocol === 'https:') return 'https://';
  return 'http://';
}

/** A configured outside support desk's ticket form, or "" for the web host's own page. */
export function supportFormUrl(): string {
  return deploymentSettings().supportFormUrl;
}

/** Host of the maker's web site (terms and privacy pages); the game server's by default. */
export function webHost(): string {
  return deploymentSettings().webHost || defaultServerHost();
}

/** The maker's other games, listed on the more-games page in this order. */
export function moreGames(): DeploymentSettings['moreGames'] {
  return deploymentSettings().moreGames;
}
