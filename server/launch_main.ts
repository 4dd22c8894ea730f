// Starts `server/main.ts` in a child process as `npm start` runs it, for the tests and the
// benchmark: a port of its own, the given SQLite folder, and the environment's settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface LaunchedMain {
  child: ChildProcess;
  /** The line it printed. */
  line: string;
  /** The address it serves, http://host:port/. */
  url: string;
  /** The game's queries' base, http://host:port/pelloran/. */
  game: string;
  exited: Promise<number | null>;
}

/** Detached, so that a test can kill its workers with it (they share its process group). */
export async function launchMain(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<LaunchedMain> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PELLORAN_SERVER_DATA_DIR: dataDir,
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
  });
  const url = line.slice(line.indexOf('http'));
  return { child, line, url, game: url + 'pelloran/', exited };
}
