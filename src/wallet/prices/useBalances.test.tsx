// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeWallet, fakeWallet } from '../../../test/fakeWallet';
import { type Chain, type ChainId, DEFAULT_CHAINS, SOLANA_CHAINS } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type { Account } from '../types';
import { BALANCE_POLL_MS, useBalances } from './useBalances';

const ETH = DEFAULT_CHAINS.find((c) => c.id === 1) as Chain;
const ARB = DEFAULT_CHAINS.find((c) => c.id === 42161) as Chain;
const SOL = SOLANA_CHAINS[0];
const ADDR = '0x1111111111111111111111111111111111111111';
const ADDR2 = '0x2222222222222222222222222222222222222222';
const HD: Account = { address: ADDR, name: 'Cuenta 1', type: 'hd', index: 0 };
/**
 * Repeats the number into a 40-digit address: 3 becomes 0x followed by forty 3s. The slice keeps
 * the length right for numbers of more than one digit.
 */
const tok = (n: number, symbol: string): Token => ({
  address: `0x${String(n).repeat(40).slice(0, 40)}`,
  symbol,
  name: symbol,
  decimals: 6,
});
const USDT = tok(3, 'USDT');
const USDC = tok(4, 'USDC');
const DAI = tok(5, 'DAI');

interface Deferred {
  resolve(v: string): void;
  reject(e: Error): void;
}

/**
 * One read the hook has asked for: the arguments it passed, and the handles that settle its
 * promise. A call without a token is a native read.
 */
interface Call {
  chainId?: ChainId;
  address?: string | null;
  token?: string;
  d: Deferred;
}

/** Balance reads that wait for the test to answer them. */
function pendingReads() {
  const native: Call[] = [];
  const tokens: Call[] = [];
  // A promise's executor runs at once, so a read is in its list as soon as the hook calls it, in
  // the order of the calls.
  const defer = (list: Call[], c: Omit<Call, 'd'>) =>
    new Promise<string>((resolve, reject) => list.push({ ...c, d: { resolve, reject } }));
  return {
    native,
    tokens,
    getNativeBalance: vi.fn((chainId?: ChainId, address?: string | null) => defer(native, { chainId, address })),
    getTokenBalance: vi.fn((t: Token, chainId?: ChainId, address?: string | null) =>
      defer(tokens, { chainId, address, token: t.address }),
    ),
  };
}

/** Answers every read still open with a value that names its chain and token. */
async function answerAll(r: ReturnType<typeof pendingReads>, value = (c: Call) => `${c.chainId}:${c.token ?? 'n'}`) {
  // Native reads go first because the hook asks for tokens only once the native read has settled;
  // the second step then finds those token reads in the list. splice(0) empties each list while
  // handing over its items, so no read is answered twice.
  await act(async () => {
    for (const c of r.native.splice(0)) c.d.resolve(value(c));
    await Promise.resolve();
  });
  await act(async () => {
    for (const c of r.tokens.splice(0)) c.d.resolve(value(c));
    await Promise.resolve();
  });
}

