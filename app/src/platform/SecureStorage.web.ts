import type { SecureStorage } from './SecureStorageTypes';

/**
 * The browser has no keychain. Values are encrypted with AES-GCM under a
 * non-extractable WebCrypto key that lives in IndexedDB: script can use the
 * key but never read it out, and the stored records hold only ciphertext.
 * The entry's name is bound as additional data, so a ciphertext cannot be
 * moved to another key.
 */
const DB_NAME = 'do-darazu-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store(KEY_STORE, 'readonly')).get(MASTER))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): if another tab created a key meanwhile, keep theirs.
    try {
      await request((await store(KEY_STORE, 'readwrite')).add(created, MASTER));
      return created;
    } catch {
      return (await request((await store(KEY_STORE, 'readonly')).get(MASTER))) as CryptoKey;
    }
  })();
  try {
    return await keyPromise;
  } catch (e) {
    keyPromise = undefined;
    throw e;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const secureStorage = {
  async getItem(key) {
    const sealed = (await request((await store(VALUE_STORE, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await masterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await masterKey(),
      encoder.encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUE_STORE, 'readwrite')).put(sealed, key));
  },
  async deleteItem(key) {
    await request((await store(VALUE_STORE, 'readwrite')).delete(key));
  },
} satisfies SecureStorage;
