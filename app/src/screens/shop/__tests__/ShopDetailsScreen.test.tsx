/*
 * Exercises the shop selection screen against a scripted server and in-memory device stores. Each
 * test seeds the stores and the server's answers before opening the screen, because loading starts
 * on mount. The checks then cover what is shown, what was requested, what was stored and which
 * route is left. Where something must not happen, the test waits a short fixed time first, since
 * there is no event to wait for.
 */
import React from 'react';
import { FlatList, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ShopDetailsScreen } from '@/screens/shop/ShopDetailsScreen';
import { renderScreen } from '@/test/render';
import { deferred } from '@/test/scriptedServer';
import { scriptedSession } from '@/test/scriptedSession';
import { Preferences, secureStore } from '@/test/deviceStores';
import { memorySecureStore } from '@/test/memorySecureStore';
import { navigationRef } from '@/navigation/navigationRef';

function ShellStub(): React.JSX.Element {
  return <Text>SHELL</Text>;
}
function LoginStub(): React.JSX.Element {
  return <Text>SIGN-IN</Text>;
}

/**
 * The ids share digits on purpose: 2 is part of 12, and 34 is part of 134. Matching the stored ids
 * as a piece of text instead of as whole ids would list extra shops and fail the tests.
 */
const SHOPS = [1, 2, 12, 34, 134].map((id) => ({ cust_id: id, shopname: `Shop ${id}`, address: 'x' }));

const session = scriptedSession();

// The default user may see shops 12 and 34 of the five; tests that need other ids overwrite the
// entry before opening.
beforeEach(async () => {
  await secureStore.write('user_id', '17');
  await secureStore.write('shop_ids', '12,34');
});

/**
 * The stubs stand in for the two routes this screen can leave for, so a test recognises the
 * arrival by a single text.
 */
const open = () => renderScreen(ShopDetailsScreen, { name: 'ShopDetails', others: { Shell: ShellStub, Login: LoginStub } });
/**
 * Reads the names in drawn order, so comparing with an array checks the order as well as the
 * selection.
 */
const shownShops = () => screen.queryAllByText(/^Shop \d+$/).map((n) => n.props.children);

describe('the shop list', () => {
  // In the first case the stored order is 34,12 but the expected list is 12, 34: the stored ids
  // only filter, and the server's order stands.
  it.each([
    ['the user\'s shops only, in the server\'s order', '34,12', SHOPS, ['Shop 12', 'Shop 34']],
    ['one id without a comma', '134', SHOPS, ['Shop 134']],
    ['ids given as texts by the server', '2', [{ cust_id: '2', shopname: 'Shop 2' }, { cust_id: 22, shopname: 'Shop 22' }], ['Shop 2']],
  ])('%s', async (_n, stored, answer, expected) => {
    await secureStore.write('shop_ids', stored);
    session.server.on('GET getMobileshop', { body: answer });
    open();
    await screen.findByText(expected[0]);
    expect(shownShops()).toEqual(expected);
    expect(screen.getByText('Select Your Shop')).toBeTruthy();
  });

  // The last column is the number of debug log lines. A bad status, a wrong shape and broken JSON
  // log one each; a valid answer without a shop of this user is an ordinary empty list and logs
  // none.
  it.each([
    ['status 500', { status: 500, body: [] }, 1],
    ['an object', { body: { shops: SHOPS } }, 1],
    ['not JSON', { raw: '[{"cust_id": 12' }, 1],
    ['no shop of the user', { body: [{ cust_id: 99, shopname: 'Other' }] }, 0],
  ])('%s: "No shops available" with "Refresh"', async (_n, answer, logged) => {
    session.server.on('GET getMobileshop', answer);
    open();
    await screen.findByText('No shops available');
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(session.lines).toHaveLength(logged);
    if (logged) expect(session.lines[0]).toMatch(/^Error fetching shop details: /);
  });

  // The server still offers all five shops here, so the empty list comes from the missing ids
  // alone.
  it('without stored ids no shop is listed', async () => {
    await secureStore.delete('shop_ids');
    session.server.on('GET getMobileshop', { body: SHOPS });
    open();
    await screen.findByText('No shops available');
  });

  it('a failing store shows "Error: " with "Retry", which loads again', async () => {
    session.server.on('GET getMobileshop', { body: SHOPS });
    memorySecureStore.failing = true;
    open();
    await screen.findByText('Error: secure store unavailable');
    memorySecureStore.failing = false;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Shop 12');
    // A single request in total shows that the failed first load stopped at the store and sent
    // nothing; only the retry reached the server.
    expect(session.server.seen('GET getMobileshop')).toHaveLength(1);
  });

  it('"Refresh" loads again and shows the new answer', async () => {
    let answer: unknown[] = [];
    // The answer is given as a function, so it is read at request time and the reassignment below
    // changes what the refresh receives.
    session.server.on('GET getMobileshop', () => ({ body: answer }));
    open();
    await screen.findByText('No shops available');
    answer = SHOPS;
    fireEvent.press(screen.getByText('Refresh'));
    await screen.findByText('Shop 12');
  });

  // The first load is held back with five shops while the second answers with none. When the first
  // is released, its two matching shops must not replace the newer empty list.
  it('the latest load decides, even when an earlier one answers last', async () => {
    const first = deferred();
    let calls = 0;
    session.server.on('GET getMobileshop', () => (++calls === 1 ? { body: SHOPS, delay: first.promise } : { body: [] }));
    open();
    // Refreshing before the first request has gone out would not produce two overlapping loads.
    await waitFor(() => expect(calls).toBe(1));
    // Pull to refresh while the first load is pending.
    const list = screen.UNSAFE_getByType(FlatList);
    // The pull gesture is imitated by calling the refresh control's handler directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByText('No shops available');
    first.resolve();
    await waitFor(() => expect(session.server.requests).toHaveLength(2));
    // Gives the late answer time to arrive and be handled; without this pause the checks below
    // could pass before it had any effect.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(shownShops()).toEqual([]);
    expect(screen.getByText('No shops available')).toBeTruthy();
  });
});

