import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/open';

const gzip = promisify(zlib.gzip);

/** Answers smaller than this are sent as they are: compressing them gains little. */
const COMPRESS_FROM_BYTES = 1024;

/** What a build makes: the JSON text, and any headers that go with it (such as a Link to the next page). */
export type BuiltAnswer = string | { json: string; headers: Record<string, string> };

export interface CachedAnswer {
  /** The JSON text, as UTF-8. */
  body: Buffer;
  headers: Record<string, string>;
  /** The same, gzip-compressed; made on first use, once. */
  gzipped(): Promise<Buffer>;
}

interface Entry extends CachedAnswer {
  version: string;
  size: number;
}

/**
 * Ready-made answers of the large reads (a shop's transaction lines, its
 * products), kept until the database changes. Building one means reading and
 * writing thousands of rows; sending a ready one is a single write. Whether
 * the database changed is asked of SQLite itself on each use (a few
 * microseconds): `total_changes()` counts this connection's writes and
 * `data_version` moves with every commit of any other connection, including
 * other server processes on the same file – so no answer outlives a write,
 * wherever it was made. Bounded in bytes, least recently used first out.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly versionStmt;

  constructor(
    db: DB,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.versionStmt = db.prepare<[], { c: number; v: number }>(
      'SELECT total_changes() AS c, (SELECT data_version FROM pragma_data_version) AS v',
    );
  }

  /** The answer under `key`, built by `build` unless the database is unchanged since it was last built. */
  get(key: string, build: () => BuiltAnswer): CachedAnswer {
    // Asked before the build reads anything: a commit in between only makes the next use rebuild.
    const { c, v } = this.versionStmt.get()!;
    const version = `${c}:${v}`;
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.bytes -= cached.size;
      if (cached.version === version) {
        this.remember(key, cached);
        return cached;
      }
    }
    const built = build();
    const body = Buffer.from(typeof built === 'string' ? built : built.json, 'utf8');
    let compressed: Promise<Buffer> | undefined;
    const entry: Entry = {
      version,
      body,
      headers: typeof built === 'string' ? {} : built.headers,
      size: body.length,
      gzipped: () => {
        if (!compressed) {
          compressed = gzip(body);
          // Counted once it exists; the size bound then holds for both forms.
          void compressed.then((z) => {
            if (this.entries.get(key) === entry) {
              entry.size += z.length;
              this.bytes += z.length;
              this.evict();
            }
          }, () => undefined);
        }
        return compressed;
      },
    };
    this.remember(key, entry);
    return entry;
  }

  private remember(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.bytes += entry.size;
    this.evict();
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(key);
      this.bytes -= entry.size;
    }
  }
}

/** Whether an Accept-Encoding header accepts gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return false;
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding?.trim() !== 'gzip') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((x) => x !== undefined);
    return q === undefined || Number(q) > 0;
  }
  return false;
}

/** Sends a ready-made JSON answer with status 200, gzip-compressed when the client accepts it. */
export async function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): Promise<FastifyReply> {
  // Added to what is there already (CORS varies by Origin).
  const vary = reply.getHeader('vary');
  const varies = [vary].flat().filter((v) => v !== undefined && v !== '').join(', ');
  reply.code(200).type('application/json; charset=utf-8').header('vary', varies ? `${varies}, Accept-Encoding` : 'Accept-Encoding');
  for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
  if (answer.body.length >= COMPRESS_FROM_BYTES && acceptsGzip(request.headers['accept-encoding'])) {
    const compressed = await answer.gzipped().catch(() => undefined);
    if (compressed) return reply.header('content-encoding', 'gzip').send(compressed);
  }
  return reply.send(answer.body);
}
