/*
 * Tests the health check at three levels: over HTTP against a launched server, by calling
 * checkHealth directly with a ping that fails or never settles, and by running the health check
 * script as a child process. The SQLite cases work in temporary directories that are removed at
 * the end of their group. The PostgreSQL case starts a cluster of its own, stops it under a
 * running server, and is skipped where no cluster can be started.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { checkHealth } from './health';
import { launch } from '../test/test_client';
import { freePort } from '../test/free_port';
import { postgresUnavailableReason, startThrowawayPostgres } from '../test/test_pg';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const healthcheck = fileURLToPath(new URL('../../scripts/healthcheck.mjs', import.meta.url));

/**
 * The promise resolves on failure too, so that a test can compare the exit code and the output
 * together.
 */
function runHealthcheck(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      [healthcheck, ...args],
      { env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        // After a nonzero exit error.code is that number. It is a string such as ENOENT when the
        // process could not start, and null when a signal ended it; both become -1.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, out: (stdout + stderr).trim() });
      },
    );
  });
}

describe('GET /healthz', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-health-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers one line after a round trip to SQLite, for GET and HEAD', async () => {
    const server = await launch({ dataDir: join(dir, 'up'), databaseUrl: '' });
    try {
      const res = await server.get('/healthz');
      expect([res.status, res.headers.get('cache-control'), await res.text()]).toEqual([
        200,
        'no-store',
        'OK sqlite\n',
      ]);
      const head = await server.get('/healthz', { method: 'HEAD' });
      expect([head.status, await head.text()]).toEqual([200, '']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a closed SQLite handle', 'closed', 'Database unavailable (sqlite)'],
    ['a database that never answers', 'hung', 'Database not answering (sqlite)'],
  ])('answers 503 for %s', async (_case, how, line) => {
    const database = await openDatabase({ dataDir: join(dir, how), checkpointInBackground: false });
    // Closed in both cases. The first then calls the real ping on the closed handle; the second
    // replaces it with a promise that never settles and uses only the database's kind.
    await database.close();
    const ping = how === 'closed' ? database.ping : () => new Promise<void>(() => {});
    // 50 ms instead of the default 3000, so the hung case ends quickly.
    expect(await checkHealth(ping, database.kind, 50)).toEqual({ status: 503, line });
  });

  // Needed while the tests are being collected, because both the skip and the title depend on it.
  const noPostgres = postgresUnavailableReason();
  it.skipIf(noPostgres !== undefined)(
    `answers 503 once PostgreSQL has stopped${noPostgres ? ` (skipped: ${noPostgres})` : ''}`,
    async () => {
      const cluster = await startThrowawayPostgres();
      let stopped = false;
      // A failed launch never reaches the try block below, so the cluster is stopped here before
      // the error goes on.
      const server = await launch({ databaseUrl: await cluster.createDatabase('health') }).catch(
        async (error: unknown) => {
          await cluster.stop();
          throw error;
        },
      );
      try {
        const up = await server.get('/healthz');
        expect([up.status, await up.text()]).toEqual([200, 'OK postgres\n']);
        await cluster.stop();
        // Tells the finally block that the cluster is already down; it stops the cluster itself
        // only when the test failed earlier.
        stopped = true;
        const down = await server.get('/healthz');
        expect([down.status, await down.text()]).toEqual([
          503,
          'Database unavailable (postgres)\n',
        ]);
      } finally {
        await server.close();
        if (!stopped) await cluster.stop();
      }
    },
    60_000,
  );
});

describe('scripts/healthcheck.mjs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-healthcheck-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('passes once the server of HOST and PORT answers, and fails at the deadline when none does', async () => {
    const server = await launch({ dataDir: dir, databaseUrl: '' });
    const port = new URL(server.url).port;
    try {
      expect(await runHealthcheck([], { HOST: '0.0.0.0', PORT: port })).toEqual({
        code: 0,
        out: `http://127.0.0.1:${port}/healthz: OK sqlite`,
      });
    } finally {
      await server.close();
    }
    const nobody = await freePort();
    // Nothing listens on the free port, so the connection is refused, and a wait of 0 leaves no
    // time for a server to come up.
    const failed = await runHealthcheck(['--wait', '0', `http://127.0.0.1:${nobody}/healthz`], {});
    expect(failed.code).toBe(1);
    expect(failed.out).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${nobody}/healthz: .*ECONNREFUSED`),
    );
  }, 30_000);
});
