/*
 * Moves USDC both ways between a real Arbitrum One node and the Hyperliquid double. A deposit is a
 * token transfer that the service finds by polling the node and credits to its sender; a
 * withdrawal is asked of the exchange and paid by the service from the bridge's own USDC. The
 * account's 100 USDC on the node go to 75 and then 84, and each step relies on the balance the
 * previous one left.
 */
import * as ethers from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConfig } from '../src/config';
import { ARBITRUM_CHAIN_ID } from '../src/config/chainIds';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { getBalance } from '../src/trading/hyperliquid/account';
import { depositToHyperliquid, getUsdcArbBalance, USDC_ARB } from '../src/trading/hyperliquid/deposit';
import { withdrawFromHyperliquid } from '../src/trading/hyperliquid/orders';
import { type AnvilNode, devProvider, startAnvil, TEST_PHRASE } from '../test/anvil';
import { mintToken, placeToken } from '../test/contracts';
import { onFreePortRange } from '../test/ports';
import { DEVNET_ACCOUNT } from './devnet';
import { HYPERLIQUID_SERVICE } from './hyperliquid';

// The devnet's bridge between its Arbitrum One node and its Hyperliquid: both directions really move the USDC.
describe('devnet Hyperliquid bridge', () => {
  let node: AnvilNode;
  let base: number;
  let stop: () => Promise<void>;

  // The token is placed before the service starts, because the start mints the bridge's USDC on
  // this node.
  beforeAll(async () => {
    node = await startAnvil({ chainId: ARBITRUM_CHAIN_ID });
    await placeToken(node, USDC_ARB, 'USD Coin', 'USDC', 6);
    await mintToken(node, USDC_ARB, DEVNET_ACCOUNT, 100n * 10n ** 6n);
    base = await onFreePortRange(DEVNET_OFFSETS.hyperliquid + 1, async (at) => {
      // The node under this key is what turns on the service's deposit watch and its payouts.
      const nodes = { [ARBITRUM_CHAIN_ID]: node };
      const running = await HYPERLIQUID_SERVICE.start(at + HYPERLIQUID_SERVICE.offset, { base: at, nodes });
      stop = () => running.stop();
      return at;
    });
  });
  // The service stops first, so it is no longer polling the node when that goes down.
  afterAll(async () => {
    await stop?.();
    await node?.stop();
  });

  it('credits a deposit to the sender and pays a withdrawal out on Arbitrum One less the fee', async () => {
    setConfig(localSettings(base));
    const signer = ethers.Wallet.fromPhrase(TEST_PHRASE).connect(devProvider(node.url, ARBITRUM_CHAIN_ID));
    // Read, not assumed, since the open positions' value moves with the prices.
    const before = (await getBalance(DEVNET_ACCOUNT)).withdrawable;
    await depositToHyperliquid(ethers, signer, 25);
    // The watcher polls once a second, so the credit arrives later than the transfer. Zero digits
    // of precision allow a difference under 0.5.
    await expect
      .poll(async () => (await getBalance(DEVNET_ACCOUNT)).withdrawable, { timeout: 10_000, interval: 100 })
      .toBeCloseTo(before + 25, 0); // the open position moves with the prices meanwhile
    expect(await getUsdcArbBalance(ethers, node.provider, DEVNET_ACCOUNT)).toBe(75);
    await withdrawFromHyperliquid(signer, DEVNET_ACCOUNT, 10);
    // 75 plus 10 less the 1 USDC fee is 84. The payout is not awaited by the service, hence the
    // polling.
    await expect
      .poll(() => getUsdcArbBalance(ethers, node.provider, DEVNET_ACCOUNT), { timeout: 10_000, interval: 100 })
      .toBe(84);
  });
});
