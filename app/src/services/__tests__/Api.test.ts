/*
 * Checks the request layer against a scripted server: the start-up fetch of the API key, the
 * header map, how addresses are joined, and how a call fails. Before each test a new server is put
 * to use, the key in ApiConfig is emptied and the debug log is diverted into an array, so a case
 * can look at the requests that arrived, the key in memory and the lines written. Afterwards the
 * earlier sink returns and the server stops. A failing call hands back an error field, whereas
 * fetchApiKey shows failure through the log and the absent key.
 */
import { ApiConfig } from '@/config/ApiConfig';
import { ApiError, apiUrl, call, fetchApiKey, headers, PathSegmentError } from '@/services/Api';
import { AbortedError } from '@/services/result';
import { deferred , ScriptedServer } from '@/test/scriptedServer';
import { DebugLog } from '@/services/DebugLog';

let server: ScriptedServer;
let lines: string[];
let restore: (l: string) => void;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  // ApiConfig is shared by the tests of this file, so a key left by an earlier one could spoil the
  // checks that it stays absent.
  ApiConfig.apiKey = undefined;
  lines = [];
  restore = DebugLog.setSink((l) => lines.push(l));
});
afterEach(async () => {
  DebugLog.setSink(restore);
  await server.stop();
});

describe('fetchApiKey', () => {
  it('sends only the access header and keeps a text key in memory', async () => {
    server.on('GET token', { body: { api_key: 'k-123' } });
    await fetchApiKey();
    expect(ApiConfig.apiKey).toBe('k-123');
    const [req] = server.seen('GET token');
    expect(req.headers['km-name']).toBe('test-access');
    // No key is held yet when the key itself is being fetched, so there is nothing a bearer header
    // could carry.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // The first row pairs status 500 with a usable key, which proves the status is checked and not
  // just the body. The number 42 must be refused, not turned into the text "42".
  it.each([
    ['status 500', { status: 500, body: { api_key: 'k' } }],
    ['undecodable body', { raw: 'not json{' }],
    ['a number', { body: { api_key: 42 } }],
    ['a list', { body: { api_key: ['k'] } }],
    ['an object', { body: { api_key: { k: 1 } } }],
    ['not an object', { body: ['k'] }],
  ])('%s: one log line, key stays absent', async (_name, answer) => {
    server.on('GET token', answer);
    await fetchApiKey();
    expect(ApiConfig.apiKey).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching API key: /);
  });

  it.each([
    ['missing', {}],
    ['null', { api_key: null }],
  ])('api_key %s: key absent without a log line', async (_name, body) => {
    server.on('GET token', { body });
    await fetchApiKey();
    expect(ApiConfig.apiKey).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('unreachable endpoint: one log line and start-up continues', async () => {
    // Port 1 on the local machine normally has no listener, so the connection itself fails and no
    // scripted answer is involved.
    ApiConfig.configureForTests({ tokenUrl: 'http://127.0.0.1:1/token', tokenAccessValue: 'test-access' });
    await fetchApiKey();
    expect(ApiConfig.apiKey).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching API key: /);
  });

  it('a token request that never answers gives up at the time limit, with one log line', async () => {
    const hold = deferred();
    // The answer waits on a promise that is resolved in the last step, so the limit of 200 passed
    // below is what ends the wait.
    server.on('GET token', { body: { api_key: 'late' }, delay: hold.promise });
    await fetchApiKey(200);
    expect(ApiConfig.apiKey).toBeUndefined();
    expect(lines).toEqual(['Error fetching API key: No answer within the time limit']);
    hold.resolve();
  });

  it('never logs the key or the access value, on success or failure', async () => {
    server.on('GET token', { body: { api_key: 'secret-key-xyz' } });
    await fetchApiKey();
    // The refusal body repeats both secret values, so a log line that quoted the body unmasked
    // would be caught below.
    server.on('GET token', { status: 403, raw: 'denied test-access secret-key-xyz' });
    await fetchApiKey();
    server.on('GET token', { body: { api_key: 7 } });
    await fetchApiKey();
    const all = lines.join('\n');
    // Without this check the two that follow would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(all).not.toContain('secret-key-xyz');
    expect(all).not.toContain('test-access');
  });
});

describe('headers', () => {
  it('returns a new map with exactly the two entries each time', () => {
    ApiConfig.apiKey = 'abc';
    const a = headers();
    const b = headers();
    expect(a).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc' });
    // toEqual overlooks entries whose value is undefined; comparing the key list does not, so an
    // extra empty header would show here.
    expect(Object.keys(a)).toEqual(['Content-Type', 'Authorization']);
    a.Authorization = 'changed';
    expect(b.Authorization).toBe('Bearer abc');
    expect(headers().Authorization).toBe('Bearer abc');
  });
});

describe('request convention', () => {
  it('joins endpoint and segments as plain text and encodes each segment whole', () => {
    const base = ApiConfig.apiBase;
    expect(apiUrl('getLogs/', ['12'])).toBe(`${base}getLogs/12`);
    expect(apiUrl('getactivesales/', [5, '77'])).toBe(`${base}getactivesales/5/77`);
    expect(apiUrl('gettransactionitems/', [9001, '5'])).toBe(`${base}gettransactionitems/9001/5`);
    // A slash inside one segment becomes %2F, so the single value "5/77" cannot pass for the two
    // segments 5 and 77.
    expect(apiUrl('getLogs/', ['5/77'])).toBe(`${base}getLogs/5%2F77`);
    expect(apiUrl('getLogs/', ['../admin?x=1'])).toBe(`${base}getLogs/..%2Fadmin%3Fx%3D1`);
    expect(apiUrl('getMobileshop')).toBe(`${base}getMobileshop`);
  });

  it('sends the common headers and a JSON body on POST', async () => {
    ApiConfig.apiKey = 'kk';
    server.on('POST getuserpermission', { body: [] });
    await call('getuserpermission', { body: { user_id: '3', shop_id: null }, statusFailure: 'x' });
    const [req] = server.seen('POST getuserpermission');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer kk');
    expect(req.json()).toEqual({ user_id: '3', shop_id: null });
  });

  // Without a body the call goes out as GET. The rows show that a 200 fails where 201 is expected,
  // that statusFailure may be a function given the status, and that an absent content type counts
  // as a wrong one.
  it.each([
    ['status', { status: 404, body: [] }, { statusFailure: (s: number) => `Failed. Status Code: ${s}` }, 'Failed. Status Code: 404'],
    ['201 expected, 200 given', { status: 200, body: {} }, { expectedStatus: 201, statusFailure: 'Not created' }, 'Not created'],
    ['content type', { contentType: 'text/html', raw: '[]' }, { statusFailure: 'x', contentTypeFailure: 'Invalid content type' }, 'Invalid content type'],
    ['no content type', { contentType: null, raw: '[]' }, { statusFailure: 'x', contentTypeFailure: 'Invalid content type' }, 'Invalid content type'],
  ])('fails with the caller message on %s', async (_n, answer, opts, message) => {
    server.on('GET thing', answer);
    const { error: err } = await call('thing', opts);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe(message);
    // The error's name is "Exception", not its class name; describe puts that name before the
    // message in log lines.
    expect(`${(err as Error).name}: ${(err as Error).message}`).toBe(`Exception: ${message}`);
  });

  it('accepts 201 where the call expects it and decodes the body', async () => {
    server.on('POST addProduct/', { status: 201, body: { ok: true } });
    await expect(call('addProduct/', { body: {}, expectedStatus: 201, statusFailure: 'x' })).resolves.toEqual({ data: { ok: true } });
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." away:
  // "gettransactionitems/../5" would end up at "5". Such segments therefore have to be refused
  // before sending.
  it.each([
    ['an empty segment', ['5', '']],
    ['a dot segment', ['.']],
    ['a double-dot segment', ['..', '5']],
  ])('refuses %s with a typed failure and sends nothing', async (_n, segments) => {
    server.on('GET gettransactionitems/', { body: [] });
    const { error } = await call('gettransactionitems/', { segments, statusFailure: 'x' });
    expect(error).toBeInstanceOf(PathSegmentError);
    expect(server.requests).toEqual([]);
  });

  it('keeps dots inside a segment and ids of digits unchanged', () => {
    expect(apiUrl('getproduct/', ['1.5', '...', 42])).toBe(`${ApiConfig.apiBase}getproduct/1.5/.../42`);
  });

  it('an aborted request answers AbortedError and changes nothing', async () => {
    const hold = deferred();
    server.on('GET getLogs/5', { body: {}, delay: hold.promise });
    const controller = new AbortController();
    const pending = call('getLogs/', { segments: ['5'], statusFailure: 'x', signal: controller.signal });
    // Aborting only after the request has arrived makes this a test of a request under way, not of
    // one that was never sent.
    await server.waitFor('GET getLogs/5');
    controller.abort();
    expect((await pending).error).toBeInstanceOf(AbortedError);
    hold.resolve();
  });

  it('keeps the browser\'s default cache mode, so the CORS preflight of an address is reused', async () => {
    const seen: RequestInit[] = [];
    const realFetch = globalThis.fetch;
    // The wrapper records the options and passes the request on, so the call still gets a real
    // answer.
    globalThis.fetch = ((url: string, init: RequestInit) => {
      seen.push(init);
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      server.on('GET getLogs/5', { body: {} });
      await call('getLogs/', { segments: ['5'], statusFailure: 'x' });
    } finally {
      globalThis.fetch = realFetch;
    }
    // A single undefined proves two things: one fetch was made, and it was given no cache mode.
    expect(seen.map((i) => i.cache)).toEqual([undefined]);
  });
});
