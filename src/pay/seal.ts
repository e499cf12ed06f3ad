// Sealing of the merchant secret: AES-256-GCM under a device key that never leaves WebCrypto. The key is created once
// per device, non-extractable, and kept in IndexedDB, never in local storage, so a dump of local storage opens nothing.
import { base64 } from '@scure/base';
import { onWalletForget } from '../wallet/prefs/storageKeys';

export interface SealKeySource {
  /** Whether a key can be kept on this device at all; without one, nothing is remembered. */
  available(): boolean;
  key(): Promise<CryptoKey>;
}

const DB_NAME = 'halviopay';
const STORE = 'llaves';
const KEY_ID = 'sello';

export const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** The stored key, or `fresh` stored in one transaction: two windows creating it at once end with the same key. */
function keepOrStore(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept: CryptoKey = fresh;
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) kept = get.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
  });
}

let cached: Promise<CryptoKey> | null = null;

export const indexedDbKeys: SealKeySource = {
  available: () => typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle,
  key() {
    cached ??= (async () => {
      // Generated before the transaction: an await on WebCrypto inside it would let it commit early.
      const fresh = await newKey();
      const db = await openDb();
      try {
        return await keepOrStore(db, fresh);
      } finally {
        db.close();
      }
    })().catch((e) => {
      cached = null;
      throw e;
    });
    return cached;
  },
};

// A reset empties the key's store: the next seal makes and keeps a new key.
onWalletForget((reason) => {
  if (reason === 'reset') cached = null;
});

let source: SealKeySource = indexedDbKeys;

/** Replaces where the device key comes from (tests outside a browser); with no argument, IndexedDB again. */
export function setSealKeySource(next: SealKeySource = indexedDbKeys): void {
  source = next;
}

export const canSeal = (): boolean => source.available();

export interface Sealed {
  iv: string;
  data: string;
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** `context` is bound into the tag: a record moved under another storage key does not open. */
export async function seal(text: string, context: string): Promise<Sealed> {
  const key = await source.key();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: bytes(context) }, key, bytes(text));
  return { iv: base64.encode(iv), data: base64.encode(new Uint8Array(data)) };
}

export async function unseal(sealed: Sealed, context: string): Promise<string> {
  const key = await source.key();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(base64.decode(sealed.iv)), additionalData: bytes(context) },
    key,
    new Uint8Array(base64.decode(sealed.data)),
  );
  return new TextDecoder().decode(plain);
}
