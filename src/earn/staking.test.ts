/*
 * Runs the staking client against a local anvil node that carries the staking and wrapped HALVIO
 * contracts, and checks both what it returns and what it sends. The usual path is to note the
 * block number, call the client, then decode the account's transactions in the blocks since. Tests
 * that stake use a fresh account, so their balances, allowances and stake indexes start from
 * nothing. The node, its clock and its pools are shared, so a test that changes a pool has to put
 * it back. Rewards are worked out again from block timestamps, which lets them match to the last
 * base unit.
 */
import { Contract, formatUnits, Interface, MaxUint256, parseUnits, type TransactionRequest, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnvilNode, devProvider, setBalance, startAnvil } from '../../test/anvil';
import { DEFAULT_POOLS, passTime, placeStaking, setPool, wrappedHalvio } from '../../test/staking';
import { STAKING_ABI, WHALVIO_ABI } from '../chains/abi';
import { UNITS_ERROR } from '../chains/units';
import { WHALVIO_ADDR } from '../registry/halvio';
import {
  fmtApy,
  getHalvioPools,
  getUserPositions,
  harvestHalvio,
  type StakingPool,
  stakeHalvio,
  standingPayout,
  unstakeHalvio,
} from './staking';
import { HALVIO_STAKING_ADDRESS } from './stakingMeta';

/** A wallet that refuses to sign the transactions `refuse` picks, as a failing signer would. */
class RefusingWallet extends Wallet {
  constructor(
    key: string,
    provider: AnvilNode['provider'],
    private readonly refuse: (tx: TransactionRequest) => boolean,
  ) {
    super(key, provider);
  }
  /**
   * Throws before there is a signature, so a refused transaction has no signed form to broadcast.
   * The others go to the real signer, which lets a test fail one step of a sequence and keep the
   * steps before it.
   */
  override async signTransaction(tx: TransactionRequest): Promise<string> {
    if (this.refuse(tx)) throw new Error('refused');
    return super.signTransaction(tx);
  }
}

/**
 * Turns whole HALVIO into base units: H('6') is 6 followed by 18 zeros.
 */
const H = (n: string) => parseUnits(n, 18);
const DAY = 86_400;

let node: AnvilNode;

// The client uses fixed contract addresses, so the contracts must be in place before the first
// test reads them.
beforeAll(async () => {
  node = await startAnvil({ chainId: 7797 });
  await placeStaking(node);
});
afterAll(async () => {
  await node.stop();
});

/** A fresh account with 10,000 native HALVIO and, when asked, some already wrapped. */
async function newUser(wrapped = '0'): Promise<Wallet> {
  // The random wallet has no provider, so it is built again from its key with the node's provider
  // to be able to read and send.
  const user = new Wallet(Wallet.createRandom().privateKey, node.provider);
  await setBalance(node, user.address, H('10000'));
  // The wrap is mined before the account is returned, so a block number noted afterwards leaves it
  // out of the checked transactions.
  if (wrapped !== '0') await wrap(user, wrapped);
  return user;
}

async function wrap(user: Wallet, halvio: string): Promise<void> {
  const token = new Contract(WHALVIO_ADDR, WHALVIO_ABI, user);
  await (await token.deposit({ value: H(halvio) })).wait();
}

const stakingIface = new Interface(STAKING_ABI);
const wrappedIface = new Interface(WHALVIO_ABI);

interface SentTx {
  /**
   * The contract and the method, such as "staking.deposit".
   */
  call: string;
  /**
   * Kept as text, so numbers and addresses can be compared in one plain list.
   */
  args: string[];
  value: bigint;
  gasLimit: bigint;
}

/** What `from` sent in the blocks after `fromBlock` (one transaction per block on anvil), decoded. */
async function sentSince(fromBlock: number, from: string): Promise<SentTx[]> {
  const out: SentTx[] = [];
  const last = await node.provider.getBlockNumber();
  // The start block itself is excluded: from 12 with the latest at 15, blocks 13, 14 and 15 are
  // read.
  for (let n = fromBlock + 1; n <= last; n++) {
    // The second argument fetches the transactions in full. Without it the block holds only
    // hashes, and reading `prefetchedTransactions` of a block that isn't empty throws.
    const block = await node.provider.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      // Addresses are compared as text, so `from` must be in the checksummed form that ethers
      // gives.
      if (tx.from !== from) continue;
      // Both contracts have a `deposit` and a `withdraw`, so the recipient decides how the data is
      // read. A recipient other than the staking contract is decoded as the wrapped token.
      const iface = tx.to === HALVIO_STAKING_ADDRESS ? stakingIface : wrappedIface;
      const parsed = iface.parseTransaction({ data: tx.data, value: tx.value });
      const target = tx.to === HALVIO_STAKING_ADDRESS ? 'staking' : 'wrapped';
      out.push({
        call: `${target}.${parsed?.name}`,
        args: parsed?.args.map(String) ?? [],
        value: tx.value,
        gasLimit: tx.gasLimit,
      });
    }
  }
  return out;
}

