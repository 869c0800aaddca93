/*
 * Checks which screens of the root stack survive a reload, how they are stored as text, and when
 * they open again. A navigation state is cut down by keptRoutes, encodePlace and decodePlace carry
 * the result through text, and placeToOpen decides on the decoded place. The same parameter check
 * runs when keeping and when decoding, so a refused value appears in the tables for both. The
 * tests call plain functions and need no storage or navigation set up.
 */
import {
  decodePlace,
  encodePlace,
  keptRoutes,
  MAX_PARAMS_CHARS,
  placeToOpen,
  type NavigationStateLike,
  type PlaceRoute,
} from '@/domain/auth/rememberedPlace';

/**
 * Nested lists pass because their deepest texts sit at depth 3, within the limit of 6.
 */
const REPORT = { logArg: 'All', choices: [['Shift 1 (2024-05-01)', '501']] };

describe('what a place keeps of the root stack', () => {
  // Without an index the last route counts as focused; with index 0 only the first is looked at.
  // The first refused screen ends the walk, so in the large-record row RecordTypeDetails is
  // dropped too, though its own parameters would pass. That record is over the limit because 2048
  // characters of note plus 25 of surrounding JSON make 2073. NaN is refused since JSON would
  // write it as null and the screen would get a different value back.
  it.each<[string, NavigationStateLike, PlaceRoute[]]>([
    ['names only', { index: 2, routes: [{ name: 'Shell' }, { name: 'LiveSalesCategories' }, { name: 'DepartmentDetailsLiveSales' }] }, [
      { name: 'Shell' },
      { name: 'LiveSalesCategories' },
      { name: 'DepartmentDetailsLiveSales' },
    ]],
    ['plain parameters as they are', { routes: [{ name: 'Shell' }, { name: 'ReportHome', params: REPORT }] }, [
      { name: 'Shell' },
      { name: 'ReportHome', params: REPORT },
    ]],
    ['an absent member is left out', { routes: [{ name: 'DepartmentsEdit', params: { ...REPORT, updated: undefined } }] }, [
      { name: 'DepartmentsEdit', params: REPORT },
    ]],
    ['screens above the focused one are not kept', { index: 0, routes: [{ name: 'Shell' }, { name: 'FindProduct' }] }, [{ name: 'Shell' }]],
    ['a large record cuts the stack there', {
      routes: [{ name: 'Shell' }, { name: 'PosRecords', params: { records: [{ note: 'x'.repeat(MAX_PARAMS_CHARS) }] } }, { name: 'RecordTypeDetails', params: { recordType: 'Void', records: [] } }],
    }, [{ name: 'Shell' }]],
    ['a date is not plain JSON', { routes: [{ name: 'Shell' }, { name: 'X', params: { at: new Date(0) } }] }, [{ name: 'Shell' }]],
    ['a function is not plain JSON', { routes: [{ name: 'Shell' }, { name: 'X', params: { onDone: () => undefined } }] }, [{ name: 'Shell' }]],
    ['nor is a number JSON cannot write', { routes: [{ name: 'Shell' }, { name: 'X', params: { total: Number.NaN } }] }, [{ name: 'Shell' }]],
    ['a secret is never kept, however deep', { routes: [{ name: 'Shell' }, { name: 'X', params: { form: { newPassword: 'p' } } }] }, [{ name: 'Shell' }]],
    ['a PIN is a secret', { routes: [{ name: 'Shell' }, { name: 'X', params: { pin: '0427' } }] }, [{ name: 'Shell' }]],
    ['a first screen that cannot be kept keeps nothing', { routes: [{ name: 'X', params: { token: 't' } }, { name: 'Shell' }] }, []],
  ])('%s', (_n, state, kept) => {
    expect(keptRoutes(state)).toEqual(kept);
  });

  // The depth limit ends the walk: each pass through self goes one level deeper, and depth 7 is
  // refused. This happens before JSON.stringify, which would throw on a cycle.
  it('a cycle in the parameters is refused, not followed', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    looped.self = looped;
    expect(keptRoutes({ routes: [{ name: 'Shell' }, { name: 'X', params: looped }] })).toEqual([{ name: 'Shell' }]);
  });

  // The copy comes from writing the parameters to JSON and parsing them again, so nested lists are
  // separate as well.
  it('the kept parameters are a copy: a later change of the screen\'s object does not reach them', () => {
    const params = { logArg: '501', choices: [] as string[][] };
    const [route] = keptRoutes({ routes: [{ name: 'ReportHome', params }] });
    params.logArg = '502';
    expect(route.params).toEqual({ logArg: '501', choices: [] });
  });
});

