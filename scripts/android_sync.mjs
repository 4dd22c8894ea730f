#!/usr/bin/env node
// npm run android:sync: builds the web app with the deployment settings, writes the
// Android shell's files that follow them, and copies the app and the plugins into
// android/ (cap sync). Needs no Android SDK; building the APK does (see the README).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  androidDeployment,
  deploymentStrings,
  networkSecurityConfig,
} from './android_deployment.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = join(root, 'android', 'app', 'src', 'main', 'res');

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`android:sync: wrote ${path.slice(root.length)}`);
}

function run(args, env) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The settings as the production build reads them: .env files, then the environment.
const env = { ...loadEnv('production', root, 'VITE_PELLORAN_'), ...process.env };
let deployment;
try {
  deployment = androidDeployment(env);
} catch (error) {
  console.error(`android:sync: ${error.message}`);
  process.exit(1);
}
if (!env.VITE_PELLORAN_SERVER_HOST?.trim()) {
  console.log(`android:sync: no VITE_PELLORAN_SERVER_HOST; the app uses ${deployment.serverHost}`);
}
console.log(
  deployment.cleartextHosts.length > 0
    ? `android:sync: plain http allowed for ${deployment.cleartextHosts.join(', ')}`
    : `android:sync: the game server is reached over ${deployment.serverScheme}; no plain http`,
);

write(
  join(res, 'xml', 'network_security_config.xml'),
  networkSecurityConfig(deployment.cleartextHosts),
);
write(join(res, 'values', 'deployment_settings.xml'), deploymentStrings(deployment.adMobAppId));

const buildEnv = {
  ...process.env,
  VITE_PELLORAN_SERVER_HOST: deployment.serverHost,
  PELLORAN_PRECOMPRESS: '0',
};
run(
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    'dist-android',
    '--emptyOutDir',
  ],
  buildEnv,
);
run(
  [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
  buildEnv,
);
