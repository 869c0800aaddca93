/*
 * Checks how the open screens are kept for a user and handed back once. rememberPlace reads the
 * user id asynchronously before it writes, so several tests are about a change that finishes late.
 * takePlace compares the kept place with the stored user and shop, and forgets it whatever the
 * outcome. Both rely on user_id and id in the secure store, which are written before each test.
 */
import * as SecureStore from 'expo-secure-store';
import { decodePlace, encodePlace } from '@/domain/auth/rememberedPlace';
import { secureStore } from '@/services/LocalStore';
import { forgetPlace, rememberPlace, takePlace } from '@/services/rememberedPlace';
import { memorySecureStore } from '@/test/memorySecureStore';
import { memoryPlaceStorage } from '@/test/memoryPlaceStorage';

jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }));

const DEEP = { index: 2, routes: [{ name: 'Shell' }, { name: 'LiveSalesCategories' }, { name: 'DepartmentDetailsLiveSales' }] };
const kept = () => decodePlace(memoryPlaceStorage.text);

beforeEach(async () => {
  memoryPlaceStorage.clear();
  await secureStore.write('user_id', '17');
  await secureStore.write('id', '12');
});

describe('rememberPlace', () => {
  it('keeps the stack with the signed-in user', async () => {
    await rememberPlace(DEEP);
    expect(kept()).toEqual({ userId: '17', routes: DEEP.routes });
  });

  it('a state at the sign-in (where every reload begins) leaves the kept place alone', async () => {
    await rememberPlace(DEEP);
    // Ignoring this state matters because a reload starts at Login: writing it would replace the
    // place before it could be taken.
    await rememberPlace({ routes: [{ name: 'Login' }] });
    expect(kept()?.routes).toEqual(DEEP.routes);
  });

  it.each([
    ['no user id', async () => secureStore.delete('user_id')],
    ['the id the server left out', async () => secureStore.write('user_id', 'null')],
  ])('%s: nothing is kept for nobody', async (_n, arrange) => {
    // A place is kept first, so the test shows that a later change without a user also removes
    // what was there.
    await rememberPlace(DEEP);
    await arrange();
    await rememberPlace({ routes: [{ name: 'Shell' }] });
    expect(memoryPlaceStorage.text).toBeUndefined();
  });

  it('of two quick changes the later one is kept, whichever read of the user id ends first', async () => {
    // The first change's read of the user id ends last.
    let release!: () => void;
    // Holds back only the first read of the user id. The release function is set when that read
    // begins, and the second change uses the normal store.
    (SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise((done) => (release = () => done('17'))));
    const first = rememberPlace(DEEP);
    await rememberPlace({ routes: [{ name: 'Shell' }, { name: 'FindProduct' }] });
    // The older change resumes after the newer one has written, and must notice that it is out of
    // date.
    release();
    await first;
    expect(kept()?.routes).toEqual([{ name: 'Shell' }, { name: 'FindProduct' }]);
  });

  it('a change that is still reading when the place is forgotten writes nothing', async () => {
    const pending = rememberPlace(DEEP);
    // Called without waiting, while the read of the user id is still under way. If the late write
    // went through, a forgotten place would come back.
    forgetPlace();
    await pending;
    expect(memoryPlaceStorage.text).toBeUndefined();
  });
});

describe('takePlace', () => {
  // Writes the place directly, so a test can keep one for another user, which rememberPlace would
  // not do here.
  const keep = (userId: string, routes: { name: string }[]) => memoryPlaceStorage.write(encodePlace({ userId, routes }));

  it('answers the screens for the same user with a shop, and forgets them', async () => {
    keep('17', DEEP.routes);
    expect(await takePlace()).toEqual({ data: DEEP.routes });
    expect(memoryPlaceStorage.text).toBeUndefined();
    // A place can be taken once; the second call finds nothing, which is an empty answer and not
    // an error.
    expect(await takePlace()).toEqual({ data: undefined });
  });

  // Each row breaks one condition: same user, a chosen shop, a stack that starts at Shell, or text
  // that decodes. Refusal is an empty answer, so the caller simply opens no screens.
  it.each<[string, () => Promise<void>]>([
    ['another user', async () => keep('18', DEEP.routes)],
    ['no shop chosen', async () => {
      keep('17', DEEP.routes);
      await secureStore.delete('id');
    }],
    ['not at the shell', async () => keep('17', [{ name: 'ShopDetails' }])],
    ['a damaged text', async () => memoryPlaceStorage.write('{"v":1,"userId":')],
  ])('%s: refused, and forgotten', async (_n, arrange) => {
    await arrange();
    expect(await takePlace()).toEqual({ data: undefined });
    expect(memoryPlaceStorage.text).toBeUndefined();
  });

  it('a failing store is the failure (nothing opens), and the place is forgotten', async () => {
    keep('17', DEEP.routes);
    memorySecureStore.failing = true;
    expect((await takePlace()).error?.message).toBe('secure store unavailable');
    // The place goes even though the user could not be checked, so a later attempt can't open it
    // either.
    expect(memoryPlaceStorage.text).toBeUndefined();
  });
});