describe('the stored text', () => {
  // The format version is added on encoding and dropped on decoding, so the round trip gives back
  // exactly these two members.
  const place = { userId: '17', routes: [{ name: 'Shell' }, { name: 'ReportHome', params: REPORT }] };

  it('reads back what was written', () => {
    expect(decodePlace(encodePlace(place))).toEqual(place);
  });

  // Decoding is all or nothing: one bad screen voids the whole text, whereas keptRoutes would keep
  // the screens below it. The numeric id 17 is refused because ids are later compared strictly as
  // texts.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['not JSON', '{"v":1,'],
    ['another format', JSON.stringify({ v: 2, userId: '17', routes: [{ name: 'Shell' }] })],
    ['no user', JSON.stringify({ v: 1, routes: [{ name: 'Shell' }] })],
    ['a numeric user id', JSON.stringify({ v: 1, userId: 17, routes: [{ name: 'Shell' }] })],
    ['no screens', JSON.stringify({ v: 1, userId: '17', routes: [] })],
    ['a screen without a name', JSON.stringify({ v: 1, userId: '17', routes: [{ params: {} }] })],
    ['parameters that are a list', JSON.stringify({ v: 1, userId: '17', routes: [{ name: 'Shell', params: [1] }] })],
    ['a secret written by someone else', JSON.stringify({ v: 1, userId: '17', routes: [{ name: 'Shell', params: { password: 'p' } }] })],
  ])('%s holds no place', (_n, text) => {
    expect(decodePlace(text)).toBeUndefined();
  });
});

describe('whether a place opens for the user now in', () => {
  const deep = { userId: '17', routes: [{ name: 'Shell' }, { name: 'LiveSalesCategories' }] };

  // Checks run in the order none, otherUser, noShop, notShell, and the first that applies gives
  // the reason. A missing user id counts as another user. AllShops passes at the bottom only with
  // Shell directly over it.
  it.each<[string, typeof deep | undefined, { userId: string | undefined; shopId: string | undefined }, ReturnType<typeof placeToOpen>]>([
    ['the same user with a shop', deep, { userId: '17', shopId: '12' }, { open: true, routes: deep.routes }],
    ['the shell over the overview of all shops', { userId: '17', routes: [{ name: 'AllShops' }, ...deep.routes] }, { userId: '17', shopId: '12' }, { open: true, routes: [{ name: 'AllShops' }, ...deep.routes] }],
    ['nothing kept', undefined, { userId: '17', shopId: '12' }, { open: false, reason: 'none' }],
    ['another user', deep, { userId: '18', shopId: '12' }, { open: false, reason: 'otherUser' }],
    ['no user id stored', deep, { userId: undefined, shopId: '12' }, { open: false, reason: 'otherUser' }],
    ['no shop chosen', deep, { userId: '17', shopId: undefined }, { open: false, reason: 'noShop' }],
    ['the shop selection', { userId: '17', routes: [{ name: 'ShopDetails' }] }, { userId: '17', shopId: '12' }, { open: false, reason: 'notShell' }],
    ['a screen over nothing', { userId: '17', routes: [{ name: 'LiveSalesCategories' }, { name: 'Shell' }] }, { userId: '17', shopId: '12' }, { open: false, reason: 'notShell' }],
    ['the overview of all shops with nothing over it', { userId: '17', routes: [{ name: 'AllShops' }] }, { userId: '17', shopId: '12' }, { open: false, reason: 'notShell' }],
    ['the overview under a screen that is not the shell', { userId: '17', routes: [{ name: 'AllShops' }, { name: 'LiveSalesCategories' }] }, { userId: '17', shopId: '12' }, { open: false, reason: 'notShell' }],
  ])('%s', (_n, place, now, decision) => {
    expect(placeToOpen(place, now)).toEqual(decision);
  });
});
