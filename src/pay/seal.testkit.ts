// Test-only: a device key held in memory, for tests outside a browser: real AES-GCM, no IndexedDB.
import { newKey, type SealKeySource } from './seal';

export function memoryKeys(): SealKeySource {
  let key: Promise<CryptoKey> | null = null;
  return {
    available: () => true,
    key: () => {
      key ??= newKey();
      return key;
    },
  };
}

/** A device where no key can be kept (no IndexedDB). */
export const noKeys: SealKeySource = {
  available: () => false,
  key: () => Promise.reject(new Error('IndexedDB missing')),
};
