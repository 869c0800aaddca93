import { DebugLog } from '@/services/DebugLog';
import { useFakeConnectivity } from './render';
import { ScriptedServer } from './scriptedServer';

export interface ScriptedSession {
  /** The loopback server of the running test. */
  readonly server: ScriptedServer;
  /** Debug log lines written during the running test. */
  readonly lines: string[];
}

/**
 * Per test: online connectivity, a fresh scripted server the app points at,
 * and the debug log captured. Call once at the top of a test file.
 */
export function scriptedSession(): ScriptedSession {
  let server: ScriptedServer | undefined;
  let lines: string[] = [];
  let restore: ((l: string) => void) | undefined;
  beforeEach(async () => {
    useFakeConnectivity(true);
    server = await new ScriptedServer().start();
    server.use();
    lines = [];
    restore = DebugLog.setSink((l) => lines.push(l));
  });
  afterEach(async () => {
    if (restore) DebugLog.setSink(restore);
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('scriptedSession: no test is running');
      return server;
    },
    get lines() {
      return lines;
    },
  };
}