describe('useBalances', () => {
  let reads: ReturnType<typeof pendingReads>;
  let w: FakeWallet;

  beforeEach(() => {
    // Installed before the hook mounts, so its interval is created on the fake clock that the
    // tests move.
    vi.useFakeTimers();
    reads = pendingReads();
    w = fakeWallet({
      account: HD,
      activeAddress: ADDR,
      chain: ETH,
      tokens: [USDT, USDC],
      getNativeBalance: reads.getNativeBalance,
      getTokenBalance: reads.getTokenBalance,
    });
  });
  afterEach(() => {
    // Unmounts first, so the interval is cleared while the fake clock that made it is still in
    // place.
    cleanup();
    vi.useRealTimers();
  });

  const mount = () => renderHook(() => useBalances(), { wrapper: w.wrapper });
  // The async form also lets promise callbacks run between timers, and act applies the state
  // updates they cause.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('reads at once, then every 12 s, with the account, chain and tokens of the context', async () => {
    const { result } = mount();
    expect(result.current).toMatchObject({ native: null, tokenBals: {}, loading: true, error: false });
    // Just the native read is open at this point; the two token reads follow its answer.
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(1);
    expect(reads.native[0]).toMatchObject({ chainId: 1, address: ADDR });

    await answerAll(reads);
    expect(result.current).toMatchObject({
      native: '1:n',
      tokenBals: { [USDT.address]: `1:${USDT.address}`, [USDC.address]: `1:${USDC.address}` },
      loading: false,
      error: false,
    });
    expect(reads.getTokenBalance).toHaveBeenCalledTimes(2);

    // Stops at 11,999 ms, where no second read may have started; the next millisecond completes
    // the 12,000.
    await tick(BALANCE_POLL_MS - 1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    // The first read has settled, so loading is true here because a read is running, not because
    // nothing is known yet.
    expect(result.current.loading).toBe(true);
    // The values of the last read stay while the next one runs.
    expect(result.current.native).toBe('1:n');
    await answerAll(reads);
    await tick(BALANCE_POLL_MS);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(3);
  });

  // Both rows change the key made of chain and address, which discards the whole snapshot. The
  // account row patches activeAddress too, since the hook takes the address from there and uses
  // the account only to tell whether there is one.
  it.each<[string, Partial<Parameters<FakeWallet['set']>[0]>, ChainId, string]>([
    ['the chain', { chain: ARB }, 42161, ADDR],
    ['the account', { account: { ...HD, address: ADDR2 }, activeAddress: ADDR2 }, 1, ADDR2],
  ])('starts again from nothing when %s changes', async (_what, patch, chainId, address) => {
    const shown: Array<string | null> = [];
    const { result } = renderHook(
      () => {
        const b = useBalances();
        // Records every render, including those replaced before result.current can be looked at.
        shown.push(b.native);
        return b;
      },
      { wrapper: w.wrapper },
    );
    await answerAll(reads);
    expect(result.current.native).toBe('1:n');
    // Puts the change 5 s into the first interval. A timer left over from the mount would fire 7 s
    // after the change, inside the 11,999 ms waited below, and the count would already be three.
    await tick(5_000);

    const before = shown.length;
    act(() => w.set(patch));
    // Not even the render before the new start shows the old value.
    expect(shown.slice(before)).not.toContain('1:n');
    expect(result.current).toMatchObject({ native: null, tokenBals: {}, loading: true });
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    expect(reads.native[0]).toMatchObject({ chainId, address });
    await answerAll(reads);
    expect(result.current.native).toBe(`${chainId}:n`);
    // Token reads run for the new inputs as well, one entry for each listed token.
    expect(Object.keys(result.current.tokenBals)).toHaveLength(w.get().tokens.length);

    // The old timer is gone: the next read comes 12 s after the change, not after the mount.
    await tick(BALANCE_POLL_MS - 1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(3);
  });

  it('reads again when the token list changes, keeping the native balance and the tokens still listed', async () => {
    const shown: Array<string | null> = [];
    const { result } = renderHook(
      () => {
        const b = useBalances();
        shown.push(b.native);
        return b;
      },
      { wrapper: w.wrapper },
    );
    await answerAll(reads);
    const before = shown.length;
    // A token found by discovery joins the list; one is dropped.
    act(() => w.set({ tokens: [USDT, DAI] }));
    // The token list is not part of the snapshot's key, so the new start keeps the native value; a
    // null in any render would be a visible blink.
    expect(shown.slice(before)).not.toContain(null);
    // DAI has no value until the new read ends, while USDT shows the one from the previous read.
    expect(result.current).toMatchObject({
      native: '1:n',
      tokenBals: { [USDT.address]: `1:${USDT.address}` },
      loading: true,
    });
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    // The leading 2 tells these answers from the kept ones, which start with the chain id 1.
    await answerAll(reads, (c) => `2:${c.token ?? 'n'}`);
    expect(result.current).toMatchObject({
      native: '2:n',
      tokenBals: { [USDT.address]: `2:${USDT.address}`, [DAI.address]: `2:${DAI.address}` },
      loading: false,
    });
    // Asked for by name because toMatchObject accepts extra keys and would let a dropped token
    // pass.
    expect(USDC.address in result.current.tokenBals).toBe(false);
    // A changed list restarts the interval too, so the next poll is a full 12 s after the change.
    await tick(BALANCE_POLL_MS - 1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(3);
  });

  it('never shows a balance of the previous chain under the new one, even when its read finishes late', async () => {
    const seen: Array<[ChainId, string | null]> = [];
    renderHook(
      () => {
        const b = useBalances();
        // Pairs each value with the chain shown in the same render; the value alone could not tell
        // a late answer from a right one.
        seen.push([w.get().chain.id, b.native]);
        return b;
      },
      { wrapper: w.wrapper },
    );
    // Taking the Ethereum read out of the list leaves it open, so after the change the list holds
    // Arbitrum's read alone.
    const [ethRead] = reads.native.splice(0);
    act(() => w.set({ chain: ARB }));
    const [arbRead] = reads.native.splice(0);

    await act(async () => {
      // The old start answers after the new one has begun. Its result is dropped, but the read
      // itself runs on and asks for its tokens.
      ethRead.d.resolve('5.0');
      await Promise.resolve();
    });
    await act(async () => {
      // These are the token reads of the superseded start. Those for Arbitrum are asked for only
      // after arbRead resolves, so they stay open and the native value shows without them.
      for (const c of reads.tokens.splice(0)) c.d.resolve('1');
      arbRead.d.resolve('0.25');
      await Promise.resolve();
    });
    expect(seen.at(-1)).toEqual([42161, '0.25']);
    expect(seen.filter(([id, v]) => id === 42161 && v === '5.0')).toEqual([]);
  });

  it('drops token answers of a superseded start', async () => {
    const { result } = mount();
    await act(async () => {
      reads.native.splice(0)[0].d.resolve('1');
      await Promise.resolve();
    });
    // Taken out before the chain changes, so that they can be answered late and answerAll below
    // does not reach them.
    const ethTokenReads = reads.tokens.splice(0);
    act(() => w.set({ chain: ARB, tokens: [DAI] }));
    await act(async () => {
      for (const c of ethTokenReads) c.d.resolve('999');
      await Promise.resolve();
    });
    // The new start has no token values yet, and 999 must not appear, not even under the old
    // addresses.
    expect(result.current.tokenBals).toEqual({});
    await answerAll(reads, () => '7');
    expect(result.current.tokenBals).toEqual({ [DAI.address]: '7' });
  });

  it('reports a failed native read as an error with no value, never as zero, and recovers on the next tick', async () => {
    const { result } = mount();
    await act(async () => {
      reads.native.splice(0)[0].d.reject(new Error('node down'));
      await Promise.resolve();
    });
    // A failed native read does not stop the token reads. They have to be answered before the read
    // counts as finished and loading turns false.
    await answerAll(reads);
    expect(result.current).toMatchObject({ native: null, error: true, loading: false });

    await tick(BALANCE_POLL_MS);
    // The error is cleared when the next read starts, not when it succeeds: the native read is
    // still open here.
    expect(result.current.error).toBe(false);
    await answerAll(reads, () => '2.5');
    expect(result.current).toMatchObject({ native: '2.5', error: false });
  });

  it('gives none for a token whose read fails while the others show', async () => {
    const { result } = mount();
    await act(async () => {
      reads.native.splice(0)[0].d.resolve('1');
      await Promise.resolve();
    });
    await act(async () => {
      // The hook asks for tokens in list order, so the first open read is USDT's and the second
      // USDC's.
      const [usdt, usdc] = reads.tokens.splice(0);
      usdt.d.reject(new Error('call revert'));
      usdc.d.resolve('12.5');
      await Promise.resolve();
    });
    // A failed token keeps its key with null, which tells it apart from a token not read yet,
    // whose key is missing.
    expect(result.current.tokenBals).toEqual({ [USDT.address]: null, [USDC.address]: '12.5' });
    // The error flag follows the native read alone.
    expect(result.current.error).toBe(false);
  });

  it('reads nothing without an address on the chain (an imported key on Solana)', async () => {
    // Set before mounting, so the hook never sees an address and starts neither a read nor a
    // timer.
    w.set({ account: { address: ADDR, name: 'Importada', type: 'imported' }, chain: SOL, activeAddress: null });
    const { result } = mount();
    await tick(BALANCE_POLL_MS * 2);
    expect(reads.getNativeBalance).not.toHaveBeenCalled();
    // Nothing has settled, yet loading is false: without an address there is no read to wait for.
    expect(result.current).toMatchObject({ native: null, tokenBals: {}, loading: false, error: false });
  });

  it('does not restart when the list is the same and refresh reads at once without moving the timer', async () => {
    const { result } = mount();
    await answerAll(reads);
    // A new array with the same tokens, as hiding one leaves the full list.
    act(() => w.set({ tokens: [USDT, USDC], visibleTokens: [USDC] }));
    expect(result.current.native).toBe('1:n');
    // The effect depends on the joined addresses, not on the array, so an equal list neither reads
    // again nor resets the timer.
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(1);

    await tick(4_000);
    act(() => result.current.refresh());
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(2);
    await answerAll(reads);
    // The refresh came at 4 s; 8 s more reach the 12 s of the original timer. Had the refresh
    // restarted it, the third read would come only at 16 s.
    await tick(BALANCE_POLL_MS - 4_000);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(3);
  });

  it('stops reading on unmount', async () => {
    const { unmount } = mount();
    await answerAll(reads);
    unmount();
    // Three whole periods would bring three more reads if the interval outlived the component.
    await tick(BALANCE_POLL_MS * 3);
    expect(reads.getNativeBalance).toHaveBeenCalledTimes(1);
  });
});
