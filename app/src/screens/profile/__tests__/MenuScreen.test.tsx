/*
 * Runs the menu and the web page screen against scripted server answers and an in-memory secure
 * store, with the version reader and the web view mocked. A version and the user id 17 are set
 * before each test; a test then scripts its answer before it opens the screen, because the load
 * starts on mounting. The routes reachable from the menu are stubs that print their name and
 * params, so navigation is checked as text. Collected log lines show how a failed load was
 * reported and that it gave away no user data.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { MenuScreen } from '@/screens/profile/MenuScreen';
import { WebPageScreen } from '@/screens/profile/WebPageScreen';
import { renderScreen } from '@/test/render';
import { type ScriptedAnswer } from '@/test/scriptedServer';
import { scriptedSession } from '@/test/scriptedSession';
import { secureStore } from '@/test/deviceStores';
import { memorySecureStore } from '@/test/memorySecureStore';
import { ApiConfig } from '@/config/ApiConfig';
import { readAppVersion } from '@/platform/AppVersion';

// Jest hoists this call above the imports, so the screens get the mock too. The bare `jest.fn()`
// returns undefined until `beforeEach` gives it a result.
jest.mock('@/platform/AppVersion', () => ({ readAppVersion: jest.fn() }));
// The platform's web view, with its two page events on buttons.
jest.mock('@/platform/WebPageView', () => ({
  WebPageView: ({ url, onPageStarted, onPageFinished }: { url: string; onPageStarted(): void; onPageFinished(): void }) => {
    // Required inside the factory because a hoisted mock factory may not use the file's own
    // imports.
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    return (
      <>
        <T>{`VIEW ${url}`}</T>
        <P onPress={onPageStarted} accessibilityLabel="page started" />
        <P onPress={onPageFinished} accessibilityLabel="page finished" />
      </>
    );
  },
}));
/**
 * The same function the app code imports, typed as a mock so that tests can change its result.
 */
const appVersion = readAppVersion as jest.Mock;

/**
 * Part of the server's answer on purpose, so the tests can prove that it reaches neither the
 * storage nor the log.
 */
const PASSWORD = 'Harbour-Lights-42';
const USER = { id: 17, name: 'Amira Patel', email: 'amira@example.test', phone: '07700 900123', password: PASSWORD };

/**
 * A route opened without params prints an empty object, as in "ProfileManagement {}".
 */