describe('choosing a shop', () => {
  beforeEach(() => {
    session.server.on('GET getMobileshop', { body: SHOPS });
  });

  // Both press targets run through the same checks, so the card and its arrow cannot drift apart
  // in what they do.
  it.each([['the card', (name: string) => screen.getByText(name)], ['its arrow', (name: string) => screen.getByLabelText(`Open ${name}`)]])(
    'by %s: stores id and name, fetches the permissions, and replaces itself with the shell',
    async (_n, target) => {
      session.server.on('POST getuserpermission', { body: [{ group_id: 3, group_type_id: 6, haspermission: 1 }] });
      open();
      await screen.findByText('Shop 34');
      fireEvent.press(target('Shop 34'));
      await screen.findByText('SHELL');
      expect(await secureStore.read('id')).toBe('34');
      expect(await secureStore.read('shopname')).toBe('Shop 34');
      // The shop id goes out as the text '34' although the server listed it as the number 34.
      expect(session.server.seen('POST getuserpermission')[0].json()).toEqual({ user_id: '17', shop_id: '34' });
      expect(JSON.parse((await secureStore.read('permissions'))!)).toHaveLength(1);
      // Replaced, not pushed: the selection has left the stack.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
    },
  );

  it('a shop without a name removes the stored name', async () => {
    // An old name is stored first, so finding none afterwards proves a removal and not merely a
    // skipped write.
    await secureStore.write('shopname', 'Old');
    session.server.on('GET getMobileshop', { body: [{ cust_id: 12 }] });
    session.server.on('POST getuserpermission', { body: [] });
    open();
    const card = await screen.findByLabelText('Open ');
    fireEvent.press(card);
    await screen.findByText('SHELL');
    expect(await secureStore.read('shopname')).toBeUndefined();
    expect(await secureStore.read('id')).toBe('12');
  });

  // Id and name are stored even though the permission request fails, and they are not rolled back.
  // The permissions entry keeps its earlier value, so after a refusal it may belong to a different
  // shop than the stored id.
  it('permissions refused: stays on the list silently, with id and name already overwritten', async () => {
    await secureStore.write('permissions', '[]');
    session.server.on('POST getuserpermission', { status: 500 });
    open();
    await screen.findByText('Shop 12');
    fireEvent.press(screen.getByText('Shop 12'));
    await waitFor(() => expect(session.server.seen('POST getuserpermission')).toHaveLength(1));
    // Leaves time for a wrong move to the shell to show up before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('SHELL')).toBeNull();
    expect(screen.getByText('Shop 12')).toBeTruthy();
    expect(await secureStore.read('id')).toBe('12');
    expect(await secureStore.read('shopname')).toBe('Shop 12');
    expect(await secureStore.read('permissions')).toBe('[]');
  });
});

describe('log-out', () => {
  // Fills both the secure store and the preferences, because log-out treats them differently.
  beforeEach(async () => {
    session.server.on('GET getMobileshop', { body: SHOPS });
    const prefs = await Preferences.open();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userData', '{"id":17}');
    await prefs.setString('shopIds', '12,34');
    await secureStore.write('pinCode', '0427');
  });

  // Returns the dialog so that callers search for buttons inside it and do not match texts
  // elsewhere on the screen.
  async function openDialog() {
    open();
    await screen.findByText('Shop 12');
    fireEvent.press(screen.getByLabelText('Logout'));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getByText('Logout')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    return dialog;
  }

  it('"Yes" forgets the user and returns to the sign-in screen; shopIds stays', async () => {
    const dialog = await openDialog();
    fireEvent.press(within(dialog).getByText('Yes'));
    await screen.findByText('SIGN-IN');
    // The secure store must be entirely empty, which covers the PIN, the user id and the shop ids
    // at once. In the preferences only the sign-in flag and the user data go.
    expect(memorySecureStore.data.size).toBe(0);
    const prefs = await Preferences.open();
    expect(prefs.getBool('isLoggedIn')).toBeUndefined();
    expect(prefs.getString('userData')).toBeUndefined();
    expect(prefs.getString('shopIds')).toBe('12,34');
  });

  // Both ways of dismissing the dialog must leave the user signed in; the PIN and the flag are
  // sampled, one from each store.
  it.each([
    ['"No"', (dialog: ReturnType<typeof screen.getByTestId>) => fireEvent.press(within(dialog).getByText('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
  ])('%s keeps everything', async (_n, close) => {
    const dialog = await openDialog();
    close(dialog);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('SIGN-IN')).toBeNull();
    expect(await secureStore.read('pinCode')).toBe('0427');
    expect((await Preferences.open()).getBool('isLoggedIn')).toBe(true);
  });
});
