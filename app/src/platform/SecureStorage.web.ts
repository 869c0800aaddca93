import type { SecureEntry, SecureStorage } from './SecureStorageTypes';

/**
 * The browser has no keychain. Values are encrypted with AES-GCM under a
 * non-extractable WebCrypto key that lives in IndexedDB: script can use the
 * key but never read it out, and the stored records hold only ciphertext.
 * The entry's name is bound as additional data, so a ciphertext cannot be
 * moved to another key.
 *
 * A write counts as done only when its transaction has committed: a put
 * request can succeed and its transaction still abort (a full quota), and
 * then nothing was kept. Every record names the key it was sealed under, and
 * a write commits only while that key is still the store's key, so a tab
 * that missed a log-out in another tab cannot leave values sealed under the
 * destroyed key.
 */
const DB_NAME = 'do-darazu-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER = 'master';

interface MasterKey {
  /** Empty for a key made before keys had ids. */
  id: string;
  key: CryptoKey;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  keyId?: string;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<MasterKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, or fails with why it did not. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The store write was aborted', 'AbortError'));
    tx.onerror = () => reject(tx.error ?? new DOMException('The store write failed', 'UnknownError'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
  }).catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

/** The stored key record: ours, or the bare key of an earlier version. */
function asMaster(record: unknown): MasterKey | undefined {
  if (record === undefined || record === null) return undefined;
  if (typeof record === 'object' && 'key' in record && 'id' in record) return record as MasterKey;
  return { id: '', key: record as CryptoKey };
}

const idOf = (record: unknown) => asMaster(record)?.id;

function newId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function loadOrCreateKey(): Promise<MasterKey> {
  const candidate: MasterKey = {
    id: newId(),
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  };
  const db = await openDb();
  // One read-write transaction: if another tab stored a key first, keep theirs.
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const keys = tx.objectStore(KEY_STORE);
  let chosen = candidate;
  const existing = keys.get(MASTER);
  existing.onsuccess = () => {
    const found = asMaster(existing.result);
    if (found) chosen = found;
    else keys.put(candidate, MASTER);
  };
  await committed(tx);
  return chosen;
}

function masterKey(): Promise<MasterKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(master: MasterKey, key: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, master.key, encoder.encode(value));
  return { iv, data, keyId: master.id };
}

class KeyChanged extends Error {}

/** One transaction for the whole batch, committed only under the key it was sealed with. */
async function writeOnce(entries: readonly SecureEntry[]): Promise<void> {
  const master = await masterKey();
  const sealed: [string, Sealed | null][] = [];
  for (const [key, value] of entries) sealed.push([key, value === null ? null : await seal(master, key, value)]);
  const db = await openDb();
  const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
  const values = tx.objectStore(VALUE_STORE);
  let keyChanged = false;
  const current = tx.objectStore(KEY_STORE).get(MASTER);
  current.onsuccess = () => {
    if (idOf(current.result) !== master.id) {
      keyChanged = true;
      tx.abort();
      return;
    }
    for (const [key, record] of sealed) {
      if (record === null) values.delete(key);
      else values.put(record, key);
    }
  };
  try {
    await committed(tx);
  } catch (e) {
    throw keyChanged ? new KeyChanged('The store key changed during the write') : e;
  }
}

async function write(entries: readonly SecureEntry[]): Promise<void> {
  try {
    await writeOnce(entries);
  } catch (e) {
    if (!(e instanceof KeyChanged)) throw e;
    // Another tab logged out and made a new key: seal again under it.
    keyPromise = undefined;
    await writeOnce(entries);
  }
}

async function read(key: string): Promise<string | null> {
  const db = await openDb();
  const sealed = (await request(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key))) as Sealed | undefined;
  if (!sealed) return null;
  let master = await masterKey();
  if ((sealed.keyId ?? '') !== master.id) {
    // Sealed after another tab made a new key, which this tab has not seen yet.
    keyPromise = undefined;
    master = await masterKey();
  }
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) }, master.key, sealed.data);
  return decoder.decode(plain);
}

export const secureStorage = {
  getItem: read,
  setItem: (key, value) => write([[key, value]]),
  deleteItem: (key) => write([[key, null]]),
  setItems: write,
  /** Every value (the store holds only the fixed keys) and the key itself go in one transaction; then a new key is made. */
  async clear(_keys: readonly string[]) {
    const db = await openDb();
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    tx.objectStore(KEY_STORE).delete(MASTER);
    await committed(tx);
    keyPromise = undefined;
    await masterKey();
  },
} satisfies SecureStorage;
