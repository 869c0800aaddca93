/*
 * Checks how overlapping shop choices are settled: a tap too soon after another is ignored, and a
 * later one takes over from a choice still waiting for its permissions. Time comes from a variable
 * handed in as the clock, so the guard is tested without waiting.
 */
import { secureStore } from '@/services/LocalStore';
import { ShopSelection, DOUBLE_TAP_GUARD_MS } from '@/state/ShopSelection';
import { scriptedSession } from '@/test/scriptedSession';
import { deferred } from '@/test/scriptedServer';

const session = scriptedSession();
beforeEach(() => secureStore.write('user_id', '17'));

describe('a shop choice', () => {
  it('whose permission request hangs can be left: a later choice wins and the earlier answer is dropped', async () => {
    let now = 0;
    const selection = new ShopSelection(() => now);
    const hung = deferred();
    session.server.on('POST getuserpermission', (req) =>
      (req.json() as { shop_id: string }).shop_id === '12' ? { body: [{ group_id: 3, group_type_id: 6, haspermission: 1 }], delay: hung.promise } : { body: [] },
    );
    const first = selection.choose({ cust_id: 12, shopname: 'Leeds' });
    await session.server.waitFor('POST getuserpermission');

    // A second tap within the guard is the same tap.
    now = DOUBLE_TAP_GUARD_MS / 2;
    expect(await selection.choose({ cust_id: 34, shopname: 'Berlin' })).toBe(false);
    expect(session.server.seen('POST getuserpermission')).toHaveLength(1);

    now = DOUBLE_TAP_GUARD_MS + 1;
    expect(await selection.choose({ cust_id: 34, shopname: 'Berlin' })).toBe(true);
    // The earlier choice ends with false while its answer is still held; it does not wait for it.
    expect(await first).toBe(false);
    hung.resolve();
    expect(await secureStore.read('id')).toBe('34');
    // The empty list is shop 34's answer; the record sent for shop 12 was not stored.
    expect(await secureStore.read('permissions')).toBe('[]');
  });

  it('the same shop can be chosen again after the guard', async () => {
    let now = 0;
    const selection = new ShopSelection(() => now);
    const hung = deferred();
    let calls = 0;
    session.server.on('POST getuserpermission', () => (++calls === 1 ? { body: [], delay: hung.promise } : { body: [] }));
    const first = selection.choose({ cust_id: 12 });
    await session.server.waitFor('POST getuserpermission');
    // Exactly the guard's length is already outside it, so this tap counts as a new choice.
    now = DOUBLE_TAP_GUARD_MS;
    expect(await selection.choose({ cust_id: 12 })).toBe(true);
    expect(await first).toBe(false);
    hung.resolve();
  });
});