/** Seconds-accrued reward of one stake, as the contract counts it. */
const earned = (amount: bigint, apyBps: number, seconds: number) =>
  (amount * BigInt(apyBps) * BigInt(seconds)) / (10_000n * BigInt(365 * DAY));

/**
 * Rewards follow the chain's clock, which `passTime` moves ahead of the real one, so times come
 * from the block. If the block is missing, NaN makes the later BigInt conversion throw and the
 * test can't pass by chance.
 */
async function timeOf(hash: string): Promise<number> {
  const receipt = await node.provider.getTransactionReceipt(hash);
  return (await node.provider.getBlock(receipt?.blockNumber ?? 0))?.timestamp ?? Number.NaN;
}

/** Gas `from` paid in the blocks after `fromBlock`. */
async function gasPaidSince(fromBlock: number, from: string): Promise<bigint> {
  let paid = 0n;
  const last = await node.provider.getBlockNumber();
  for (let n = fromBlock + 1; n <= last; n++) {
    for (const hash of (await node.provider.getBlock(n))?.transactions ?? []) {
      const receipt = await node.provider.getTransactionReceipt(hash);
      // The fee is the gas really used times the price paid, not the gas limit, so it is known
      // only from the receipt.
      if (receipt?.from === from) paid += receipt.fee;
    }
  }
  return paid;
}

/**
 * Read straight from the token and not through the client, so a mistake in the client can't hide
 * itself.
 */
const wrappedOf = (addr: string) => wrappedHalvio(node).balanceOf(addr) as Promise<bigint>;
const allowanceOf = (addr: string) => wrappedHalvio(node).allowance(addr, HALVIO_STAKING_ADDRESS) as Promise<bigint>;

describe('getHalvioPools', () => {
  it('reads the four pools in order with APY in percent, the minimum as amount text and the total in HALVIO', async () => {
    const user = await newUser();
    // The total is checked as a difference of 750.5, so what the pool held before doesn't matter.
    const totalBefore = (await getHalvioPools(node.provider))[2].totalStaked;
    await stakeHalvio(user, user.address, 2, '750.5');
    const pools = await getHalvioPools(node.provider);
    // Basis points are divided by 100, so 1250 reads 12.5, and amount texts keep one decimal even
    // when it is zero.
    expect(pools.map((p) => [p.id, p.name, p.lockDays, p.apy, p.minStake])).toEqual([
      [0, 'Flexible', 0, 8, '10.0'],
      [1, 'Plata', 30, 12.5, '100.0'],
      [2, 'Oro', 90, 20, '500.0'],
      [3, 'Diamante', 180, 30, '1000.0'],
    ]);
    expect(pools[0].blurb).toBe('Sin bloqueo · retira cuando quieras');
    expect(pools[2].totalStaked).toBe(totalBefore + 750.5);
    expect(typeof pools[2].totalStaked).toBe('number');
  });

  it('leaves out a pool whose read fails and reads on', async () => {
    // The client drops a pool only when its read throws, so the gap at id 2 shows that the loop
    // went on to pool 3.
    await setPool(node, 2, { ...DEFAULT_POOLS[2], open: false });
    try {
      expect((await getHalvioPools(node.provider)).map((p) => p.id)).toEqual([0, 1, 3]);
    } finally {
      // Restored even when the expectation fails, because later tests run on the same node.
      await setPool(node, 2, DEFAULT_POOLS[2]);
    }
  });

  it('gives an empty list when no pool can be read', async () => {
    // Two ways to fail: here a node that answers but has no contract, then an address where
    // nothing listens. Both end in the same empty list, with no error thrown.
    const empty = await startAnvil({ chainId: 7797 });
    try {
      expect(await getHalvioPools(empty.provider)).toEqual([]);
      expect(await getHalvioPools(devProvider('http://127.0.0.1:9', 7797))).toEqual([]);
    } finally {
      await empty.stop();
    }
  });
});