function ParamsStub(): React.JSX.Element {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const session = scriptedSession();

beforeEach(async () => {
  // These two values make up the text "Version: 1.0.3 (7)" that `openLoaded` waits for.
  appVersion.mockResolvedValue({ version: '1.0.3', buildNumber: '7' });
  // The stored id ends up in the request path, here getmobileuser/17. Without it no request is
  // made at all.
  await secureStore.write('user_id', '17');
});

/**
 * A function, so each test can arrange storage and answers first. Its three other routes are the
 * ones the menu and the logout lead to.
 */
const open = () =>
  renderScreen(MenuScreen, { name: 'Menu', others: { ProfileManagement: ParamsStub, WebPage: ParamsStub, Login: ParamsStub } });

/**
 * Waits for the version line only. The user load may still be running afterwards, so tests that
 * depend on it wait for its result separately.
 */
async function openLoaded() {
  open();
  await screen.findByText('Version: 1.0.3 (7)');
}

describe('the user load', () => {
  it('shows the user and refreshes the stored user keys, without the password', async () => {
    // The answer differs from what was stored: the request asks for 17, the answer says '42' with
    // a new e-mail. The storage must end up with the answer's values, and an id given as numeric
    // text is accepted.
    session.server.on('GET getmobileuser/17', { body: { ...USER, id: '42', email: 'new@example.test' } });
    open();
    await screen.findByText('Amira Patel');
    expect(screen.getByText('Email: new@example.test')).toBeTruthy();
    expect(screen.getByText('Phone Number: 07700 900123')).toBeTruthy();
    await waitFor(() => expect(memorySecureStore.data.get('email')).toBe('new@example.test'));
    // Compares the whole storage, so an extra key, such as one for the password, would fail the
    // test.
    expect(Object.fromEntries(memorySecureStore.data)).toEqual({
      user_id: '42',
      name: 'Amira Patel',
      phone: '07700 900123',
      email: 'new@example.test',
    });
    expect(session.lines).toEqual([]);
  });

  it('"phone" null shows "N/A" and is stored as an empty text', async () => {
    // Display and storage treat null differently: the page shows "N/A", the storage gets an empty
    // text.
    session.server.on('GET getmobileuser/17', { body: { ...USER, phone: null } });
    open();
    await screen.findByText('Phone Number: N/A');
    await waitFor(() => expect(memorySecureStore.data.get('phone')).toBe(''));
  });

  it('no user id stored: "Guest" and "N/A", one line, no request', async () => {
    // Takes back the id written in `beforeEach`, so the load has nobody to ask for.
    await secureStore.delete('user_id');
    await openLoaded();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Email: N/A')).toBeTruthy();
    expect(screen.getByText('Phone Number: N/A')).toBeTruthy();
    expect(session.lines).toEqual(['Token or userId not found in secure storage.']);
    expect(session.server.requests).toHaveLength(0);
  });

  // The first two rows have log lines of their own; the other three share one prefix, with the
  // details after it left open. The "not JSON" body breaks off in the middle of the password, so
  // its parse error must not carry the body's text into the log.
  it.each<[string, ScriptedAnswer, RegExp]>([
    ['status 404', { status: 404, body: { error: 'no user' } }, /^Failed to load user details\. Status code: 404$/],
    ['"id" not a number', { body: { ...USER, id: 'abc' } }, /^Failed to parse user ID\.$/],
    ['"name" not a text', { body: { ...USER, name: 7 } }, /^Error loading user details: /],
    ['not JSON', { raw: '{"name":"Amira Patel","password":"Harbour' }, /^Error loading user details: /],
    ['a list', { body: [USER] }, /^Error loading user details: /],
  ])('%s: logged only, the page keeps "Guest"', async (_n, answer, line) => {
    session.server.on('GET getmobileuser/17', answer);
    await openLoaded();
    // The version line can settle before the failure is logged, hence the separate wait. Exactly
    // one line is expected.
    await waitFor(() => expect(session.lines).toHaveLength(1));
    expect(session.lines[0]).toMatch(line);
    expect(session.lines[0]).not.toContain(PASSWORD);
    expect(session.lines[0]).not.toContain('Amira');
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Email: N/A')).toBeTruthy();
    // A failed load must leave the stored id alone, even when the answer carried an unusable one.
    expect(memorySecureStore.data.get('user_id')).toBe('17');
  });
});

describe('the menu', () => {
  beforeEach(() => {
    session.server.on('GET getmobileuser/17', { body: USER });
  });

  it('lists its four entries in order, under the avatar', async () => {
    await openLoaded();
    // The list is compared in full and in tree order, so an extra button on the page, such as a
    // back action, would fail here as well.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(['Profile Settings', 'Terms and Conditions', 'Privacy Policy', 'Logout']);
    expect(screen.getByText('Profile Screen')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
  });

  // The expected texts are built with JSON.stringify just as the stub prints them. Key order
  // counts: `url` comes before `title`, as in the screen's navigate call.
  it.each([
    ['Profile Settings', 'ProfileManagement {}'],
    ['Terms and Conditions', `WebPage ${JSON.stringify({ url: ApiConfig.termsUrl, title: 'Terms and Conditions' })}`],
    ['Privacy Policy', `WebPage ${JSON.stringify({ url: ApiConfig.privacyPolicyUrl, title: 'Privacy Policy' })}`],
  ])('"%s" opens its screen', async (entry, shown) => {
    await openLoaded();
    fireEvent.press(screen.getByText(entry));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('"Logout" asks, and "Yes" logs out to the sign-in screen', async () => {
    await openLoaded();
    fireEvent.press(screen.getByText('Logout'));
    // The following lookups stay within the dialog, so texts on the page behind it cannot match.
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Yes'));
    await screen.findByText('Login {}');
    // Logging out empties the whole storage, including the id from `beforeEach` and whatever the
    // user load wrote.
    expect(memorySecureStore.data.size).toBe(0);
  });

  it('"Logout" names each stored basket that holds entries; "Yes" still removes them', async () => {
    // Three entries give "3 products in the price basket", one entry gives the singular "1 product
    // in the label basket", and the stored empty list gives no warning. The baskets are written
    // before the screen opens.
    memorySecureStore.data.set('selectedProducts1', JSON.stringify([{ productId: 1 }, { productId: 2 }, { productId: 3 }]));
    memorySecureStore.data.set('selectedLableProducts', JSON.stringify([{ productId: 1, printquantity: 1 }]));
    memorySecureStore.data.set('selectedProducts', '[]');
    await openLoaded();
    fireEvent.press(screen.getByText('Logout'));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getAllByTestId('logout-basket-warning').map((t) => t.props.children)).toEqual([
      '3 products in the price basket will be removed',
      '1 product in the label basket will be removed',
    ]);
    fireEvent.press(within(dialog).getByText('Yes'));
    await screen.findByText('Login {}');
    expect(memorySecureStore.data.size).toBe(0);
  });

  it('"Logout" with empty baskets asks only the question', async () => {
    await openLoaded();
    fireEvent.press(screen.getByText('Logout'));
    const dialog = await screen.findByTestId('logout-dialog');
    // `queryAllBy` returns an empty list when nothing matches, where `getAllBy` would throw.
    expect(within(dialog).queryAllByTestId('logout-basket-warning')).toEqual([]);
  });

  // A rejected read and a read that yields nulls must end in the same text.
  it.each<[string, () => Promise<unknown>, string]>([
    ['cannot be read', () => Promise.reject(new Error('no package')), 'Version info unavailable'],
    ['has no version', async () => ({ version: null, buildNumber: null }), 'Version info unavailable'],
  ])('the version line when the version %s', async (_n, read, text) => {
    // Replaces the result set in `beforeEach`, and has to do so before the screen opens and reads
    // the version.
    appVersion.mockImplementation(read);
    open();
    // Checked without waiting, while the read is still pending.
    expect(screen.getByLabelText('Reading version')).toBeTruthy();
    await screen.findByText(text);
    // Lets the user load finish too, so that it does not update the screen after the test has
    // ended.
    await screen.findByText('Amira Patel');
  });
});

describe('the web page screen', () => {
  it('lays the spinner over the view until a page has finished, and again when one starts', async () => {
    // The address is never fetched: the mocked view only prints it, which shows that the param
    // reaches the view unchanged.
    renderScreen(WebPageScreen, { name: 'WebPage', params: { url: 'http://127.0.0.1:1/terms.html', title: 'Terms and Conditions' } });
    expect(screen.getByText('Terms and Conditions')).toBeTruthy();
    expect(screen.getByText('VIEW http://127.0.0.1:1/terms.html')).toBeTruthy();
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    // The mocked buttons stand for the view's events. The spinner is there from the start, goes
    // with "finished" and returns with "started".
    fireEvent.press(screen.getByLabelText('page finished'));
    expect(screen.queryByLabelText('Loading page')).toBeNull();
    fireEvent.press(screen.getByLabelText('page started'));
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    // Lets pending promise work settle inside `act` before the test ends.
    await act(async () => {});
  });
});
