/**
 * Browser secure store. Layout of the IndexedDB database "tastera-secure" (version 1):
 *  - store "keys": one AES-GCM 256 CryptoKey under "main", created non-extractable, so script on
 *    the page can use it but never read its bytes;
 *  - store "values": per item key, `{ iv, data }` — a fresh 12-byte IV and the ciphertext, with the
 *    item key as additional data so an entry moved to another key fails to decrypt.
 * Plain values never leave memory. An entry that is missing, malformed or does not decrypt (lost or
 * replaced key) reads as null and is left in place; the next write replaces it. Operations run one
 * at a time in issue order (encryption is asynchronous), so a later write or delete always wins.
 */
import type { SecureStore } from '@/platform/secure-store-types';

const DB_NAME = 'tastera-secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let databasePromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;
let queueTail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queueTail.then(operation);
  queueTail = result.catch(() => undefined);
  return result;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
  };
  return requestResult(request).then((db) => {
    // Another tab upgrading the schema must not be blocked by this connection.
    db.onversionchange = () => {
      db.close();
      databasePromise = null;
      keyPromise = null;
    };
    return db;
  });
}

function database(): Promise<IDBDatabase> {
  if (!databasePromise) {
    databasePromise = openDatabase().catch((error: unknown) => {
      databasePromise = null;
      throw error;
    });
  }
  return databasePromise;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const existing = await requestResult(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY),
  );
  if (existing instanceof CryptoKey) return existing;

  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Read and write in one transaction: when another tab stored a key meanwhile, that key wins.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen: CryptoKey = created;
  const raced = keys.get(MAIN_KEY);
  raced.onsuccess = () => {
    if (raced.result instanceof CryptoKey) chosen = raced.result;
    else keys.put(created, MAIN_KEY);
  };
  await transactionDone(transaction);
  return chosen;
}

function encryptionKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<StoredEntry>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function getItem(key: string): Promise<string | null> {
  const db = await database();
  const entry: unknown = await requestResult(
    db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
  );
  if (!isStoredEntry(entry)) return null;
  const cryptoKey = await encryptionKey();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(key) },
      cryptoKey,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

async function setItem(key: string, value: string): Promise<void> {
  const cryptoKey = await encryptionKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const entry: StoredEntry = { iv, data };
  const db = await database();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).put(entry, key);
  await transactionDone(transaction);
}

async function deleteItem(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(key);
  await transactionDone(transaction);
}

export const secureStore: SecureStore = {
  getItem: (key) => enqueue(() => getItem(key)),
  setItem: (key, value) => enqueue(() => setItem(key, value)),
  deleteItem: (key) => enqueue(() => deleteItem(key)),
};
