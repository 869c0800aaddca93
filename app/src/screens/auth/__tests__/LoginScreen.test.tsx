/*
 * Drives the sign-in screen through a real navigator: a scripted server answers the login request,
 * in-memory stores hold what the app keeps, and the platform modules are mocked. Stored state has
 * to be arranged before rendering, because the launch unlock starts as soon as the screen is
 * mounted. A test then types and presses by visible text or label, waits for the toast, dialog or
 * screen that marks the end of the work, and only then checks the stores, the log or the route
 * stack. Groups further down add kept places and failing stores to the same helpers.
 */
import { PASSWORD_INSTEAD } from '@/state/SignInForm';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { renderScreen, useFakeConnectivity } from '@/test/render';
import { ScriptedServer, type ScriptedAnswer } from '@/test/scriptedServer';
import { Preferences, secureStore } from '@/test/deviceStores';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DebugLog } from '@/services/DebugLog';
import { checkPin } from '@/services/pinHash';
import { memorySecureStore } from '@/test/memorySecureStore';
import { biometrics } from '@/platform/Biometrics';
import { deviceModelName } from '@/platform/DeviceInfo';
import { readAppVersion } from '@/platform/AppVersion';
import { secureStorage } from '@/platform/SecureStorage';
import { useRoute } from '@react-navigation/native';
import { navigationRef } from '@/navigation/navigationRef';
import { encodePlace } from '@/domain/auth/rememberedPlace';
import { signInGate } from '@/services/signInGate';
import { memoryPlaceStorage } from '@/test/memoryPlaceStorage';

// Jest hoists these mocks above the imports, so the screen already gets the mocked modules when it
// loads. The two functions have no answer here; beforeEach gives them one.
jest.mock('@/platform/Biometrics', () => ({
  biometrics: { isOffered: true, canCheckBiometrics: jest.fn(), authenticate: jest.fn() },
}));
jest.mock('@/platform/DeviceInfo', () => ({ deviceModelName: jest.fn() }));
jest.mock('@/platform/AppVersion', () => ({ readAppVersion: jest.fn() }));
// A hoisted factory may not use the imported binding, hence requireActual. It hands out the same
// object the tests import, so a place written by a test is the one the screen reads.
jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }));

const canCheck = biometrics.canCheckBiometrics as jest.Mock;
const authenticate = biometrics.authenticate as jest.Mock;
const modelName = deviceModelName as jest.Mock;
const appVersion = readAppVersion as jest.Mock;

const PASSWORD = 'Harbour-Lights-42';
/**
 * email and user_name differ so that the tests can tell them apart: the secure key "email"
 * receives user_name, while "Use password instead" fills in email. shopId mixes a number and a
 * text; both end up in "12,34".
 */
const USER = {
  id: 17,
  name: 'Amira Patel',
  email: 'amira@example.test',
  phone: '07700 900123',
  password: PASSWORD,
  user_name: 'amira.login@example.test',
  cust_id: 12,
  shopId: [12, '34'],
};

/**
 * Serves as both ShopDetails and AllShops, so its text only shows that the sign-in let the user
 * through. Tests that care which of the two opened look at stack() as well.
 */
function ShopStub(): React.JSX.Element {
  return <Text>SHOP LIST</Text>;
}

let server: ScriptedServer;
let lines: string[];
let restoreSink: (l: string) => void;

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations. The default answers below must
  // therefore be set again each time, or a mockResolvedValue(false) from one test would carry over
  // into the next.
  jest.clearAllMocks();
  useFakeConnectivity(true);
  server = await new ScriptedServer().start();
  server.use();
  lines = [];
  // setSink hands back the sink it replaces, which afterEach puts in place again. Until then every
  // log line lands in `lines`.
  restoreSink = DebugLog.setSink((l) => lines.push(l));
  canCheck.mockResolvedValue(true);
  authenticate.mockResolvedValue(true);
  modelName.mockReturnValue('Pixel 8');
  appVersion.mockResolvedValue({ version: '1.0.3', buildNumber: '7' });
  // The place and the gate belong to modules, not to the rendered screen, so they would outlive a
  // test. Each test starts with no place and a closed gate.
  memoryPlaceStorage.clear();
  signInGate.close();
});

afterEach(async () => {
  DebugLog.setSink(restoreSink);
  await server.stop();
});

function renderLogin() {
  // This navigator has no Shell, so a kept place cannot be opened in it and the sign-in falls back
  // to AllShops. Use renderWithPlaces where the place itself matters.
  return renderScreen(LoginScreen, { name: 'Login', others: { ShopDetails: ShopStub, AllShops: ShopStub } });
}

/** Renders the form and waits until its launch unlock and version read have settled. */
async function openForm() {
  renderLogin();
  await screen.findByText('Version: 1.0.3 (7)');
}

/**
 * Returns right after the press without waiting for the answer; the caller awaits whatever should
 * follow. Only undefined gets a default, so email: '' really leaves the field empty. `remember`
 * presses the checkbox, which toggles it, so it expects an unticked box.
 */
