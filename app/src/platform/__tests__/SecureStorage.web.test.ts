/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { secureStorage } from '@/platform/SecureStorage.web';

// The browser adapter runs here on Node's WebCrypto and an in-memory IndexedDB.
if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

// A browser's IndexedDB stores a CryptoKey as a working key; under jest the
// clone of one is an empty object. Keys are kept by reference instead, the
// rest is cloned as before, so a key read back from the store really works.
const cloneValue = globalThis.structuredClone;
/**
 * Walks plain objects only, so a record like { id, key } gets a cloned id and the very same key.
 * Anything with another prototype, such as an array, a typed array or an ArrayBuffer, goes whole
 * to the real clone.
 */
function cloneKeepingKeys<T>(value: T): T {
  if (value instanceof CryptoKey) return value;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneKeepingKeys(v)])) as T;
  }
  return cloneValue(value);
}
globalThis.structuredClone = cloneKeepingKeys as typeof structuredClone;

/**
 * Reads the stored records past the adapter, through a connection of its own. It has no upgrade
 * handler, so the adapter must have created the database first; otherwise this would leave a
 * version 1 without any stores.
 */
function rawRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('do-darazu-secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('web secure storage', () => {
  it('round-trips values and keeps only ciphertext at rest', async () => {
    await secureStorage.setItem('pinCode', '4321');
    await secureStorage.setItem('user_id', 'user-secret-17');
    expect(await secureStorage.getItem('pinCode')).toBe('4321');
    expect(await secureStorage.getItem('user_id')).toBe('user-secret-17');
    const records = await rawRecords();
    // The count holds because this test runs first: the database is shared by the whole file and
    // is not emptied between tests.
    expect(records).toHaveLength(2);
    // JSON turns an ArrayBuffer into an empty object, which would hide its content. As latin1 each
    // byte becomes one character, so a value stored in plain text would show up in the dump.
    const dump = JSON.stringify(records, (_k, v) => (v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v));
    expect(dump).not.toContain('4321');
    expect(dump).not.toContain('user-secret-17');
  });

  it('removes values and answers null for missing keys', async () => {
    await secureStorage.setItem('id', '5');
    await secureStorage.deleteItem('id');
    // Removing a key that was never stored must resolve as well, not reject.
    await secureStorage.deleteItem('never-written');
    expect(await secureStorage.getItem('id')).toBeNull();
  });
});

/**
 * Makes every read-write transaction abort right after its requests have
 * succeeded, as a browser does when the quota is exceeded at commit.
 */
function abortAfterPuts(): () => void {
  const realPut = IDBObjectStore.prototype.put;
  const realDelete = IDBObjectStore.prototype.delete;
  function failing<A extends unknown[]>(real: (this: IDBObjectStore, ...args: A) => IDBRequest) {
    return function (this: IDBObjectStore, ...args: A): IDBRequest {
      const req = real.apply(this, args);
      // Only the values store is hit, so storing a master key still works. The abort runs in the
      // request's success event, when the request has its result but the transaction has not
      // committed yet. In a batch of two puts the first success aborts both.
      if (this.name === 'values') req.addEventListener('success', () => this.transaction.abort());
      return req;
    };
  }
  IDBObjectStore.prototype.put = failing(realPut);
  IDBObjectStore.prototype.delete = failing(realDelete as (this: IDBObjectStore, key: IDBValidKey) => IDBRequest);
  return () => {
    IDBObjectStore.prototype.put = realPut;
    IDBObjectStore.prototype.delete = realDelete;
  };
}

describe('a write counts only when its transaction commits', () => {
  it.each<[string, () => Promise<void>]>([
    ['setItem', () => secureStorage.setItem('pinCode', 'new')],
    ['deleteItem', () => secureStorage.deleteItem('pinCode')],
    ['setItems', () => secureStorage.setItems([['isSecuritySetup', 'true'], ['pinCode', 'new']])],
  ])('%s fails when the transaction aborts after a successful request, and the old value stays', async (_n, write) => {
    // Written before the patch goes in, so this value really commits and can be looked for
    // afterwards.
    await secureStorage.setItem('pinCode', 'old');
    const restore = abortAfterPuts();
    try {
      await expect(write()).rejects.toThrow();
    } finally {
      // The patch sits on the shared prototype: left in place, it would make the writes of the
      // later tests fail too.
      restore();
    }
    expect(await secureStorage.getItem('pinCode')).toBe('old');
    // Matters for the setItems case, where this entry is the first of the batch: its absence shows
    // that no half of the batch was kept.
    expect(await secureStorage.getItem('isSecuritySetup')).toBeNull();
  });

  it('setItems keeps a whole batch of writes and removals', async () => {
    await secureStorage.setItem('name', 'gone soon');
    await secureStorage.setItems([
      ['user_id', '17'],
      ['name', null],
      ['email', 'a@example.test'],
    ]);
    expect(await secureStorage.getItem('user_id')).toBe('17');
    expect(await secureStorage.getItem('name')).toBeNull();
    expect(await secureStorage.getItem('email')).toBe('a@example.test');
  });
});

/**
 * The master key record as stored, read past the adapter so that its id can be compared before and
 * after a clear.
 */
function rawKeyRecord(): Promise<{ id: string; key: CryptoKey }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('do-darazu-secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('keys', 'readonly').objectStore('keys').get('master');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('clearing the store', () => {
  it('removes every value and replaces the key, so what was sealed before cannot be opened', async () => {
    // Empties what earlier tests left, so the single record read below is the one for pinCode.
    await secureStorage.clear([]);
    await secureStorage.setItem('pinCode', 'hash');
    const before = await rawKeyRecord();
    // A copy of the ciphertext is held here, as if it had been left behind on disk after the
    // clear.
    const [sealed] = (await rawRecords()) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
    await secureStorage.clear(['pinCode']);
    expect(await rawRecords()).toEqual([]);
    const after = await rawKeyRecord();
    expect(after.id).not.toBe(before.id);
    const enc = new TextEncoder();
    // The additional data must be the entry's own name, as it was when sealing, or decryption
    // fails under the right key too.
    const open = (key: CryptoKey) => crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: enc.encode('pinCode') }, key, sealed.data);
    // The control: the old key still opens the copy, so the rejection on the next line is due to
    // the new key and not to a wrong iv or name.
    await expect(open(before.key)).resolves.toBeDefined();
    await expect(open(after.key)).rejects.toThrow();
    await secureStorage.setItem('pinCode', 'next');
    expect(await secureStorage.getItem('pinCode')).toBe('next');
  });

  it('a tab still holding the destroyed key seals its write again under the new one', async () => {
    // Makes the adapter load its master key and keep it in memory, which is what goes stale below.
    await secureStorage.setItem('id', '12');
    // Another tab logs out: the key record goes and a new one is stored, behind this tab's back.
    const fresh = { id: 'other-tab', key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) };
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('do-darazu-secure', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction(['keys', 'values'], 'readwrite');
        tx.objectStore('values').clear();
        tx.objectStore('keys').put(fresh, 'master');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    // The adapter seals under its remembered key, finds the id 'other-tab' inside the transaction
    // and aborts. It then loads the stored key and writes a second time, so the caller sees one
    // successful call.
    await secureStorage.setItem('shopname', 'Corner Shop');
    // The values store was cleared above, so the only record is the one just written, and its
    // keyId tells which key sealed it.
    const [sealed] = (await rawRecords()) as { keyId: string }[];
    expect(sealed.keyId).toBe('other-tab');
    expect(await secureStorage.getItem('shopname')).toBe('Corner Shop');
  });
});
