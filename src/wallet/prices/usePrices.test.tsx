// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeCoinGecko, startFakeCoinGecko } from '../../../test/fakes/coingecko';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { fetchesSettled } from '../../../test/netGuard';
import { patchConfig } from '../../config';
import { type Chain, DEFAULT_CHAINS, TRON_CHAINS } from '../../registry/chains';
import { defaultTokensOf } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import { resetPriceConfigCache } from '../../services/halvio/halvioConfig';
import { type PricesState, usePrices } from './prices';

/**
 * Runs the usePrices hook against local fakes of CoinGecko and the Halvio price service, checking
 * both the prices it shows and the requests it sends. The two servers live for the whole suite, so
 * the request log, the faults and the cached price config are reset before each test and the
 * config is pointed at the fakes again. Tests render through `mount`, then wait on the hook's
 * state or on the request log before asserting, because loads finish after the render that starts
 * them.
 */
const chainOf = (id: number) => DEFAULT_CHAINS.find((c) => c.id === id) as Chain;
const ARBITRUM = chainOf(42161);
const BNB = chainOf(56);
const HALVIO = chainOf(7797);
const TRON = TRON_CHAINS[0];
const CUSTOM: Chain = {
  id: 31337,
  name: 'Mi red',
  symbol: 'MIR',
  rpc: 'http://127.0.0.1:9',
  explorer: '',
  color: '#000',
  decimals: 18,
};
const ARB_TOKENS = defaultTokensOf(42161);
const BSC_TOKENS = defaultTokensOf(56);
const TRON_TOKENS: Token[] = [
  { address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', symbol: 'USDT', name: 'Tether', decimals: 6 },
];

interface Props {
  chain: Chain;
  tokens: readonly Token[];
}

describe('usePrices', () => {
  let cg: FakeCoinGecko;
  let hp: FakeHalvioPrice;

  beforeAll(async () => {
    // Only ARB_TOKENS[0] and BSC_TOKENS[1] have a price, so the tests can see that unpriced tokens
    // get no entry. The BNB Chain token has no 24 h change, which must come out as `change: null`.
    // The address under `ethereum` is the one Halvio Chain's USDT has in the token list, yet
    // Halvio Chain must still show no token price.
    cg = await startFakeCoinGecko({
      coins: {
        ethereum: { usd: 3000, usd_24h_change: -1.5 },
        binancecoin: { usd: 600, usd_24h_change: 2 },
        tron: { usd: 0.12, usd_24h_change: 0.4 },
      },
      tokens: {
        'arbitrum-one': { [ARB_TOKENS[0].address]: { usd: 1.0001, usd_24h_change: 0.02 } },
        'binance-smart-chain': { [BSC_TOKENS[1].address]: { usd: 0.9997 } },
        ethereum: { '0x0FdEDB83be23Eb717f3d7f95bb0c8F2a4dEbE53b': { usd: 1 } },
      },
    });
    hp = await startFakeHalvioPrice({ config: { modo: 'tidemark', precio: 0.025, liquidezVirtualUsd: 1000 } });
  });
  afterAll(async () => {
    await cg.stop();
    await hp.stop();
  });
  beforeEach(() => {
    // Truncates the shared server's log in place, so the request counts in each test start from
    // zero.
    cg.server.requests.length = 0;
    cg.server.clearFaults();
    resetPriceConfigCache();
    patchConfig({ services: { coingecko: cg.url, monitor: hp.url }, keys: { coingeckoDemo: 'CG-hook' } });
  });
  afterEach(() => {
    // Runs even when the fake-timer test fails partway; a faked setInterval left behind would
    // stall `waitFor` in the next test, which polls with it.
    vi.useRealTimers();
  });

  /** Renders the hook and records, per render, the chain it was given and the native price it showed. */
  function mount(initial: Props) {
    const seen: Array<{ chain: Chain['id']; native: PricesState['native'] }> = [];
    const hook = renderHook(
      ({ chain, tokens }: Props) => {
        const value = usePrices(chain, tokens);
        // Recorded in the render body, not in an effect, so a value that the next render replaces
        // at once is still in the list.
        seen.push({ chain: chain.id, native: value.native });
        return value;
      },
      { initialProps: initial },
    );
    return { ...hook, seen };
  }

  const settled = (r: { current: PricesState }) => waitFor(() => expect(r.current.loading).toBe(false));

  it('prices the native coin by its coin id and the tokens CoinGecko knows, with one request of each', async () => {
    const { result } = mount({ chain: ARBITRUM, tokens: ARB_TOKENS });
    await waitFor(() => expect(result.current.tokens).not.toEqual({}));
    expect(result.current.native).toEqual({ usd: 3000, change: -1.5 });
    // Keys are the addresses as the token list spells them, although the request sends them in
    // lower case.
    expect(result.current.tokens).toEqual({ [ARB_TOKENS[0].address]: { usd: 1.0001, change: 0.02 } });
    expect(result.current.loading).toBe(false);
    expect(cg.priceRequests().map((r) => r.path)).toEqual([
      '/api/v3/simple/price',
      '/api/v3/simple/token_price/arbitrum-one',
    ]);
  });

  it('prices HALVIO on Halvio Chain from the price module, with no change and no token prices', async () => {
    const { result } = mount({ chain: HALVIO, tokens: defaultTokensOf(7797) });
    await waitFor(() => expect(result.current.native).not.toBeNull());
    expect(result.current.native).toEqual({ usd: 0.025, change: null });
    expect(result.current.tokens).toEqual({});
    expect(cg.server.requests).toHaveLength(0);
  });

  it('prices TRX by its coin id and no TRON token', async () => {
    const { result } = mount({ chain: TRON, tokens: TRON_TOKENS });
    await waitFor(() => expect(result.current.native).not.toBeNull());
    // The native price alone does not end the load: a token request could still follow, so the
    // path list is checked only once loading is false.
    await settled(result);
    expect(result.current.native).toEqual({ usd: 0.12, change: 0.4 });
    expect(result.current.tokens).toEqual({});
    expect(cg.priceRequests().map((r) => r.path)).toEqual(['/api/v3/simple/price']);
  });

  it('gives a custom chain no prices and sends nothing', async () => {
    // This token has a price on Arbitrum, so an empty result shows that the chain decides, not the
    // address.
    const { result } = mount({ chain: CUSTOM, tokens: [ARB_TOKENS[0]] });
    await settled(result);
    expect(result.current.native).toBeNull();
    expect(result.current.tokens).toEqual({});
    expect(cg.server.requests).toHaveLength(0);
  });

  it('drops a late answer for the previous chain and never shows it as the new chain’s price', async () => {
    // Arbitrum's native coin is priced by the id `ethereum`. Holding that one request lets its
    // 3000 arrive after the switch, while BNB Chain's requests, which do not match, are answered
    // normally.
    cg.server.fail((r) => r.query.get('ids') === 'ethereum', { kind: 'hold' });
    const view = mount({ chain: ARBITRUM, tokens: ARB_TOKENS });
    // The request must have reached the fake before the switch, or there would be no late answer
    // to drop.
    await waitFor(() => expect(cg.server.requests).toHaveLength(1));
    expect(cg.server.held()).toBe(1);
    view.rerender({ chain: BNB, tokens: BSC_TOKENS });
    await waitFor(() => expect(view.result.current.tokens).not.toEqual({}));
    expect(view.result.current.native).toEqual({ usd: 600, change: 2 });
    // The held Ethereum answer comes in after the switch.
    cg.server.release();
    // Lets the released answer be fully handled first; without this the next check could pass
    // merely because the answer had not landed yet.
    await act(() => fetchesSettled());
    expect(view.result.current.native).toEqual({ usd: 600, change: 2 });
    // Looks at every render given chain 56, since a 3000 shown briefly and then replaced would not
    // be visible in `result.current`.
    expect(view.seen.filter((s) => s.chain === 56).map((s) => s.native?.usd)).not.toContain(3000);
    expect(view.result.current.tokens).toEqual({ [BSC_TOKENS[1].address]: { usd: 0.9997, change: null } });
  });

  it('shows no price of the previous chain from the first render after a switch', async () => {
    const view = mount({ chain: ARBITRUM, tokens: ARB_TOKENS });
    await waitFor(() => expect(view.result.current.tokens).not.toEqual({}));
    // Holds every request without a limit, so no BNB Chain price can arrive and hide what the
    // first render shows.
    cg.server.fail(() => true, { kind: 'hold' }, Infinity);
    // The index of the next render: after 5 renders `before` is 5, and `seen[5]` is the first one
    // given BNB Chain.
    const before = view.seen.length;
    view.rerender({ chain: BNB, tokens: BSC_TOKENS });
    // The very first render must already be null; clearing the old price in an effect would be one
    // render too late.
    expect(view.seen[before]).toEqual({ chain: 56, native: null });
    expect(view.result.current.tokens).toEqual({});
    // The new chain's answers come in now.
    cg.server.clearFaults();
    await waitFor(() => expect(view.result.current.native).toEqual({ usd: 600, change: 2 }));
    await settled(view.result);
  });

  it('loads again every 60 s while mounted, and stops when unmounted', async () => {
    // Only the interval is faked; the loads are waited for as they land.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Replaces `waitFor`, whose own polling uses the faked setInterval. It flushes fetches for up
    // to 20 rounds and then asserts, so a condition that never holds fails the test instead of
    // hanging it.
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 20 && !ok(); i++) await act(() => fetchesSettled());
      expect(ok()).toBe(true);
    };
    const view = mount({ chain: TRON, tokens: [] });
    // Both conditions are needed: the request is logged before its answer has reached the hook.
    // With no tokens, one load is one request.
    await until(() => cg.server.requests.length === 1 && !view.result.current.loading);
    await act(async () => {
      // One millisecond short of the interval: 59,999 ms must send nothing, and the 1 ms added
      // below completes the 60,000.
      vi.advanceTimersByTime(59_999);
    });
    expect(cg.server.requests).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await until(() => cg.server.requests.length === 2 && !view.result.current.loading);
    view.unmount();
    // Time for two more loads if the interval had outlived the unmount.
    vi.advanceTimersByTime(120_000);
    await act(() => fetchesSettled());
    expect(cg.server.requests).toHaveLength(2);
  });

  it('loads at once on refresh', async () => {
    const view = mount({ chain: TRON, tokens: [] });
    await settled(view.result);
    // The second request can only come from this call, as `waitFor` gives up long before the 60 s
    // interval fires.
    act(() => view.result.current.refresh());
    await waitFor(() => expect(cg.server.requests).toHaveLength(2));
  });

  it('reloads when the token list changes, not when the same list is passed anew', async () => {
    const view = mount({ chain: ARBITRUM, tokens: [ARB_TOKENS[0]] });
    await waitFor(() => expect(view.result.current.tokens).not.toEqual({}));
    // A new array holding a new object with equal contents: the identity changes but the list does
    // not, so the count must stay at 2, one native and one token request.
    view.rerender({ chain: ARBITRUM, tokens: [{ ...ARB_TOKENS[0] }] });
    await act(() => fetchesSettled());
    expect(cg.server.requests).toHaveLength(2);
    view.rerender({ chain: ARBITRUM, tokens: ARB_TOKENS });
    await waitFor(() => expect(cg.server.requests).toHaveLength(4));
    // Requests go native, tokens, native, tokens, so index 3 is the token request of the second
    // load, and it must carry the whole new list.
    expect(cg.priceRequests()[3].query.get('contract_addresses')).toBe(
      ARB_TOKENS.map((t) => t.address.toLowerCase()).join(','),
    );
  });
});
