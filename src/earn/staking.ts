// The client of the staking contract on Halvio Chain. The contract takes and pays wrapped HALVIO; stakes wrap native
// HALVIO first and withdrawals and harvests unwrap what they paid, so the user only ever holds native HALVIO.
import {
  Contract,
  type ContractRunner,
  formatUnits,
  MaxUint256,
  type Signer,
  type TransactionReceipt,
  type TransactionRequest,
} from 'ethers';
import { STAKING_ABI, WHALVIO_ABI } from '../chains/abi';
import { parseUnitsBig } from '../chains/units';
import { sendMined } from '../payments/evmTx';
import { HALVIO_CHAIN, WHALVIO_ADDR } from '../registry/halvio';
import {
  APPROVE_GAS,
  DEPOSIT_GAS,
  HALVIO_STAKING_ADDRESS,
  HARVEST_GAS,
  POOL_META,
  type PoolMeta,
  UNWRAP_GAS,
  WITHDRAW_GAS,
  WRAP_GAS,
} from './stakingMeta';

export interface StakingPool extends PoolMeta {
  /** Percent: 2000 basis points give 20. */
  apy: number;
  /** Amount text. */
  minStake: string;
  /** Whole HALVIO. */
  totalStaked: number;
}

export interface StakeEntry {
  /** The stake's position in the contract's list for this pool and user. */
  index: number;
  /** Amount text. */
  amount: string;
  /** Seconds since the epoch. */
  unlockAt: number;
}

export interface StakingPositions {
  staked: string;
  pending: string;
  entries: StakeEntry[];
}

/** Base units as text with 18 decimals, trailing zeros cut but one kept: 100.0, 0.25. */
export const amountText = (wei: bigint): string => formatUnits(wei, HALVIO_CHAIN.decimals);

const staking = (runner: ContractRunner) => new Contract(HALVIO_STAKING_ADDRESS, STAKING_ABI, runner);
const wrapped = (runner: ContractRunner) => new Contract(WHALVIO_ADDR, WHALVIO_ABI, runner);

/**
 * Sends through the one broadcast path and waits for the receipt: a reverted one fails with the library's error, a
 * lost answer or a failed wait with the hash, so a mined payment is never offered again.
 */
const mined = (signer: Signer, tx: Promise<TransactionRequest>): Promise<TransactionReceipt> => sendMined(signer, tx);

/** The pools in their fixed order, read one after another; a pool that cannot be read is left out. */
export async function getHalvioPools(runner: ContractRunner): Promise<StakingPool[]> {
  const c = staking(runner);
  const out: StakingPool[] = [];
  for (const meta of POOL_META) {
    try {
      const [apyBps, , minStake, , totalStaked] = (await c.pools(meta.id)) as bigint[];
      out.push({
        ...meta,
        apy: Number(apyBps) / 100,
        minStake: amountText(minStake),
        totalStaked: Number(amountText(totalStaked)),
      });
    } catch {
      // left out; the next pool is still read
    }
  }
  return out;
}

export async function getUserPositions(
  runner: ContractRunner,
  user: string,
  poolId: number,
): Promise<StakingPositions> {
  const c = staking(runner);
  const [staked, pending, count] = (await Promise.all([
    c.userTotalStaked(poolId, user),
    c.pendingRewardTotal(poolId, user),
    c.userStakeCount(poolId, user),
  ])) as bigint[];
  const entries: StakeEntry[] = [];
  for (let i = 0; i < Number(count); i++) {
    const [amount, , , unlockAt] = (await c.stakes(poolId, user, i)) as bigint[];
    if (amount > 0n) entries.push({ index: i, amount: amountText(amount), unlockAt: Number(unlockAt) });
  }
  return { staked: amountText(staked), pending: amountText(pending), entries };
}

