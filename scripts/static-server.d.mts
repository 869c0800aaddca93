export function serveStatic(
  root: string,
  options?: { port?: number; host?: string; forward?: { target: string; prefixes: string[] } },
): Promise<{ url: string; close(): Promise<void> }>;
