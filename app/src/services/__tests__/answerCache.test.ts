/*
 * Establishes when a read is answered from the cache and when it goes to the server, by counting
 * the requests that a scripted server has seen. Each test chooses a shop to get a session, scripts
 * the routes and then reads through that session. Choosing another shop or ending the session
 * makes the old one dead and lets go of its requests. The life given with a read decides reuse:
 * 'ended' answers are served again, while 'live' ones are normally asked for anew.
 */
import { chooseShop, endShopSession, shopSession, type ShopSession } from '@/services/currentShop';
import { peekAnswer, prefetchAnswer, readAnswer, runWrite, type AnswerLife, type ReadOptions } from '@/services/answerCache';
import { secureStore } from '@/services/LocalStore';
import { ok } from '@/services/result';
import { waitFor } from '@testing-library/react-native';
import { deferred } from '@/test/scriptedServer';
import { scriptedSession } from '@/test/scriptedSession';

const session = scriptedSession();

/**
 * chooseShop can answer without a session, so the throw stops a test at once instead of letting it
 * read with undefined.
 */
async function shop(custId: string): Promise<ShopSession> {
  const made = await chooseShop({ cust_id: custId, shopname: `Shop ${custId}` });
  if (!made) throw new Error('no session');
  return made;
}

/**
 * The endpoint and segments together form the scripted path: shop 5 and log 7 give
 * getactivesales/5/7.
 */
const salesOf = (custId: string, logId: string, life: AnswerLife) => ({ endpoint: 'getactivesales/', segments: [custId, logId], life });

/**
 * A step receives its session when it runs, so the table of cases can be built before any shop has
 * been chosen.
 */
type Step = (s: ShopSession) => Promise<unknown>;
const read =
  (life: AnswerLife, options: ReadOptions = {}, logId = '7'): Step =>
  (s) =>
    readAnswer(s, salesOf(s.custId, logId, life), options);
/**
 * Names the shop and the endpoints whose held answers the write makes out of date. Answers are
 * dropped only when the write itself answers ok.
 */
const write: Step = (s) => runWrite(s.custId, ['getactivesales/'], async () => ok('saved'));
/**
 * Reports its failure as a Result, not a throw. Nothing changed on the server, so the held answer
 * stays usable.
 */
const failedWrite: Step = (s) => runWrite(s.custId, ['getactivesales/'], async () => ({ error: new Error('refused') }));

/*
 * What the cache reuses and what it asks again: each case reads twice (with
 * a step between) and counts the requests that reached the server.
 */
