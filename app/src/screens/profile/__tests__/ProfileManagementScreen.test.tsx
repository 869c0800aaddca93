/*
 * Drives the profile screen through its labels and checks the card, the password change and its
 * messages against a scripted server. User id 17 and a shop name are stored before each test; the
 * user details come from the server, the shop name from the storage alone. Password tests first
 * wait until the card is filled, then type, press Save and look at the toast, the request sent and
 * what is left in the fields. Log lines are checked for user data and passwords.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ProfileManagementScreen } from '@/screens/profile/ProfileManagementScreen';
import { NO_ANSWER_MESSAGE } from '@/services/account';
import { renderScreen } from '@/test/render';
import { type ScriptedAnswer } from '@/test/scriptedServer';
import { scriptedSession } from '@/test/scriptedSession';
import { secureStore } from '@/test/deviceStores';

const USER = { id: 17, name: 'Amira Patel', email: 'amira@example.test', phone: '07700 900123', user_name: 'amira@example.test' };

const session = scriptedSession();

beforeEach(async () => {
  // Used in both request paths, getmobileuser/17 and changepassword/17.
  await secureStore.write('user_id', '17');
  await secureStore.write('shopname', 'Kalmora Central');
});

const open = () => renderScreen(ProfileManagementScreen, { name: 'ProfileManagement' });
/**
 * Looks the input up anew on each call, so a check after a re-render reads the current props.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * `getByText` throws when a label is missing or found twice, so collecting the four rows already
 * checks their labels.
 */
const card = () => ['Name', 'Shop name', 'Email', 'Phone'].map((l) => screen.getByText(l).parent?.parent);

/**
 * Only fills the fields, in the order they appear; the test presses Save itself.
 */
async function typePasswords(current: string, next: string, confirm: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirm);
}

describe('the profile card', () => {
  it('shows the details and the stored shop name', async () => {
    session.server.on('GET getmobileuser/17', { body: USER });
    open();
    // Checked right after opening: the spinner must be there before the answer has arrived.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Amira Patel');
    for (const value of ['Kalmora Central', 'amira@example.test', '07700 900123']) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('Profile Management')).toBeTruthy();
    expect(screen.getByText('Need to update your information? Please contact customer support.')).toBeTruthy();
    expect(card()).toHaveLength(4);
  });

  it('a missing or null value shows "N/A"', async () => {
    // Three values are missing in three ways: the e-mail is absent from the answer, the phone is
    // null and the shop name is deleted from the storage. With the name present, that makes three
    // "N/A".
    session.server.on('GET getmobileuser/17', { body: { name: 'Amira Patel', phone: null } });
    await secureStore.delete('shopname');
    open();
    await screen.findByText('Amira Patel');
    expect(screen.getAllByText('N/A')).toHaveLength(3);
  });

  // The status 500 row carries complete user data, which shows that the body of a refused answer
  // is not used for the card.
  it.each<[string, ScriptedAnswer]>([
    ['status 500', { status: 500, body: USER }],
    ['not JSON', { raw: '{"name":"Amira Patel"' }],
    ['a list', { body: [USER] }],
  ])('%s: logged, the card shows "N/A" and the stored shop name', async (_n, answer) => {
    session.server.on('GET getmobileuser/17', answer);
    open();
    // The shop name appears only once the card replaces the spinner, so finding it means that the
    // load has ended.
    await screen.findByText('Kalmora Central');
    // Name, e-mail and phone; the shop name does not depend on the answer.
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(session.lines).toHaveLength(1);
    expect(session.lines[0]).toMatch(/^Error fetching user data: /);
    expect(session.lines[0]).not.toContain('Amira');
  });
});

