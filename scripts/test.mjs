// Runs every check the project has, in order: type checks, lint, the app's
// unit and screen tests, the server's tests, the web and phone bundles, and
// the browser tests. Stops at the first failing step. Installs what is
// missing first, as `npm start` does.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { app, ensureInstalled, localBin, requireFreePorts, root } from './setup.mjs';

const E2E_PORT = process.env.E2E_API_PORT ?? '18787';
// The browser tests' build of the app; another folder lets two runs go side by side.
const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
const e2eHost = `http://127.0.0.1:${E2E_PORT}`;

const e2eEnv = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE: `${e2eHost}/Dovudu-App/api/`,
  EXPO_PUBLIC_TOKEN_URL: `${e2eHost}/km-CRM/api/km/getkmtoken`,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `${e2eHost}/privacy-policy.html`,
  EXPO_PUBLIC_TERMS_URL: `${e2eHost}/terms_%26_conditions.html`,
};

const e2eFiles = readdirSync(join(app, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => join('app', 'e2e', f));

// The project's own tools, found once they are installed (never looked up on the registry).
const tool = (name) => () => localBin(name);
const node = () => process.execPath;
const npm = () => 'npm';

const phoneDir = () => (phoneOut ??= mkdtempSync(join(tmpdir(), 'phone-bundles-')));
let phoneOut;

const steps = [
  ['type check: app', tool('tsc'), ['--noEmit', '--diagnostics', '-p', 'app']],
  ['type check: server', tool('tsc'), ['--noEmit', '--diagnostics', '-p', 'server']],
  ['lint: app', tool('eslint'), ['.', '--format', join(root, 'scripts', 'eslint-summary.cjs')], { cwd: app }],
  ['unit and screen tests: app', tool('jest'), ['--ci'], { cwd: app }],
  ['server tests', npm, ['test', '-w', 'server']],
  ['script tests', node, ['--test', ...readdirSync(join(root, 'scripts')).filter((f) => f.endsWith('.test.mjs')).map((f) => join('scripts', f))]],
  ['bundle: android', tool('expo'), () => ['export', '--platform', 'android', '--output-dir', join(phoneDir(), 'android')], { cwd: app, env: { EXPO_OFFLINE: '1' } }],
  ['bundle: ios', tool('expo'), () => ['export', '--platform', 'ios', '--output-dir', join(phoneDir(), 'ios')], { cwd: app, env: { EXPO_OFFLINE: '1' } }],
  ['bundle: web (for the browser tests)', tool('expo'), ['export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'], { cwd: app, env: e2eEnv }],
  ['bundle: web, the sign-in page drawn into its HTML', node, [join('scripts', 'prerender.mjs'), join('app', E2E_DIST)]],
  // Printed for the record; the gate of 0.25 is `npm run bench`'s own, not held against a loaded CI machine.
  ['benchmark', npm, ['run', 'bench'], { env: { BENCH_NO_GATE: '1' } }],
  ['browser tests', node, ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eFiles], { env: { E2E_API_PORT: E2E_PORT, E2E_DIST } }],
];

// Every word must name a step: a typo runs nothing rather than less than was asked.
const only = process.argv.slice(2);
const unknown = only.filter((o) => !steps.some(([name]) => name.includes(o)));
if (unknown.length > 0) {
  console.error(`No step matches ${unknown.map((o) => JSON.stringify(o)).join(', ')}. The steps are:`);
  for (const [name] of steps) console.error(`  ${name}`);
  process.exit(2);
}
const chosen = steps.filter(([name]) => only.length === 0 || only.some((o) => name.includes(o)));

// The browser tests' server port must be free before hours of work end in EADDRINUSE.
if (chosen.some(([name]) => name === 'browser tests')) {
  await requireFreePorts([{ port: Number(E2E_PORT), host: '127.0.0.1', what: 'the browser tests\' server', setting: 'E2E_API_PORT' }]);
}
await ensureInstalled();

const done = [];
let failed;
for (const [name, cmd, args, opts = {}] of chosen) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd(), typeof args === 'function' ? args() : args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...(opts.env ?? {}) },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`--- ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  done.push(`${r.status === 0 ? 'ok    ' : 'FAILED'} ${name} (${seconds} s)`);
  if (r.status !== 0) {
    failed = name;
    break;
  }
}
if (phoneOut) rmSync(phoneOut, { recursive: true, force: true });
console.log(`\nSteps run:\n${done.map((d) => `  ${d}`).join('\n')}`);
if (failed) {
  console.error(`\nFAILED: ${failed}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
