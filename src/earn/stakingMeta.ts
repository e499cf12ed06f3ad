export const HALVIO_STAKING_ADDRESS = '0x68B563a3Cf789B14cbaA38C6593245be121711DC';

export interface PoolMeta {
  id: number;
  name: string;
  /** The lock the user is told about; the contract's own period sets `unlockAt`. */
  lockDays: number;
  blurb: string;
}

export const POOL_META: readonly PoolMeta[] = [
  { id: 0, name: 'Flexible', lockDays: 0, blurb: 'Sin bloqueo · retira cuando quieras' },
  { id: 1, name: 'Plata', lockDays: 30, blurb: 'Bloqueo 30 días' },
  { id: 2, name: 'Oro', lockDays: 90, blurb: 'Bloqueo 90 días' },
  { id: 3, name: 'Diamante', lockDays: 180, blurb: 'Bloqueo 180 días' },
];

// Fixed gas limits of the writes; the unwrap after a harvest is estimated by the signer instead.
export const WRAP_GAS = 150_000n;
export const APPROVE_GAS = 100_000n;
export const DEPOSIT_GAS = 350_000n;
export const WITHDRAW_GAS = 350_000n;
export const HARVEST_GAS = 300_000n;
export const UNWRAP_GAS = 150_000n;
