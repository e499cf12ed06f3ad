// The maker's monitor server on the devnet: the HALVIO price routes, two listed custom tokens (one paired with USDT
// on Arbitrum One, one with HALVIO) owned by the devnet account, the delivery bot on the devnet's nodes, and the staff
// controls of listings (listingControls.ts).
import { HDNodeWallet, id, type JsonRpcProvider, parseEther, parseUnits, Wallet } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { DEVNET_OPERATOR } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { ARBITRUM_USDT } from '../src/registry/evmRegistry';
import { TEST_PHRASE } from '../test/anvil';
import { startDeliveryBot } from '../test/fakes/monitor/deliveryBot';
import { hvBotGroup } from '../test/fakes/monitor/hvBot';
import { listingsGroup } from '../test/fakes/monitor/listings';
import { perpsGroup } from '../test/fakes/monitor/perps';
import { watchPerpsDeposits } from '../test/fakes/monitor/perpsDeposits';
import { type FakePriceConfig, halvioPriceGroup } from '../test/fakes/monitor/price';
import { type ReferidosGroup, referidosGroup } from '../test/fakes/monitor/referidos';
import { seedListing } from '../test/fakes/monitor/seed';
import { type MonitorGroup, startFakeMonitor } from '../test/fakes/monitor/server';
import { mountListingControls } from './listingControls';
import { mountReferralControls } from './referralControls';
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
/** A devnet bot closes a trade this often. */
const BOT_TRADE_EVERY_MS = 6_000;

/** The maker's payout wallet on Halvio Chain: it pays referral withdrawals, one payment after the other. */
async function referralPayer(halvio: JsonRpcProvider) {
  const payer = new Wallet(id('halvio referral payouts'), halvio);
  await halvio.send('anvil_setBalance', [payer.address, `0x${parseEther('1000000').toString(16)}`]);
  let queue: Promise<unknown> = Promise.resolve();
  return (to: string, amountWei: bigint): Promise<string> => {
    const next = queue.then(
      async () => (await (await payer.sendTransaction({ to, value: amountWei })).wait())?.hash ?? '',
    );
    queue = next.catch(() => undefined);
    return next;
  };
}

/** The devnet account's network: three direct referrals, one below them, and two commissions to pay out. */
function seedReferrals(referidos: ReferidosGroup, owner: string) {
  const [a, b, c, d] = [1, 2, 3, 4].map(
    (i) => HDNodeWallet.fromPhrase(TEST_PHRASE, undefined, `m/44'/60'/0'/0/${10 + i}`).address,
  );
  for (const x of [a, b, c]) referidos.member(x).referidoPor = owner;
  referidos.member(d).referidoPor = a;
  referidos.member(a).nombre = 'Equipo Norte';
  referidos.credit(owner, {
    tipo: 'nivel',
    nivel: 1,
    nombreOrigen: 'Equipo Norte',
    cuentaOrigen: a,
    origen: 'HV Ravod',
    monto: 8,
  });
  referidos.credit(owner, { tipo: 'red_profunda', cuentaOrigen: d, origen: 'Bot', monto: 4.5 });
}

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
      usdtArbitrum: ARBITRUM_USDT.address,
    });
    const seed = { halvio, arbitrum, group: listings, usdtArbitrum: ARBITRUM_USDT.address, owner };
    const holders = { [owner]: parseUnits('5000', 18) };
    await seedListing({ ...seed, symbol: 'NOVA', name: 'Nova Token', par: 'USDT', holders });
    await seedListing({ ...seed, symbol: 'BRISA', name: 'Brisa Token', par: 'HALVIO', holders, config: { precio: 2 } });
    // One server, its routes by group: the trading groups (HV Ravod, the bot, referrals) join this list.
    const perps = perpsGroup();
    // The bot trades every few seconds, so a run can be watched to its target.
    const referidos = referidosGroup({ pay: await referralPayer(halvio.provider), delayMs: DELIVERY_DELAY_MS });
    seedReferrals(referidos, owner);
    const groups: MonitorGroup[] = [
      halvioPriceGroup({ config: DEVNET_PRICE_CONFIG }),
      listings,
      perps,
      hvBotGroup({ perps, tradeEveryMs: BOT_TRADE_EVERY_MS }),
      referidos,
    ];
    const monitor = await startFakeMonitor({ port, groups });
    mountListingControls(monitor, listings);
    mountReferralControls(monitor, referidos);
    const bot = startDeliveryBot({
      halvio: halvio.provider,
      arbitrum: arbitrum.provider,
      listings,
      usdtArbitrum: ARBITRUM_USDT.address,
      delayMs: DELIVERY_DELAY_MS,
    });
    // HV Ravod deposits to the collection address of the local settings, credited after the same delay.
    const deposits = watchPerpsDeposits({
      halvio: halvio.provider,
      address: DEVNET_OPERATOR.hvRecaudacion,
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
