/*
 * Sends requests to a server loaded with extra users and checks which of them get through. The
 * route table drives most of it: users are derived from the table, each signs in with a client of
 * its own, and every row becomes one test. Such a test first sends the requests that must be
 * refused and compares the owner's view of the data before and after, then sends the permitted
 * ones. All tests share one server and its data, and a sign-in changes what a client may do, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Fixture } from '../src/index';
import { assertRefusal, connect, loginBody, type Answer, type Client, type Credentials } from './helpers';
import { CLERK, OWNER, testFixture } from './fixture';

/** Every feature of the permission list, as "group/type". */
const FEATURES = ['1/1', '1/2', '1/3', '1/4', '1/5', '2/9', '2/10', '3/6', '3/7', '3/8', '3/11', '3/12'] as const;
/**
 * A union of the listed strings, so a mistyped feature in a route's `anyOf` fails the type check.
 */
type Feature = (typeof FEATURES)[number];

/**
 * Contains all of REPORTS and four more, so a user with only '3/6' gets through on getLogs but not
 * on filterLogs.
 */
const LIVE_SALES: Feature[] = ['3/6', '3/7', '3/8', '3/11', '3/12', '2/9', '2/10'];
const REPORTS: Feature[] = ['2/9', '2/10', '3/12'];
const CATALOGUE: Feature[] = ['1/1', '1/2', '1/3'];

/** What the requests name in each shop of the test fixture. */
const SHOPS = {
  7: { id: 7, log: 1, transaction: 11, department: 70, line: 1001, lineAmount: 1.9, vat: 'Zero 0%' },
  8: { id: 8, log: 5, transaction: 17, department: 80, line: 1008, lineAmount: 0.65, vat: 'MwSt 7%' },
};
type Shop = (typeof SHOPS)[7];

/**
 * Raised for each addProduct request, refused ones included, so no two share a barcode. Four
 * refused requests go first, so the one that succeeds carries NEW-5.
 */
let barcodes = 0;

interface Route {
  name: string;
  /** Any one of these granted in the shop lets the user through; none: every user of the shop. */
  anyOf: Feature[];
  send: (c: Client, s: Shop) => Promise<Answer>;
  status?: number;
  /** For writes: what the request would change, read by the owner. */
  effect?: (owner: Client, s: Shop) => Promise<unknown>;
}

/**
 * Looks the product up by barcode 111 in the given shop; the write rows name the same product by
 * its id, 501.
 */
const product501 = async (owner: Client, s: Shop) => (await owner.get(`scanproducts/${s.id}/111`)).json;

