// Settings fixed per deployment, fed at build time through Vite's VITE_PELLORAN_* variables.
// Nothing secret belongs here: the values end up in the shipped app.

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

function setting(name: string, fallback: string): string {
  return envValue(`VITE_PELLORAN_${name}`) ?? fallback;
}

/** The page's own host ("example.org:8080"), or "" outside a page. */
function pageHost(): string {
  const location = (globalThis as { location?: { host?: string } }).location;
  return location?.host ?? '';
}

/** Host (and port) of the game server used when the records name none that works. */
export function defaultServerHost(): string {
  return setting('SERVER_HOST', '') || pageHost() || '127.0.0.1:8787';
}

/** The content page address sent with every advertisement request. */
export function adContentUrl(): string {
  return setting('AD_CONTENT_URL', 'https://pelloran.example/');
}

/** How long a game-server query may take before it counts as failed. */
export function serverTimeoutMs(): number {
  const value = Number(setting('SERVER_TIMEOUT_MS', '10000'));
  return Number.isFinite(value) && value > 0 ? value : 10000;
}

/**
 * The scheme for the game server: plain http, but the page's own scheme when the server
 * is the page's own host (a page served over https may not call plain http).
 */
export function serverScheme(host: string): string {
  const location = (globalThis as { location?: { host?: string; protocol?: string } }).location;
  if (location?.host && location.host === host && location.protocol === 'https:') return 'https://';
  return 'http://';
}
