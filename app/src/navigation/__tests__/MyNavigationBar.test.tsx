/*
 * Renders the real shell with its four pages mocked and checks which tabs a stored permission list
 * gives and which page is in view after a tap or swipe. A test writes its list to the secure
 * store, opens the shell, then reads the bar through accessibility props and the page through its
 * text. The mocked pages log their creation and discarding in one shared array, emptied before
 * each test. Changes arrive asynchronously, so most checks wait for them.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';
import { MyNavigationBar } from '@/navigation/MyNavigationBar';
import { renderScreen, useFakeConnectivity } from '@/test/render';
import { ScriptedServer } from '@/test/scriptedServer';
import { secureStore } from '@/services/LocalStore';
import { DebugLog } from '@/services/DebugLog';

// The pages are other screens with their own loads; here they only record
// when they are created and discarded, which is what the shell decides.
const mockLifecycle: string[] = [];
/**
 * Jest lifts the mock calls above the imports and lets their factories use only outside names that
 * begin with "mock". As a function declaration this can be called that early, while the array is
 * touched only later, when an effect runs.
 */
function mockPage(name: string) {
  return function Page(): React.JSX.Element {
    useEffect(() => {
      mockLifecycle.push(`+${name}`);
      // The void makes the cleanup return nothing instead of the new length that push gives.
      return () => void mockLifecycle.push(`-${name}`);
    }, []);
    return <Text>{`${name} PAGE`}</Text>;
  };
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockPage('HOME') }));
jest.mock('@/screens/reports/DateRangeLogScreen', () => ({ DateRangeLogScreen: mockPage('QUICK') }));
jest.mock('@/screens/products/ProductHubScreen', () => ({ ProductHubScreen: mockPage('PRODUCTS') }));
jest.mock('@/screens/profile/MenuScreen', () => ({ MenuScreen: mockPage('MENU') }));

/**
 * The answer defaults to 1, the only value that counts as a grant.
 */
const grant = (group_id: number, group_type_id: number, haspermission = 1) => ({ group_id, group_type_id, haspermission });
const ALL = [grant(3, 6), grant(2, 9), grant(1, 2)];

let server: ScriptedServer;
let restoreSink: (l: string) => void;

beforeEach(async () => {
  // Emptied in place, because the mocked pages keep pushing to this same array.
  mockLifecycle.length = 0;
  useFakeConnectivity(true);
  server = await new ScriptedServer().start();
  server.use();
  server.on('GET getcurrency/12', { body: 'en_GB' });
  restoreSink = DebugLog.setSink(() => undefined);
  // The stored id must match the 12 in the scripted currency path above.
  await secureStore.write('id', '12');
});

afterEach(async () => {
  DebugLog.setSink(restoreSink);
  await server.stop();
});

/**
 * A text is written as it stands, so a test can store something that is not JSON.
 */
const storePermissions = (list: unknown) => secureStore.write('permissions', typeof list === 'string' ? list : JSON.stringify(list));
const barLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
const selected = () => screen.getAllByRole('tab').map((t) => Boolean(t.props.accessibilityState?.selected));
/**
 * The query form gives an empty list when no page is shown, so a wait can go on through a change
 * of page instead of throwing.
 */
const shownPages = () => screen.queryAllByText(/ PAGE$/).map((t) => t.props.children);

/**
 * The bar starts with two Profile items until the stored list has been read, hence the wait for
 * the expected labels.
 */
async function openShell(expectedLabels: string[]) {
  renderScreen(MyNavigationBar, { name: 'Shell' });
  await waitFor(() => expect(barLabels()).toEqual(expectedLabels));
}

describe('tabs from the permissions', () => {
  // Each row holds a name, the stored list, the expected labels and the page at position 0. In the
  // third row one product feature is refused (0) and another granted (1), and the one grant is
  // enough for the Products tab.
  it.each([
    ['no list stored', undefined, ['Profile', 'Profile'], 'MENU PAGE'],
    ['an empty list', [], ['Profile', 'Profile'], 'MENU PAGE'],
    ['only the products group', [grant(1, 1, 0), grant(1, 5)], ['Products', 'Profile'], 'PRODUCTS PAGE'],
    ['home and quick', [grant(3, 6), grant(2, 9)], ['Home', 'Quick', 'Profile'], 'HOME PAGE'],
    ['all three', ALL, ['Home', 'Quick', 'Products', 'Profile'], 'HOME PAGE'],
    ['haspermission 2 is not granted', [grant(3, 6, 2), grant(2, 9)], ['Quick', 'Profile'], 'QUICK PAGE'],
    ['the first matching entry decides', [grant(3, 6, 0), grant(3, 6, 1)], ['Profile', 'Profile'], 'MENU PAGE'],
  ])('%s', async (_n, list, labels, firstPage) => {
    // With undefined the key is not written at all, which differs from storing an empty list.
    if (list !== undefined) await storePermissions(list);
    await openShell(labels);
    // The page view stays at position 0 and shows whatever page now stands there.
    await waitFor(() => expect(shownPages()).toEqual([firstPage]));
    expect(selected()[0]).toBe(true);
  });

  it('starts with the Menu page alone, then shows Home at the same position once granted', async () => {
    await storePermissions(ALL);
    renderScreen(MyNavigationBar, { name: 'Shell' });
    // Checked straight after rendering, with no wait, to catch the bar before the stored list is
    // applied.
    expect(barLabels()).toEqual(['Profile', 'Profile']);
    await waitFor(() => expect(shownPages()).toEqual(['HOME PAGE']));
    // The route at position 0 stays the same while its page changes, so Menu is discarded before
    // Home is recorded.
    expect(mockLifecycle).toEqual(['+MENU', '-MENU', '+HOME']);
  });

  it('starts the currency load once on creation', async () => {
    await openShell(['Profile', 'Profile']);
    await waitFor(() => expect(server.seen('GET getcurrency/12')).toHaveLength(1));
  });
});