// The permission table, row by row.
const ROUTES: Route[] = [
  { name: 'getLogs', anyOf: LIVE_SALES, send: (c, s) => c.get(`getLogs/${s.id}`) },
  { name: 'getactivesales', anyOf: LIVE_SALES, send: (c, s) => c.get(`getactivesales/${s.id}/${s.log}`) },
  { name: 'getposrecord', anyOf: LIVE_SALES, send: (c, s) => c.get(`getposrecord/${s.id}/${s.log}`) },
  { name: 'getalltransactionitems', anyOf: LIVE_SALES, send: (c, s) => c.get(`getalltransactionitems/${s.id}`) },
  { name: 'gettransactionitems', anyOf: LIVE_SALES, send: (c, s) => c.get(`gettransactionitems/${s.transaction}/${s.id}`) },
  { name: 'filterLogs', anyOf: REPORTS, send: (c, s) => c.get(`filterLogs/${s.id}/2024-03-04T00:00:00.000/2024-03-05T00:00:00.000`) },
  {
    name: 'updateitems',
    anyOf: ['3/12'],
    // The shop travels in the body as a string, not in the path, and the field name differs by
    // route: `custID` here, `cust_id` in productFind, `custId` in labelprint/store.
    send: (c, s) => c.post('updateitems', { departmentId: s.department, items: [{ id: s.line }], totalAmount: s.lineAmount, custID: String(s.id) }),
    // Throws if the line is not among the shop's items, so SHOPS must name a line that exists in
    // the fixture.
    effect: async (owner, s) => (await owner.get(`getalltransactionitems/${s.id}`)).json.items.find((i: any) => i.id === s.line).fired,
  },
  { name: 'getproduct', anyOf: CATALOGUE, send: (c, s) => c.get(`getproduct/${s.id}`) },
  { name: 'getvats', anyOf: CATALOGUE, send: (c, s) => c.get(`getvats/${s.id}`) },
  { name: 'getdepartments', anyOf: CATALOGUE, send: (c, s) => c.get(`getdepartments/${s.id}`) },
  { name: 'getsubdept', anyOf: CATALOGUE, send: (c, s) => c.get(`getsubdept/${s.id}`) },
  { name: 'productFind', anyOf: CATALOGUE, send: (c, s) => c.post('productFind', { barcode: '111', cust_id: String(s.id) }) },
  {
    name: 'saveProductedit',
    anyOf: ['1/3'],
    send: (c, s) => c.post(`saveProductedit/${s.id}`, { description: 'Renamed', vat: s.vat, productId: 501, barcode: '111' }),
    effect: async (owner, s) => (await product501(owner, s)).description,
  },
  {
    name: 'addProduct',
    anyOf: ['1/1'],
    send: (c, s) => c.post(`addProduct/${s.id}`, { description: 'New', barcode: `NEW-${++barcodes}`, price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' }),
    status: 201,
    effect: async (owner, s) => (await owner.get(`getproduct/${s.id}`)).json.length,
  },
  {
    name: 'savescanProducts',
    anyOf: ['1/5'],
    send: (c, s) => c.post(`savescanProducts/${s.id}`, [{ description: 'x', productId: 501, rawStock: 5, caseStock: 1, barcode: '111' }]),
    effect: async (owner, s) => (await product501(owner, s)).stock,
  },
  {
    name: 'saveProductPrices',
    anyOf: ['1/4'],
    send: (c, s) => c.post(`saveProductPrices/${s.id}`, [{ description: 'x', productId: 501, price: '0.95', newPrice: '7.77', barcode: '111' }]),
    effect: async (owner, s) => (await product501(owner, s)).price,
  },
  { name: 'scanproducts', anyOf: [], send: (c, s) => c.get(`scanproducts/${s.id}/111`) },
  { name: 'getcurrency', anyOf: [], send: (c, s) => c.get(`getcurrency/${s.id}`) },
  {
    name: 'labelprint/store',
    anyOf: [],
    send: (c, s) => c.post('labelprint/store', { products: [{ productId: 501, printquantity: 2 }], custId: String(s.id) }),
    status: 201,
    effect: async (owner, s) => (await owner.get(`labelprint/jobs/${s.id}`)).json.length,
  },
  { name: 'labelprint/jobs', anyOf: [], send: (c, s) => c.get(`labelprint/jobs/${s.id}`) },
];

const PASSWORD = 'shared-pass-1';
const person = (id: number) => ({ id, email: `user${id}@test.shop`, password: PASSWORD });
/**
 * Sorts a copy, so rows that list the same features in another order share a key.
 */
const setKey = (features: readonly Feature[]) => [...features].sort().join(' ');

/**
 * Users of shop 7 made from the table: one holding only each feature, and for
 * each row's set of features one holding every other feature (for the rows
 * open to every user of the shop: one holding none). And a stranger with
 * every feature in shop 8 only.
 */
function accessFixture() {
  const fx: Fixture = testFixture();
  // The stored user and the returned credentials have the same email and password, so the result
  // can be used to sign in.
  const add = (id: number, cust_id: number, granted: readonly Feature[], value = 1) => {
    fx.users!.push({ id, name: `User ${id}`, email: person(id).email, password: PASSWORD, cust_id });
    fx.shop_access!.push({ user_id: id, cust_id });
    for (const f of granted) {
      const [group_id, group_type_id] = f.split('/').map(Number) as [number, number];
      fx.permissions!.push({ user_id: id, cust_id, group_id, group_type_id, haspermission: value });
    }
    return person(id);
  };
  // Ids follow the position in FEATURES: 100 for '1/1' up to 111 for '3/12'.
  const only = new Map(FEATURES.map((f, i) => [f, add(100 + i, 7, [f])]));
  const without = new Map<string, Credentials>();
  for (const r of ROUTES) {
    const k = setKey(r.anyOf);
    // Rows with the same set share one user. The id is worked out before the map grows, so the
    // first set gets 200 and the next 201.
    if (!without.has(k)) without.set(k, add(200 + without.size, 7, FEATURES.filter((f) => !r.anyOf.includes(f))));
  }
  const stranger = add(300, 8, FEATURES);
  // haspermission 2 is not a grant: the app too shows the feature only for 1.
  const two = add(301, 7, ['1/4'], 2);
  return { fixture: fx, only, without, stranger, two };
}

describe('what a key may do is what its signed-in user may do', () => {
  // Built in the suite body, because the fixture must hold all the users before the `before` hook
  // connects.
  const world = accessFixture();
  let owner: Client;
  let anonymous: Client;
  const clients = new Map<string, Client>();
  // The map is filled in the `before` hook, so call this inside a test, not in the suite body.
  const as = (who: Credentials) => clients.get(who.email)!;

  before(async () => {
    owner = await connect(world.fixture, OWNER);
    anonymous = await owner.as(null);
    const everyone = [...world.only.values(), ...world.without.values(), world.stranger, world.two];
    for (const who of everyone) clients.set(who.email, await owner.as(who));
  });
  after(() => owner.close());

  for (const route of ROUTES) {
    it(`${route.name}: ${route.anyOf.length ? `needs one of ${route.anyOf.join(', ')}` : 'open to every user of the shop'}`, async () => {
      const ok = route.status ?? 200;
      const withRight = route.anyOf.length ? route.anyOf.map((f) => world.only.get(f)!) : [world.without.get('')!];
      // Reads both shops, because a refused request could have changed either. A row without
      // `effect` gives undefined both times, so its comparison holds trivially.
      const effects = async () => route.effect && Promise.all([route.effect(owner, SHOPS[7]), route.effect(owner, SHOPS[8])]);
      const before = await effects();

      // The last entries take users the row lets through in shop 7 and aim them at shop 8, where
      // that must not count.
      const refusals: [string, Client, Shop][] = [
        ['a key nobody signed in with', anonymous, SHOPS[7]],
        ['a user of another shop with every right there', as(world.stranger), SHOPS[7]],
        ...withRight.map((who): [string, Client, Shop] => [`${who.email} on another shop`, as(who), SHOPS[8]]),
      ];
      if (route.anyOf.length) refusals.push(['a user with every other right', as(world.without.get(setKey(route.anyOf))!), SHOPS[7]]);
      for (const [what, c, s] of refusals) assertRefusal(await route.send(c, s), 403, `${route.name}, ${what}`);
      assert.deepEqual(await effects(), before, 'a refused request changes nothing');

      // Comes after the comparison because these requests may change the data. For getLogs, seven
      // permitted requests follow ten refused ones (2 + 7 + 1).
      for (const who of withRight) {
        const a = await route.send(as(who), SHOPS[7]);
        assert.equal(a.status, ok, `${route.name} by ${who.email}: ${a.text}`);
      }
    });
  }

  // User 301 sends the request that user 103 gets through with; both hold '1/4' in shop 7, and
  // only the stored value differs.
  it('haspermission other than 1 grants nothing', async () => {
    assertRefusal(await ROUTES.find((r) => r.name === 'saveProductPrices')!.send(as(world.two), SHOPS[7]), 403, 'haspermission 2');
  });

  it('serves the user requests for the signed-in user only', async () => {
    const me = world.only.get('1/1')!;
    const mine = as(me);
    // One request names the user in the path, the other in the body, so both ways are covered.
    const cases: [string, (c: Client, userId: number) => Promise<Answer>][] = [
      ['getmobileuser', (c, id) => c.get(`getmobileuser/${id}`)],
      ['getuserpermission', (c, id) => c.post('getuserpermission', { user_id: String(id), shop_id: '7' })],
    ];
    for (const [name, send] of cases) {
      assert.equal((await send(mine, me.id)).status, 200, `${name} of oneself`);
      assertRefusal(await send(mine, OWNER.id), 403, `${name} of another user`);
      assertRefusal(await send(anonymous, me.id), 403, `${name} before sign-in`);
    }
    assert.equal((await mine.get('getMobileshop')).status, 200);
    assertRefusal(await anonymous.get('getMobileshop'), 403, 'getMobileshop before sign-in');
    // A password change of another user is refused before the password is even checked.
    assertRefusal(await mine.post(`changepassword/${OWNER.id}`, { current_password: OWNER.password, new_password: 'taken-over-1' }), 403, 'changepassword');
    // Signing in with the old password proves that it still holds. It also binds the `anonymous`
    // client to the owner, so a test placed after this one cannot use it as a client without a
    // sign-in.
    assert.equal((await anonymous.post('mobile/login', loginBody(OWNER))).status, 200, 'the owner keeps the password');
  });

  it('rebinds a key at every sign-in; a refused sign-in leaves it as it was', async () => {
    // A separate client, so that the sign-ins below leave the shared `owner` alone.
    const c = await owner.as(OWNER);
    const price = () => ROUTES.find((r) => r.name === 'saveProductPrices')!.send(c, SHOPS[7]);
    assert.equal((await price()).status, 200);
    assert.equal((await c.post('mobile/login', loginBody(CLERK))).status, 200);
    assertRefusal(await price(), 403, 'the clerk has no price change');
    assert.equal((await c.get(`getmobileuser/${CLERK.id}`)).status, 200);
    assertRefusal(await c.get(`getmobileuser/${OWNER.id}`), 403, 'the owner’s record after the clerk signed in');
    // A failed sign-in answers 401, while a missing right answers 403.
    assertRefusal(await c.post('mobile/login', loginBody({ ...OWNER, password: 'wrong-pass' })), 401, 'wrong password');
    assertRefusal(await price(), 403, 'still the clerk');
    assert.equal((await c.post('mobile/login', loginBody(OWNER))).status, 200);
    assert.equal((await price()).status, 200);
  });
});
