import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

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
});
