/*
 * Generates a complete demo data set in memory, from the shop and user templates and one random
 * generator, without touching a database. buildDemoFixture owns the single fixture object and
 * passes it, with the generator, to helpers that append rows to its lists. For each shop the
 * catalogue comes first, because the sales and till records of its logs pick from those products.
 * All draws come from the same stream, so adding, removing or moving one changes the data
 * generated after it. Money is calculated in whole minor units and goes through formatMinor when
 * it enters a row.
 */
import { formatLocalIso, startOfLocalDay } from '../dates';
import type {
  Fixture, FixtureLine, FixtureLog, FixturePermission, FixturePosRecord, FixtureProduct, FixtureTransaction,
} from '../fixture/types';
import { PERMISSION_TYPES } from '../db/schema';
import { formatMinor } from '../money';
import { Prng } from './prng';
import { DEMO_SHOPS, DEMO_USERS, type ShopTemplate } from './shops';

const MINUTE = 60_000;

/** The check digit of an EAN-13 barcode from its first twelve digits. */
export function ean13(first12: string): string {
  // Weights run 1, 3, 1, 3 from the left. For 509999900001 the sum is 5 + 9 + 27 + 9 + 27 + 9 + 3
  // = 89, so the check digit is 1 and the result is 5099999000011, all thirteen digits.
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * Sets the wall-clock time on the local day instead of adding hours to midnight, so a shift keeps
 * its stated hour on days when the clocks change.
 */
const at = (dayStart: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const d = new Date(dayStart);
  d.setHours(h, m, 0, 0);
  return d.getTime();
};

/**
 * The working copy of a product: price stays an integer for arithmetic, and the VAT label is
 * already resolved to its rate.
 */
interface SeedProduct {
  productId: number;
  barcode: string;
  description: string;
  price: number;
  depId: number;
  vatRate: string;
  promotion: boolean;
}

/**
 * What a transaction is generated as. CashCorrection exists only here: it is stored with the
 * payment type Cash.
 */
type Kind = 'Cash' | 'Card' | 'PartPay' | 'Refund' | 'CashCorrection';

/**
 * Builds the demo data as a fixture: three shops in three currencies, users
 * with all and with few permissions, open logs of today and closed logs of
 * the last days, every payment type, and a few hundred products. The same
 * `now` always gives the same data; dates are relative to it.
 */
export function buildDemoFixture(now: number): Fixture {
  const rng = new Prng(20240305);
  const fx: Required<Fixture> = {
    shops: [], currencies: [], users: [], shop_access: [], permissions: [], departments: [], subdepartments: [],
    vats: [], products: [], logs: [], transactions: [], lines: [], pos_records: [], catalogue: [],
  };

  // People: the app's demo accounts and the till staff of each shop.
  for (const u of DEMO_USERS) {
    fx.users.push({ id: u.id, name: u.name, email: u.email, phone: u.phone, password: u.password, cust_id: u.shops[0] });
    for (const cust_id of u.shops) fx.shop_access.push({ user_id: u.id, cust_id });
  }
  // Gives a row for each permission type, with an explicit 0 where the test refuses it, rather
  // than leaving refused ones out.
  const grant = (user_id: number, cust_id: number, allowed: (g: number, t: number) => boolean) =>
    PERMISSION_TYPES.map<FixturePermission>((p) => ({
      user_id, cust_id, group_id: p.group_id, group_type_id: p.group_type_id,
      haspermission: allowed(p.group_id, p.group_type_id) ? 1 : 0,
    }));
  // The user ids 1, 2 and 3 are literals here, while shop lists are taken from DEMO_USERS by
  // position, so the order and ids of that list must stay in step with these grants.
  for (const cust_id of DEMO_USERS[0].shops) fx.permissions.push({ user_id: 1, cust_id, all: true });
  fx.permissions.push(
    ...grant(2, 1001, (g, t) => (g === 3 && (t === 6 || t === 7)) || (g === 1 && t === 2)),
  );
  for (const cust_id of DEMO_USERS[2].shops) {
    fx.permissions.push(...grant(3, cust_id, (g, t) => !(g === 3 && t === 12) && !(g === 1 && t === 4)));
  }

  // Both counters live outside the shop loop, so log and transaction ids do not repeat between
  // shops. They are raised before use: the first log is 501.
  let logId = 500;
  let transactionId = 10_000;
  for (const shop of DEMO_SHOPS) {
    fx.shops.push({ cust_id: shop.cust_id, shopname: shop.shopname, address: shop.address });
    fx.currencies.push({ cust_id: shop.cust_id, locale: shop.locale });
    for (const s of shop.staff) fx.users.push({ id: s.id, name: s.name, cust_id: shop.cust_id });
    for (const v of shop.vats) fx.vats.push({ vatId: v.id, cust_id: shop.cust_id, vat: v.label, rate: v.rate });
    const products = seedCatalogue(fx, shop, rng);

    // Closed logs of the last days (one voided now and then), then today's open logs.
    const logs: { log: FixtureLog; end: number }[] = [];
    for (let day = shop.days; day >= 1; day--) {
      const dayStart = startOfLocalDay(now, -day);
      shop.shifts.forEach(([from, to], i) => {
        const start = at(dayStart, from) + rng.int(-8, 8) * MINUTE;
        const end = at(dayStart, to) + rng.int(-5, 15) * MINUTE;
        // Rotates the staff over days and shifts: with three people, day 4 gives its first shift
        // to index 1 and its second to index 2.
        const user = shop.staff[(day + i) % shop.staff.length]!;
        const log = { LogId: ++logId, cust_id: shop.cust_id, user_id: user.id, ShiftStarted: formatLocalIso(start), ShiftEnd: formatLocalIso(end), Status: 0 };
        logs.push({ log, end });
      });
      // Hits the days 3, 9, 15 and so on before today, as far as the shop's history reaches. This
      // log goes straight into the fixture and not into the working list, so it gets no
      // transactions or till records.
      if (day % 6 === 3) {
        const start = at(dayStart, shop.shifts[0]![0]) + 30 * MINUTE;
        const log = { LogId: ++logId, cust_id: shop.cust_id, user_id: shop.staff[0]!.id, ShiftStarted: formatLocalIso(start), ShiftEnd: formatLocalIso(start + 12 * MINUTE), Status: 1 };
        fx.logs.push(log);
      }
    }
    const midnight = startOfLocalDay(now);
    const openers = shop.cust_id === 1001 ? [shop.staff[0]!, shop.staff[1]!] : [shop.staff[0]!];
    openers.forEach((user, i) => {
      // Started today, a few hours ago (or just after midnight when it is early).
      const start = Math.min(now - 1000, Math.max(midnight + (i + 1) * 20_000, now - (190 - i * 105) * MINUTE));
      // An open log has no end of its own; now stands in, so nothing in it is dated in the future.
      logs.push({ log: { LogId: ++logId, cust_id: shop.cust_id, user_id: user.id, ShiftStarted: formatLocalIso(start), ShiftEnd: null, Status: 0 }, end: now });
    });

    for (const { log, end } of logs) {
      fx.logs.push(log);
      const start = Date.parse(log.ShiftStarted);
      const open = log.ShiftEnd === null;
      // An open log gets about one transaction per 12 minutes: 190 minutes give 16. The lower
      // bound of 6 also leaves room for the five forced kinds below.
      const count = open ? Math.max(6, Math.min(24, Math.round((end - start) / (12 * MINUTE)))) : rng.int(9, 18);
      // Every open log shows each payment type from the start.
      const forced: Kind[] = open ? rng.shuffle(['Cash', 'Card', 'PartPay', 'Refund', 'CashCorrection']) : [];
      for (let i = 0; i < count; i++) {
        // Divides the log into equal slots and places one transaction at random in each, which
        // keeps them in time order. With 12 transactions in 241 minutes, a slot is 20 minutes and
        // the third falls 40 to 60 minutes after the start. The last minute is left free, and a
        // log shorter than that puts everything at its start.
        const when = start + Math.round(((i + rng.next()) / count) * Math.max(0, end - start - MINUTE));
        // The weights are relative, not percentages: they add up to 98.
        const kind = forced[i] ?? rng.weighted<Kind>([['Cash', 40], ['Card', 42], ['PartPay', 8], ['Refund', 6], ['CashCorrection', 2]]);
        addTransaction(fx, rng, { id: ++transactionId, log, when, kind, products });
      }
      addPosRecords(fx, rng, shop, log, start, end, products);
    }
  }

  // Barcodes the service knows beyond the shops' catalogues.
  const known = ['Oat Drink 1L', 'Sparkling Elderflower 750ml', 'Smoked Salmon 100g', 'Hummus 200g', 'Rye Crispbread 250g',
    'Coconut Water 330ml', 'Granola 500g', 'Almond Butter 170g', 'Falafel Mix 200g', 'Kombucha 330ml'];
  known.forEach((name, i) => {
    fx.catalogue.push({ barcode: ean13(`5099999${String(i + 1).padStart(5, '0')}`), description: `Brookfield ${name}`, price: formatMinor(150 + i * 45) });
  });
  return fx;
}

function seedCatalogue(fx: Required<Fixture>, shop: ShopTemplate, rng: Prng): SeedProduct[] {
  const products: SeedProduct[] = [];
  let serial = 0;
  // Restarts for each shop, so a product id identifies a product only together with its cust_id.
  let productId = 1000;
  const rates = new Map(shop.vats.map((v) => [v.label, v.rate]));
  for (const dep of shop.departments) {
    fx.departments.push({ departments_id: dep.id, cust_id: shop.cust_id, name: dep.name });
    for (const s of dep.subdepartments) fx.subdepartments.push({ sub_departments_id: s.id, department_id: dep.id, name: s.name });
    for (const item of dep.items) {
      // A branded item becomes one product per chosen brand, at least two of them, so the shop
      // needs two or more brands. An unbranded item passes through the loop once.
      const brands = dep.branded ? rng.shuffle(shop.brands).slice(0, rng.int(2, shop.brands.length)) : [''];
      for (const brand of brands) {
        serial += 1;
        // Varies the base price by 0.85 to 1.25, rounds to a multiple of 5 and takes off 1, so
        // branded prices end in 4 or 9. For 199 at factor 1.1, 218.9 becomes 220, then 219.
        const price = brand === '' ? item.price : Math.max(5, Math.round((item.price * (0.85 + rng.next() * 0.4)) / 5) * 5 - 1);
        const description = brand === '' ? item.name : `${brand} ${item.name}`;
        // The serial is padded to fill whatever the prefix and the four-digit shop number leave of
        // twelve digits. A two-digit prefix leaves six, so serial 7 becomes 000007.
        const barcode = ean13(`${shop.barcodePrefix}${String(shop.cust_id).padStart(4, '0')}${String(serial).padStart(12 - shop.barcodePrefix.length - 4, '0')}`);
        const product: FixtureProduct = {
          productId: ++productId,
          cust_id: shop.cust_id,
          barcode,
          description,
          price: formatMinor(price),
          stock: rng.chance(0.08) ? 0 : rng.int(3, 140),
          caseSize: rng.pick([1, 6, 12, 24]),
          vat: item.vat,
          pluCode: item.plu ? String(4000 + serial) : '',
          departments_id: dep.id,
          sub_departments_id: rng.pick(dep.subdepartments).id,
          ageRefusal: item.age ?? 0,
          picture: rng.chance(0.45),
        };
        fx.products.push(product);
        // A department whose name starts with "promotion" supplies the bundles and is kept out of
        // ordinary sale lines, so renaming it changes how its goods are sold.
        products.push({
          productId: product.productId, barcode, description, price, depId: dep.id,
          vatRate: rates.get(item.vat) ?? '0.00', promotion: dep.name.toLowerCase().startsWith('promotion'),
        });
      }
    }
  }
  return products;
}

/**
 * Builds the lines first and derives the total from them, so the two agree; the payment fields are
 * then worked out from that total.
 */
function addTransaction(
  fx: Required<Fixture>,
  rng: Prng,
  t: { id: number; log: FixtureLog; when: number; kind: Kind; products: SeedProduct[] },
): void {
  const regular = t.products.filter((p) => !p.promotion);
  const promotion = t.products.filter((p) => p.promotion);
  const lines: FixtureLine[] = [];
  // The extra fields are spread last so that they override the defaults. The draw for fired is
  // made even when a caller overrides it.
  const line = (p: SeedProduct, quantity: number, amount: number, extra: Partial<FixtureLine> = {}) =>
    lines.push({
      transaction_id: t.id, item: p.description, productId: p.productId, quantity, price: formatMinor(p.price),
      amount: formatMinor(amount), dep_id: p.depId, vat: p.vatRate,
      fired: rng.chance(0.04) ? 1 : 0, ...extra,
    });

  if (t.kind === 'Refund') {
    for (let i = rng.int(1, 2); i > 0; i--) {
      const p = rng.pick(regular);
      line(p, 1, -p.price, { fired: 0 });
    }
  } else if (t.kind === 'CashCorrection') {
    // A cash correction at the till: no goods, a negative amount, no department.
    lines.push({ transaction_id: t.id, item: 'Cash correction', quantity: 1, amount: formatMinor(-rng.int(1, 30) * 10), dep_id: 0 });
  } else {
    for (let i = rng.weighted([[1, 3], [2, 4], [3, 3], [4, 2], [6, 1]]); i > 0; i--) {
      const p = rng.pick(regular);
      const quantity = rng.weighted([[1, 8], [2, 2], [3, 1]]);
      line(p, quantity, p.price * quantity);
    }
    if (promotion.length >= 2 && rng.chance(0.15)) {
      // A bundle: its lines carry the promotion and their share of the discount.
      const bundle = rng.shuffle(promotion).slice(0, Math.min(3, promotion.length));
      const full = bundle.reduce((s, p) => s + p.price, 0);
      const discount = Math.round(full * 0.3);
      let given = 0;
      bundle.forEach((p, i) => {
        // The last product takes what is left, so rounding cannot make the shares miss the
        // discount. Prices 199, 149 and 99 give a discount of 134, shared as 60, 45 and 29.
        const share = i === bundle.length - 1 ? discount - given : Math.round((discount * p.price) / full);
        given += share;
        line(p, 1, p.price - share, { promo: 'Bundle deal', promo_val: formatMinor(share), fired: 0 });
      });
    }
    if (rng.chance(0.2)) {
      lines.push({ transaction_id: t.id, item: 'Carrier bag', quantity: 1, price: '0.10', amount: '0.10', dep_id: 0 });
    }
  }

  // Rounds each amount before adding, because decimal text times 100 can land just off a whole
  // number: 1.15 gives 114.99999999999999.
  const total = lines.reduce((s, l) => s + Math.round(Number(l.amount) * 100), 0);
  const type = t.kind === 'CashCorrection' ? 'Cash' : t.kind;
  const tx: FixtureTransaction = {
    transactionId: t.id,
    LogId: t.log.LogId,
    type,
    total_payable: formatMinor(total),
    transaction_date: formatLocalIso(t.when),
  };
  // Skips cash corrections, whose total is negative. Each candidate is at least the total, so the
  // change is never negative: 1234 may be paid with 1234, 1300, 1500 or 2000.
  if (type === 'Cash' && total > 0) {
    const paid = rng.weighted([[total, 2], [Math.ceil(total / 100) * 100, 2], [Math.ceil(total / 500) * 500, 2], [Math.ceil(total / 2000) * 2000, 1]]);
    tx.cus_paid_amount = formatMinor(paid);
    tx.cus_balance = formatMinor(paid - total);
  } else if (type === 'PartPay') {
    // Takes two to eight tenths of the total, rounded to whole hundreds: 2350 at four tenths gives
    // 900, leaving 1450 for method2. A total of 100 or less goes entirely into method1, through
    // the cap in the next lines.
    const cash = Math.max(100, Math.min(total - 1, Math.round((total * rng.int(2, 8)) / 1000) * 100));
    tx.method1 = formatMinor(Math.min(cash, total));
    tx.method2 = formatMinor(total - Math.min(cash, total));
  }
  fx.transactions.push(tx);
  fx.lines.push(...lines);
}

/**
 * Keyed by record type; each type in a shop's recordTypes needs an entry, since the lookup assumes
 * one. The pair in items is the smallest and largest number of products attached, and 0, 0 yields
 * an empty list.
 */
const REASONS: Record<string, { record: string; reasons: string[]; items: [number, number] }> = {
  Void: { record: 'Line voided before payment', reasons: ['Customer changed mind', 'Scanned twice', 'Wrong item'], items: [1, 2] },
  'No Sale': { record: 'Drawer opened without a sale', reasons: ['Change for customer', 'Till check', 'Float top-up'], items: [0, 0] },
  Refund: { record: 'Refund given at the till', reasons: ['Damaged item', 'Out of date', 'Faulty'], items: [1, 1] },
  'Price Override': { record: 'Price changed at the till', reasons: ['Shelf price lower', 'Damaged packaging', 'Manager discount'], items: [1, 1] },
  'Line Delete': { record: 'Line deleted after total', reasons: ['Customer short of money', 'Item not wanted'], items: [1, 2] },
  Discount: { record: 'Discount applied', reasons: ['Staff discount', 'Loyalty voucher'], items: [1, 2] },
  Storno: { record: 'Position storniert', reasons: ['Falsch gescannt', 'Kunde verzichtet'], items: [1, 2] },
  'Schublade geöffnet': { record: 'Kasse ohne Verkauf geöffnet', reasons: ['Wechselgeld', 'Kassensturz'], items: [0, 0] },
};

function addPosRecords(
  fx: Required<Fixture>, rng: Prng, shop: ShopTemplate, log: FixtureLog, start: number, end: number, products: SeedProduct[],
): void {
  const count = log.ShiftEnd === null ? rng.int(3, 5) : rng.int(1, 4);
  // For an open log the first two types stand in front once more: they serve the two fixed records
  // below and are twice as likely in the random picks after those.
  const types = log.ShiftEnd === null ? [...shop.recordTypes.slice(0, 2), ...shop.recordTypes] : shop.recordTypes;
  for (let i = 0; i < count; i++) {
    const type = i < 2 && log.ShiftEnd === null ? types[i]! : rng.pick(types);
    const spec = REASONS[type]!;
    const items = Array.from({ length: rng.int(spec.items[0], spec.items[1]) }, () => {
      const p = rng.pick(products);
      const quantity = rng.int(1, 2);
      return { item_name: p.description, quantity, amount: formatMinor(p.price * quantity) };
    });
    // The time is drawn independently for each record, so a log's records are not in time order.
    const record: FixturePosRecord = {
      LogId: log.LogId,
      Rec_Type: type,
      Rec_Date: formatLocalIso(start + Math.round(rng.next() * (end - start))),
      Record: spec.record,
      reason: rng.pick(spec.reasons),
      // Tills report the items either as a JSON array or as a text holding one.
      Rec_Item: rng.chance(0.5) ? items : JSON.stringify(items),
    };
    fx.pos_records.push(record);
  }
}
