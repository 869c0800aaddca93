/*
 * Runs the server as a command-line process: it loads the configuration, starts the server, prints
 * where to reach it and then waits for a signal to stop. Failures during startup end the process
 * with exit code 1.
 */
import { ConfigError, DEMO_USERS, FixtureError, loadConfig, startServer } from './index';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer();
  const source = config.fixturePath ? `fixture ${config.fixturePath} (in memory)` : `database ${config.dbPath}`;
  console.log(`POS server listening on ${server.url} (${source})`);
  console.log(`  API:   ${server.url}/Dovudu-App/api/`);
  console.log(`  Token: ${server.url}/km-CRM/api/km/getkmtoken`);
  if (!config.publicBaseUrl && (config.host === '0.0.0.0' || config.host === '::')) {
    console.log(`  Picture URLs name ${server.url}; set POS_PUBLIC_BASE_URL to the address other devices use.`);
  }
  if (!config.fixturePath) {
    // Only the e-mails: the server never writes a password to its output (they are in the README).
    console.log(`  Demo sign-ins: ${DEMO_USERS.map((u) => u.email).join(', ')} (passwords in server/README.md)`);
  }

  let stopping = false;
  // The first signal starts an orderly close; a second one exits immediately with code 1. The
  // backstop timer is unreferenced, so it does not keep the process alive by itself, and it fires
  // five seconds after the configured waiting time.
  const stop = (signal: string) => {
    if (stopping) {
      console.log(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping (waiting up to ${config.shutdownTimeoutMs / 1000} s for requests under way)`);
    // A backstop in case closing itself hangs.
    setTimeout(() => {
      console.error('Could not stop in time; exiting');
      process.exit(1);
    }, config.shutdownTimeoutMs + 5000).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Error while stopping:', err);
        process.exit(1);
      },
    );
  };
  // Registered only once the server is up; a signal during startup gets Node's default handling
  // and ends the process directly.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Configuration and fixture errors print just their message; anything else is logged whole, with
// its stack.
main().catch((err: unknown) => {
  if (err instanceof ConfigError || err instanceof FixtureError) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
