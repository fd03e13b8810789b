/**
 * Credentials on the web: AES-GCM encrypted under a WebCrypto key that cannot be exported, the key
 * and the sealed values kept in IndexedDB. Script on the page can use the key but never read it out,
 * and nothing readable lands in localStorage.
 */

const DB_NAME = 'varonta-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Turns a request's success and error events into one promise. The handlers are set in the same
 * turn the request is made, before either event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

/**
 * Callers share one opening, even while it is still under way. A failed opening clears the shared
 * promise, so the next call tries again.
 */
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      // Neither store has a key path, so each put must pass its key as the second argument.
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

/**
 * The transaction closes itself once it has nothing to do, so make the request as soon as this
 * resolves, with no other work awaited between.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;

/**
 * Sharing the promise keeps two first calls on this page from each generating a key, where the
 * later one stored would leave the other's values unreadable.
 */
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Stored before it is handed out, so a key that could not be kept never seals a value.
    await request((await store(KEYS, 'readwrite')).put(key, MASTER));
    return key;
  })().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const protectedStore = {
  async read(key: string): Promise<string | undefined> {
    try {
      const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value that fails to decrypt reads the same as one that was never stored.
      return undefined;
    }
  },
  /** Resolves to whether the value was stored. */
  async write(key: string, value: string): Promise<boolean> {
    try {
      // GCM needs a fresh iv for each encryption under the same key; it is kept beside the data
      // because decryption needs it again.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await request((await store(VALUES, 'readwrite')).delete(key));
    } catch {
      // Nothing to undo.
    }
  },
};