describe('the answer cache', () => {
  // The number is the total of both reads. Cache only with an answer held gives 1, which is the
  // first read's request; the second adds none. The reuse option lets even a live answer serve
  // again, and fresh asks again even for an ended one.
  it.each([
    ['a live answer, opened again', read('live'), undefined, read('live'), 2],
    ['a live answer, reused by a screen opened from the one that loaded it', read('live'), undefined, read('live', { reuse: true }), 1],
    ['a closed log\'s answer, opened again', read('ended'), undefined, read('ended'), 1],
    ['a closed log\'s answer, refreshed', read('ended'), undefined, read('ended', { fresh: true }), 2],
    ['a closed log\'s answer after a write that changes it', read('ended'), write, read('ended'), 2],
    ['a closed log\'s answer after a write that failed', read('ended'), failedWrite, read('ended'), 1],
    ['a closed log\'s answer, another log', read('ended'), undefined, read('ended', {}, '8'), 2],
    ['cache only, nothing held', undefined, undefined, read('live', { cachedOnly: true }), 0],
    ['cache only, an answer held', read('live'), undefined, read('live', { cachedOnly: true }), 1],
  ] as [string, Step | undefined, Step | undefined, Step, number][])('%s', async (_name, first, between, second, requests) => {
    // Both logs are scripted, because the row for another log reads log 8 after log 7.
    session.server.on('GET getactivesales/5/7', { body: [] }).on('GET getactivesales/5/8', { body: [] });
    const s = await shop('5');
    // Rows without a first or middle step hold undefined, and the optional call skips it.
    await first?.(s);
    await between?.(s);
    await second(s);
    // Counts by the start of the path, so requests for either log are included.
    expect(session.server.seen('GET getactivesales/')).toHaveLength(requests);
  });

  it('a refused status is never kept as an answer: the next read asks again', async () => {
    const s = await shop('5');
    session.server.on('GET getactivesales/5/7', { status: 500, body: [] });
    // Read as 'ended' on purpose: a kept answer of that life would be served again, so had the 500
    // been stored, the next read would send nothing.
    expect((await readAnswer(s, salesOf('5', '7', 'ended'))).error?.name).toBe('RefusedAnswer');
    session.server.on('GET getactivesales/5/7', { body: [1] });
    expect((await readAnswer(s, salesOf('5', '7', 'ended'))).data?.answer.text).toBe('[1]');
    expect(session.server.seen('GET getactivesales/')).toHaveLength(2);
  });

  it('a failed request keeps the answer held before, for the last figures', async () => {
    const s = await shop('5');
    session.server.on('GET getactivesales/5/7', { body: [1] });
    await readAnswer(s, salesOf('5', '7', 'live'));
    session.server.on('GET getactivesales/5/7', { status: 503 });
    // The read itself reports the failure and does not slip in old data. A screen that wants the
    // last figures has to fetch them with peekAnswer.
    expect((await readAnswer(s, salesOf('5', '7', 'live'))).error).toBeDefined();
    expect(peekAnswer(s, salesOf('5', '7', 'live'))?.answer.text).toBe('[1]');
  });

  it('the first read after a prefetch takes its answer; the next one asks again', async () => {
    const s = await shop('5');
    session.server.on('GET getLogs/5', { body: {} });
    // Not awaited, as a prefetch hands back nothing to wait for here; the peek below shows when it
    // has finished.
    prefetchAnswer(s, { endpoint: 'getLogs/', segments: ['5'], life: 'live' });
    // The prefetch has completed before the screen's first read.
    await waitFor(() => expect(peekAnswer(s, { endpoint: 'getLogs/', segments: ['5'] })).toBeDefined());
    await readAnswer(s, { endpoint: 'getLogs/', segments: ['5'], life: 'live' });
    expect(session.server.seen('GET getLogs/')).toHaveLength(1);
    // The prefetched answer is good for one read. After that the live rule applies again and the
    // count goes from 1 to 2.
    await readAnswer(s, { endpoint: 'getLogs/', segments: ['5'], life: 'live' });
    expect(session.server.seen('GET getLogs/')).toHaveLength(2);
  });

  it('a refresh never joins a request under way: it is let go of and a new one sent', async () => {
    const s = await shop('5');
    const held = deferred();
    session.server.on('GET getLogs/5', { body: { n: 1 }, delay: held.promise });
    const first = readAnswer(s, { endpoint: 'getLogs/', segments: ['5'], life: 'live' });
    // Waits until the first request has arrived, so that the new script below applies only to the
    // refresh.
    await session.server.waitFor('GET getLogs/5');
    session.server.on('GET getLogs/5', { body: { n: 2 } });
    const refreshed = await readAnswer(s, { endpoint: 'getLogs/', segments: ['5'], life: 'live' }, { fresh: true });
    expect(refreshed.data?.answer.text).toBe('{"n":2}');
    // The abandoned reader gets an AbortError in its Result, and gets it while its response is
    // still held back.
    expect((await first).error?.name).toBe('AbortError');
    held.resolve();
  });

  it('one shop\'s answers never serve another shop', async () => {
    session.server.on('GET getactivesales/5/7', { body: ['five'] }).on('GET getactivesales/6/7', { body: ['six'] });
    const five = await shop('5');
    await readAnswer(five, salesOf('5', '7', 'ended'));
    const six = await shop('6');
    // Both shops have a log 7, and the answer is 'ended', so any sharing between shops would show
    // up here as a held answer.
    expect(peekAnswer(six, salesOf('6', '7', 'ended'))).toBeUndefined();
    expect((await readAnswer(six, salesOf('6', '7', 'ended'))).data?.answer.text).toBe('["six"]');
  });

  it('a shop switch lets go of the old shop\'s requests: a late answer is never shown', async () => {
    const held = deferred();
    session.server.on('GET getLogs/5', { body: { shop: 5 }, delay: held.promise });
    const five = await shop('5');
    const pending = readAnswer(five, { endpoint: 'getLogs/', segments: ['5'], life: 'live' });
    await session.server.waitFor('GET getLogs/5');
    await shop('6');
    // The switch alone settles the old read: the response is released only afterwards, so nobody
    // waits for a slow server.
    expect((await pending).error?.name).toBe('AbortError');
    held.resolve();
    expect(five.live).toBe(false);
  });

  it('after a reload the session is made again from the stored choice, and ends with a log-out', async () => {
    // Written straight to the store, without chooseShop, so the session has to be rebuilt from the
    // stored id and name.
    await secureStore.write('id', '9');
    await secureStore.write('shopname', 'Corner');
    const restored = await shopSession();
    expect(restored).toMatchObject({ custId: '9', shopName: 'Corner', live: true });
    endShopSession();
    // The object already handed out is changed, so whoever holds it can see that the session is
    // over.
    expect(restored?.live).toBe(false);
  });
});
