// GET /healthz: whether this process can reach its database, for the systemd unit's start
// check, the proxy and monitors. Not rate limited: it costs one trivial query.

export const HEALTH_PATH = '/healthz';

/** A database that has not answered by then counts as gone. */
export const HEALTH_TIMEOUT_MS = 3_000;

export interface HealthAnswer {
  status: 200 | 503;
  line: string;
}

/** Runs `ping` (one round trip) and words its outcome as one line. */
export async function checkHealth(
  ping: () => Promise<void>,
  kind: string,
  timeoutMs = HEALTH_TIMEOUT_MS,
): Promise<HealthAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  try {
    const outcome = await Promise.race([ping().then(() => 'ok' as const), late]);
    if (outcome === 'ok') return { status: 200, line: `OK ${kind}` };
    return { status: 503, line: `Database not answering (${kind})` };
  } catch {
    return { status: 503, line: `Database unavailable (${kind})` };
  } finally {
    clearTimeout(timer);
  }
}
