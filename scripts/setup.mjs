// What `npm start` and `npm test` both do first: install what is missing,
// find the project's own tools, and make sure the ports they need are free.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const app = join(root, 'app');

/** Longest silence of the install before a line says it is still at work. */
const HEARTBEAT_MS = 10_000;

/** Whether node_modules is missing or older than the lock file. */
export function needsInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

/**
 * Runs a command with its output going on to the terminal as it comes; when
 * it is silent for `quietMs`, a line says how long it has been at work.
 * Answers its exit code.
 */
export async function runReporting(cmd, args, { cwd = root, quietMs = HEARTBEAT_MS, label = 'working' } = {}) {
  const started = Date.now();
  let lastOutput = started;
  const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  const pass = (to) => (d) => {
    lastOutput = Date.now();
    to.write(d);
  };
  child.stdout.on('data', pass(process.stdout));
  child.stderr.on('data', pass(process.stderr));
  const beat = setInterval(() => {
    if (Date.now() - lastOutput < quietMs) return;
    lastOutput = Date.now();
    console.log(`… still ${label} (${Math.round((Date.now() - started) / 1000)} s)`);
  }, Math.min(1000, quietMs / 4));
  try {
    return await new Promise((resolve) => {
      child.on('error', (err) => {
        console.error(`Cannot run ${cmd}: ${err.message}`);
        resolve(1);
      });
      child.on('close', (code) => resolve(code ?? 1));
    });
  } finally {
    clearInterval(beat);
  }
}

/**
 * Runs `npm ci` when needed (or `always`), printing a line at least every
 * 10 s: the SQLite module compiles for a minute or two without a word.
 */
export async function ensureInstalled({ always = false } = {}) {
  if (!always && !needsInstall()) return;
  console.log('Installing dependencies (npm ci): the first time takes about three minutes,');
  console.log('most of it compiling the SQLite module (needs a C compiler, make and Python).');
  const started = Date.now();
  // Install scripts in the foreground, so the native build shows its progress.
  const code = await runReporting('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { label: 'installing', quietMs: HEARTBEAT_MS - 1000 });
  if (code !== 0) {
    console.error('\nnpm ci failed; see above. The SQLite module needs a C compiler, make and Python (Debian: apt-get install build-essential python3).');
    process.exit(code);
  }
  console.log(`Dependencies installed (${Math.round((Date.now() - started) / 1000)} s).`);
}

/**
 * The project's own copy of a command-line tool (never a registry lookup, as
 * `npx` makes for a name it does not find): the app's, else the root's.
 */
export function localBin(name) {
  for (const dir of [join(app, 'node_modules', '.bin'), join(root, 'node_modules', '.bin')]) {
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  console.error(`${name} is not installed; run npm ci at ${root}`);
  process.exit(1);
}

/** The machine's Chromium (CHROMIUM_PATH, else the first on PATH), or undefined when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

// `node scripts/setup.mjs install`: a clean install (CI), with the same progress lines.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] !== 'install') {
    console.error('Usage: node scripts/setup.mjs install');
    process.exit(2);
  }
  await ensureInstalled({ always: true });
}

/** Whether something already listens on the port (at that host). */
function portTaken(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' || err.code === 'EACCES' ? err.code : undefined));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** The one line a busy port gets. */
export function portBusyMessage({ port, what, setting }, code = 'EADDRINUSE') {
  const why = code === 'EACCES' ? 'may not be used by this user' : 'is in use';
  return `Port ${port} (${what}) ${why}: stop what uses it, or set ${setting} to another port (for example ${setting}=${port + 1}).`;
}

/** Ends the process with one line per busy port. `ports`: [{ port, host, what, setting }]. */
export async function requireFreePorts(ports) {
  let busy = false;
  for (const p of ports) {
    if (!p.port) continue;
    const code = await portTaken(p.port, p.host);
    if (code) {
      console.error(portBusyMessage(p, code));
      busy = true;
    }
  }
  if (busy) process.exit(1);
}
