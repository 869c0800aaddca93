export function serveStatic(
  root: string,
  options?: {
    port?: number;
    host?: string;
    forward?: { target: string; prefixes: string[] };
    /** Origins the Content-Security-Policy allows besides the page's own (the API's, when it differs). */
    apiOrigins?: string[];
  },
): Promise<{ url: string; close(): Promise<void> }>;
export function originsOf(urls: readonly (string | undefined)[]): string[];
export function contentSecurityPolicy(apiOrigins?: readonly string[]): string;
export function securityHeaders(apiOrigins?: readonly string[]): Record<string, string>;
export function fileInside(base: string, urlPath: string): string | undefined;
