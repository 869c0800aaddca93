/*
 * Exercises the sign-in screen while the kit it needs, a form store and a lock dialog layer, is
 * still on its way or cannot be loaded, then the draft that holds the fields until then. Each
 * screen test passes its own loadKit, which decides when the kit arrives or fails. Requests go to
 * a scripted server started afresh for each test, so counting the logins it has seen shows whether
 * a press of LOGIN was really sent or only held back.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ToastHost } from '@/components/ToastHost';
import { SignInScreen, type SignInKit } from '@/screens/auth/SignInScreen';
import { LockDialogLayer } from '@/screens/auth/LockDialogLayer';
import { SignInForm } from '@/state/SignInForm';
import { SignInDraft } from '@/state/SignInDraft';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { useFakeConnectivity } from '@/test/render';

// Jest moves these mocks above the imports, so the screen's modules already get the fixed model
// and version when they load.
jest.mock('@/platform/DeviceInfo', () => ({ deviceModelName: () => 'Pixel 8' }));
jest.mock('@/platform/AppVersion', () => ({ readAppVersion: async () => ({ version: '1.0.3', buildNumber: '7' }) }));

const KIT: SignInKit = { SignInForm, LockDialogLayer };

let server: ScriptedServer;
beforeEach(async () => {
  useFakeConnectivity(true);
  server = await new ScriptedServer().start();
  server.use();
  // Refusing every login keeps the user on the form, so the tests can still look at the fields and
  // the button after a sign-in has gone through to the server.
  server.on('POST mobile/login', { status: 401, body: {} });
});
afterEach(() => server.stop());

function renderFirstScreen(loadKit: () => Promise<SignInKit>) {
  const opened = jest.fn();
  render(
    <>
      <SignInScreen onSignedIn={opened} loadKit={loadKit} />
      <ToastHost />
    </>,
  );
  return opened;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Your UserName'), email);
  fireEvent.changeText(screen.getByLabelText('Your Password'), password);
}

describe('the first screen before the form store has arrived', () => {
  it('keeps what is typed, and a LOGIN pressed meanwhile is the first sign-in once the store is there', async () => {
    const kit = deferred<SignInKit>();
    renderFirstScreen(() => kit.promise);
    // The spaces around the address matter: the request must carry it trimmed, while the field
    // goes on showing it exactly as typed.
    type('  amira@example.test ', 'pw');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    fireEvent.press(screen.getByText('LOGIN'));
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    // A real pause of 50 ms gives a login sent too early time to reach the server. Without it, the
    // zero count below could pass merely because nothing had arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen('POST mobile/login')).toHaveLength(0);

    // Nothing is pressed again after this: the login awaited next can only come from the LOGIN
    // pressed before the kit was there.
    await act(async () => kit.resolve(KIT));
    const login = await act(() => server.waitFor('POST mobile/login'));
    expect(login.json()).toMatchObject({ email: 'amira@example.test', password: 'pw' });
    expect(await screen.findByText('Incorrect Email or Password')).toBeTruthy();
    // The fields are the store's now, with what was typed before it came.
    expect(screen.getByDisplayValue('  amira@example.test ')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  it('a store that cannot be fetched when LOGIN is pressed is said as a connection failure; LOGIN tries again', async () => {
    let attempts = 0;
    // Attempts 1 and 2 reject and attempt 3 resolves: the screen's own load on opening takes the
    // first, the first LOGIN the second, and the second LOGIN the third, which lets the sign-in
    // through.
    const loadKit = () => (++attempts < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(KIT));
    renderFirstScreen(loadKit);
    // The opening load must have been counted before LOGIN is pressed, so that the press makes
    // attempt 2 and not the first one.
    await waitFor(() => expect(attempts).toBe(1));
    type('amira@example.test', 'pw');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Server Error. Try again later.')).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    // With no login sent, the message above can only come from the failed load and not from an
    // answer of the server.
    expect(server.seen('POST mobile/login')).toHaveLength(0);

    fireEvent.press(screen.getByText('LOGIN'));
    await act(() => server.waitFor('POST mobile/login'));
    expect(attempts).toBe(3);
    expect(await screen.findByText('Incorrect Email or Password')).toBeTruthy();
  });
});

describe('SignInDraft', () => {
  it('once handed over, what still reaches it goes on to the store as well', async () => {
    const draft = new SignInDraft();
    draft.setEmail('a');
    // The target is bare mocks without a state, so the values checked at the end must be kept by
    // the draft itself and cannot be read back from the target.
    const target = { setEmail: jest.fn(), setPassword: jest.fn(), toggleRemember: jest.fn(), signIn: jest.fn(async () => undefined) };
    draft.handOverTo(target);
    draft.setEmail('ab');
    draft.setPassword('p');
    draft.toggleRemember();
    await draft.signIn();
    expect(target.setEmail).toHaveBeenCalledWith('ab');
    expect(target.setPassword).toHaveBeenCalledWith('p');
    expect(target.toggleRemember).toHaveBeenCalledTimes(1);
    expect(target.signIn).toHaveBeenCalledTimes(1);
    // The draft shows the same as the store until the page has changed over.
    expect(draft.state).toMatchObject({ email: 'ab', password: 'p', rememberMe: true, loading: false });
  });
});
