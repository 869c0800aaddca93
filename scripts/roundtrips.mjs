// Measures the sequential round trips of the app's main loads in a real
// browser (app/e2e/roundTrips.ts), twice: the web app on its own origin
// (every new API address costs a CORS pre-flight) and the web app served
// beside the API (one origin, no pre-flights). Builds the two web apps first
// when they are missing. Usage: npm run roundtrips
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localBin } from './setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const port = process.env.E2E_API_PORT ?? '18787';
const crossDist = process.env.E2E_DIST ?? 'dist-e2e';
const sameDist = `${crossDist}-same-origin`;

function run(cmd, args, env = {}, cwd = root) {
  const result = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, E2E_API_PORT: port, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const exportWeb = (dist, env) => run(localBin('expo'), ['export', '--platform', 'web', '--output-dir', dist, '--clear'], { EXPO_OFFLINE: '1', ...env }, app);

if (!existsSync(join(app, crossDist, 'index.html'))) run(process.execPath, [join('scripts', 'test.mjs'), 'bundle: web'], { E2E_DIST: crossDist });
if (!existsSync(join(app, sameDist, 'index.html'))) {
  exportWeb(sameDist, { EXPO_PUBLIC_API_BASE: '/Dovudu-App/api/', EXPO_PUBLIC_TOKEN_URL: '/km-CRM/api/km/getkmtoken' });
}
console.log('\nThe web app on its own origin (CORS pre-flights):');
run(process.execPath, ['--import', 'tsx', join('app', 'e2e', 'roundTrips.ts')], { E2E_DIST: crossDist });
console.log('\nThe web app served beside the API (one origin):');
run(process.execPath, ['--import', 'tsx', join('app', 'e2e', 'roundTrips.ts')], { E2E_DIST: sameDist, E2E_SAME_ORIGIN: '1' });
