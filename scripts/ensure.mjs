#!/usr/bin/env node
// Installs what the project needs and is missing, and nothing else: the npm packages
// (npm ci when node_modules is absent or behind package-lock.json), and with --browser
// --postgres, --gettext and --nginx Debian's Chromium, PostgreSQL, gettext (msgfmt) and
// nginx. Node built-ins only: this runs first.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
const isRoot = process.getuid?.() === 0;

function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    ...options,
  });
  if (result.error) console.error(`ensure: ${command}: ${result.error.message}`);
  return result.status === 0;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * True when node_modules holds what package-lock.json asks for. The quick answer is npm's
 * own record being newer than the lock; a lock merely touched (a checkout) is compared
 * by name and version, so an unchanged lock never costs a reinstall.
 */
function packagesInstalled() {
  const lockPath = join(root, 'package-lock.json');
  const installedPath = join(root, 'node_modules', '.package-lock.json');
  const installedTime = mtime(installedPath);
  if (installedTime < 0) return false;
  if (installedTime >= mtime(lockPath)) return true;
  const wanted = readJson(lockPath)?.packages;
  const installed = readJson(installedPath)?.packages;
  if (!wanted || !installed) return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    // Optional packages for other systems (native builds of other platforms) are skipped by npm.
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (have.version !== entry.version) return false;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return false;
  }
  return true;
}

function ensurePackages() {
  if (existsSync(join(root, 'node_modules')) && packagesInstalled()) return true;
  console.log('ensure: installing npm packages (npm ci)');
  return run('npm', ['ci']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

function hasChromium() {
  const chosen = process.env.PELLORAN_CHROMIUM;
  if (chosen) return existsSync(chosen);
  return onPath('chromium') || onPath('chromium-browser');
}

function hasPostgres() {
  const base = '/usr/lib/postgresql';
  try {
    return readdirSync(base).some((version) => existsSync(join(base, version, 'bin', 'postgres')));
  } catch {
    return false;
  }
}

/** Keeps Debian's postgresql package from creating and starting a cluster of its own. */
function noDefaultCluster() {
  const dir = '/etc/postgresql-common/createcluster.d';
  const file = join(dir, 'pelloran-no-main-cluster.conf');
  if (existsSync(file)) return;
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, '# Tests start their own clusters.\ncreate_main_cluster = false\n');
  } catch (error) {
    console.error(`ensure: cannot write ${file}: ${error.message}`);
  }
}

function hasNginx() {
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'].some((path) =>
    existsSync(path),
  );
}

/**
 * Keeps Debian's packages from starting their services (nginx would take port 80): tests
 * run nginx themselves. Returns the undo, for a policy file this step wrote.
 */
function noServiceStarts() {
  const file = '/usr/sbin/policy-rc.d';
  if (existsSync(file)) return () => {};
  try {
    writeFileSync(file, '#!/bin/sh\n# Written for the install only.\nexit 101\n', { mode: 0o755 });
  } catch (error) {
    console.error(`ensure: cannot write ${file}: ${error.message}`);
    return () => {};
  }
  return () => rmSync(file, { force: true });
}

const wantedDebs = [];
if (args.has('--browser') && !hasChromium()) wantedDebs.push('chromium');
if (args.has('--postgres') && !hasPostgres()) wantedDebs.push('postgresql');
if (args.has('--gettext') && !onPath('msgfmt')) wantedDebs.push('gettext');
if (args.has('--nginx') && !hasNginx()) wantedDebs.push('nginx');
// The tests make nginx's certificate with it.
if (args.has('--nginx') && !onPath('openssl')) wantedDebs.push('openssl');

const ok = ensurePackages();

if (wantedDebs.length > 0) {
  if (isRoot && onPath('apt-get')) {
    console.log(`ensure: installing ${wantedDebs.join(', ')} from Debian's packages`);
    if (wantedDebs.includes('postgresql')) noDefaultCluster();
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const allowStarts = wantedDebs.includes('nginx') ? noServiceStarts() : () => {};
    let installed;
    try {
      installed =
        run('apt-get', ['update'], { env }) &&
        run('apt-get', ['install', '-y', ...wantedDebs], { env });
    } finally {
      allowStarts();
    }
    if (!installed) console.error(`ensure: could not install ${wantedDebs.join(', ')}`);
  } else {
    for (const deb of wantedDebs) {
      const use =
        deb === 'chromium'
          ? 'the browser tests need it (or set PELLORAN_CHROMIUM to a Chromium binary)'
          : deb === 'gettext'
            ? 'the catalog check runs msgfmt from it'
            : deb === 'nginx' || deb === 'openssl'
              ? 'the scale-out test and the proxy bench run it'
              : 'the server tests need it';
      console.log(
        `ensure: ${deb} is missing; ${use}. Install it with: sudo apt-get install ${deb}`,
      );
    }
  }
}

process.exit(ok ? 0 : 1);
