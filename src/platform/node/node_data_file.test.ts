import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDataFile } from './node_data_file';

let dir = '';

beforeEach(async () => {
  dir = await fs.mkdtemp(join(tmpdir(), 'pelloran-file-'));
});

afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

async function writeLock(pid: number, ageMs = 0, text = `${pid}\n${hostname()}\nx`) {
  const lock = join(dir, 'pelloran.lock');
  await fs.writeFile(lock, text);
  const when = new Date(Date.now() - ageMs);
  await fs.utimes(lock, when, when);
  return lock;
}

function deadPid(): number {
  const ended = spawnSync(process.execPath, ['-e', '']);
  return ended.pid!;
}

describe('NodeDataFile lock', () => {
  it('waits while another live writer holds the lock', async () => {
    const lock = await writeLock(process.pid);
    const file = new NodeDataFile(dir, 'pelloran');
    let done = false;
    const write = file.replace('{"game":1}').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    await fs.rm(lock);
    await write;
    expect(await fs.readFile(join(dir, 'pelloran'), 'utf8')).toBe('{"game":1}');
    expect(await fs.readdir(dir)).toEqual(['pelloran']);
  });

  it.each([
    { left: 'by a writer that has ended', lock: () => writeLock(deadPid()) },
    { left: 'a minute ago by a live writer', lock: () => writeLock(process.pid, 60_000) },
    { left: 'long ago, unreadable', lock: () => writeLock(0, 60_000, '\u0000garbage') },
  ])('breaks a lock left $left', async ({ lock }) => {
    await lock();
    const file = new NodeDataFile(dir, 'pelloran');
    await file.replace('{"game":2}');
    expect(await file.read()).toBe('{"game":2}');
    expect(await fs.readdir(dir)).toEqual(['pelloran']);
  });
});
