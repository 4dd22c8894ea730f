/*
 * Checks the log at two levels: the text of a single line, built directly by logLine, and the
 * lines a running server prints for real requests. For the second, console.log is replaced before
 * the server starts, and the collected lines are parsed back once it has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { logLine } from './log';
import { launch, startQuery, uploadQuery } from './test/test_client';

describe('the server log', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-log-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes one JSON object per line, its own fields first', () => {
    // A caller's level cannot replace the line's own, and an undefined field is left out.
    const line = logLine('warn', 'x', { status: 503, level: 'info', gone: undefined }, new Date(0));
    expect(line).toBe('{"time":"1970-01-01T00:00:00.000Z","level":"warn","msg":"x","status":503}');
  });

  it('logs each request with its level, status and duration, and no nickname or device id', async () => {
    const lines: string[] = [];
    // log() sends only info lines to console.log, so warnings and errors would not be collected
    // here.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const server = await launch({ dataDir: dir, databaseUrl: '' }, { PELLORAN_ACCESS_LOG: '1' });
    try {
      const start = await server.ask(
        startQuery({ username: 'Secret Nick', deviceid: 'device-4f9a2c', osversion: '13' }),
      );
      await server.ask(uploadQuery({ userid: start.get('UserID') ?? '', spend: 77 }));
      await (await server.get('/healthz')).text();
    } finally {
      await server.close();
      spy.mockRestore();
    }
    // The list must match in full and in order, so an extra info line from starting or stopping
    // would fail the test too.
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(
      entries.map(({ level, msg, method, path, act, status }) => ({
        level,
        msg,
        method,
        path,
        act,
        status,
      })),
    ).toEqual([
      {
        level: 'info',
        msg: 'request',
        method: 'GET',
        path: '/pelloran/dailypuzzle.php',
        act: 'start',
        status: 200,
      },
      {
        level: 'info',
        msg: 'request',
        method: 'GET',
        path: '/pelloran/dailypuzzle.php',
        act: 'addresult',
        status: 200,
      },
      {
        level: 'info',
        msg: 'request',
        method: 'GET',
        path: '/healthz',
        act: undefined,
        status: 200,
      },
    ]);
    // Durations differ from run to run, so only their type is checked.
    for (const entry of entries) expect(entry.duration_ms).toEqual(expect.any(Number));
    // Searching the raw text covers fields the comparison above leaves out. The parameter names
    // spend and userid would reveal a logged query string.
    expect(lines.join('\n')).not.toMatch(/Secret|device-4f9a2c|spend|userid/);
  });
});
