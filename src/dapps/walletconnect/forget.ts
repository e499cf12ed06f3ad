// What a reset does to WalletConnect: every session of the started kit is ended, then the kit's records are gone
// (the reset's own list clears them too; the kit may write while it says goodbye).

/** The kit's own store in the browser, and the prefix of what it keeps in local storage. */
export const WC_DATABASE = 'WALLET_CONNECT_V2_INDEXED_DB';
export const WC_STORAGE_PREFIX = 'wc@2';

let endSessions: (() => Promise<void>) | null = null;

/** The started kit says how to end its sessions. */
export function whenForgotten(run: () => Promise<void>): void {
  endSessions = run;
}

/** Disconnects every session of the started kit, then removes the kit's stored records. */
export async function forgetWalletConnect(): Promise<void> {
  const run = endSessions;
  endSessions = null;
  if (run) await run().catch(() => {});
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WC_STORAGE_PREFIX)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  } catch {}
  try {
    if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(WC_DATABASE);
  } catch {}
}
