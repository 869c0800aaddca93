/*
 * Checks that basket reads and writes run in the order they were asked for, and that bad data or a
 * failing store comes back as an error in the Result. Writes go through a mocked secure store, so
 * a test can hold one back.
 */
import * as SecureStore from 'expo-secure-store';
import { readBasket, writeBasket } from '@/services/baskets';
import { memorySecureStore } from '@/test/memorySecureStore';
import { deferred } from '@/test/scriptedServer';

const setItem = SecureStore.setItemAsync as jest.Mock;

describe('stored baskets', () => {
  it('are written in the order asked for, and read after the writes already asked for', async () => {
    const held = deferred();
    // Kept so that the delayed write can still store its value once it is released.
    const plain = setItem.getMockImplementation()!;
    // The first write is slow (the web store encrypts asynchronously); the second is not.
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await held.promise;
      return plain(key, value);
    });
    const first = writeBasket('stock', [{ productId: 1 }]);
    const second = writeBasket('stock', [{ productId: 1 }, { productId: 2 }]);
    // Asked for while the first write is still held, yet it has to see the result of both writes.
    const read = readBasket('stock');
    held.resolve();
    await Promise.all([first, second]);
    expect(memorySecureStore.data.get('selectedProducts')).toBe('[{"productId":1},{"productId":2}]');
    expect((await read).data).toEqual([{ productId: 1 }, { productId: 2 }]);
  });

  it('answer a failure for a stored value that is not a list of objects, and leave it stored', async () => {
    // Valid JSON but not a list. It stays stored, whereas a basket with nothing stored reads as an
    // empty list.
    memorySecureStore.data.set('selectedLableProducts', '"text"');
    expect((await readBasket('label')).error).toBeDefined();
    expect(memorySecureStore.data.get('selectedLableProducts')).toBe('"text"');
    expect((await readBasket('price')).data).toEqual([]);
  });

  it('report a store that cannot be written as a failure, not a throw', async () => {
    memorySecureStore.failing = true;
    expect((await writeBasket('price', [])).error?.message).toBe('secure store unavailable');
  });
});
