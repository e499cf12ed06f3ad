// Test kit of the custom tokens: Halvio Chain and Arbitrum One on anvil (the USDT at its fixed address), the
// monitor double with a USDT-pair and a HALVIO-pair listing, and its delivery bot; fresh funded users per test.
import { parseUnits, Wallet } from 'ethers';
import { patchConfig } from '../src/config';
import { ARBITRUM_USDT } from '../src/registry/evmRegistry';
import type { GetSigner } from '../src/services/monitor/signed';
import { type AnvilNode, setBalance, startAnvil } from './anvil';
import { mintToken, placeToken } from './contracts';
import { type DeliveryBot, startDeliveryBot } from './fakes/monitor/deliveryBot';
import { type FakeListing, type ListingsGroup, listingsGroup } from './fakes/monitor/listings';
import { seedListing } from './fakes/monitor/seed';
import { type FakeMonitor, startFakeMonitor } from './fakes/monitor/server';

export interface MonitorNodes {
  l3: AnvilNode;
  arb: AnvilNode;
  monitor: FakeMonitor;
  listings: ListingsGroup;
  /** Paired with USDT on Arbitrum One, price 0.05, fees 1 %. */
  usdtListing: FakeListing;
  /** Paired with native HALVIO, price 2, fees 1 %. */
  halvioListing: FakeListing;
  /** Its owner: the first account of the test phrase's key below. */
  ownerKey: string;
  startBot(delayMs?: number): DeliveryBot;
  /** Points the client's settings at these nodes and this double. */
  point(): void;
  stop(): Promise<void>;
}

export async function startMonitorNodes(opts: { now?: () => number } = {}): Promise<MonitorNodes> {
  const [l3, arb] = await Promise.all([startAnvil({ chainId: 7797 }), startAnvil({ chainId: 42161 })]);
  await placeToken(arb, ARBITRUM_USDT.address, 'Tether USD', 'USDT', 6);
  const ownerKey = Wallet.createRandom().privateKey;
  const owner = new Wallet(ownerKey).address;
  const listings = listingsGroup({ halvio: l3.provider, arbitrum: arb.provider, usdtArbitrum: ARBITRUM_USDT.address });
  const seed = { halvio: l3, arbitrum: arb, group: listings, usdtArbitrum: ARBITRUM_USDT.address, owner };
  const usdtListing = await seedListing({ ...seed, symbol: 'NOVA', name: 'Nova Token', par: 'USDT' });
  const halvioListing = await seedListing({
    ...seed,
    symbol: 'BRISA',
    name: 'Brisa',
    par: 'HALVIO',
    config: { precio: 2 },
  });
  const monitor = await startFakeMonitor({ groups: [listings], now: opts.now });
  const bots: DeliveryBot[] = [];
  return {
    l3,
    arb,
    monitor,
    listings,
    usdtListing,
    halvioListing,
    ownerKey,
    startBot(delayMs = 0) {
      const bot = startDeliveryBot({
        halvio: l3.provider,
        arbitrum: arb.provider,
        listings,
        usdtArbitrum: ARBITRUM_USDT.address,
        delayMs,
        pollMs: 100,
      });
      bots.push(bot);
      return bot;
    },
    point() {
      patchConfig({
        chains: { '7797': { rpc: l3.url }, '42161': { rpc: arb.url } },
        services: { monitor: monitor.url },
      });
    },
    async stop() {
      await Promise.allSettled(bots.map((b) => b.stop()));
      await monitor.stop();
      await Promise.all([l3.stop(), arb.stop()]);
    },
  };
}

export interface Funds {
  usdtArb?: string;
  halvio?: string;
  /** Tokens of these listings, in user units. */
  tokens?: Array<[FakeListing, string]>;
}

/** A fresh account with funds, and the wallet context's signer lookup for it on both nodes. */
export async function monitorUser(n: MonitorNodes, f: Funds = {}) {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  await setBalance(n.l3, address, parseUnits(f.halvio ?? '10', 18));
  await setBalance(n.arb, address, 10n ** 18n);
  if (f.usdtArb) await mintToken(n.arb, ARBITRUM_USDT.address, address, parseUnits(f.usdtArb, 6), key);
  for (const [listing, amount] of f.tokens ?? []) {
    await mintToken(n.l3, listing.tokenAddress, address, parseUnits(amount, listing.config?.tokenDecimales ?? 18), key);
  }
  const getSigner: GetSigner = (chainId) => new Wallet(key, chainId === 42161 ? n.arb.provider : n.l3.provider);
  return { key, address, getSigner };
}
