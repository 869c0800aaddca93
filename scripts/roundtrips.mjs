// Measures the sequential round trips of the app's main loads in a real
// browser (app/e2e/roundTrips.ts). Builds the browser tests' web app first
// when it is missing. Usage: npm run roundtrips
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const run = (args) => {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: dist } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
if (!existsSync(join(root, 'app', dist, 'index.html'))) run([join('scripts', 'test.mjs'), 'bundle: web']);
run(['--import', 'tsx', join('app', 'e2e', 'roundTrips.ts')]);
