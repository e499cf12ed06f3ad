import { WHALVIO_ADDR } from '../exchange/halvioConstants';
import { HALVIO_CHAIN_ID } from '../wallet/chains';

export { HALVIO_CHAIN_ID };

export const HALVIO_STAKING_ADDRESS = '0x68B563a3Cf789B14cbaA38C6593245be121711DC';
/** Wrapped HALVIO: the token the staking contract takes and pays. */
export const WHALVIO_ADDRESS = WHALVIO_ADDR;
export const HALVIO_DECIMALS = 18;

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

export const STAKING_ABI = [
  'function pools(uint256) view returns (uint256 apyBps, uint256 lockPeriod, uint256 minStake, uint256 capacity, uint256 totalStaked)',
  'function userStakeCount(uint256 pid, address user) view returns (uint256)',
  'function userTotalStaked(uint256 pid, address user) view returns (uint256)',
  'function pendingRewardTotal(uint256 pid, address user) view returns (uint256)',
  'function stakes(uint256 pid, address user, uint256 i) view returns (uint256 amount, uint256 lastAccrual, uint256 accrued, uint256 unlockAt)',
  'function deposit(uint256 pid, uint256 amount)',
  'function withdraw(uint256 pid, uint256 index)',
  'function harvest(uint256 pid, uint256 index)',
] as const;

export const WHALVIO_ABI = [
  'function deposit() payable',
  'function withdraw(uint256 wad)',
  'function approve(address guy, uint256 wad) returns (bool)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
] as const;

// Fixed gas limits of the writes; the unwrap after a harvest is estimated by the signer instead.
export const WRAP_GAS = 150_000n;
export const APPROVE_GAS = 100_000n;
export const DEPOSIT_GAS = 350_000n;
export const WITHDRAW_GAS = 350_000n;
export const HARVEST_GAS = 300_000n;
export const UNWRAP_GAS = 150_000n;
