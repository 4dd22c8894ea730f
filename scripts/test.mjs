#!/usr/bin/env node
// npm test: installs what is missing, then runs the type check, the linter, the format
// check and every vitest project, and ends with one line "N passed, N failed, N skipped".
// Each static check counts as one test; a vitest run that crashed counts as a failure.
// Node built-ins only.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = join(root, '.vitest-results');
const resultsFile = join(resultsDir, 'results.json');

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function heading(title) {
  console.log(`\n=== ${title} ===`);
}

/** Runs a script of an installed package with this Node; returns its exit code. */
function runBin(pkg, bin, args) {
  const manifest = JSON.parse(
    readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'),
  );
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[bin];
  const result = spawnSync(process.execPath, [join(root, 'node_modules', pkg, entry), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

function check(title, pkg, bin, args) {
  heading(title);
  let code;
  try {
    code = runBin(pkg, bin, args);
  } catch (error) {
    console.error(`${title}: ${error.message}`);
    code = 1;
  }
  if (code === 0) {
    passed++;
  } else {
    failed++;
    failures.push(title);
  }
}

function finish() {
  if (failures.length > 0) {
    console.log('\nFailed:');
    for (const name of failures.slice(0, 30)) console.log(`  ${name}`);
    if (failures.length > 30) console.log(`  ... and ${failures.length - 30} more`);
  }
  console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
  process.exit(failed > 0 ? 1 : 0);
}

heading('ensure');
const ensured = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'ensure.mjs'), '--browser', '--postgres', '--gettext', '--nginx'],
  { cwd: root, stdio: 'inherit' },
);
if (ensured.status !== 0) {
  failed++;
  failures.push('installing the npm packages');
  finish();
}

check('tsc -p tsconfig.json', 'typescript', 'tsc', ['-p', 'tsconfig.json']);
check('eslint .', 'eslint', 'eslint', ['.']);
check('prettier --check .', 'prettier', 'prettier', ['--check', '.']);

heading('import cycles');
const cycles = spawnSync(process.execPath, [join(root, 'scripts', 'import_cycles.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (cycles.status === 0) {
  passed++;
} else {
  failed++;
  failures.push('import cycles (scripts/import_cycles.mjs)');
}

heading('vitest run');
rmSync(resultsFile, { force: true });
mkdirSync(resultsDir, { recursive: true });
const vitestCode = runBin('vitest', 'vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsFile}`,
]);

let results = null;
if (existsSync(resultsFile)) {
  try {
    results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  } catch (error) {
    console.error(`vitest results unreadable: ${error.message}`);
  }
}

if (!results) {
  failed++;
  failures.push(`vitest crashed (exit code ${vitestCode}, no results)`);
} else {
  passed += results.numPassedTests ?? 0;
  skipped += (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0);
  let vitestFailed = results.numFailedTests ?? 0;
  // A file that failed to load has no test results of its own.
  for (const file of results.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    if (file.status === 'failed' && failedInFile.length === 0) {
      vitestFailed++;
      failures.push(`${file.name}: ${String(file.message ?? 'failed to run').split('\n')[0]}`);
    } else if (failedInFile.length > 0) {
      failures.push(...failedInFile.map((t) => t.fullName ?? t.title));
    }
  }
  if (vitestCode !== 0 && vitestFailed === 0) {
    vitestFailed++;
    failures.push(`vitest exited with code ${vitestCode} (errors outside the tests)`);
  }
  failed += vitestFailed;
}

finish();
