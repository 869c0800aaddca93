// npm start: installs what is missing, starts the reference POS server and the
// web app on loopback, and prints where they are and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const WEB_HOST = process.env.WEB_HOST ?? '127.0.0.1';

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...(opts.env ?? {}) } });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

// 1. Dependencies: install when node_modules is missing or older than the lock file.
const marker = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs) {
  console.log('Installing dependencies (npm ci): the first time takes about three minutes,');
  console.log('most of it compiling the SQLite module (needs a C compiler and Python).');
  // Install scripts in the foreground, so the native build shows its progress.
  run('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts']);
}

const { tsImport } = await import('tsx/esm/api');
const serverModule = await tsImport('../server/src/index.ts', import.meta.url);

// 2. The reference server, with its demo database.
const server = await serverModule.startServer({});
console.log(`Reference POS server: ${server.url}`);

// 3. The web app, built with the current EXPO_PUBLIC_* settings and served statically.
// Without settings of its own it talks to the API through the web app's own
// origin, which forwards to this server: one origin, no CORS pre-flights.
const sameOrigin = !process.env.EXPO_PUBLIC_API_BASE && !process.env.EXPO_PUBLIC_TOKEN_URL;
const originEnv = sameOrigin ? { EXPO_PUBLIC_API_BASE: '/Dovudu-App/api/', EXPO_PUBLIC_TOKEN_URL: '/km-CRM/api/km/getkmtoken' } : {};
console.log('Building the web app…');
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { cwd: app, env: { EXPO_OFFLINE: '1', ...originEnv } });
const { serveStatic } = await import('./static-server.mjs');
const forward = sameOrigin ? { target: server.url, prefixes: ['/Dovudu-App/', '/km-CRM/'] } : undefined;
const web = await serveStatic(join(app, 'dist'), { port: WEB_PORT, host: WEB_HOST, forward });

console.log('\n────────────────────────────────────────────');
console.log(` DO-Darazu web app:   ${web.url}`);
console.log(` POS server:          ${server.url}`);
console.log(' Demo sign-in:');
for (const u of serverModule.DEMO_USERS ?? []) console.log(`   ${u.email} / ${u.password}   (${u.note})`);
console.log(' Press Ctrl+C to stop.');
console.log('────────────────────────────────────────────\n');

const stop = async () => {
  await web.close();
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
setInterval(() => {}, 1 << 30);
