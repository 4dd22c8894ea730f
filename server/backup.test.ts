/*
 * Runs the real npm commands on a SQLite folder and reads the resulting files directly. The first
 * test is one long sequence: uploads stream into a launched server, a backup is made meanwhile, a
 * restore is refused, and after a stop the copy is put back and served again. It judges the copy
 * by the uploads answered before the backup began and after it ended. The table of cases after it
 * feeds `restore` files it must refuse.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { computeCheckSum } from '../src/helper/check_sum';
import { SQLITE_FILE_NAME } from './db/open';
import { launchMain, type LaunchedMain } from './launch_main';
import { localDay } from './http/query_params';
import { readAnswer } from './test/test_client';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The current time in milliseconds times 1000, taken anew for each request.
 */
const cs = () => computeCheckSum(BigInt(Date.now()) * 1000n);

/** `npm run <command> -- <file>` on the SQLite folder `dataDir`. */
function npmRun(command: string, file: string, dataDir: string) {
  // Resolves on failure too, so that tests can check the exit code. `--silent` keeps npm's own
  // lines out of `out`, which is compared whole, and `DATABASE_URL` is emptied because the
  // commands refuse to run when it is set.
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn('npm', ['run', '--silent', command, '--', file], {
      cwd: root,
      env: { ...process.env, PELLORAN_SERVER_DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => resolve({ code, out: out.trim() }));
  });
}

interface Row {
  player_id: number;
  size: number;
  spend: number;
}

/**
 * The rows are sorted by player and size, so two files can be compared with `toEqual`.
 */
function readFile(file: string) {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const results = db
      .prepare('select player_id, size, spend from results order by 1, 2')
      .all() as Row[];
    // The count tables agree with the rows only in a copy made at one moment.
    const counts = db
      .prepare(
        `select r.size, count(*) as rows, t.players from results r
         join day_totals t on t.day = r.day and t.size = r.size group by r.day, r.size`,
      )
      .all() as { size: number; rows: number; players: number }[];
    return {
      results,
      counts,
      check: db.pragma('integrity_check', { simple: true }),
      journal: db.pragma('journal_mode', { simple: true }),
    };
  } finally {
    db.close();
  }
}

