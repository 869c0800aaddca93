/*
 * Covers the amendment of a department's items from selection to request. openItems gives the grid
 * its lines, the selection is a set of positions in that grid, and selectedItems and
 * selectionTotal resolve it. The resulting lines and total go into updateItemsBody, which writes
 * the JSON text itself so that whole totals keep a decimal part. The selection functions work on
 * sets of numbers alone.
 */
import {
  amendedTotals,
  decimalJson,
  dragSelection,
  openItems,
  selectedItems,
  selectionTotal,
  tapSelection,
  toggleSelection,
  updateItemsBody,
} from '@/domain/ItemsAmendment';

const line = (id: number, amount: unknown, fired: unknown = 0) => ({ id, transaction_id: 100 + id, amount, fired, dep_id: 3 }) as never;

describe('the open lines and the selection total', () => {
  const items = [line(1, '2.50'), line(2, '9.99', 1), line(3, '1.25', '0'), line(4, 'x'), line(5, '3.00', 2), line(6, undefined)];

  it('offers only the lines whose fired is 0', () => {
    expect(openItems(items).map((l) => l.id)).toEqual([1, 3, 4, 6]);
  });

  it.each([
    [[], 0, []],
    [[0], 2.5, [1]],
    [[0, 1], 3.75, [1, 3]],
    [[3, 1, 2], 1.25, [3, 4, 6]],
  ])('selection %p totals %p, lines in grid order', (indexes, total, ids) => {
    const open = openItems(items);
    const selection = new Set(indexes);
    expect(selectionTotal(open, selection)).toBe(total);
    expect(selectedItems(open, selection).map((l) => l.id)).toEqual(ids);
  });

  it('counts and adds up what is amended already (fired 1, as a number or text), nothing else', () => {
    expect(amendedTotals(items)).toEqual({ count: 1, amount: 9.99 });
    expect(amendedTotals([...items, line(7, '0.01', '1')])).toEqual({ count: 2, amount: 10 });
    expect(amendedTotals([])).toEqual({ count: 0, amount: 0 });
  });
});

describe('the update body', () => {
  // Whole numbers get '.0' appended, and -0 keeps its sign, which plain String(-0) would lose. The
  // exponent form is left without a decimal part.
  it.each([
    [0, '0.0'],
    [5, '5.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('totalAmount %p is written %s', (n, text) => {
    expect(decimalJson(n)).toBe(text);
  });

  it('has its keys in order and sends the lines exactly as they came', () => {
    const item = { id: 4, transaction_id: '17', item: 'Beans', amount: '2.00', extra: { a: [1] }, fired: 0 };
    const body = updateItemsBody(12, [item as never], 2, '1001');
    // Compared as text because parsing would hide the difference between 2.0 and 2. The nested
    // extra key shows that lines are not reduced to known keys.
    expect(body).toBe(`{"departmentId":12,"items":[${JSON.stringify(item)}],"totalAmount":2.0,"custID":"1001"}`);
    expect(Object.keys(JSON.parse(body))).toEqual(['departmentId', 'items', 'totalAmount', 'custID']);
  });

  // An undefined custID would vanish from stringified JSON, so null has to be written for the key
  // to stay.
  it('nothing selected and no shop: an empty list, 0.0 and a null customer id', () => {
    expect(updateItemsBody(3, [], 0, undefined)).toBe('{"departmentId":3,"items":[],"totalAmount":0.0,"custID":null}');
  });

  // JSON has no way to write Infinity, so failing here keeps an unreadable body from being built.
  it('refuses a total that is not a number', () => {
    expect(() => decimalJson(Infinity)).toThrow();
  });
});

describe('selecting', () => {
  const set = (...n: number[]) => new Set(n);

  it.each([
    ['a long press alone', set(), 2, 2, [2]],
    ['dragging down', set(), 1, 4, [1, 2, 3, 4]],
    ['dragging up', set(), 4, 2, [2, 3, 4]],
    ['keeps what was selected before', set(7), 1, 2, [1, 2, 7]],
  ])('%s', (_name, before, anchor, current, expected) => {
    expect([...dragSelection(before, anchor, current)].sort((a, b) => a - b)).toEqual(expected);
  });

  // The selection is computed anew from the state before the drag, not from the last step. That
  // also needs `before` to stay unchanged: had the first call added 1 to 5 to it, the second would
  // return them again.
  it('moving back lets go of the cards the drag itself added', () => {
    const before = set(9);
    const far = dragSelection(before, 1, 5);
    expect(far.size).toBe(6);
    expect([...dragSelection(before, 1, 2)].sort((a, b) => a - b)).toEqual([1, 2, 9]);
  });

  it('a tap toggles while something is selected and does nothing otherwise', () => {
    const empty = set();
    // toBe asks for the very same set, so a tap without effect gives the caller no new object to
    // react to.
    expect(tapSelection(empty, 3)).toBe(empty);
    expect([...tapSelection(set(1), 3)].sort()).toEqual([1, 3]);
    expect([...tapSelection(set(1, 3), 3)]).toEqual([1]);
  });

  it('a key toggles a card whether or not something is selected', () => {
    expect([...toggleSelection(set(), 3)]).toEqual([3]);
    expect([...toggleSelection(set(3), 3)]).toEqual([]);
    expect([...toggleSelection(set(1), 3)].sort()).toEqual([1, 3]);
  });
});