describe('moving between tabs', () => {
  it('a tap shows its page; pages are created on arrival and discarded on leaving', async () => {
    await storePermissions(ALL);
    await openShell(['Home', 'Quick', 'Products', 'Profile']);
    await waitFor(() => expect(shownPages()).toEqual(['HOME PAGE']));
    // Drops the entries from opening, so the final check sees only the two moves.
    mockLifecycle.length = 0;

    fireEvent.press(screen.getByLabelText('Quick'));
    await waitFor(() => expect(shownPages()).toEqual(['QUICK PAGE']));
    expect(selected()).toEqual([false, true, false, false]);

    fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(shownPages()).toEqual(['HOME PAGE']));
    // Home is created anew, so it loads again.
    expect(mockLifecycle).toEqual(['-HOME', '+QUICK', '-QUICK', '+HOME']);
  });

  it('a tap asks the permissions again (a changed list changes the tabs)', async () => {
    await storePermissions(ALL);
    await openShell(['Home', 'Quick', 'Products', 'Profile']);
    // Written after the shell has opened, so only a fresh read on the tap can bring it in. Quick
    // is position 1 of the four old tabs.
    await storePermissions([grant(1, 4)]);
    fireEvent.press(screen.getByLabelText('Quick'));
    await waitFor(() => expect(barLabels()).toEqual(['Products', 'Profile']));
    // The index is not adjusted: position 1 now holds the Menu page.
    await waitFor(() => expect(shownPages()).toEqual(['MENU PAGE']));
    expect(selected()).toEqual([false, true]);
  });

  it('a failing check leaves the tabs as they were', async () => {
    await storePermissions(ALL);
    await openShell(['Home', 'Quick', 'Products', 'Profile']);
    await storePermissions('not json');
    fireEvent.press(screen.getByLabelText('Products'));
    await waitFor(() => expect(shownPages()).toEqual(['PRODUCTS PAGE']));
    // The labels should not change, so there is nothing to wait for. The pause gives the failing
    // check time to end before they are compared, and act applies any state it sets.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(barLabels()).toEqual(['Home', 'Quick', 'Products', 'Profile']);
  });

  it('the duplicated "Profile": either item shows the Menu page, and the tapped one is highlighted', async () => {
    await openShell(['Profile', 'Profile']);
    await waitFor(() => expect(shownPages()).toEqual(['MENU PAGE']));
    // Picked by position, since both items carry the same label and a lookup by label would find
    // two.
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitFor(() => expect(selected()).toEqual([false, true]));
    expect(shownPages()).toEqual(['MENU PAGE']);
    fireEvent.press(screen.getAllByRole('tab')[0]);
    await waitFor(() => expect(selected()).toEqual([true, false]));
    expect(shownPages()).toEqual(['MENU PAGE']);
    // A single creation over both taps shows that the page stayed mounted while the highlight
    // moved.
    expect(mockLifecycle).toEqual(['+MENU']);
  });

  it('a swipe to another page highlights its item and creates its page', async () => {
    await storePermissions(ALL);
    await openShell(['Home', 'Quick', 'Products', 'Profile']);
    await waitFor(() => expect(shownPages()).toEqual(['HOME PAGE']));
    // No native swipe happens under Jest, so the test calls the pager's own handler with the event
    // a finished swipe would send. Position 1 focuses the route page1, whose listener passes index
    // 1 to the shell.
    const pager = screen.UNSAFE_getByType(PagerView);
    await act(async () => pager.props.onPageSelected({ nativeEvent: { position: 1 } }));
    await waitFor(() => expect(shownPages()).toEqual(['QUICK PAGE']));
    expect(selected()).toEqual([false, true, false, false]);
    await act(async () => pager.props.onPageSelected({ nativeEvent: { position: 0 } }));
    await waitFor(() => expect(shownPages()).toEqual(['HOME PAGE']));
    expect(selected()).toEqual([true, false, false, false]);
  });
});
