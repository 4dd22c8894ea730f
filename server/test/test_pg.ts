// A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, started on a
// free port, removed again by stop(). Uses the Debian binaries; as root they run as the
// postgres user, which must own the folder.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from './free_port';

/**
 * Promisified, it rejects when a program exits with a non-zero code, which is how a failed initdb,
 * pg_ctl or id reaches the callers.
 */
const run = promisify(execFile);

export interface ThrowawayPostgres {
  /** URL of the cluster's "postgres" database. */
  databaseUrl: string;
  /** Creates an empty database and gives its URL. */
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

/** The newest installed server's binaries, or undefined when there are none. */
export function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Sorted as numbers, newest first: 16 comes before 9, where a text sort would put 9 first.
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  // A version folder without both programs is passed over, so an older complete install can still
  // be chosen.
  for (const version of versions) {
    const bin = join(root, version, 'bin');
    if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'))) return bin;
  }
  return undefined;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Why no cluster can be started here, or undefined when one can. */
export function postgresUnavailableReason(): string | undefined {
  if (postgresBinDir() === undefined)
    return 'no PostgreSQL server binaries under /usr/lib/postgresql';
  // initdb refuses to run as root, so root needs runuser to switch to the postgres user.
  if (isRoot() && !existsSync('/usr/sbin/runuser') && !existsSync('/sbin/runuser')) {
    return 'running as root without runuser';
  }
  return undefined;
}

async function postgresIds(): Promise<{ uid: number; gid: number }> {
  const uid = Number((await run('id', ['-u', 'postgres'])).stdout.trim());
  const gid = Number((await run('id', ['-g', 'postgres'])).stdout.trim());
  return { uid, gid };
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('no PostgreSQL server binaries');
  const root = isRoot();
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-pg-'));
  const dataDir = join(dir, 'data');
  const socketDir = join(dir, 'socket');
  mkdirSync(socketDir);
  // mkdtemp makes a folder only its owner can enter. Without the change of owner, initdb running
  // as postgres could not create the data folder in it.
  if (root) {
    const { uid, gid } = await postgresIds();
    chownSync(dir, uid, gid);
    chownSync(socketDir, uid, gid);
  }
  // initdb and pg_ctl have to run as the same user, because the server starts only for the owner
  // of its data folder.
  const asOwner = (file: string, args: string[]) =>
    root
      ? run('runuser', ['-u', 'postgres', '--', join(bin, file), ...args])
      : run(join(bin, file), args);
  const superuser = root ? 'postgres' : userInfo().username;

  try {
    await asOwner('initdb', [
      '-D',
      dataDir,
      '-A',
      'trust',
      '-U',
      superuser,
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    // The port is merely probed, not reserved, so it is taken after the slow initdb, just before
    // the server starts.
    const port = await freePort();
    // pg_ctl takes the server's options as one string after -o, hence the join.
    const serverOptions = [
      `-p ${port}`,
      `-k ${socketDir}`,
      '-c listen_addresses=127.0.0.1',
      // A test cluster needs no durability.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    // With -w it returns once the server is ready, or fails after 60 seconds. The log file also
    // matters: without -l the server would keep the output pipes of this command open, and the
    // call would not finish.
    await asOwner('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      join(dir, 'server.log'),
      '-o',
      serverOptions,
      '-w',
      '-t',
      '60',
      'start',
    ]);
    const urlOf = (database: string) =>
      `postgresql://${encodeURIComponent(superuser)}@127.0.0.1:${port}/${database}`;

    return {
      databaseUrl: urlOf('postgres'),
      async createDatabase(name: string) {
        // The name goes into the SQL unquoted, since create database takes no parameters. Capitals
        // are refused because PostgreSQL would fold them to lower case and the URL would name
        // another database; 63 characters is its usual limit for a name.
        if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`bad database name ${name}`);
        const client = new pg.Client({ connectionString: urlOf('postgres') });
        await client.connect();
        try {
          await client.query(`create database ${name}`);
        } finally {
          await client.end();
        }
        return urlOf(name);
      },
      async stop() {
        try {
          // An immediate stop skips the final checkpoint, which is no loss as the data is deleted
          // next, even when pg_ctl fails.
          await asOwner('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    // The failure may have come before any server ran, and then this stop fails too. That second
    // error is swallowed so the caller gets the first one.
    try {
      await asOwner('pg_ctl', ['-D', dataDir, '-m', 'immediate', 'stop']);
    } catch {
      // not started
    }
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
