import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * The first member name that occurs twice in one object of a JSON text, or
 * undefined. JSON.parse keeps the last of them silently, so a body such as
 * {"custId": "2002", "custId": "1001"} would mean one thing to whatever read
 * it first and another to this server. The text must be valid JSON (it is
 * scanned only after it parsed); names are compared after unescaping, so
 * "a" and "\u0061" are the same.
 */
export function firstDuplicateKey(text: string): string | undefined {
  // One entry per open object (the names seen so far) or array (null).
  const open: (Set<string> | null)[] = [];
  let nameNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = i + 1;
      let escaped = false;
      for (;;) {
        const d = text.charCodeAt(end);
        if (d === QUOTE) break;
        if (d === BACKSLASH) {
          escaped = true;
          end += 2;
        } else end++;
      }
      const names = open[open.length - 1];
      if (nameNext && names) {
        const name = escaped ? (JSON.parse(text.slice(i, end + 1)) as string) : text.slice(i + 1, end);
        if (names.has(name)) return name;
        names.add(name);
        nameNext = false;
      }
      i = end;
    } else if (c === 0x7b /* { */) {
      open.push(new Set());
      nameNext = true;
    } else if (c === 0x5b /* [ */) {
      open.push(null);
      nameNext = false;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      open.pop();
      nameNext = false;
    } else if (c === 0x2c /* , */) {
      nameNext = open[open.length - 1] != null;
    }
  }
  return undefined;
}

/**
 * JSON bodies as Fastify reads them (empty bodies, bad JSON and __proto__
 * refused as before), and refused with 400 when a member name repeats.
 */
export function refuseDuplicateKeys(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (err, value) => {
      if (err) return done(err, undefined);
      const name = firstDuplicateKey(body as string);
      if (name !== undefined) return done(badRequest(`The request body names "${name}" twice in one object`), undefined);
      done(null, value);
    });
  });
}