describe('npm run backup and npm run restore', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-backup-'));
  const dataDir = join(dir, 'data');
  const backupFile = join(dir, 'copy.sqlite');
  let server: LaunchedMain | undefined;
  afterAll(async () => {
    // Still running, as after a failed expectation. The negative pid signals the whole process
    // group, so the workers go along with the main process.
    if (server?.child.exitCode === null) {
      process.kill(-(server.child.pid ?? 0), 'SIGKILL');
      await server.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('copy the database while uploads stream in, and put the copy back once stopped', async () => {
    // Two workers, so that more than one process has the database open. All uploads come from one
    // address, hence the changed rate limit.
    server = await launchMain(dataDir, { PELLORAN_WORKERS: '2', PELLORAN_RATE_LIMIT: '0' });
    const game = server.game;
    const day = localDay(new Date()).number;
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      const start = readAnswer(
        await (
          await fetch(`${game}dailypuzzle.php?act=start&userid=0&deviceid=b${i}&cs=${cs()}`)
        ).text(),
      );
      ids.push(Number(start.get('UserID')));
    }

    // Every upload beats the one before it, so each answered one is what the file holds.
    const answered: Row[] = [];
    let n = 0;
    let streaming = true;
    const sizes = [9, 12, 16];
    const stream = async () => {
      while (streaming) {
        // The six loops share `n`; nothing is awaited between counting up and building the row, so
        // no two uploads get the same number.
        n += 1;
        // Twelve players and three sizes keep each player on one size: uploads 1 and 13 are both
        // `ids[1]` at size 12, with spends 299,999 and 299,987.
        const row = { player_id: ids[n % ids.length], size: sizes[n % 3], spend: 300_000 - n };
        const body = await (
          await fetch(
            `${game}dailypuzzle.php?act=addresult&userid=${row.player_id}&cs=${cs()}` +
              `&size=${row.size}&date=${day}&spend=${row.spend}`,
          )
        ).text();
        if (readAnswer(body).get('Result') === 'Success') answered.push(row);
      }
    };
    const streams = Array.from({ length: 6 }, stream);
    await sleep(300);
    // The loops go on while the commands are awaited, so these two lengths mark which answers came
    // before and after the backup.
    const beforeBackup = answered.length;
    const made = await npmRun('backup', backupFile, dataDir);
    const afterBackup = answered.length;
    const refused = await npmRun('restore', backupFile, dataDir);
    await sleep(200);
    streaming = false;
    // Each loop finishes the request it has in hand, so `answered` is complete from here on.
    await Promise.all(streams);

    expect(made).toEqual({ code: 0, out: `backup: wrote ${backupFile}` });
    // Code 2 marks a refusal the command explains; an unexpected error would give 1.
    expect(refused.code).toBe(2);
    expect(refused.out).toMatch(/is in use: stop the server before restoring$/);
    // Shows that uploads were answered during the backup; without that the test would say nothing
    // about copying under load.
    expect(afterBackup).toBeGreaterThan(beforeBackup);

    const copy = readFile(backupFile);
    expect(copy.check).toBe('ok');
    // The copy has left WAL mode, so it stands as a single file.
    expect(copy.journal).toBe('delete');
    for (const count of copy.counts) expect(count.players).toBe(count.rows);
    // A missing row gives `undefined`, which fails the `toBeLessThanOrEqual` checks below.
    const best = (rows: Row[], of: Row) =>
      rows.find((r) => r.player_id === of.player_id && r.size === of.size)?.spend;
    // Answered before the copy began: in it. Answered after it ended: not.
    for (const row of answered.slice(0, beforeBackup)) {
      expect(best(copy.results, row)).toBeLessThanOrEqual(row.spend);
    }
    const later = answered.slice(afterBackup);
    // Spends only fall, so a later upload would show as a value at or below its own. A missing row
    // counts as `Infinity`, that is, as not copied.
    expect(later.some((row) => (best(copy.results, row) ?? Infinity) <= row.spend)).toBe(false);

    // The restore needs the database to itself, so the server has to be gone first.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The refused restore changed nothing.
    const live = readFile(join(dataDir, SQLITE_FILE_NAME));
    for (const row of answered) expect(best(live.results, row)).toBeLessThanOrEqual(row.spend);

    const restored = await npmRun('restore', backupFile, dataDir);
    expect(restored.code).toBe(0);
    const kept = readdirSync(dataDir).filter((name) => name.includes('.before-restore-'));
    // A log file left beside the kept data would match the filter as well and fail this.
    expect(kept).toHaveLength(1);
    expect(restored.out).toBe(
      `restore: put back ${backupFile}; the data it replaced is in ${join(dataDir, kept[0])}`,
    );
    expect(readFile(join(dataDir, kept[0])).results).toEqual(live.results);
    const back = readFile(join(dataDir, SQLITE_FILE_NAME));
    // Rows and counts equal the copy's; only the journal mode differs, as `restoreSqlite` switches
    // the live database to WAL.
    expect(back).toEqual({ ...copy, journal: 'wal' });

    // The server runs on it again, its counts going on from the copy's.
    server = await launchMain(dataDir, { PELLORAN_WORKERS: '1', PELLORAN_RATE_LIMIT: '0' });
    // Size 36 is not among the streamed sizes, so this is its first result: a total of 1 and grade
    // 1.
    const upload = readAnswer(
      await (
        await fetch(
          `${server.game}dailypuzzle.php?act=addresult&userid=${ids[0]}&cs=${cs()}` +
            `&size=36&date=${day}&spend=5`,
        )
      ).text(),
    );
    expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 60_000);

  // The files fail at different steps: the missing one on opening, `package.json` on the first
  // read, since SQLite opens a file without looking at its content. Each path comes from a
  // function, so `else.sqlite` is made only when its case runs.
  it.each([
    ['a file that is no database', () => join(root, 'package.json'), /: file is not a database$/],
    ['a file that is not there', () => join(dir, 'missing.sqlite'), /^cannot open .*missing/],
    [
      'a database of something else',
      () => {
        const file = join(dir, 'else.sqlite');
        // A valid database that passes the damage check but has no migration table.
        new SqliteDatabase(file).exec('create table t (x)').close();
        return file;
      },
      /else\.sqlite is no Pelloran database$/,
    ],
  ])(
    'refuse to restore %s',
    async (_case, file, message) => {
      const other = join(dir, 'other');
      // The file is checked before the data folder is made, so `other` need not exist.
      const outcome = await npmRun('restore', file(), other);
      expect(outcome.code).toBe(2);
      expect(outcome.out).toMatch(message);
    },
    30_000,
  );
});