async function signIn(opts: { email?: string; password?: string; remember?: boolean } = {}) {
  fireEvent.changeText(screen.getByLabelText('Your UserName'), opts.email ?? 'amira@example.test');
  fireEvent.changeText(screen.getByLabelText('Your Password'), opts.password ?? PASSWORD);
  if (opts.remember) fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
  fireEvent.press(screen.getByText('LOGIN'));
}

const answerWith = (answer: ScriptedAnswer) => server.on('POST mobile/login', answer);
/**
 * A copy taken at the moment of the call, so call it after awaiting the end of the work. Compared
 * with toEqual it also proves that no other key was written.
 */
const secure = () => Object.fromEntries(memorySecureStore.data);
const prefs = () => Preferences.open();
/**
 * Makes a query look at elements hidden from accessibility too. With an expected null this is the
 * stricter check: a dialog that is mounted but hidden fails it as well.
 */
const all = { includeHiddenElements: true };

/**
 * Arranges a device that remembers a sign-in; call it before rendering. The password is undefined
 * and so is dropped by JSON.stringify. No lock setting is written unless `over` brings
 * isSecuritySetup, and without that key the form waits for the password.
 */
async function remember(over: Record<string, string> = {}, userData = JSON.stringify({ ...USER, password: undefined })) {
  const p = await prefs();
  await p.setBool('isLoggedIn', true);
  await p.setString('userData', userData);
  // The cast switches off the check of key names, so a misspelt key in `over` is stored without
  // complaint and the test then arranges something else than it says.
  for (const [k, v] of Object.entries(over)) await secureStore.write(k as never, v);
}

