/*
 * Gives text storage over IndexedDB in which values are encrypted before they are written and
 * decrypted after they are read. Each operation first awaits vault, which opens the database and
 * loads or creates the key, then shares both with later calls. Requests are wrapped as promises,
 * each in a transaction of its own.
 */
import type { SecureStorage } from './types';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that the page can
// use but never read out (non-extractable), kept in IndexedDB beside the sealed values, so
// what sits on disk or is copied out of storage is ciphertext only.

const DATABASE = 'kelvaro_secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'main';
const IV_BYTES = 12;

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  // Runs when the database is first created at version 1; adding a store later needs a higher
  // version to reach existing databases.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ITEMS);
  };
  return promised(request);
}

function objectStore(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  // An IndexedDB transaction commits once it has no pending requests, so it could not stay open
  // across key generation; the read and the write use separate ones.
  const existing = await promised<CryptoKey | undefined>(objectStore(db, KEYS, 'readonly').get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, unlike put, fails on an existing id, so a key that may already have sealed values is
    // not overwritten.
    await promised(objectStore(db, KEYS, 'readwrite').add(key, KEY_ID));
    return key;
  } catch {
    // Another tab stored its key first; use that one.
    return promised<CryptoKey>(objectStore(db, KEYS, 'readonly').get(KEY_ID));
  }
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

function vault(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  opened ??= openDatabase()
    .then(async (db) => ({ db, key: await loadOrCreateKey(db) }))
    .catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries again.
      opened = undefined;
      throw error;
    });
  return opened;
}

export const secureStorage = {
  async getItem(key) {
    const { db, key: cryptoKey } = await vault();
    const sealed = await promised<SealedItem | undefined>(objectStore(db, ITEMS, 'readonly').get(key));
    if (!sealed) return null;
    // Decryption rejects when the data was altered or sealed under another key, and that error
    // reaches the caller.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const { db, key: cryptoKey } = await vault();
    // AES-GCM must not reuse an IV under one key, so each write draws a new one; it is stored with
    // the ciphertext because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedItem = { iv, data };
    await promised(objectStore(db, ITEMS, 'readwrite').put(sealed, key));
  },
  async deleteItem(key) {
    const { db } = await vault();
    await promised(objectStore(db, ITEMS, 'readwrite').delete(key));
  },
} satisfies SecureStorage;
