// One load run of the game server's queries: autocannon in four worker threads with 16
// keep-alive connections between them, the generator that the server and proxy benches share.
import { createRequire } from 'node:module';

/** What a run reports, of autocannon's result. */
export interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers: number;
  requests: { method: string; path: string; setupRequest: string }[];
}) => Promise<LoadResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 16;
const WORKERS = 4;

/**
 * Loads `url` for `seconds` with the queries the module `setupRequest` builds; rejects when
 * any request failed, timed out or was answered other than 2xx.
 */
export async function loadRun(url: string, setupRequest: string, seconds: number) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS,
    requests: [{ method: 'GET', path: '/', setupRequest }],
  });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(
      `load run failed: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}
