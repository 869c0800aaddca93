// The two commands' first moments: busy ports, unknown steps, a silent install.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { root } from './setup.mjs';

const script = (name) => join(root, 'scripts', name);

/** Runs a script to its end; the environment is this one's plus `env`. */
function runScript(name, args, env = {}) {
  // The call blocks until the child ends. One killed at the 60-second timeout comes back with a
  // null status, so the callers' exit code checks fail on it.
  const started = Date.now();
  const r = spawnSync(process.execPath, [script(name), ...args], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8', timeout: 60_000 });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr, seconds: (Date.now() - started) / 1000 };
}

describe('a busy port', () => {
  let blocker;
  let port;
  before(async () => {
    blocker = net.createServer();
    // Port 0 lets the system pick a free port, and its number can be read only once listening has
    // begun.
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    port = blocker.address().port;
  });
  after(() => new Promise((resolve) => blocker.close(resolve)));

  // The fourth entry is a function because this table is built before the hook above has set the
  // port.
  const cases = [
    ['npm start, the POS server', 'start.mjs', [], (p) => ({ POS_PORT: String(p), WEB_PORT: '0' }), 'POS_PORT'],
    ['npm start, the web app', 'start.mjs', [], (p) => ({ POS_PORT: '0', WEB_PORT: String(p) }), 'WEB_PORT'],
    ['npm test, the browser tests', 'test.mjs', ['browser'], (p) => ({ E2E_API_PORT: String(p) }), 'E2E_API_PORT'],
  ];
  for (const [what, name, args, env, setting] of cases) {
    it(`ends ${what} at once with one line naming the port and ${setting}`, () => {
      const r = runScript(name, args, env(port));
      assert.equal(r.status, 1, r.stdout + r.stderr);
      assert.equal(r.stdout, '', 'nothing started before the check');
      const lines = r.stderr.trim().split('\n');
      // Empty output also splits into one (empty) line; the match below is what rejects it.
      assert.equal(lines.length, 1, r.stderr);
      // The word boundaries stop a longer name, such as MY_WEB_PORT, from passing for WEB_PORT.
      assert.match(lines[0], new RegExp(`^Port ${port} .*is in use.*\\b${setting}\\b`));
      assert.ok(r.seconds < 20, `took ${r.seconds} s`);
    });
  }
});

describe('choosing steps of npm test', () => {
  it('refuses a word that names no step, naming it, and runs nothing', () => {
    const r = runScript('test.mjs', ['lint', 'zzz']);
    assert.equal(r.status, 2);
    assert.doesNotMatch(r.stdout, /=== /, 'no step ran');
    assert.match(r.stderr, /^No step matches "zzz"\./);
    // Only the first line is checked, since the list of steps after it does contain "lint".
    assert.doesNotMatch(r.stderr.split('\n')[0], /lint/);
    assert.match(r.stderr, /\n {2}lint: app\n/, 'the steps are listed');
  });
});

describe('a long silent command', () => {
  it('gets a line in each stretch of silence, and its exit code comes back', () => {
    // In a process of its own, whose output is all there is to read.
    const silent = 'console.log("start"); setTimeout(() => { console.log("end"); process.exit(3) }, 1500)';
    // JSON.stringify turns the path and the inner program into string literals, quotes escaped,
    // and the runner exits with the code it was handed, here 3.
    const runner = `import(${JSON.stringify(script('setup.mjs'))}).then(async (m) => process.exit(await m.runReporting(process.execPath, ['-e', ${JSON.stringify(silent)}], { quietMs: 400, label: 'testing' })))`;
    const r = spawnSync(process.execPath, ['-e', runner], { encoding: 'utf8', timeout: 30_000 });
    assert.equal(r.status, 3, r.stderr);
    // With no match the result is null; the empty list makes the count below fail as 0 instead of
    // throwing.
    const beats = r.stdout.match(/… still testing \(\d+ s\)/g) ?? [];
    // 1500 ms holds three full stretches of 400 ms (at 400, 800 and 1200), and the bounds allow
    // one either way for timing.
    assert.ok(beats.length >= 2 && beats.length <= 4, `${beats.length} lines in 1.5 s of silence:\n${r.stdout}`);
    assert.ok(r.stdout.indexOf('start') < r.stdout.indexOf('… still') && r.stdout.lastIndexOf('… still') < r.stdout.indexOf('end'), r.stdout);
  });
});
