// Every key the app writes to the web view's storage and every IndexedDB store it keeps, in one list. A reset clears
// what is bound to the wallet and leaves what belongs to the device (its language), so nothing of an erased wallet
// opens, pays or reappears under the next one. Owners of a key take its name from here or are checked against it.

export type Binding = 'device' | 'wallet';

export interface StoredKey {
  area: 'local' | 'session';
  /** The exact key, or the start of every key of a family (`prefix`). */
  key: string;
  prefix?: true;
  binding: Binding;
  what: string;
}

export interface StoredDatabase {
  db: string;
  stores: readonly string[];
  binding: Binding;
  what: string;
}

export const STORED_KEYS: readonly StoredKey[] = [
  { area: 'local', key: 'halvio.vault.v1', binding: 'wallet', what: 'the encrypted vault' },
  { area: 'local', key: 'halvio.prefs.v1', binding: 'wallet', what: 'accounts, chains, tokens, history, bot state' },
  { area: 'local', key: 'halvio_prefs_backup', binding: 'wallet', what: 'an unreadable preferences text kept aside' },
  { area: 'local', key: 'halvio_biometric_on', binding: 'wallet', what: 'biometric unlock on (native shell)' },
  { area: 'local', key: 'halvio_biometric_cred_id', binding: 'wallet', what: 'the platform credential of the unlock' },
  { area: 'local', key: 'halvio_biometric_pw', binding: 'wallet', what: 'the wrapped password of the vault' },
  { area: 'local', key: 'halviopay_credenciales_live', binding: 'wallet', what: 'merchant key, secret sealed' },
  { area: 'local', key: 'halviopay_credenciales_test', binding: 'wallet', what: 'sandbox key, secret sealed' },
  { area: 'local', key: 'halvio_listado_pago_', prefix: true, binding: 'wallet', what: 'listing payment hashes' },
  // The kit falls back to local storage where IndexedDB fails; its keys carry this start.
  { area: 'local', key: 'wc@2:', prefix: true, binding: 'wallet', what: 'WalletConnect sessions and pairings' },
  { area: 'local', key: 'halvio_idioma', binding: 'device', what: 'the language chosen' },
  // Token snapshots only: they name no account.
  { area: 'local', key: 'halvio.market.favs', binding: 'device', what: 'starred market tokens' },
];

export const STORED_DATABASES: readonly StoredDatabase[] = [
  { db: 'halviopay', stores: ['llaves'], binding: 'wallet', what: 'the key that seals merchant secrets' },
  {
    db: 'WALLET_CONNECT_V2_INDEXED_DB',
    stores: ['keyvaluestorage'],
    binding: 'wallet',
    what: 'WalletConnect sessions, pairings and keys',
  },
];

/** The entry a written key falls under, if the list has one. */
export function entryOf(key: string, area: StoredKey['area'] = 'local'): StoredKey | undefined {
  return STORED_KEYS.find((e) => e.area === area && (e.prefix ? key.startsWith(e.key) : key === e.key));
}

function areaOf(area: StoredKey['area']): Storage | null {
  try {
    return (area === 'local' ? globalThis.localStorage : globalThis.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

/** Removes every wallet-bound key of both storage areas, families included. */
export function removeWalletKeys(): void {
  for (const area of ['local', 'session'] as const) {
    const s = areaOf(area);
    if (!s) continue;
    const keys = Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null);
    for (const k of keys) if (entryOf(k, area)?.binding === 'wallet') s.removeItem(k);
  }
}

/**
 * Empties one store where the database exists. The store is cleared rather than the database deleted: a deletion
 * waits for every open connection (the running WalletConnect kit keeps one) and would not happen until a reload.
 * A database that does not exist is not created: the upgrade that opening it would run is aborted.
 */
function clearStores(idb: IDBFactory, entry: StoredDatabase): Promise<void> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(entry.db);
    } catch {
      resolve();
      return;
    }
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onerror = () => resolve();
    req.onblocked = () => resolve();
    req.onsuccess = () => {
      const db = req.result;
      const names = entry.stores.filter((s) => db.objectStoreNames.contains(s));
      if (!names.length) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(names, 'readwrite');
      for (const n of names) tx.objectStore(n).clear();
      const done = () => {
        db.close();
        resolve();
      };
      tx.oncomplete = done;
      tx.onerror = done;
      tx.onabort = done;
    };
  });
}

/** Empties every wallet-bound IndexedDB store; never rejects. */
export async function clearWalletDatabases(idb: IDBFactory | undefined = globalThis.indexedDB): Promise<void> {
  if (!idb) return;
  await Promise.all(STORED_DATABASES.filter((d) => d.binding === 'wallet').map((d) => clearStores(idb, d)));
}

const WC_DB = 'WALLET_CONNECT_V2_INDEXED_DB';
const WC_STORE = 'keyvaluestorage';
// The kit's records of sessions and pairings end so; each holds a JSON list.
const WC_KEPT = /:(session|pairing)$/;

const listed = (value: unknown): boolean => {
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value;
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
};

/** The kit's stored records, read without loading the kit (and without creating its database). */
function wcRecords(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(WC_DB);
    } catch {
      resolve([]);
      return;
    }
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onerror = () => resolve([]);
    req.onblocked = () => resolve([]);
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(WC_STORE)) {
        db.close();
        resolve([]);
        return;
      }
      const store = db.transaction(WC_STORE, 'readonly').objectStore(WC_STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(values.result.filter((_, i) => WC_KEPT.test(String(keys.result?.[i] ?? ''))));
      };
      values.onerror = () => {
        db.close();
        resolve([]);
      };
    };
  });
}

/**
 * Whether WalletConnect has a session or a pairing stored on this device (its database, or the local-storage
 * fallback), so the kit need start only for a wallet that has one to keep. Never rejects.
 */
export async function hasWalletConnectRecords(idb: IDBFactory | undefined = globalThis.indexedDB): Promise<boolean> {
  const local = areaOf('local');
  if (local) {
    for (let i = 0; i < local.length; i++) {
      const k = local.key(i) ?? '';
      if (k.startsWith('wc@2:') && WC_KEPT.test(k) && listed(local.getItem(k))) return true;
    }
  }
  if (!idb) return false;
  return (await wcRecords(idb)).some(listed);
}

type Forget = (reason: 'lock' | 'reset') => void;
const forgetters = new Set<Forget>();

/** Registers what a module holds in memory for the wallet (a merchant secret), dropped at lock and reset. */
export function onWalletForget(forget: Forget): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

export function forgetHeld(reason: 'lock' | 'reset'): void {
  for (const f of [...forgetters]) {
    try {
      f(reason);
    } catch {
      // one holder failing leaves the others to forget
    }
  }
}
