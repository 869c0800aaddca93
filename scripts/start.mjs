// npm start: installs what is missing, starts the reference POS server and the
// web app on loopback, and prints where they are and how to sign in.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { app, ensureInstalled, localBin, portBusyMessage, requireFreePorts } from './setup.mjs';

const env = process.env;
const portSetting = (name, fallback) => {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    console.error(`${name} must be a port number (0 to 65535), got "${env[name]}"`);
    process.exit(1);
  }
  return Number(raw);
};
const POS = { port: portSetting('POS_PORT', 8787), host: env.POS_HOST?.trim() || '127.0.0.1', what: 'the POS server', setting: 'POS_PORT' };
const WEB = { port: portSetting('WEB_PORT', 8081), host: env.WEB_HOST?.trim() || '127.0.0.1', what: 'the web app', setting: 'WEB_PORT' };

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts, env: { ...env, ...(opts.env ?? {}) } });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** A busy port or a wrong setting ends the start with one line, not a stack trace. */
const oneLine = (err, port) => {
  if (err?.code === 'EADDRINUSE' || err?.code === 'EACCES') console.error(portBusyMessage(port, err.code));
  else if (err instanceof serverModule.ConfigError || err instanceof serverModule.FixtureError) console.error(err.message);
  else throw err;
  process.exit(1);
};

// 1. Both ports must be free before anything slow starts.
await requireFreePorts([POS, WEB]);

// 2. Dependencies.
await ensureInstalled();

const { tsImport } = await import('tsx/esm/api');
const serverModule = await tsImport('../server/src/index.ts', import.meta.url);

// 3. The web app talks to the API through its own origin, which forwards to
// the server (one origin, no CORS pre-flights), unless settings of its own say
// otherwise. Its web server is then the proxy in front of the server: it names
// each browser in X-Forwarded-For, and the server believes it, so each browser
// has sign-in limits of its own.
const sameOrigin = !env.EXPO_PUBLIC_API_BASE && !env.EXPO_PUBLIC_TOKEN_URL;
const trustProxy = sameOrigin && !env.POS_TRUST_PROXY?.trim() ? ['127.0.0.1', '::1'] : undefined;

// 4. The reference server, with its demo database (POS_PORT, POS_HOST and its other settings).
const server = await serverModule.startServer({ trustProxy }).catch((err) => oneLine(err, POS));
console.log(`Reference POS server: ${server.url}`);

// 5. The web app, built with the current EXPO_PUBLIC_* settings and served statically.
// What is not set points at the server just started: its port and host, or
// POS_PUBLIC_BASE_URL, where other devices reach it.
const serverBase = (env.POS_PUBLIC_BASE_URL?.trim() || server.url).replace(/\/+$/, '');
const webEnv = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE: env.EXPO_PUBLIC_API_BASE || (sameOrigin ? '/Dovudu-App/api/' : `${serverBase}/Dovudu-App/api/`),
  EXPO_PUBLIC_TOKEN_URL: env.EXPO_PUBLIC_TOKEN_URL || (sameOrigin ? '/km-CRM/api/km/getkmtoken' : `${serverBase}/km-CRM/api/km/getkmtoken`),
  EXPO_PUBLIC_PRIVACY_POLICY_URL: env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${serverBase}/privacy-policy.html`,
  EXPO_PUBLIC_TERMS_URL: env.EXPO_PUBLIC_TERMS_URL || `${serverBase}/terms_%26_conditions.html`,
};
console.log('Building the web app…');
run(localBin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { cwd: app, env: webEnv });
// The sign-in page drawn into the HTML, so it shows before the script is in
// (with a Chromium here). Without it the app draws the page itself: no reason not to start.
try {
  if (await (await import('./prerender.mjs')).prerender(join(app, 'dist'), { optional: true })) console.log('The sign-in page is drawn into the HTML.');
} catch (err) {
  console.log(`The sign-in page could not be drawn into the HTML (${err.message.split('\n')[0]}); the app draws it itself.`);
}
const { originsOf, serveStatic } = await import('./static-server.mjs');
const forward = sameOrigin ? { target: server.url, prefixes: ['/Dovudu-App/', '/km-CRM/'] } : undefined;
// The policy allows the server's origin: the API (when not forwarded), product pictures, the framed pages.
const apiOrigins = originsOf([...Object.values(webEnv), serverBase]);
const web = await serveStatic(join(app, 'dist'), { port: WEB.port, host: WEB.host, forward, apiOrigins }).catch(async (err) => {
  await server.close();
  return oneLine(err, WEB);
});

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
