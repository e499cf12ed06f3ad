// The maker's monitor server on the devnet: the HALVIO price routes, two listed custom tokens (one paired with USDT
// on Arbitrum One, one with HALVIO) owned by the devnet account, the delivery bot on the devnet's nodes, and the staff
// controls of listings (listingControls.ts).
import { parseUnits, Wallet } from 'ethers';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { PRODUCTION } from '../src/config/production';
import { USDT_ARB_ADDR } from '../src/exchange/halvioConstants';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../src/wallet/chainIds';
import { TEST_PHRASE } from '../test/anvil';
import { startDeliveryBot } from '../test/fakes/monitor/deliveryBot';
import { listingsGroup } from '../test/fakes/monitor/listings';
import { perpsGroup } from '../test/fakes/monitor/perps';
import { watchPerpsDeposits } from '../test/fakes/monitor/perpsDeposits';
import { type FakePriceConfig, halvioPriceGroup } from '../test/fakes/monitor/price';
import { seedListing } from '../test/fakes/monitor/seed';
import { type MonitorGroup, startFakeMonitor } from '../test/fakes/monitor/server';
import { mountListingControls } from './listingControls';
import type { DevnetService } from './services';

/** Pool mode: HALVIO is priced from the devnet's pair. */
export const DEVNET_PRICE_CONFIG: FakePriceConfig = {
  modo: 'pool',
  precio: 0.025,
  liquidezVirtualUsd: 50_000,
  feeCompraPct: 1,
  feeVentaPct: 1,
  actividad24h: { comprasCount: 8, ventasCount: 3, comprasUsdt: 912.4, ventasHalvio: 14_500 },
};

/** Deliveries arrive a little after the payment, as the real server's do. */
const DELIVERY_DELAY_MS = 2_000;

export const MONITOR_SERVICE: DevnetService = {
  name: 'monitor',
  offset: DEVNET_OFFSETS.monitor,
  async start(port, ctx) {
    const halvio = ctx.nodes[HALVIO_CHAIN_ID];
    const arbitrum = ctx.nodes[ARBITRUM_CHAIN_ID];
    const owner = Wallet.fromPhrase(TEST_PHRASE).address;
    const listings = listingsGroup({
      halvio: halvio.provider,
      arbitrum: arbitrum.provider,
      usdtArbitrum: USDT_ARB_ADDR,
    });
    const seed = { halvio, arbitrum, group: listings, usdtArbitrum: USDT_ARB_ADDR, owner };
    const holders = { [owner]: parseUnits('5000', 18) };
    await seedListing({ ...seed, symbol: 'NOVA', name: 'Nova Token', par: 'USDT', holders });
    await seedListing({ ...seed, symbol: 'BRISA', name: 'Brisa Token', par: 'HALVIO', holders, config: { precio: 2 } });
    // One server, its routes by group: the trading groups (HV Ravod, the bot, referrals) join this list.
    const perps = perpsGroup();
    const groups: MonitorGroup[] = [halvioPriceGroup({ config: DEVNET_PRICE_CONFIG }), listings, perps];
    const monitor = await startFakeMonitor({ port, groups });
    mountListingControls(monitor, listings);
    const bot = startDeliveryBot({
      halvio: halvio.provider,
      arbitrum: arbitrum.provider,
      listings,
      usdtArbitrum: USDT_ARB_ADDR,
      delayMs: DELIVERY_DELAY_MS,
    });
    // HV Ravod deposits to the collection address of the local settings, credited after the same delay.
    const deposits = watchPerpsDeposits({
      halvio: halvio.provider,
      address: PRODUCTION.hvRecaudacion,
      perps,
      delayMs: DELIVERY_DELAY_MS,
    });
    return {
      async stop() {
        await deposits.stop();
        await bot.stop();
        await monitor.stop();
      },
    };
  },
};
