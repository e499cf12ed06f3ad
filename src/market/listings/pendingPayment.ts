// The activation payment's hash, kept on the device per listing from the moment it may have gone out until the
// server has confirmed it: a confirmation that fails is retried with the same hash, and the panel never pays a second
// time for a payment the node holds.
import { getBigInt, type Provider } from 'ethers';
import { sameAddress } from '../../lib/address';
import { storage } from '../../platform/storage';
import type { ListingId } from '../custom/types';

const key = (id: ListingId) => `halvio_listado_pago_${String(id)}`;
const HASH = /^0x[0-9a-fA-F]{64}$/;

export const pendingPayment = {
  get(id: ListingId): string | null {
    const v = storage.get(key(id));
    return v && HASH.test(v) ? v : null;
  },
  set(id: ListingId, hash: string): void {
    storage.set(key(id), hash);
  },
  clear(id: ListingId): void {
    storage.remove(key(id));
  },
};

/**
 * What the node says of a kept hash: `paid` (mined, succeeded, and pays what was asked), `pending` (known, not yet
 * mined), `reverted` (mined and failed: only gas was spent), `dropped` (the node does not know it), or `other`
 * (mined, but not this account's payment of the activation to its recipient).
 */
export type StoredPaymentState = 'paid' | 'pending' | 'reverted' | 'dropped' | 'other';

export interface ExpectedPayment {
  from: string;
  to: string;
  valueWei: bigint;
}

export async function storedPaymentState(
  provider: Provider,
  hash: string,
  expected: ExpectedPayment | null,
): Promise<StoredPaymentState> {
  const [receipt, tx] = await Promise.all([provider.getTransactionReceipt(hash), provider.getTransaction(hash)]);
  if (!tx) return receipt ? 'other' : 'dropped';
  if (!receipt) return 'pending';
  if (receipt.status !== 1) return 'reverted';
  if (!expected) return 'paid';
  const pays =
    sameAddress(tx.from, expected.from) && sameAddress(tx.to, expected.to) && getBigInt(tx.value) >= expected.valueWei;
  return pays ? 'paid' : 'other';
}