describe('changePassword', () => {
  beforeEach(() => {
    session.server.on('GET getmobileuser/17', { body: USER });
  });

  // The name is visible only after the load, so Save is not pressed while the first load is still
  // running.
  async function openReady() {
    open();
    await screen.findByText('Amira Patel');
  }

  // The comparison is exact: 'new-password-1' and the same text with a trailing blank count as
  // different, as nothing is trimmed.
  it.each([
    ['a different text', 'new-password-1', 'new-password-2'],
    ['a trailing blank', 'new-password-1', 'new-password-1 '],
  ])('new and confirmation differ by %s: red snack bar, no request, texts kept', async (_n, next, confirm) => {
    await openReady();
    await typePasswords('old-password', next, confirm);
    fireEvent.press(screen.getByText('Save'));
    const snack = await screen.findByText('New password and confirm password do not match');
    expect(snack).toBeTruthy();
    expect(session.server.seen('POST changepassword')).toHaveLength(0);
    // The texts stay in the fields, so the user can correct the typing error instead of starting
    // again.
    expect(field('Confirm New Password').props.value).toBe(confirm);
    expect(screen.getByText('Amira Patel')).toBeTruthy();
  });

  it('sends the texts unchanged to the user\'s path; success clears the fields and shows the card again', async () => {
    session.server.on('POST changepassword/17', { body: { message: 'ok' } });
    await openReady();
    // Blanks at the start and end are part of a password. Both texts must arrive with them, since
    // a trimmed one would be a different password.
    await typePasswords(' old pw ', 'new pw 123 ', 'new pw 123 ');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Password Changed successfully.');
    const [req] = session.server.seen('POST changepassword/17');
    // Only the current and the new password are sent; the confirmation serves the comparison on
    // the device.
    expect(req.json()).toEqual({ current_password: ' old pw ', new_password: 'new pw 123 ' });
    expect(req.headers.authorization).toBe('Bearer test-key');
    // The fields are emptied on success only; the refusal tests below expect the texts to stay.
    for (const l of ['Current Password', 'New Password', 'Confirm New Password']) expect(field(l).props.value).toBe('');
    expect(screen.getByText('Amira Patel')).toBeTruthy();
    expect(session.lines.join('\n')).not.toContain('old pw');
  });

  // Two empty texts are equal, so the mismatch check lets them through. There is no check for
  // emptiness on the device, and the toast shows the server's own "error" text.
  it('all three empty: the request is sent with empty texts and the answer decides', async () => {
    session.server.on('POST changepassword/17', { status: 400, body: { error: 'Enter your current password' } });
    await openReady();
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Enter your current password');
    expect(session.server.seen('POST changepassword/17')[0].json()).toEqual({ current_password: '', new_password: '' });
  });

  // Only an "error" that is a text is shown as it stands. A missing one, a null and a body that is
  // not JSON all fall back to "An error occurred".
  it.each<[string, ScriptedAnswer, string]>([
    ['"error" a text', { status: 403, body: { error: 'The current password is incorrect' } }, 'The current password is incorrect'],
    ['an empty object', { status: 400, body: {} }, 'An error occurred'],
    ['"error" null', { status: 400, body: { error: null } }, 'An error occurred'],
    ['a body that is not JSON', { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }, 'An error occurred'],
  ])('refused with %s: an error toast, the texts kept, the card back', async (_n, answer, toast) => {
    session.server.on('POST changepassword/17', answer);
    await openReady();
    await typePasswords('old-password', 'new-password', 'new-password');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText(toast);
    // After a refusal the typed texts remain, ready for another attempt.
    expect(field('Current Password').props.value).toBe('old-password');
    expect(screen.getByText('Amira Patel')).toBeTruthy();
  });

  // Here no HTTP answer exists, unlike the refusals above, so the toast must be the separate
  // no-answer message, not "An error occurred".
  it('no answer at all: an error toast saying so, and the card returns', async () => {
    await openReady();
    // The server goes away; the app still points at its (now closed) port.
    await session.server.stop();
    session.server.use();
    await typePasswords('old-password', 'new-password', 'new-password');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText(NO_ANSWER_MESSAGE);
    expect(screen.getByText('Amira Patel')).toBeTruthy();
    expect(field('New Password').props.value).toBe('new-password');
  });

  // The id is deleted after the card has loaded. That nothing is sent shows that the change reads
  // the stored id again and does not rely on the one used for the load.
  it('without a stored user id nothing is sent and an error toast says the password was not changed', async () => {
    await openReady();
    await secureStore.delete('user_id');
    await typePasswords('old-password', 'new-password', 'new-password');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('No user is signed in. Your password was not changed.');
    expect(session.server.seen('POST changepassword/')).toEqual([]);
  });

  it('one eye shows and hides all three fields together', async () => {
    await openReady();
    // A function, so each check reads the fields after the latest press.
    const hidden = () => ['Current Password', 'New Password', 'Confirm New Password'].map((l) => field(l).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    // Presses the second field's eye to show and the third's to hide, so neither action depends on
    // a particular eye.
    fireEvent.press(screen.getAllByLabelText('Show passwords')[1]);
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getAllByLabelText('Hide passwords')[2]);
    expect(hidden()).toEqual([true, true, true]);
    await act(async () => {});
  });

  it('shows the spinner in place of the card while the change runs', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before it is called
    // below. The `!` tells TypeScript so.
    let release!: () => void;
    // The server holds its answer until `release` is called, which keeps the change running long
    // enough to look at the screen. The empty body is enough for success.
    session.server.on('POST changepassword/17', { body: {}, delay: new Promise<void>((r) => (release = r)) });
    await openReady();
    fireEvent.press(screen.getByText('Save'));
    // The card gives way only after the press has been processed, so its disappearance is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Amira Patel') === null).toBe(true));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    await screen.findByText('Password Changed successfully.');
  });
});