describe('fmtApy', () => {
  it.each([
    [12.5, '13'],
    [12.49, '12'],
    [8, '8'],
    [0.5, '1'],
    [0, '0'],
  ])('writes an APY of %s as %s', (apy, text) => {
    // Only `apy` is read, so a partial object is enough.
    expect(fmtApy({ apy } as StakingPool)).toBe(text);
  });
});

describe('stakeHalvio', () => {
  it('wraps what is missing, approves once without limit, then deposits the whole amount', async () => {
    // Four of the ten HALVIO are wrapped already, so only the missing six are wrapped.
    const user = await newUser('4');
    const start = await node.provider.getBlockNumber();
    const { hash, receipt } = await stakeHalvio(user, user.address, 0, '10');
    expect(receipt.status).toBe(1);
    expect(receipt.hash).toBe(hash);
    expect(await sentSince(start, user.address)).toEqual([
      { call: 'wrapped.deposit', args: [], value: H('6'), gasLimit: 150_000n },
      { call: 'wrapped.approve', args: [HALVIO_STAKING_ADDRESS, String(MaxUint256)], value: 0n, gasLimit: 100_000n },
      { call: 'staking.deposit', args: ['0', String(H('10'))], value: 0n, gasLimit: 350_000n },
    ]);
    expect(await wrappedOf(user.address)).toBe(0n);
    // The deposit leaves an unlimited allowance as it was, which is why later stakes need no
    // further approval.
    expect(await allowanceOf(user.address)).toBe(MaxUint256);
  });

  it('sends no approval once the allowance is enough, and no wrap when enough is wrapped', async () => {
    const user = await newUser();
    // Sets the starting point: an unlimited allowance and nothing left wrapped. It also shows that
    // a plain number is accepted as the amount.
    await stakeHalvio(user, user.address, 0, 10);
    const wrapThenDeposit = await node.provider.getBlockNumber();
    await stakeHalvio(user, user.address, 0, '12.25');
    expect((await sentSince(wrapThenDeposit, user.address)).map((t) => [t.call, t.value])).toEqual([
      ['wrapped.deposit', H('12.25')],
      ['staking.deposit', 0n],
    ]);
    await wrap(user, '20');
    const depositOnly = await node.provider.getBlockNumber();
    await stakeHalvio(user, user.address, 0, '20');
    expect((await sentSince(depositOnly, user.address)).map((t) => t.call)).toEqual(['staking.deposit']);
    // The three stakes add up: 10 + 12.25 + 20 = 42.25.
    expect((await getUserPositions(node.provider, user.address, 0)).staked).toBe('42.25');
  });

  it('fails with the chain error on an amount under the minimum, keeping the wrap and the approval', async () => {
    const user = await newUser();
    // Pool 1 asks for at least 100. Wrap, approval and deposit are separate transactions, so the
    // revert of the last undoes neither of the others.
    await expect(stakeHalvio(user, user.address, 1, '50')).rejects.toMatchObject({ code: 'CALL_EXCEPTION' });
    expect(await wrappedOf(user.address)).toBe(H('50'));
    expect(await allowanceOf(user.address)).toBe(MaxUint256);
    expect((await getUserPositions(node.provider, user.address, 1)).entries).toEqual([]);
  });

  it('fails on an amount that is not decimal text, before sending anything', async () => {
    const user = await newUser();
    const start = await node.provider.getBlockNumber();
    // The amount is parsed before the first read or send, so a bad text costs no gas.
    await expect(stakeHalvio(user, user.address, 0, '1e3')).rejects.toThrow(UNITS_ERROR);
    expect(await sentSince(start, user.address)).toEqual([]);
  });
});

