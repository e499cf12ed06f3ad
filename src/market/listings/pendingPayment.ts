// The activation payment's hash, kept on the device per listing from the moment it is sent until the server has
// confirmed it: a confirmation that fails is retried with the same hash, and the panel never pays a second time.
import { storage } from '../../wallet/storage';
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
