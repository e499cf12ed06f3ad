import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DeploymentSettings, localSettings, setConfig } from '../src/config';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { fetchStats } from '../src/earn/vault/stats';
import { getBridgeQuote } from '../src/exchange/lifi';
import { LIFI_NATIVE, NATIVE_SENTINEL } from '../src/exchange/swapTokens';
import { getPrice, getQuote } from '../src/exchange/zeroEx';
import { defaultSettings } from '../src/wallet/prefs';
import { defaultTokensOf, erc20 } from '../src/wallet/tokens';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../test/anvil';
import { mintToken, placeToken } from '../test/contracts';
import { ALLOWANCE_HOLDER } from '../test/fakes/zeroEx';
import { onFreePortRange, startAll } from '../test/ports';
import { AGGREGATOR_SERVICES } from './aggregatorServices';

// The devnet's aggregator doubles answered through the app's own clients and the devnet profile.
describe('devnet aggregator services', () => {
  let base: number;
  let node: AnvilNode;
  let settings: DeploymentSettings;
  const stops: Array<() => Promise<void>> = [];
  const owner = new Wallet(ANVIL_KEYS[0]);
  const usdt = defaultTokensOf(42161)[0];

  beforeAll(async () => {
    base = await onFreePortRange(DEVNET_OFFSETS.tradingStats + 1, (at) =>
      startAll(stops, async () => {
        node = await startAnvil({ chainId: 42161, port: at + DEVNET_OFFSETS.evm[42161] });
        stops.push(() => node.stop());
        await placeToken(node, usdt.address, usdt.name, usdt.symbol, usdt.decimals);
        await mintToken(node, usdt.address, owner.address, 1_000n * 10n ** 6n);
        for (const svc of AGGREGATOR_SERVICES) {
          const running = await svc.start(at + svc.offset, { base: at, nodes: { 42161: node } });
          stops.push(() => running.stop());
        }
        return at;
      }),
    );
    settings = localSettings(base);
  });
  afterAll(async () => {
    await Promise.allSettled(stops.map((s) => s()));
  });

  const request = (sellToken: string, buyToken: string, sellAmount: string) => ({
    chainId: 42161,
    sellToken,
    buyToken,
    sellAmount,
    taker: owner.address,
    settings: defaultSettings(),
  });

  it('prices a swap with the devnet key and the default fee', async () => {
    setConfig(settings);
    const price = await getPrice(request(NATIVE_SENTINEL, usdt.address, String(10n ** 18n)), settings.keys.zeroEx);
    // One ETH at the devnet's $3150.42, less the default 0.2 %.
    expect(price.buyAmount).toBe('3144119160');
    expect(price.fees.integratorFee?.amount).toBe('6300840');
    await expect(getPrice(request(NATIVE_SENTINEL, usdt.address, '1'), 'otra')).rejects.toThrow('Invalid API key');
  });

  it("asks for an approval until the taker's allowance on the chain covers the sale", async () => {
    setConfig(settings);
    const sale = request(usdt.address, NATIVE_SENTINEL, '25000000');
    const before = await getQuote(sale, settings.keys.zeroEx);
    expect(before.issues.allowance?.spender).toBe(ALLOWANCE_HOLDER);
    const token = erc20(usdt.address, owner.connect(node.provider));
    await (await token.approve(ALLOWANCE_HOLDER, 25_000_000n)).wait();
    const after = await getQuote(sale, settings.keys.zeroEx);
    expect(after.issues.allowance).toBeNull();
    expect(after.transaction.to).toBe(ALLOWANCE_HOLDER);
  });

  it('quotes a bridge between two devnet chains and refuses one within a chain', async () => {
    setConfig(settings);
    const bridge = {
      fromChain: 42161,
      toChain: 8453,
      fromToken: LIFI_NATIVE,
      toToken: defaultTokensOf(8453)[1].address,
      fromAmount: String(10n ** 17n),
      fromAddress: owner.address,
      settings: defaultSettings(),
    };
    const q = await getBridgeQuote(bridge);
    expect(BigInt(q.estimate.toAmount)).toBeGreaterThan(300_000_000n);
    expect(BigInt(q.transactionRequest.value ?? '0')).toBe(10n ** 17n);
    await expect(getBridgeQuote({ ...bridge, toChain: 42161, toToken: usdt.address })).rejects.toThrow(
      'No available quotes',
    );
  });

  it('serves live copy-trading statistics', async () => {
    setConfig(settings);
    const s = await fetchStats();
    expect(s.ok).toBe(true);
    expect(s.strategies.length).toBeGreaterThan(0);
  });
});