describe('getUserPositions', () => {
  it('lists only live stakes with their contract indexes, and a later withdrawal uses that index', async () => {
    const user = await newUser();
    for (const amount of ['10', '20', '30']) await stakeHalvio(user, user.address, 0, amount);
    // The withdrawn stake keeps its slot with an amount of zero, so the stakes behind it don't
    // move up. The client skips the empty slot, and 30 HALVIO stays at index 2.
    await unstakeHalvio(user, user.address, 0, 1);
    const before = await getUserPositions(node.provider, user.address, 0);
    expect(before.staked).toBe('40.0');
    expect(before.entries.map((e) => [e.index, e.amount])).toEqual([
      [0, '10.0'],
      [2, '30.0'],
    ]);
    // The entry's own `index` is 2 while its place in the returned list is 1. Using the place
    // would address the emptied slot.
    await unstakeHalvio(user, user.address, 0, before.entries[1].index);
    const after = await getUserPositions(node.provider, user.address, 0);
    expect(after.entries.map((e) => e.index)).toEqual([0]);
    expect(after.staked).toBe('10.0');
  });

  it('gives the unlock time from the contract and the pending reward over all stakes', async () => {
    const user = await newUser();
    await stakeHalvio(user, user.address, 1, '100');
    // The deposit was the last transaction, so the latest block is the one whose time the lock
    // counts from.
    const block = await node.provider.getBlock('latest');
    const fresh = await getUserPositions(node.provider, user.address, 1);
    expect(fresh.entries).toEqual([{ index: 0, amount: '100.0', unlockAt: (block?.timestamp ?? 0) + 30 * DAY }]);
    await passTime(node, 365 * DAY);
    // A year at 12.5% on 100 HALVIO.
    expect(Number((await getUserPositions(node.provider, user.address, 1)).pending)).toBeCloseTo(12.5, 3);
  });

  it('gives zeros for a user without stakes and fails when a read fails', async () => {
    const nobody = Wallet.createRandom().address;
    expect(await getUserPositions(node.provider, nobody, 3)).toEqual({ staked: '0.0', pending: '0.0', entries: [] });
    // Unlike the pool list, a failed read is passed on here, so an unreachable node can't look
    // like an account without stakes.
    await expect(getUserPositions(devProvider('http://127.0.0.1:9', 7797), nobody, 0)).rejects.toThrow(
      expect.objectContaining({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' }),
    );
  });
});

describe('unstakeHalvio', () => {
  it('withdraws stake and reward and unwraps exactly what it paid, leaving earlier wrapped HALVIO wrapped', async () => {
    const user = await newUser();
    const { hash: stakeHash } = await stakeHalvio(user, user.address, 0, '100');
    // Wrapped only after staking, since a stake would use up wrapped HALVIO that is already there.
    await wrap(user, '3');
    await passTime(node, 30 * DAY);
    const start = await node.provider.getBlockNumber();
    const nativeBefore = await node.provider.getBalance(user.address);
    const { hash, unwrapped } = await unstakeHalvio(user, user.address, 0, 0);
    const sent = await sentSince(start, user.address);
    expect(sent.map((t) => [t.call, t.gasLimit])).toEqual([
      ['staking.withdraw', 350_000n],
      ['wrapped.withdraw', 150_000n],
    ]);
    // The unwrap takes the growth of the wrapped balance over the payout, so the 3 HALVIO from
    // before are not part of it.
    expect(sent[1].args).toEqual([String(H(unwrapped))]);
    // The returned hash is that of the payout, not of the unwrap that follows it.
    expect((await node.provider.getTransaction(hash))?.to).toBe(HALVIO_STAKING_ADDRESS);
    // 30 days at 8% on 100 HALVIO come on top of the stake.
    expect(Number(unwrapped)).toBeCloseTo(100 + (100 * 0.08 * 30) / 365, 3);
    // The estimate above allows for the few seconds around the 30 days. With the times of both
    // blocks the reward must match exactly.
    const reward = earned(H('100'), 800, (await timeOf(hash)) - (await timeOf(stakeHash)));
    expect(H(unwrapped)).toBe(H('100') + reward);
    expect(await wrappedOf(user.address)).toBe(H('3'));
    const gas = await gasPaidSince(start, user.address);
    // The native balance grows by what was unwrapped, less the gas of both transactions.
    expect(await node.provider.getBalance(user.address)).toBe(nativeBefore + H(unwrapped) - gas);
  });

  it('fails when the unwrap fails, with the withdrawal done and its HALVIO left wrapped', async () => {
    const user = await newUser();
    const { hash: stakeHash } = await stakeHalvio(user, user.address, 0, '50');
    // The staking contract's `withdraw` takes two arguments and the token's takes one, so their
    // selectors differ and only the unwrap is refused.
    const unwrapSelector = wrappedIface.getFunction('withdraw')?.selector ?? '';
    const refusing = new RefusingWallet(user.privateKey, node.provider, (tx) =>
      String(tx.data).startsWith(unwrapSelector),
    );
    // Turns the rejection into a value, because the payout rides on the error object and has to be
    // read from it.
    const failure = await unstakeHalvio(refusing, user.address, 0, 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The payout is attached to the signer's own error, so its message stays unchanged.
    expect((failure as Error).message).toBe('refused');
    const payout = standingPayout(failure);
    expect((await node.provider.getTransaction(payout?.hash ?? ''))?.to).toBe(HALVIO_STAKING_ADDRESS);
    const reward = earned(H('50'), 800, (await timeOf(payout?.hash ?? '')) - (await timeOf(stakeHash)));
    expect(payout?.paid).toBe(formatUnits(H('50') + reward, 18));
    // An error that carries no payout gives null, which tells an ordinary failure from a payout
    // left standing.
    expect(standingPayout(new Error('other'))).toBeNull();
    expect((await getUserPositions(node.provider, user.address, 0)).entries).toEqual([]);
    // The stake is gone and its full payout is still held as wrapped HALVIO.
    expect(await wrappedOf(user.address)).toBe(H('50') + reward);
  });

  it('fails with the chain error while the stake is locked, and works once the lock has passed', async () => {
    const user = await newUser();
    const { hash: stakeHash } = await stakeHalvio(user, user.address, 1, '100');
    // The withdrawal itself reverts, so no unwrap is tried and the stake can be withdrawn later
    // under the same index.
    await expect(unstakeHalvio(user, user.address, 1, 0)).rejects.toMatchObject({ code: 'CALL_EXCEPTION' });
    await passTime(node, 30 * DAY);
    const { hash, unwrapped } = await unstakeHalvio(user, user.address, 1, 0);
    const seconds = (await timeOf(hash)) - (await timeOf(stakeHash));
    // The blocks between the stake and the withdrawal may add seconds, so the lock time is only a
    // lower bound.
    expect(seconds).toBeGreaterThanOrEqual(30 * DAY);
    expect(H(unwrapped)).toBe(H('100') + earned(H('100'), 1250, seconds));
  });
});

describe('harvestHalvio', () => {
  it('pays the reward, unwraps it with an estimated gas limit and keeps the stake', async () => {
    const user = await newUser();
    const { hash: stakeHash } = await stakeHalvio(user, user.address, 3, '1000');
    await wrap(user, '2');
    // 73 days are a fifth of a year, so 30% on 1000 HALVIO gives 300 / 5 = 60.
    await passTime(node, 73 * DAY);
    const start = await node.provider.getBlockNumber();
    const { hash, harvested } = await harvestHalvio(user, user.address, 3, 0);
    const sent = await sentSince(start, user.address);
    expect(sent.map((t) => t.call)).toEqual(['staking.harvest', 'wrapped.withdraw']);
    expect(sent[0].gasLimit).toBe(300_000n);
    // A harvest passes null as the unwrap gas, which leaves the limit to an estimate. It must
    // therefore equal none of the fixed limits.
    expect([150_000n, 300_000n, 350_000n]).not.toContain(sent[1].gasLimit);
    expect(sent[1].args).toEqual([String(H(harvested))]);
    expect((await node.provider.getTransaction(hash))?.to).toBe(HALVIO_STAKING_ADDRESS);
    // 73 days at 30% on 1000 HALVIO.
    expect(Number(harvested)).toBeCloseTo(60, 2);
    const harvestedAt = await timeOf(hash);
    expect(H(harvested)).toBe(earned(H('1000'), 3000, harvestedAt - (await timeOf(stakeHash))));
    expect(await wrappedOf(user.address)).toBe(H('2'));
    const positions = await getUserPositions(node.provider, user.address, 3);
    expect(positions.staked).toBe('1000.0');
    const latest = (await node.provider.getBlock('latest'))?.timestamp ?? Number.NaN;
    // After a harvest the reward counts again from the harvest's block, on the full stake.
    expect(H(positions.pending)).toBe(earned(H('1000'), 3000, latest - harvestedAt));
  });

  it('sends no unwrap and gives "0.0" when there is no reward', async () => {
    // At a rate of zero a day passes without reward, so the wrapped balance doesn't grow and the
    // unwrap is skipped.
    await setPool(node, 0, { ...DEFAULT_POOLS[0], apyBps: 0 });
    try {
      const user = await newUser();
      await stakeHalvio(user, user.address, 0, '10');
      await passTime(node, DAY);
      const start = await node.provider.getBlockNumber();
      const { harvested } = await harvestHalvio(user, user.address, 0, 0);
      expect(harvested).toBe('0.0');
      expect((await sentSince(start, user.address)).map((t) => t.call)).toEqual(['staking.harvest']);
    } finally {
      // The pool gets its rate back even after a failure, as the change would otherwise stay on
      // the shared node.
      await setPool(node, 0, DEFAULT_POOLS[0]);
    }
  });
});
