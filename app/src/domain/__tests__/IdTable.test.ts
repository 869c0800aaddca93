/*
 * Checks when two ids count as the same and how IdTable stores flags under them. Two ids are one
 * when their text forms agree, and idKey must give equal keys in just those cases. IdTable relies
 * on the same rule while combining flags by OR, and is compared with a plain map as reference.
 */
import { IdTable } from '@/domain/IdTable';
import { idKey, textOrEmpty } from '@/domain/json';

describe('idKey', () => {
  // The number -0 is written '0' in JavaScript and so equals the text '0', whereas the text '-0'
  // stays as it is and differs from 0.
  it.each<[unknown, unknown, boolean]>([
    [17, '17', true],
    [-4, '-4', true],
    [-0, '0', true],
    [1.5, '1.5', true],
    [2 ** 53, String(2 ** 53), true],
    [null, '', true],
    [undefined, null, true],
    ['017', 17, false],
    ['-0', 0, false],
    ['1e3', 1000, false],
    ['17 ', 17, false],
    [true, 'true', true],
  ])('%j and %j are one id: %p', (a, b, same) => {
    expect(idKey(a) === idKey(b)).toBe(same);
    // The key agrees with the text forms, which define what "the same id" means.
    expect(textOrEmpty(a) === textOrEmpty(b)).toBe(same);
  });
});

describe('IdTable', () => {
  it('ORs the flags of an id, whichever form it arrives in', () => {
    const table = new IdTable();
    // 1 | 2 gives 3 under either form of 17; an unknown id reads 0.
    table.add(17, 1);
    table.add('17', 2);
    expect([table.get(17), table.get('17'), table.get(18), table.has('017')]).toEqual([3, 3, 0, false]);
  });

  it('agrees with a map of text forms over dense, far-off, falling and textual ids', () => {
    // A fixed seed makes the ids the same on every run, so a failure can be repeated.
    let seed = 3;
    const next = () => (seed = (seed * 16807) % 2147483647);
    const table = new IdTable();
    const reference = new Map<string, number>();
    const ids: unknown[] = [];
    for (let i = 0; i < 20000; i++) {
      const r = next() % 10;
      // Mostly a run that grows both ways, some far-off ids that later runs may cover, some texts.
      const id =
        r < 6 ? 500000 + (next() % 3000) - (i >> 2)
        : r < 8 ? 500000 + (next() % 60000)
        : r < 9 ? String(500000 + (next() % 3000))
        : `T-${next() % 500}`;
      const flag = 1 << (next() % 3);
      table.add(id, flag);
      reference.set(textOrEmpty(id), (reference.get(textOrEmpty(id)) ?? 0) | flag);
      // Neighbours such as id + 1 or a text with an x are looked up too, so that ids that were not
      // added are tested for 0.
      ids.push(id, typeof id === 'number' ? id + 1 : `${id}x`);
    }
    // Reading starts after the last add, so flags stored early must survive the growth of the
    // table.
    for (const id of ids) expect(table.get(id)).toBe(reference.get(textOrEmpty(id)) ?? 0);
  });

  it('forgets everything on clear', () => {
    const table = new IdTable();
    table.add(5);
    table.add('x');
    table.clear();
    expect([table.has(5), table.has('x')]).toEqual([false, false]);
  });
});
