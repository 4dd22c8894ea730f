// Settings fixed per deployment, fed at build time through Vite's VITE_PELLORAN_* variables.
// Nothing secret belongs here: the values end up in the shipped app.

interface BuildEnv {
  [key: string]: string | undefined;
}

function buildEnv(): BuildEnv {
  // import.meta.env exists under Vite and Vitest; plain Node scripts have none.
  return ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;
}

function setting(name: string, fallback: string): string {
  const value = buildEnv()[`VITE_PELLORAN_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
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
