/*
 * Runs the exchange and statistics clients against two local nodes, chains 42161 and 8453, and the
 * devnet services started beside them. Setup places the tokens and contracts before starting the
 * services, then derives the app settings from the same base port, so client URLs and listening
 * ports agree. The tests share these nodes and one funded account, so a balance or allowance
 * changed by one test is still there for the next. Quoted transactions are sent to the nodes, and
 * the results are checked against chain balances as well as service answers.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { erc20 } from '../src/chains/erc20';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import type { DeploymentSettings } from '../src/config/types';
import { fetchStats } from '../src/earn/vault/stats';
import { getBridgeQuote } from '../src/exchange/aggregators/lifi';
import { getPrice, getQuote } from '../src/exchange/aggregators/zeroEx';
import { LIFI_NATIVE, NATIVE_SENTINEL } from '../src/exchange/frame/swapTokens';
import { defaultTokensOf } from '../src/registry/evmRegistry';
import { defaultSettings } from '../src/wallet/prefs/prefsRepair';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../test/contracts';
import { ALLOWANCE_HOLDER } from '../test/fakes/zeroEx';
import { onFreePortRange, startAll } from '../test/ports';
import { placeAggregatorContracts } from './aggregatorContracts';
import { AGGREGATOR_SERVICES } from './aggregatorServices';

// The devnet's aggregator doubles answered through the app's own clients and the devnet profile.
describe('devnet aggregator services', () => {
  let base: number;
  let node: AnvilNode;
  let base8453: AnvilNode;
  let settings: DeploymentSettings;
  // Filled in start order during setup and emptied by nobody; teardown calls each entry once.
  const stops: Array<() => Promise<void>> = [];
  const owner = new Wallet(ANVIL_KEYS[0]);
  // Picked by position in the default list. The literal amounts below count six decimals, so
  // 25000000 means 25 tokens.
  const usdt = defaultTokensOf(42161)[0];

  beforeAll(async () => {
    // The range size is the tradingStats offset plus one because offsets count from zero, so the
    // port at that offset is inside the range too. Ports must be computed from `at`, since `base`
    // is assigned only after this callback has finished.
    base = await onFreePortRange(DEVNET_OFFSETS.tradingStats + 1, (at) =>
      startAll(stops, async () => {
        [node, base8453] = await Promise.all(
          [42161, 8453].map(async (chainId) => {
            const started = await startAnvil({ chainId, port: at + DEVNET_OFFSETS.evm[chainId] });
            // Registered as soon as the node is up, so it is already on the list if a later setup
            // step throws.
            stops.push(() => started.stop());
            return started;
          }),
        );
        // The token must exist before it can be minted. placeAggregatorContracts later skips any
        // address that already has code, so this token and the owner's balance stay in place.
        await placeToken(node, usdt.address, usdt.name, usdt.symbol, usdt.decimals);
        // The 1,000 tokens cover both spending tests: 25 go to the swap and 40 to the bridge.
        await mintToken(node, usdt.address, owner.address, 1_000n * 10n ** 6n);
        await Promise.all([placeAggregatorContracts(node), placeAggregatorContracts(base8453)]);
        for (const svc of AGGREGATOR_SERVICES) {
          const running = await svc.start(at + svc.offset, { base: at, nodes: { 42161: node, 8453: base8453 } });
          stops.push(() => running.stop());
        }
        return at;
      }),
    );
    settings = localSettings(base);
  });
  afterAll(async () => {
    // allSettled waits for every stop to finish even if one rejects, where Promise.all would
    // reject at the first failure.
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
    // In six-decimal units the sale is worth 3150420000; 0.2 % of that is 6300840, and the
    // difference is the 3144119160 expected above.
    expect(price.fees.integratorFee?.amount).toBe('6300840');
    await expect(getPrice(request(NATIVE_SENTINEL, usdt.address, '1'), 'otra')).rejects.toThrow('Invalid API key');
  });

  it("asks for an approval until the taker's allowance on the chain covers the sale", async () => {
    setConfig(settings);
    const sale = request(usdt.address, NATIVE_SENTINEL, '25000000');
    // Must be quoted before the approval below, while the allowance is still short of the sale.
    const before = await getQuote(sale, settings.keys.zeroEx);
    expect(before.issues.allowance?.spender).toBe(ALLOWANCE_HOLDER);
    const token = erc20(usdt.address, owner.connect(node.provider));
    // Waiting for the receipt puts the allowance on the chain before the second quote reads it.
    await (await token.approve(ALLOWANCE_HOLDER, 25_000_000n)).wait();
    const after = await getQuote(sale, settings.keys.zeroEx);
    expect(after.issues.allowance).toBeNull();
    expect(after.transaction.to).toBe(ALLOWANCE_HOLDER);
    // The quote's transaction really settles: the USDT leaves and the quoted ETH arrives, above its minimum.
    const signer = owner.connect(node.provider);
    // Read after the approval, so that the approval's own gas does not enter the comparison.
    const ethBefore = await node.provider.getBalance(owner.address);
    const usdtBefore = await tokenBalance(node.provider, usdt.address, owner.address);
    const tx = await signer.sendTransaction({
      to: after.transaction.to,
      data: after.transaction.data,
      gasPrice: 10n ** 9n,
    });
    const receipt = await tx.wait();
    // Gas is paid in the same coin the swap buys, so it has to be taken off for the exact balance
    // check.
    const gas = (receipt?.gasUsed ?? 0n) * (receipt?.gasPrice ?? 0n);
    expect(await tokenBalance(node.provider, usdt.address, owner.address)).toBe(usdtBefore - 25_000_000n);
    expect(await node.provider.getBalance(owner.address)).toBe(ethBefore - gas + BigInt(String(after.buyAmount)));
    expect(BigInt(String(after.buyAmount))).toBeGreaterThan(BigInt(String(after.minBuyAmount)));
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
    // 0.1 ETH at the $3150.42 used above is about $315, so a floor of 300 leaves room for fees
    // without fixing the exact amount.
    expect(BigInt(q.estimate.toAmount)).toBeGreaterThan(300_000_000n);
    // A native deposit travels as the transaction's value, so it must equal fromAmount exactly.
    expect(BigInt(q.transactionRequest.value ?? '0')).toBe(10n ** 17n);
    await expect(getBridgeQuote({ ...bridge, toChain: 42161, toToken: usdt.address })).rejects.toThrow(
      'No available quotes',
    );
  });

  it('pays a bridge deposit out on the destination node once, and answers its status', async () => {
    setConfig(settings);
    const usdcBase = defaultTokensOf(8453)[1].address;
    // The wallet bridges only to its own address; the payout goes to the same account on the destination.
    const recipient = owner.address;
    const before = await tokenBalance(base8453.provider, usdcBase, recipient);
    const q = await getBridgeQuote({
      fromChain: 42161,
      toChain: 8453,
      fromToken: usdt.address,
      toToken: usdcBase,
      fromAmount: '40000000',
      fromAddress: owner.address,
      toAddress: recipient,
      settings: defaultSettings(),
    });
    const signer = owner.connect(node.provider);
    // The spender comes from the quote, and the approval is for exactly the amount deposited.
    await (await erc20(usdt.address, signer).approve(q.estimate.approvalAddress, 40_000_000n)).wait();
    const tx = await signer.sendTransaction({
      to: q.transactionRequest.to,
      data: q.transactionRequest.data,
      value: BigInt(q.transactionRequest.value ?? '0'),
    });
    await tx.wait();
    const status = async () => (await fetch(`${settings.services.lifi}/status?txHash=${tx.hash}`)).json();
    // The payout follows the deposit asynchronously. A failed expect makes waitFor try again every
    // 100 ms, for up to 10 seconds.
    await vi.waitFor(async () => expect((await status()).status).toBe('DONE'), { timeout: 10_000, interval: 100 });
    const done = await status();
    expect(done.sending.txHash).toBe(tx.hash.toLowerCase());
    expect(done.receiving.chainId).toBe(8453);
    expect(await tokenBalance(base8453.provider, usdcBase, recipient)).toBe(before + BigInt(q.estimate.toAmount));
    // The relayer alone may pay out, and only once per deposit.
    const payout = await base8453.provider.getTransaction(done.receiving.txHash);
    // A call only simulates, so nothing is paid. Repeating the payout from its original sender
    // passes the sender check and fails because the deposit is already released.
    await expect(
      base8453.provider.call({ from: payout?.from, to: payout?.to ?? undefined, data: payout?.data }),
    ).rejects.toThrow('released');
    // The same data from the owner's account fails on the sender instead.
    await expect(
      signer.connect(base8453.provider).call({ to: payout?.to ?? undefined, data: payout?.data }),
    ).rejects.toThrow('relayer');
    const unknown = await fetch(`${settings.services.lifi}/status?txHash=0x${'1'.repeat(64)}`);
    expect((await unknown.json()).status).toBe('NOT_FOUND');
  });

  it('serves live copy-trading statistics', async () => {
    setConfig(settings);
    const s = await fetchStats();
    expect(s.ok).toBe(true);
    expect(s.strategies.length).toBeGreaterThan(0);
  });
});
