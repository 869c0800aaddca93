/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { secureStorage } from '@/platform/SecureStorage.web';

// The browser adapter runs here on Node's WebCrypto and an in-memory IndexedDB.
if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });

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
    expect(records).toHaveLength(2);
    const dump = JSON.stringify(records, (_k, v) => (v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v));
    expect(dump).not.toContain('4321');
    expect(dump).not.toContain('user-secret-17');
  });

  it('removes values and answers null for missing keys', async () => {
    await secureStorage.setItem('id', '5');
    await secureStorage.deleteItem('id');
    await secureStorage.deleteItem('never-written');
    expect(await secureStorage.getItem('id')).toBeNull();
  });
});
