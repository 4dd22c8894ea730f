#!/usr/bin/env node
// npm start: installs what is missing, builds the game into dist/, then runs the game
// server, which serves that build at "/" and prints its address. Node built-ins only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function binOf(pkg, bin) {
  const manifest = JSON.parse(
    readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
  );
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[bin];
  return join(root, 'node_modules', pkg, entry);
}

function step(args) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

step([join(root, 'scripts', 'ensure.mjs')]);
step([binOf('vite', 'vite'), 'build']);

const serverMain = join(root, 'server', 'main.ts');
if (!existsSync(serverMain)) {
  console.error('start: server/main.ts is missing; the game is built in dist/ but not served.');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [binOf('tsx', 'tsx'), serverMain, ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
// Hand stop signals on, and end as the server ended.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
