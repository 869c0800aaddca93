/*
 * Runs the server as a child process and checks it from outside, through its output, its HTTP
 * answers and its exit code. The single test gathers what the child prints, reads the address from
 * that text, fetches a key, tries a right and a wrong password and sends SIGTERM. The gathered
 * output is then searched for the secrets used on the way.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the command line server', () => {
  it('starts from the settings, logs requests without secrets, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      POS_PORT: '0',
      POS_FIXTURE: path.join(SERVER_DIR, 'fixtures', 'small.json'),
      POS_LOG_LEVEL: 'debug',
      POS_TOKEN_ACCESS_VALUE: 'cli-access-value',
    };
    // npm sets this to the directory it was called from; without it the child cannot pick up where
    // the test run was started.
    delete env.INIT_CWD;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Listens from the start so that the exit cannot be missed. The code is null when a signal
    // ended the process, so the 0 expected below means the server shut down by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
        // Searches all output so far, because a chunk may end in the middle of the line. The
        // listener that appends to output was added earlier and so runs first.
        const look = () => {
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]!);
          }
        };
        child.stdout.on('data', look);
        child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
      });

      const token = await fetch(`${url}/km-CRM/api/km/getkmtoken`, { headers: { 'km-name': 'cli-access-value' } });
      assert.equal(token.status, 200);
      const key = ((await token.json()) as { api_key: string }).api_key;
      const login = (password: string) =>
        fetch(`${url}/Dovudu-App/api/mobile/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
          body: JSON.stringify({ email: 'admin@test.shop', password, device_name: 'cli', login_time: '2024-03-05T10:00:00.000' }),
        });
      assert.equal((await login('admin-pass-1')).status, 200);
      assert.equal((await login('wrong-pass-9')).status, 401);

      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      assert.match(output, /incoming request/, 'requests are logged at debug level');
      for (const secret of ['admin-pass-1', 'wrong-pass-9', key, 'cli-access-value']) {
        assert.ok(!output.includes(secret), `the output holds a secret: ${secret}`);
      }
    } finally {
      child.kill('SIGKILL');
    }
  });
});
