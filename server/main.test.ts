/*
 * Runs the server as a child process and judges it from outside, by the line it prints, its HTTP
 * answers, its exit code and the rows left in its database file. Each test starts it through
 * launchMain with a data directory of its own. Game queries go through ask(), which parses the
 * answer, and carry a check sum from cs().
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { computeCheckSum } from '../src/helper/check_sum';
import { SQLITE_FILE_NAME } from './db/open';
import { launchMain } from './launch_main';
import { localDay } from './http/query_params';
import { readAnswer } from './test/test_client';

/**
 * Made anew for each query from the current time, milliseconds scaled to microseconds.
 */
const cs = () => computeCheckSum(BigInt(Date.now()) * 1000n);

async function ask(url: string): Promise<Map<string, string>> {
  return readAnswer(await (await fetch(url)).text());
}

describe('server/main.ts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves it, and stops on %s',
    async (signal) => {
      const { child, line, exited } = await launchMain(join(dir, signal));
      expect(line).toMatch(/^Pelloran is being served at http:\/\/127\.0\.0\.1:\d+\/$/);
      // The address ends in a slash, so paths are appended without one.
      const url = line.slice(line.indexOf('http'));
      const res = await fetch(url + 'terms/en_US.html');
      expect(res.status).toBe(200);
      await res.text();
      child.kill(signal);
      // Code 0 means that main.ts caught the signal and closing succeeded; a failed close exits
      // with 1.
      expect(await exited).toBe(0);
    },
    30_000,
  );

  it('serves from several worker processes that share one rate limit', async () => {
    // With two workers the primary prints its address only once both have reported that they
    // listen.
    const { child, game, exited } = await launchMain(join(dir, 'workers'), {
      PELLORAN_WORKERS: '2',
      PELLORAN_RATE_LIMIT: '0',
    });
    const start = await ask(
      `${game}dailypuzzle.php?act=start&userid=0&deviceid=main-test&cs=${cs()}`,
    );
    expect(start.get('Result')).toBe('Success');
    const id = start.get('UserID');
    // Read once, so that the upload and the ranking page name the same day.
    const today = localDay(new Date()).number;
    const upload = await ask(
      `${game}dailypuzzle.php?act=addresult&userid=${id}&cs=${cs()}&size=12&date=${today}&spend=42`,
    );
    expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
    const page = await (await fetch(`${game}dailyranking.php?size=12&date=${today}`)).text();
    expect(page).toContain('00:42');
    child.kill('SIGTERM');
    // The primary exits with 0 only after its last worker has gone and the limit host has closed.
    expect(await exited).toBe(0);
  }, 30_000);

  it('keeps every answered upload when all its processes are killed', async () => {
    const dataDir = join(dir, 'killed');
    const { child, game, exited } = await launchMain(dataDir, { PELLORAN_WORKERS: '2' });
    const today = localDay(new Date()).number;
    const ids: string[] = [];
    for (let i = 0; i < 8; i++) {
      const start = await ask(
        `${game}dailypuzzle.php?act=start&userid=0&deviceid=k${i}&cs=${cs()}`,
      );
      ids.push(start.get('UserID') ?? '');
    }
    // Uploads in flight together share commits; each answer must mean its write is stored.
    const answers = await Promise.all(
      ids.flatMap((id) =>
        [9, 12, 16].map((size) =>
          ask(
            `${game}dailypuzzle.php?act=addresult&userid=${id}&cs=${cs()}&size=${size}` +
              `&date=${today}&spend=${Number(id) + size}`,
          ),
        ),
      ),
    );
    // A negative pid signals the whole process group, so the primary and its workers die together;
    // the child must lead its own group for this. SIGKILL cannot be caught, so no closing code
    // runs and only what was already committed can be found.
    process.kill(-(child.pid ?? 0), 'SIGKILL');
    await exited;
    expect(answers.map((a) => a.get('Result'))).toEqual(answers.map(() => 'Success'));
    const file = new SqliteDatabase(join(dataDir, SQLITE_FILE_NAME), { readonly: true });
    try {
      const stored = file
        .prepare('select player_id, size, spend from results where day = ? order by 1, 2')
        .all(today) as { player_id: number; size: number; spend: number }[];
      // Rows come sorted by player and size, so this relies on ids rising in the order they were
      // given out. Adding the id to the size gives a player's three rows different times, which
      // would expose swapped ones.
      expect(stored).toEqual(
        ids.flatMap((id) =>
          [9, 12, 16].map((size) => ({
            player_id: Number(id),
            size,
            spend: Number(id) + size,
          })),
        ),
      );
    } finally {
      file.close();
    }
  }, 30_000);
});