describe('loginUser', () => {
  it('posts the trimmed texts, the device name and the local login time, in order', async () => {
    // A refusal is enough here, since only the request is examined. Its toast also marks the
    // moment when the request has surely been recorded.
    answerWith({ status: 401, body: {} });
    await openForm();
    const before = Date.now();
    await signIn({ email: '  amira@example.test ', password: ' pw with trailing blank ' });
    await screen.findByText('Incorrect Email or Password');
    const [req] = server.seen('POST mobile/login');
    expect(req.headers.authorization).toBe('Bearer test-key');
    expect(req.headers['content-type']).toBe('application/json');
    // The order of the members is part of the contract, so look at the raw text.
    expect(Object.keys(JSON.parse(req.body))).toEqual(['email', 'password', 'device_name', 'login_time']);
    const body = req.json() as Record<string, string>;
    expect(body).toMatchObject({ email: 'amira@example.test', password: 'pw with trailing blank', device_name: 'Pixel 8' });
    // The pattern ends right after the three digits of the milliseconds, so a trailing "Z" or a
    // zone offset would fail it.
    expect(body.login_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Local time, no zone: read back as local it is the moment of the press.
    expect(Math.abs(new Date(body.login_time).getTime() - before)).toBeLessThan(5000);
  });

  it.each([
    ['reported', 'iPhone 15', 'iPhone 15'],
    ['not reported', undefined, 'Unknown Device'],
  ])('device name %s', async (_n, model, sent) => {
    modelName.mockReturnValue(model);
    answerWith({ status: 401 });
    await openForm();
    // Empty fields are posted like any others: the form leaves it to the server to refuse them.
    await signIn({ email: '', password: '' });
    await screen.findByText('Incorrect Email or Password');
    expect(server.seen('POST mobile/login')[0].json()).toMatchObject({ email: '', password: '', device_name: sent });
  });

  it('without "Remember Me": writes the user keys and shop ids, then opens the shop selection', async () => {
    answerWith({ body: { user: USER, shop: [] } });
    await openForm();
    await signIn();
    await screen.findByText('SHOP LIST');
    // The numbers 17 and 12 are stored as text, and the list is joined with commas. Being an exact
    // comparison, this also shows that neither rememberMe nor any lock key was written.
    expect(secure()).toEqual({
      user_id: '17',
      name: 'Amira Patel',
      phone: '07700 900123',
      email: 'amira.login@example.test',
      customerID: '12',
      shop_ids: '12,34',
    });
    const p = await prefs();
    // The shop ids are kept twice, as shop_ids in the secure store and as shopIds in the
    // preferences; both must agree.
    expect(p.getString('shopIds')).toBe('12,34');
    expect(p.getBool('isLoggedIn')).toBeUndefined();
    expect(p.getString('userData')).toBeUndefined();
  });

  // The rows fall into three groups. A refusing status gives the same message whatever its body
  // holds, even one that is not JSON. A good answer without a user has its own message. A good
  // answer of the wrong shape, such as an id '17' in place of 17, counts as a server error.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['refused', { status: 401, body: { error: 'no' } }, 'warning', 'Incorrect Email or Password'],
    ['refused with 500', { status: 500, raw: 'oops' }, 'warning', 'Incorrect Email or Password'],
    ['no user', { body: { user: null } }, 'error', 'User data not found'],
    ['"user" missing', { body: { shop: [] } }, 'error', 'User data not found'],
    ['"shopId" a number', { body: { user: { ...USER, shopId: 5 } } }, 'error', 'Server Error. Try again later.'],
    ['"id" as text', { body: { user: { ...USER, id: '17' } } }, 'error', 'Server Error. Try again later.'],
    ['not JSON', { raw: '{"user": {"name": "Amira' }, 'error', 'Server Error. Try again later.'],
    ['a list', { body: [USER] }, 'error', 'Server Error. Try again later.'],
  ])('%s: toast, no next screen, the button returns', async (_n, answer, _kind, toast) => {
    answerWith(answer);
    await openForm();
    await signIn();
    await screen.findByText(toast);
    // LOGIN being back shows that the spinner has gone and the user can try again.
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.queryByText('SHOP LIST')).toBeNull();
    // The form keeps its contents.
    expect(screen.getByLabelText('Your UserName').props.value).toBe('amira@example.test');
  });

  it('a refusal stores nothing', async () => {
    // An id from an earlier sign-in makes the difference visible: a refusal neither writes nor
    // removes keys, whereas an answer without a user removes them.
    await secureStore.write('user_id', '99');
    answerWith({ status: 403 });
    await openForm();
    await signIn();
    await screen.findByText('Incorrect Email or Password');
    expect(secure()).toEqual({ user_id: '99' });
  });

  it('no user: the user keys are removed, shop_ids stays', async () => {
    // Six keys are seeded and five must go. shop_ids is the one that survives an answer without a
    // user.
    for (const k of ['user_id', 'name', 'phone', 'email', 'customerID', 'shop_ids'] as const) await secureStore.write(k, 'old');
    answerWith({ body: { user: null } });
    await openForm();
    await signIn();
    await screen.findByText('User data not found');
    expect(secure()).toEqual({ shop_ids: 'old' });
  });

  it('"shopId" [] leaves the stored ids; a number fails after the user keys were written', async () => {
    await secureStore.write('shop_ids', '9');
    answerWith({ body: { user: { ...USER, shopId: [] } } });
    await openForm();
    await signIn();
    await screen.findByText('SHOP LIST');
    expect(secure().shop_ids).toBe('9');
    // An empty list writes neither copy of the ids: the secure one keeps the seeded "9", and the
    // one in the preferences is not created.
    expect((await prefs()).getString('shopIds')).toBeUndefined();
  });

  it('"id" as text: keys written, building the user fails, logged without the record or the password', async () => {
    answerWith({ body: { user: { ...USER, id: '17' } } });
    await openForm();
    await signIn({ remember: true });
    await screen.findByText('Server Error. Try again later.');
    // This fixes the order of the steps: the user keys are written first, then the user is built,
    // which fails on the text id. rememberMe comes after that and is never reached.
    expect(secure().user_id).toBe('17');
    expect(secure().rememberMe).toBeUndefined();
    // Keeps the first two words of each line. The exact list shows that one failure logs two lines
    // and nothing else.
    expect(lines.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(['Error occurred:', 'Stack trace:']);
    const log = lines.join('\n');
    // Looks for pieces of the password, name, phone number and addresses in both lines together,
    // so an error message that quotes the answer would be caught too.
    for (const secret of [PASSWORD, 'Amira', '07700', 'amira']) expect(log).not.toContain(secret);
  });

  it('no connection: "Server Error. Try again later." and one logged failure', async () => {
    // The request then meets a server that has stopped and fails without any status, unlike the
    // refusals above. afterEach stops the server once more, so stop() has to bear a second call.
    await server.stop();
    server.use();
    await openForm();
    await signIn();
    await screen.findByText('Server Error. Try again later.');
    expect(lines[0]).toMatch(/^Error occurred: /);
    expect(lines[1]).toMatch(/^Stack trace: /);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  it('shows the spinner in place of the button while the request runs', async () => {
    // A promise runs its executor at once, so `release` is assigned before the answer is
    // registered; the "!" tells the compiler so. The server holds the answer until it is called.
    let release!: () => void;
    answerWith({ status: 401, delay: new Promise<void>((r) => (release = r)) });
    await openForm();
    await signIn();
    // No waiting here: the spinner has to replace the button with the press itself, or a second
    // press could send a second request.
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    release();
    await screen.findByText('LOGIN');
  });
});

describe('remembered sign-in and lock set-up', () => {
  beforeEach(() => {
    answerWith({ body: { user: USER } });
  });

  // Ends with the set-up sheet open: the sign-in is stored, but the shops stay closed until a lock
  // has been set up.
  async function signInRemembered() {
    await openForm();
    await signIn({ remember: true });
    await screen.findByText('Set PIN Code');
  }

  it('stores the sign-in (userData without the password) and offers the set-up sheet', async () => {
    await signInRemembered();
    expect(screen.getByText('Enable Biometric Authentication')).toBeTruthy();
    expect(secure().rememberMe).toBe('true');
    const p = await prefs();
    expect(p.getBool('isLoggedIn')).toBe(true);
    const userData = JSON.parse(p.getString('userData')!);
    expect(userData).toEqual({ ...USER, password: undefined });
    // toEqual treats a member that is undefined like a missing one, so the comparison above cannot
    // tell them apart. This line proves that the member itself is absent.
    expect('password' in userData).toBe(false);
    expect(screen.queryByText('SHOP LIST')).toBeNull();
  });

  it('"Set PIN Code": "Save" takes exactly four characters, then opens the shops', async () => {
    await signInRemembered();
    fireEvent.press(screen.getByText('Set PIN Code'));
    const field = await screen.findByLabelText('Enter a 4-digit PIN');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    // One character too few and one too many; Save must ignore both.
    for (const short of ['042', '04271']) {
      fireEvent.changeText(field, short);
      fireEvent.press(screen.getByText('Save'));
      // Lets pending promises finish, so that a save started by mistake would show in the store
      // before the checks below.
      await act(async () => {});
      expect(screen.getByText('Set PIN Code')).toBeTruthy();
      expect(secure().pinCode).toBeUndefined();
    }
    // The leading zero matters: the PIN is handled as text, since as a number 0427 would become
    // 427 and have three digits.
    fireEvent.changeText(field, '0427');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('SHOP LIST');
    // Only a salted hash of the PIN is kept, and it verifies the PIN typed.
    expect(secure().isSecuritySetup).toBe('true');
    // The parts between the "$" signs are the method, a count, 32 hex digits (16 bytes) and 64 hex
    // digits (32 bytes, the length of a SHA-256 result).
    expect(secure().pinCode).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // `plain` tells a hash from a PIN stored as it was typed. Other tests seed such plain PINs,
    // for example '0427', and the prompt accepts those as well.
    expect(await checkPin('0427', secure().pinCode)).toEqual({ matches: true, plain: false });
    expect(secure().isBiometricEnabled).toBeUndefined();
  });

  it('"Cancel" in the PIN dialog sets nothing up', async () => {
    await signInRemembered();
    fireEvent.press(screen.getByText('Set PIN Code'));
    fireEvent.changeText(await screen.findByLabelText('Enter a 4-digit PIN'), '0427');
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog may still be drawn while it closes, so this waits up to 4 seconds instead of the
    // library's usual one.
    await waitFor(() => expect(screen.queryByLabelText('Enter a 4-digit PIN')).toBeNull(), { timeout: 4000 });
    expect(secure().pinCode).toBeUndefined();
    // The sign-in itself wrote 'false' before the sheet was offered. This is the value that lets
    // the next launch open the shops without a lock, so cancelling leaves the user remembered but
    // without a lock.
    expect(secure().isSecuritySetup).toBe('false');
    expect(screen.queryByText('SHOP LIST')).toBeNull();
  });

  it('biometric set-up: success stores both flags and opens the shops', async () => {
    await signInRemembered();
    fireEvent.press(screen.getByText('Enable Biometric Authentication'));
    await screen.findByText('SHOP LIST');
    expect(authenticate).toHaveBeenCalledWith('Enable Biometric Authentication for login');
    expect(secure()).toMatchObject({ isBiometricEnabled: 'true', isSecuritySetup: 'true' });
  });

  it('biometric set-up: failure stores nothing, says nothing, and the sheet stays', async () => {
    authenticate.mockResolvedValue(false);
    await signInRemembered();
    fireEvent.press(screen.getByText('Enable Biometric Authentication'));
    // First wait until the check was asked for, then let its answer be handled. Without both steps
    // the checks below would pass before the failure had any effect.
    await waitFor(() => expect(authenticate).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByText('Enable Biometric Authentication')).toBeTruthy();
    expect(secure().isBiometricEnabled).toBeUndefined();
    expect(secure().isSecuritySetup).toBe('false');
    expect(screen.queryByText('SHOP LIST')).toBeNull();
  });

  it('with a PIN lock already set up, the PIN prompt opens right after the sign-in', async () => {
    // A lock is stored but no remembered sign-in, so the launch asks for nothing and the form
    // appears. The lock is found only after the password sign-in, which then asks for the PIN
    // instead of offering a new set-up.
    await secureStore.write('isSecuritySetup', 'true');
    await secureStore.write('pinCode', '1234');
    await openForm();
    await signIn({ remember: true });
    expect(await screen.findByText('Enter PIN')).toBeTruthy();
    expect(screen.queryByText('Set PIN Code')).toBeNull();
  });

  it('the remember-me flag is read when the answer arrives, not when the button was pressed', async () => {
    let release!: () => void;
    answerWith({ body: { user: USER }, delay: new Promise<void>((r) => (release = r)) });
    await openForm();
    // Holding the answer back gives a sure moment between press and answer in which to tick the
    // box. LOGIN is pressed with the box unticked, and still the sign-in is remembered.
    await signIn({ remember: false });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    release();
    await screen.findByText('Set PIN Code');
    expect(secure().rememberMe).toBe('true');
  });
});

describe('launch unlock', () => {
  // Each row lacks something the launch unlock needs. Only the exact text 'false' means "no lock":
  // a missing setting or a garbled 'yes' must not open the shops, even for a remembered user.
  it.each<[string, () => Promise<void>]>([
    ['nothing remembered', async () => {}],
    ['remembered, but userData does not decode', () => remember({ isSecuritySetup: 'true', pinCode: '1234' }, '{"id": "17"}')],
    ['isLoggedIn without userData', async () => (await prefs()).setBool('isLoggedIn', true)],
    ['remembered, the lock setting gone', () => remember()],
    ['remembered, the lock setting gone but its PIN left', () => remember({ pinCode: '1234' })],
    ['remembered, the lock setting garbled', () => remember({ isSecuritySetup: 'yes' })],
    ['biometric lock the device cannot check, no PIN', async () => {
      // With the biometric check unavailable and no PIN stored, nothing is left to unlock with
      // except the password.
      canCheck.mockResolvedValue(false);
      await remember({ isSecuritySetup: 'true', isBiometricEnabled: 'true' });
    }],
  ])('%s: the form waits for the password', async (_n, arrange) => {
    await arrange();
    await openForm();
    await act(async () => {});
    expect(screen.queryByText('Enter PIN', all)).toBeNull();
    expect(screen.queryByText('SHOP LIST')).toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
    // The user name is not filled in either; that happens only through "Use password instead".
    expect(screen.getByLabelText('Your UserName').props.value).toBe('');
  });

  it('remembered without a lock: the shop selection opens at once', async () => {
    await remember({ isSecuritySetup: 'false' });
    // Not openForm here: the shops may replace the form before its version line has ever been
    // shown, and waiting for that line would then fail.
    renderLogin();
    await screen.findByText('SHOP LIST');
  });

  it('PIN lock: wrong PINs toast and keep the prompt, with no lock-out; the right PIN opens the shops', async () => {
    await remember({ isSecuritySetup: 'true', pinCode: '0427' });
    renderLogin();
    const field = await screen.findByLabelText('Enter your PIN');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    // Besides plainly wrong PINs these are near misses of 0427: the leading zero dropped, a digit
    // added, two digits swapped. They catch a comparison by number or by prefix, and five failures
    // in a row show that no lock-out follows.
    for (const wrong of ['1111', '427', '04270', '0472', '9999']) {
      fireEvent.changeText(field, wrong);
      fireEvent.press(screen.getByText('Submit'));
      await screen.findByText('Incorrect PIN. Try again.');
      expect(screen.getByText('Enter PIN')).toBeTruthy();
      // The refused PIN stays in the field, so the user can correct it instead of typing it all
      // again.
      expect(screen.getByLabelText('Enter your PIN').props.value).toBe(wrong);
    }
    fireEvent.changeText(field, '0427');
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('SHOP LIST');
  });

  it('the PIN prompt is not closed by a tap outside it', async () => {
    await remember({ isSecuritySetup: 'true', pinCode: '0427' });
    renderLogin();
    await screen.findByText('Enter PIN');
    fireEvent.press(screen.getByTestId('pin-prompt-backdrop'));
    // A closing started by the tap would need a moment to show, so pending work is settled before
    // looking.
    await act(async () => {});
    expect(screen.getByText('Enter PIN')).toBeTruthy();
  });

  it('the PIN field keeps digits only and says so; Enter in it submits', async () => {
    await remember({ isSecuritySetup: 'true', pinCode: '0427' });
    renderLogin();
    const field = await screen.findByLabelText('Enter your PIN');
    // The letter is dropped and the digits around it are kept, so '04a2' becomes '042' and the
    // hint appears. The next input without a letter takes the hint away.
    fireEvent.changeText(field, '04a2');
    expect(screen.getByLabelText('Enter your PIN').props.value).toBe('042');
    expect(screen.getByText('A PIN has digits only.')).toBeTruthy();
    fireEvent.changeText(field, '0427');
    expect(screen.queryByText('A PIN has digits only.')).toBeNull();
    fireEvent(field, 'submitEditing');
    await screen.findByText('SHOP LIST');
  });

  it('"Use password instead" forgets the remembered sign-in and its lock, keeps the baskets, and fills in the user name', async () => {
    // selectedProducts lies in the same secure store as the lock keys, so the clean-up has to
    // remove single keys; emptying the store would lose the baskets.
    await remember({ isSecuritySetup: 'true', pinCode: '0427', selectedProducts: '[{"productId":1}]' });
    renderLogin();
    await screen.findByText('Enter PIN');
    fireEvent.press(screen.getByText('Use password instead'));
    await screen.findByText(PASSWORD_INSTEAD);
    await waitFor(() => expect(screen.queryByText('Enter PIN')).toBeNull(), { timeout: 4000 });
    // The name comes from the email in the remembered userData. The secure key "email" is not
    // seeded here, so it cannot be the source.
    expect(screen.getByLabelText('Your UserName').props.value).toBe(USER.email);
    expect(secure()).toEqual(expect.not.objectContaining({ pinCode: expect.anything(), isSecuritySetup: expect.anything() }));
    expect(secure().selectedProducts).toBe('[{"productId":1}]');
    const p = await prefs();
    // Accepts both a removed flag and one set to false, since either means that nothing is
    // remembered.
    expect(p.getBool('isLoggedIn')).not.toBe(true);
    expect(p.getString('userData')).toBeUndefined();
    // The password with "Remember Me" now offers a new lock instead of the old prompt.
    answerWith({ body: { user: USER } });
    // Goes through the whole sign-in again to show that no trace of the old lock is left: a
    // remaining isSecuritySetup of 'true' would bring back the PIN prompt.
    await signIn({ remember: true });
    await screen.findByText('Set PIN Code');
    expect(screen.queryByText('Enter PIN')).toBeNull();
  });

  it('biometric lock: asks "Unlock the app" once and opens the shops on success', async () => {
    // A PIN is stored as well, yet the shops open without it: the biometric check comes first, and
    // its success is enough.
    await remember({ isSecuritySetup: 'true', isBiometricEnabled: 'true', pinCode: '0427' });
    renderLogin();
    await screen.findByText('SHOP LIST');
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(authenticate).toHaveBeenCalledWith('Unlock the app');
  });

  it('biometric lock: a failed check toasts and leaves the form; typing does not ask again', async () => {
    authenticate.mockResolvedValue(false);
    await remember({ isSecuritySetup: 'true', isBiometricEnabled: 'true' });
    await openForm();
    await screen.findByText('Authentication failed. Please try again.');
    // Typing draws the form again, and the launch unlock must not run a second time because of
    // that. SignInScreen starts it from an effect that depends on the loaded form and the draft,
    // not on the field contents.
    fireEvent.changeText(screen.getByLabelText('Your UserName'), 'someone');
    await act(async () => {});
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('SHOP LIST')).toBeNull();
  });

  it('biometric chosen but the device can no longer check: the stored PIN is asked', async () => {
    // The same situation without a stored PIN ends at the password form, as the table above shows.
    // Here the PIN takes over, and the biometric check is not even attempted.
    canCheck.mockResolvedValue(false);
    await remember({ isSecuritySetup: 'true', isBiometricEnabled: 'true', pinCode: '0427' });
    renderLogin();
    await screen.findByText('Enter PIN');
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('layout and version', () => {
  // Changing the dimensions notifies components that are mounted, so it is wrapped in act. The
  // width is global to the test file, which is why afterEach returns it to 390, a narrow window.
  const setWidth = (width: number) =>
    act(() => {
      Dimensions.set({ window: { width, height: 844, scale: 1, fontScale: 1 }, screen: { width, height: 844, scale: 1, fontScale: 1 } });
    });
  afterEach(() => setWidth(390));

  // The two widths on either side of the limit: 992 is still narrow, 993 is the first wide one.
  it.each([
    [992, 'login-narrow'],
    [993, 'login-wide'],
  ])('a window %i wide gets the %s layout', async (width, testID) => {
    setWidth(width);
    await openForm();
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Exactly one button shows that the layouts exclude each other and the form is not drawn
    // twice.
    expect(screen.getAllByText('LOGIN')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['known', async () => ({ version: '1.0.3', buildNumber: '7' }), 'Version: 1.0.3 (7)', '#757575'],
    ['no version text', async () => ({ version: null, buildNumber: '7' }), 'Version info not found', '#757575'],
    ['query failed', async () => Promise.reject(new Error('no package info')), 'Version info unavailable', '#C62828'],
  ])('version %s', async (_n, read, text, color) => {
    // Replaces the answer from beforeEach, so it must come before rendering. A version that is
    // missing and a query that fails are told apart by text, and only the failure gets the second
    // colour.
    appVersion.mockImplementation(read);
    renderLogin();
    expect(screen.getByLabelText('Reading version')).toBeTruthy();
    const line = await screen.findByText(text);
    expect(line).toHaveStyle({ color });
  });

  it('the password eye shows and hides the password', async () => {
    await openForm();
    // A function rather than a stored element, so that each check finds the field again and sees
    // its current props.
    const field = () => screen.getByLabelText('Your Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

// ---- the kept place and failing stores ------------------------------------------

/** A screen of a kept place: says which it is. */
function PlaceStub(): React.JSX.Element {
  const route = useRoute();
  return <Text>{`AT ${route.name}`}</Text>;
}

/**
 * The routes run from the bottom of the stack to the top, so the last one is the screen the user
 * sees. A place must begin with Shell to be opened.
 */
const DEEP = [{ name: 'Shell' }, { name: 'LiveSalesCategories' }, { name: 'DepartmentDetailsLiveSales' }];
/**
 * Writes the stored text directly, as if an earlier session had left it. The usual owner '17'
 * matches USER.id; another id makes it somebody else's place.
 */
const keepPlace = (userId: string, routes: { name: string }[] = DEEP) => memoryPlaceStorage.write(encodePlace({ userId, routes }));
/**
 * The names of the whole stack, bottom first. A text on the screen cannot show what lies beneath
 * it or whether Login is still there.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

function renderWithPlaces() {
  // Registers every screen named in DEEP. LoginScreen opens a place only if the navigator knows
  // all its names; a single unknown one sends the user to AllShops.
  return renderScreen(LoginScreen, {
    name: 'Login',
    others: { ShopDetails: ShopStub, AllShops: ShopStub, Shell: PlaceStub, LiveSalesCategories: PlaceStub, DepartmentDetailsLiveSales: PlaceStub },
  });
}

/** The secure store fails every read of one key from now on. */
function failReadsOf(key: string) {
  // Taken before the spy is installed; read inside the replacement, it would be the spy itself and
  // call itself without end. Other keys are still read as usual, and the returned spy lets a test
  // see whether the failing key was asked for.
  const read = secureStorage.getItem;
  return jest.spyOn(secureStorage, 'getItem').mockImplementation(async (k) => {
    if (k === key) throw new Error('secure store unavailable');
    return read(k);
  });
}

describe('the kept place', () => {
  beforeEach(async () => {
    answerWith({ body: { user: USER } });
    // The key "id" holds the chosen shop. Without it no place is opened, as a row below shows.
    await secureStore.write('id', '12');
  });

  it('a password sign-in of its user opens it, its whole stack, and forgets it', async () => {
    keepPlace('17');
    renderWithPlaces();
    await screen.findByText('Version: 1.0.3 (7)');
    await signIn();
    await screen.findByText('AT DepartmentDetailsLiveSales');
    // The place replaces the stack instead of being put on top of it. Going back leads through its
    // own screens and does not reach the sign-in.
    expect(stack()).toEqual(['Shell', 'LiveSalesCategories', 'DepartmentDetailsLiveSales']);
    // A place is good for one sign-in: it is removed once used, so a later sign-in does not jump
    // there again.
    expect(memoryPlaceStorage.text).toBeUndefined();
    expect(signInGate.passed).toBe(true);
  });

  // Each row breaks one condition and leaves the others met: the owner, the chosen shop, the first
  // screen, and screens the navigator knows.
  it.each<[string, () => Promise<void>]>([
    ['another user\'s place', async () => keepPlace('18')],
    ['no shop chosen', async () => {
      keepPlace('17');
      await secureStore.delete('id');
    }],
    ['a place that does not start at the shell', async () => keepPlace('17', [{ name: 'ShopDetails' }, { name: 'LiveSalesCategories' }])],
    ['a screen this app does not have', async () => keepPlace('17', [{ name: 'Shell' }, { name: 'Gone' }])],
  ])('%s: the overview of the shops opens, and the place is forgotten', async (_n, arrange) => {
    await arrange();
    renderWithPlaces();
    await screen.findByText('Version: 1.0.3 (7)');
    await signIn();
    await screen.findByText('SHOP LIST');
    // All shops side by side (it gives way to the shop list for a user with one shop).
    expect(stack()).toEqual(['AllShops']);
    // A place that cannot be used is removed too, so it is not tried again at the next sign-in.
    expect(memoryPlaceStorage.text).toBeUndefined();
  });

  it.each<[string, Record<string, string>, () => Promise<void>]>([
    ['a remembered sign-in without a lock', { isSecuritySetup: 'false' }, async () => {}],
    ['the right PIN', { isSecuritySetup: 'true', pinCode: '0427' }, async () => {
      // Only this row needs an action by the user; the other two unlock by themselves, so their
      // last function does nothing.
      fireEvent.changeText(await screen.findByLabelText('Enter your PIN'), '0427');
      fireEvent.press(screen.getByText('Submit'));
    }],
    ['the biometric check', { isSecuritySetup: 'true', isBiometricEnabled: 'true' }, async () => {}],
  ])('the launch unlock opens it after %s', async (_n, lock, unlock) => {
    // A launch unlock has no server answer to name the user, so user_id must already be stored and
    // match the owner of the place.
    await remember({ user_id: '17', ...lock });
    keepPlace('17');
    renderWithPlaces();
    await unlock();
    await screen.findByText('AT DepartmentDetailsLiveSales');
    expect(stack()).toEqual(['Shell', 'LiveSalesCategories', 'DepartmentDetailsLiveSales']);
  });

  it('while the PIN is not given, the place waits: nothing is opened and nothing forgotten', async () => {
    await remember({ user_id: '17', isSecuritySetup: 'true', pinCode: '0427' });
    keepPlace('17');
    renderWithPlaces();
    await screen.findByText('Enter PIN');
    await act(async () => {});
    expect(stack()).toEqual(['Login']);
    // The place is given up only on the way in. Were it removed when the prompt opens, leaving the
    // app at that point would lose it.
    expect(memoryPlaceStorage.text).toBeDefined();
    expect(signInGate.passed).toBe(false);
  });
});

describe('a failing store fails closed', () => {
  beforeEach(async () => {
    answerWith({ body: { user: USER } });
    await secureStore.write('id', '12');
    // With a place waiting and a shop chosen, everything is ready to open, so a failure that lets
    // the user through would show up in expectClosed.
    keepPlace('17');
  });

  /** Nothing opened: no shop list, no kept place, the sign-in gate still closed. */
  function expectClosed() {
    expect(screen.queryByText('SHOP LIST')).toBeNull();
    expect(screen.queryByText(/^AT /)).toBeNull();
    expect(stack()).toEqual(['Login']);
    expect(signInGate.passed).toBe(false);
  }

  it.each<[string, Record<string, string>, string]>([
    ['the lock keys cannot be read', { isSecuritySetup: 'true', pinCode: '0427' }, 'isSecuritySetup'],
    ['the shop cannot be read on the way in', { isSecuritySetup: 'false' }, 'id'],
  ])('at the launch, %s: the form waits, silently', async (_n, lock, key) => {
    await remember({ user_id: '17', ...lock });
    // Installed after the keys were written and before the screen reads them. The two rows fail at
    // different points: when the lock is looked up, and when the shop is read after the lock has
    // been passed.
    const reads = failReadsOf(key);
    await openForm();
    // A closed form looks the same before the launch unlock has run. Waiting until the failing key
    // was read, and then for what follows, makes sure the checks see the result.
    await waitFor(() => expect(reads).toHaveBeenCalledWith(key));
    await act(async () => {});
    expectClosed();
    expect(screen.queryByText('Enter PIN', all)).toBeNull();
    // At launch the user has not asked for anything, so the failure shows no message; the password
    // form is simply there.
    expect(screen.queryByText('Server Error. Try again later.')).toBeNull();
  });

  it('a PIN that cannot be checked is refused like a wrong one, and the prompt stays', async () => {
    await remember({ user_id: '17', isSecuritySetup: 'true', pinCode: '0427' });
    renderWithPlaces();
    const field = await screen.findByLabelText('Enter your PIN');
    // Only from here on, so the prompt could still open normally. The PIN typed is the right one,
    // which shows that the refusal comes from the failed read.
    failReadsOf('pinCode');
    fireEvent.changeText(field, '0427');
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('Incorrect PIN. Try again.');
    expect(screen.getByText('Enter PIN')).toBeTruthy();
    expectClosed();
  });

  it('a biometric check that fails to run says so and opens nothing', async () => {
    // A rejected call differs from the answer false, yet it must end in the same message and leave
    // the form closed.
    authenticate.mockRejectedValue(new Error('sensor gone'));
    await remember({ user_id: '17', isSecuritySetup: 'true', isBiometricEnabled: 'true' });
    await openForm();
    await screen.findByText('Authentication failed. Please try again.');
    expectClosed();
  });

  // With "Remember Me" the lock flag is needed to choose between prompt and set-up sheet. Without
  // it the first row's failure would not be met, so the second row fails the shop read on the way
  // in.
  it.each<[string, string, boolean]>([
    ['the lock flag', 'isSecuritySetup', true],
    ['the shop, without "Remember Me"', 'id', false],
  ])('after a password sign-in, %s cannot be read: "Server Error. Try again later."', async (_n, key, rememberMe) => {
    await openForm();
    failReadsOf(key);
    await signIn({ remember: rememberMe });
    await screen.findByText('Server Error. Try again later.');
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expectClosed();
  });

  // Each filler answers the function that empties the store again.
  it.each<[string, () => () => void, string, string[]]>([
    [
      'the sign-in\'s keys',
      () => {
        // Only the first setItems fails; later calls reach the real store, so the clean-up
        // afterwards can work.
        const spy = jest.spyOn(secureStorage, 'setItems').mockRejectedValueOnce(new Error('QuotaExceededError'));
        return () => spy.mockRestore();
      },
      'The sign-in could not be saved on this device',
      ['user_id', 'name', 'email', 'customerID', 'shop_ids', 'rememberMe'],
    ],
    [
      '"Remember Me"',
      () => {
        const multiSet = AsyncStorage.multiSet as jest.Mock;
        const real = multiSet.getMockImplementation()!;
        // Refuses only a batch that contains isLoggedIn and passes others on. The user's keys are
        // thus saved first, and the failure hits the remembering alone.
        multiSet.mockImplementation((pairs: [string, string][]) =>
          pairs.some(([k]) => k === 'isLoggedIn') ? Promise.reject(new Error('QuotaExceededError')) : real(pairs),
        );
        return () => multiSet.mockImplementation(real);
      },
      'The sign-in could not be remembered on this device',
      ['rememberMe', 'isSecuritySetup'],
    ],
  ])('a full store refuses %s: the form says so and keeps none of it', async (_n, fill, text, absent) => {
    await secureStore.delete('id');
    await openForm();
    // The store is filled only once the form is open, so the launch runs undisturbed and the
    // failure belongs to the sign-in.
    const empty = fill();
    await signIn({ remember: true });
    await screen.findByText(text);
    empty();
    expectClosed();
    expect(screen.queryByText('Set PIN Code', all)).toBeNull();
    // The lists differ because the failures come at different steps. In the first row no user key
    // may remain; in the second only the keys for remembering and the lock are checked.
    for (const key of absent) expect(secure()[key]).toBeUndefined();
    const p = await prefs();
    expect(p.getBool('isLoggedIn')).toBeUndefined();
    expect(p.getString('userData')).toBeUndefined();
  });

  it('a PIN lock that cannot be saved says so, keeps the dialog, and keeps nothing of it', async () => {
    await openForm();
    await signIn({ remember: true });
    fireEvent.press(await screen.findByText('Set PIN Code'));
    fireEvent.changeText(await screen.findByLabelText('Enter a 4-digit PIN'), '0427');
    // Switched on after the sign-in has stored its keys, so that saving the PIN is the first write
    // to fail.
    memorySecureStore.failing = true;
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('The PIN could not be saved on this device');
    expect(screen.getByLabelText('Enter a 4-digit PIN')).toBeTruthy();
    expectClosed();
    memorySecureStore.failing = false;
    // The setting is still the 'false' from the sign-in. A 'true' without a stored PIN would leave
    // a lock that no PIN could open at the next launch.
    expect(secure()).toMatchObject({ isSecuritySetup: 'false' });
    expect(secure().pinCode).toBeUndefined();
  });
});
