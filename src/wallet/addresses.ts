// Per-kind addresses of an account. Each function turns any failure of its adapter's derivation into no address
// (null); an account made before an adapter existed lacks that address and the next unlock fills it in.
// Derivation here uses light libraries only: the heavy chain SDKs load when a network operation needs them.

import { deriveBitcoinAccount, deriveBitcoinFromPrivateKey } from '../chains/bitcoin';
import { deriveDogeAccount, deriveDogeFromPrivateKey } from '../chains/dogecoin';
import { deriveSolanaAccount } from '../chains/solana-keys';
import { deriveTronAccount, deriveTronFromPrivateKey } from '../chains/tron-keys';
import { deriveXrpAccount, deriveXrpFromPrivateKey } from '../chains/xrp-keys';

type FromPhrase = (phrase: string, index: number) => string | null;
type FromKey = (privateKey: string) => string | null;

function safe<A extends unknown[]>(
  fn: (...args: A) => { address: string } | string | null,
): (...args: A) => string | null {
  return (...args: A) => {
    try {
      const r = fn(...args);
      if (!r) return null;
      return typeof r === 'string' ? r : r.address || null;
    } catch {
      return null;
    }
  };
}

export const tronAddrFromMnemonic: FromPhrase = safe(deriveTronAccount);
export const tronAddrFromPk: FromKey = safe(deriveTronFromPrivateKey);
export const solAddrFromMnemonic: FromPhrase = safe(deriveSolanaAccount);
export const btcAddrFromMnemonic: FromPhrase = safe(deriveBitcoinAccount);
export const btcAddrFromPk: FromKey = safe(deriveBitcoinFromPrivateKey);
export const dogeAddrFromMnemonic: FromPhrase = safe(deriveDogeAccount);
export const dogeAddrFromPk: FromKey = safe(deriveDogeFromPrivateKey);
export const xrpAddrFromMnemonic: FromPhrase = safe(deriveXrpAccount);
export const xrpAddrFromPk: FromKey = safe(deriveXrpFromPrivateKey);
