// nginx in front of test instances, as deploy/nginx/pelloran.conf has it: the shipped
// file with its ports, paths and upstream lines put in, inside a main config of our own
// (no daemon, pid, logs and temporary files in a temporary folder, free loopback ports),
// and a certificate for 127.0.0.1 and localhost made with openssl for the run. The
// system's nginx service is never touched.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from './free_port';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The operator's config, which the test runs as it is but for the values below. */
export const SHIPPED_CONFIG = join(root, 'deploy', 'nginx', 'pelloran.conf');

const NGINX_PLACES = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'];
const OPENSSL_PLACES = ['/usr/bin/openssl', '/usr/local/bin/openssl'];

export function nginxBinary(): string | undefined {
  return NGINX_PLACES.find((path) => existsSync(path));
}

function opensslBinary(): string | undefined {
  return OPENSSL_PLACES.find((path) => existsSync(path));
}

/** Why nginx cannot run here, or undefined when it can. */
export function nginxUnavailableReason(): string | undefined {
  if (nginxBinary() === undefined) return 'no nginx (Debian package nginx) installed';
  if (opensslBinary() === undefined) return 'no openssl to make a certificate with';
  return undefined;
}

export interface NginxOptions {
  /** host:port of each instance. */
  upstreams: string[];
  /** Folder of the built game. */
  staticDir: string;
  /** limit_req's rate per address, as "20r/s"; the shipped one when not given. */
  rate?: string;
  workerProcesses?: number;
}

export interface RunningNginx {
  httpPort: number;
  httpsPort: number;
  /** The certificate (PEM) to trust, the only one that signs for this nginx. */
  ca: string;
  /** The config as run, for a failure's message. */
  config: string;
  errorLog(): string;
  /** The shipped config's access log, as written so far. */
  accessLog(): string;
  stop(): Promise<void>;
}

/**
 * The shipped config with the test's values in: each replaced text must be there, so a
 * change to the shipped file that the test no longer understands fails loudly.
 */
export function templated(
  shipped: string,
  values: { httpPort: number; httpsPort: number; dir: string } & NginxOptions,
): string {
  let text = shipped;
  const put = (pattern: RegExp, replacement: string) => {
    if (!pattern.test(text)) throw new Error(`${SHIPPED_CONFIG} no longer has ${pattern}`);
    text = text.replace(pattern, replacement);
  };
  put(
    /^( *)server 127\.0\.0\.1:8787 ([^;\n]*);\n(?: *server 127\.0\.0\.1:\d+ [^;\n]*;\n)*/m,
    values.upstreams.map((hostPort) => `$1server ${hostPort} $2;\n`).join(''),
  );
  put(/^( *)listen 80;$/m, `$1listen 127.0.0.1:${values.httpPort};`);
  put(/^( *)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${values.httpsPort} ssl http2;`);
  put(/^ *listen \[::\]:(?:80|443 ssl http2);\n/gm, '');
  put(/ssl_certificate \S+;/, `ssl_certificate ${join(values.dir, 'cert.pem')};`);
  put(/ssl_certificate_key \S+;/, `ssl_certificate_key ${join(values.dir, 'key.pem')};`);
  put(/^( *)root \S+;$/m, `$1root ${values.staticDir};`);
  put(/access_log \/var\/log\/nginx\/(\S+) /g, `access_log ${values.dir}/$1 `);
  if (values.rate !== undefined) put(/rate=\d+r\/s;/, `rate=${values.rate};`);
  return text;
}

async function makeCertificate(dir: string): Promise<string> {
  await run(opensslBinary() ?? 'openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout',
    join(dir, 'key.pem'),
    '-out',
    join(dir, 'cert.pem'),
  ]);
  return readFileSync(join(dir, 'cert.pem'), 'utf8');
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function readIfThere(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (binary === undefined) throw new Error('no nginx');
  const dir = mkdtempSync(join(tmpdir(), 'pelloran-nginx-'));
  const errorLog = join(dir, 'error.log');
  let child: ChildProcess | undefined;
  const stop = async () => {
    if (child !== undefined) {
      const done = exited(child);
      // TERM is nginx's fast shutdown; the workers go with the master.
      child.kill('SIGTERM');
      const late = setTimeout(() => child?.kill('SIGKILL'), 5_000);
      await done;
      clearTimeout(late);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const ca = await makeCertificate(dir);
    const httpPort = await freePort();
    const httpsPort = await freePort();
    const site = templated(readFileSync(SHIPPED_CONFIG, 'utf8'), {
      ...options,
      httpPort,
      httpsPort,
      dir,
    });
    writeFileSync(join(dir, 'pelloran.conf'), site);
    for (const temp of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
      mkdirSync(join(dir, temp));
    }
    const isRoot = process.getuid?.() === 0;
    const mimeTypes = '/etc/nginx/mime.types';
    const main = [
      'daemon off;',
      'master_process on;',
      `worker_processes ${options.workerProcesses ?? 2};`,
      // As root the workers would otherwise run as nobody, who cannot read our folders.
      ...(isRoot ? ['user root;'] : []),
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${errorLog} warn;`,
      'events { worker_connections 1024; }',
      'http {',
      existsSync(mimeTypes)
        ? `  include ${mimeTypes};`
        : '  types { text/html html; text/javascript js; }',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (temp) => `  ${temp}_temp_path ${join(dir, temp)};`,
      ),
      `  include ${join(dir, 'pelloran.conf')};`,
      '}',
      '',
    ].join('\n');
    writeFileSync(join(dir, 'nginx.conf'), main);
    const started = spawn(binary, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', errorLog], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = started;
    let stderr = '';
    started.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const deadline = Date.now() + 10_000;
    while (!((await accepts(httpPort)) && (await accepts(httpsPort)))) {
      const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
      if (started.exitCode !== null || Date.now() > deadline) {
        throw new Error(`nginx did not start: ${stderr}${log}`);
      }
      await sleep(50);
    }
    return {
      httpPort,
      httpsPort,
      ca,
      config: site,
      errorLog: () => readIfThere(errorLog),
      accessLog: () => readIfThere(join(dir, 'pelloran.access.log')),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
