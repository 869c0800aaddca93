/*
 * Checks the decisions made around signing in: which lock a remembered user faces, which shops and
 * tabs are shown, and how user records are decoded. The lock tests start from one complete set of
 * stored keys and change single members, so each case shows the effect of that change. The other
 * groups call their functions directly and share no state.
 */
import { isAcceptablePin, lockState, unlockAction, type LockKeys } from '@/domain/auth/lockState';
import { filterShops, parseShopIds, shopName } from '@/domain/auth/shopFilter';
import { shellItems, shellPages } from '@/domain/auth/shellTabs';
import { userFromJson, userFromJsonText } from '@/domain/auth/User';
import { decodeMenuUser, orNA, parseIntegerText } from '@/domain/auth/menuUser';

/**
 * The default is a remembered user with a PIN and no biometric setting. The overrides are spread
 * last, so a member given as undefined replaces the default and stands for a key that is not
 * stored.
 */
const keys = (over: Partial<LockKeys> = {}): LockKeys => ({
  isLoggedIn: true,
  userData: '{"id":1}',
  isSecuritySetup: 'true',
  isBiometricEnabled: undefined,
  pinCode: '0427',
  ...over,
});

describe('lock states', () => {
  // The checks apply in order: login and user data first, then the set-up flag, then biometric
  // before PIN. The flag counts only as the exact texts 'true' and 'false', and anything else is
  // unknown, not unlocked.
  it.each<[string, Partial<LockKeys>, ReturnType<typeof lockState>]>([
    ['not logged in', { isLoggedIn: undefined }, 'notRemembered'],
    ['logged in false', { isLoggedIn: false }, 'notRemembered'],
    ['no userData', { userData: undefined }, 'notRemembered'],
    ['no lock chosen', { isSecuritySetup: 'false' }, 'rememberedNoLock'],
    ['lock setting missing', { isSecuritySetup: undefined }, 'rememberedUnknown'],
    ['set-up flag "True" is no readable setting', { isSecuritySetup: 'True' }, 'rememberedUnknown'],
    ['set-up flag "1" is no readable setting', { isSecuritySetup: '1' }, 'rememberedUnknown'],
    ['PIN lock', {}, 'rememberedPin'],
    ['biometric lock', { isBiometricEnabled: 'true' }, 'rememberedBiometric'],
    ['biometric lock without PIN', { isBiometricEnabled: 'true', pinCode: undefined }, 'rememberedBiometric'],
    ['set up with neither', { pinCode: undefined }, 'rememberedNoPrompt'],
  ])('%s', (_n, over, state) => {
    expect(lockState(keys(over))).toBe(state);
  });

  // An unknown lock setting leads to the password, even with a PIN still stored. Biometric falls
  // back to the PIN when the device cannot check, and to 'nothing' when there is no PIN either, so
  // it never opens the shops by default.
  it.each<[string, Partial<LockKeys>, boolean, ReturnType<typeof unlockAction>]>([
    ['no lock chosen: straight to the shops', { isSecuritySetup: 'false' }, true, 'openShops'],
    ['lock setting missing: the password', { isSecuritySetup: undefined }, true, 'password'],
    ['lock setting missing, a PIN left behind: the password', { isSecuritySetup: undefined, pinCode: 'x' }, true, 'password'],
    ['lock setting unreadable: the password', { isSecuritySetup: 'garbled' }, true, 'password'],
    ['biometric chosen and device can check', { isBiometricEnabled: 'true' }, true, 'biometric'],
    ['biometric chosen, device cannot check, PIN stored', { isBiometricEnabled: 'true' }, false, 'pin'],
    ['biometric chosen, device cannot check, no PIN', { isBiometricEnabled: 'true', pinCode: undefined }, false, 'nothing'],
    ['PIN only', {}, true, 'pin'],
    ['a PIN of leading zeros is a PIN', { pinCode: '0000' }, true, 'pin'],
    ['set up with nothing to ask', { pinCode: undefined }, true, 'nothing'],
  ])('unlock step: %s', (_n, over, canCheck, action) => {
    expect(unlockAction(keys(over), canCheck)).toBe(action);
  });

  // The length of four is what counts here: letters pass, and leading zeros are kept because the
  // PIN is a text.
  it.each([
    ['0427', true],
    ['0000', true],
    ['abcd', true],
    ['123', false],
    ['12345', false],
    ['', false],
  ])('PIN %j acceptable: %s', (pin, ok) => {
    expect(isAcceptablePin(pin)).toBe(ok);
  });
});

