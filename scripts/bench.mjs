// Runs the benchmark of the live sales computations (scripts/bench.ts).
// The TypeScript is bundled into one module with esbuild (the compiler tsx
// itself uses), the way the app's bundler joins its modules: calls between
// the domain modules are then plain calls, not the export getters of a
// module-by-module load, which would bill the loader to the app's code.
// Usage: npm run bench   (exits non-zero when the whole work exceeds a quarter of
// decoding or grows faster than the day; BENCH_NO_FIRST_SCREEN=1 leaves out the
// first screen's measurement)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./bench.ts', import.meta.url));
const fromTsx = createRequire(fileURLToPath(import.meta.resolve('tsx')));
const esbuild = fromTsx('esbuild');

const { outputFiles } = await esbuild.build({
  entryPoints: [entry],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  write: false,
  logLevel: 'error',
});
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const bundle = join(dir, 'bench.mjs');
writeFileSync(bundle, outputFiles[0].text);
try {
  const result = spawnSync(process.execPath, [bundle, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// Then the first screen of the web export beside Expo's blank app, in the same run.
// Printed for the record: its goals are not a gate (see the README).
if (process.env.BENCH_NO_FIRST_SCREEN !== '1') {
  const { measureFirstScreen, printFirstScreen } = await import('./firstScreen.mjs');
  printFirstScreen(await measureFirstScreen({ runs: 5 }));
}