/** Wraps what the wrapped balance lacks, approves the contract once without limit, then deposits. */
export async function stakeHalvio(
  signer: Signer,
  user: string,
  poolId: number,
  amount: string | number,
): Promise<{ hash: string; receipt: TransactionReceipt }> {
  const wei = parseUnitsBig(amount, HALVIO_CHAIN.decimals);
  const token = wrapped(signer);
  const held = (await token.balanceOf(user)) as bigint;
  if (held < wei) await mined(signer, token.deposit.populateTransaction({ value: wei - held, gasLimit: WRAP_GAS }));
  const allowance = (await token.allowance(user, HALVIO_STAKING_ADDRESS)) as bigint;
  if (allowance < wei) {
    await mined(
      signer,
      token.approve.populateTransaction(HALVIO_STAKING_ADDRESS, MaxUint256, { gasLimit: APPROVE_GAS }),
    );
  }
  const receipt = await mined(
    signer,
    staking(signer).deposit.populateTransaction(poolId, wei, { gasLimit: DEPOSIT_GAS }),
  );
  return { hash: receipt.hash, receipt };
}

/** A payout that was mined before the unwrap after it failed: its hash and what it paid, still wrapped. */
export interface StandingPayout {
  hash: string;
  paid: string;
}

/** The payout that a failed withdrawal or harvest left standing, when that is how it failed. */
export function standingPayout(e: unknown): StandingPayout | null {
  const payout = (e as { payout?: StandingPayout } | null)?.payout;
  return payout && typeof payout.hash === 'string' ? payout : null;
}

// The unwrap's own error goes on unchanged; the payout it followed rides along, so the caller can tell the user.
function withPayout(e: unknown, payout: StandingPayout): unknown {
  if (e !== null && typeof e === 'object') return Object.assign(e, { payout });
  return Object.assign(new Error(String(e)), { payout });
}

/**
 * Runs a payout and unwraps exactly what it added to the wrapped balance; wrapped HALVIO held before stays wrapped.
 * Nothing is undone when the unwrap fails: the payout stands and its HALVIO stays wrapped.
 */
async function payoutAndUnwrap(
  signer: Signer,
  user: string,
  payout: () => Promise<TransactionRequest>,
  unwrapGas: bigint | null,
): Promise<{ hash: string; paid: string }> {
  const token = wrapped(signer);
  const base = (await token.balanceOf(user)) as bigint;
  const receipt = await mined(signer, payout());
  const diff = ((await token.balanceOf(user)) as bigint) - base;
  if (diff > 0n) {
    try {
      await mined(signer, token.withdraw.populateTransaction(diff, unwrapGas === null ? {} : { gasLimit: unwrapGas }));
    } catch (e) {
      throw withPayout(e, { hash: receipt.hash, paid: amountText(diff) });
    }
  }
  return { hash: receipt.hash, paid: amountText(diff > 0n ? diff : 0n) };
}

export async function unstakeHalvio(
  signer: Signer,
  user: string,
  poolId: number,
  index: number,
): Promise<{ hash: string; unwrapped: string }> {
  const c = staking(signer);
  const { hash, paid } = await payoutAndUnwrap(
    signer,
    user,
    () => c.withdraw.populateTransaction(poolId, index, { gasLimit: WITHDRAW_GAS }),
    UNWRAP_GAS,
  );
  return { hash, unwrapped: paid };
}

export async function harvestHalvio(
  signer: Signer,
  user: string,
  poolId: number,
  index: number,
): Promise<{ hash: string; harvested: string }> {
  const c = staking(signer);
  const { hash, paid } = await payoutAndUnwrap(
    signer,
    user,
    () => c.harvest.populateTransaction(poolId, index, { gasLimit: HARVEST_GAS }),
    null,
  );
  return { hash, harvested: paid };
}

/** The APY as a whole number without "%", halves upwards (12.5 gives 13). */
export function fmtApy(pool: Pick<StakingPool, 'apy'>): string {
  return String(Math.round(pool.apy));
}