describe('shop filter', () => {
  // The ids share digits on purpose, so a search for a part of the stored text would pick up wrong
  // shops.
  const answer = [1, 2, 12, 34, 134].map((id) => ({ cust_id: id, shopname: `Shop ${id}` }));
  const ids = (shops: Record<string, unknown>[]) => shops.map((s) => s.cust_id);

  it.each([
    ['12,34 keeps exactly those, in the answer order', '34,12', [12, 34]],
    ['a single id without a comma', '2', [2]],
    ['no stored ids', undefined, []],
    ['an id the answer lacks', '99', []],
    ['no partial matches (1 is not 134 or 12)', '1', [1]],
  ])('%s', (_n, stored, expected) => {
    expect(ids(filterShops(answer, stored))).toEqual(expected);
  });

  it('compares ids by text form: the number 12 and the text "12" match', () => {
    // 12.5 becomes the text "12.5" and does not match, so numbers are not cut to integers first.
    const shops = filterShops([{ cust_id: '12' }, { cust_id: 12 }, { cust_id: 12.5 }], '12');
    expect(shops).toEqual([{ cust_id: '12' }, { cust_id: 12 }]);
  });

  // One element that is not an object fails the whole answer, even though the valid shop before it
  // would match.
  it.each([
    ['an object', { cust_id: 12 }],
    ['a list with a non-object', [{ cust_id: 12 }, 12]],
  ])('fails for %s', (_n, body) => {
    expect(() => filterShops(body, '12')).toThrow();
  });

  it('splits the stored ids at commas only', () => {
    expect([...parseShopIds('12,34')]).toEqual(['12', '34']);
    expect(shopName({ shopname: null })).toBeUndefined();
    expect(shopName({ shopname: 'Deli' })).toBe('Deli');
  });
});

describe('shell tabs', () => {
  const labels = (f: Parameters<typeof shellItems>[0]) => shellItems(f).map((i) => i.label);
  it.each([
    ['no permissions', { home: false, quick: false, products: false }, ['Profile', 'Profile'], ['menu']],
    ['products only', { home: false, quick: false, products: true }, ['Products', 'Profile'], ['products', 'menu']],
    ['home only', { home: true, quick: false, products: false }, ['Home', 'Profile'], ['home', 'menu']],
    ['home and quick', { home: true, quick: true, products: false }, ['Home', 'Quick', 'Profile'], ['home', 'quick', 'menu']],
    ['all three', { home: true, quick: true, products: true }, ['Home', 'Quick', 'Products', 'Profile'], ['home', 'quick', 'products', 'menu']],
  ])('%s', (_n, flags, items, pages) => {
    expect(labels(flags)).toEqual(items);
    expect(shellPages(flags)).toEqual(pages);
    // Keys stay unique, also for the duplicated item.
    expect(new Set(shellItems(flags).map((i) => i.key)).size).toBe(items.length);
  });
});

describe('user records', () => {
  // A null member is treated like a missing one, so name becomes an empty text.
  it.each([
    ['defaults for missing and null', { name: null }, { id: 0, name: '', email: '', phone: '', password: '' }],
    ['all members', { id: 3, name: 'A', email: 'e', phone: 'p', password: 'x' }, { id: 3, name: 'A', email: 'e', phone: 'p', password: 'x' }],
  ])('userFromJson: %s', (_n, json, user) => {
    expect(userFromJson(json)).toEqual(user);
  });

  // A list has none of the named members, so without the object check it would quietly become a
  // user made of defaults.
  it.each([
    ['id as text', { id: '17' }],
    ['id fractional', { id: 1.5 }],
    ['name a number', { name: 1 }],
    ['not an object', [1]],
  ])('userFromJson fails: %s', (_n, json) => {
    expect(() => userFromJson(json)).toThrow();
  });

  it('a userData text that is not JSON fails without quoting it', () => {
    // The pattern covers the whole message. The text holds personal data, and the JSON parser's
    // own error could quote part of it into a log.
    expect(() => userFromJsonText('{"name":"Amira"')).toThrow(/^userData is not valid JSON$/);
  });

  it.each([
    ['42', 42],
    ['-3', -3],
    ['abc', undefined],
    ['4.2', undefined],
    ['', undefined],
  ])('parseIntegerText(%j)', (text, n) => {
    expect(parseIntegerText(text)).toBe(n);
  });

  // This decoder is looser than userFromJson: an id given as the text "42" is accepted, and
  // missing members become null instead of an empty text. An unusable id is a result that the
  // caller handles, not an exception.
  it.each([
    ['id text "42" accepted', { id: '42', name: 'N' }, { kind: 'user', user: { id: 42, name: 'N', email: null, phone: null, password: null } }],
    ['id "abc"', { id: 'abc' }, { kind: 'badId' }],
    ['id missing', { name: 'N' }, { kind: 'badId' }],
  ])('decodeMenuUser: %s', (_n, body, out) => {
    expect(decodeMenuUser(body)).toEqual(out);
  });

  it('decodeMenuUser fails on a non-text member and on a non-object', () => {
    // A member of the wrong type still throws, unlike a bad id.
    expect(() => decodeMenuUser({ id: 1, phone: 7 })).toThrow();
    expect(() => decodeMenuUser([])).toThrow();
    expect([orNA(null), orNA(undefined), orNA('x')]).toEqual(['N/A', 'N/A', 'x']);
  });
});
