import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { computeCheckSum } from '../src/helper/check_sum';
import { localDay } from './query_params';
import { readAnswer } from './test_client';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('server/main.ts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-main-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves it, and stops on %s',
    async (signal) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          PELLORAN_SERVER_DATA_DIR: join(dir, signal),
          DATABASE_URL: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
      });
      expect(line).toMatch(/^Pelloran is being served at http:\/\/127\.0\.0\.1:\d+\/$/);
      const url = line.slice(line.indexOf('http'));
      const res = await fetch(url + 'terms/en_US.html');
      expect(res.status).toBe(200);
      await res.text();
      child.kill(signal);
      expect(await exited).toBe(0);
    },
    30_000,
  );

  it('serves from several worker processes that share one rate limit', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        PELLORAN_SERVER_DATA_DIR: join(dir, 'workers'),
        DATABASE_URL: '',
        PELLORAN_WORKERS: '2',
        PELLORAN_RATE_LIMIT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const url = line.slice(line.indexOf('http')) + 'pelloran/';
    const cs = () => computeCheckSum(BigInt(Date.now()) * 1000n);
    const start = readAnswer(
      await (
        await fetch(`${url}dailypuzzle.php?act=start&userid=0&deviceid=main-test&cs=${cs()}`)
      ).text(),
    );
    expect(start.get('Result')).toBe('Success');
    const id = start.get('UserID');
    const today = localDay(new Date()).number;
    const upload = readAnswer(
      await (
        await fetch(
          `${url}dailypuzzle.php?act=addresult&userid=${id}&cs=${cs()}&size=12&date=${today}&spend=42`,
        )
      ).text(),
    );
    expect(Object.fromEntries(upload)).toEqual({ Result: 'Success', Total: '1', Grade: '1' });
    const page = await (await fetch(`${url}dailyranking.php?size=12&date=${today}`)).text();
    expect(page).toContain('00:42');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
