// The maker's Halvio Chain services on the devnet: the gas faucet, the settlement that pays back what reaches the
// collection addresses, and the AMM router for pool trades.
import { Contract, formatUnits } from 'ethers';
import { PAIR_ABI } from '../src/chains/abi';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { POOL_ADDR, WHALVIO_ADDR } from '../src/registry/halvio';
import type { AnvilNode } from '../test/anvil';
import { startFakeFaucet } from '../test/fakes/faucet';
import { type SettlementQuote, startHalvioSettlement } from '../test/fakes/halvioSettlement';
import { placeHalvioRouter } from '../test/halvioRouter';
import type { DevnetService } from './services';

/** Settles at the price the app shows: the price service's in tidemark mode, else the pair's spot price less 1 %. */
async function devnetQuote(priceUrl: string, l3: AnvilNode): Promise<SettlementQuote> {
  const cfg = (await (await fetch(`${priceUrl}/precio-config`)).json()) as Record<string, unknown>;
  if (cfg.modo === 'tidemark' && typeof cfg.precio === 'number') {
    const fee = (v: unknown) => (typeof v === 'number' ? v : 1);
    return { precio: cfg.precio, feeCompraPct: fee(cfg.feeCompraPct), feeVentaPct: fee(cfg.feeVentaPct) };
  }
  const pair = new Contract(POOL_ADDR, PAIR_ABI, l3.provider);
  const [[r0, r1], token0] = (await Promise.all([pair.getReserves(), pair.token0()])) as [[bigint, bigint], string];
  const halvioFirst = token0.toLowerCase() === WHALVIO_ADDR.toLowerCase();
  const halvio = Number(formatUnits(halvioFirst ? r0 : r1, 18));
  const usdt = Number(formatUnits(halvioFirst ? r1 : r0, 6));
  return { precio: usdt / halvio, feeCompraPct: 1, feeVentaPct: 1 };
}

export const HALVIO_MAKER_SERVICE: DevnetService = {
  name: 'halvioMaker',
  offset: DEVNET_OFFSETS.faucet,
  async start(port, ctx) {
    const l3 = ctx.nodes[HALVIO_CHAIN_ID];
    const arb = ctx.nodes[ARBITRUM_CHAIN_ID];
    await placeHalvioRouter(l3);
    const faucet = await startFakeFaucet({ port, node: l3.provider });
    const priceUrl = localSettings(ctx.base).services.monitor;
    const settlement = await startHalvioSettlement({
      halvio: l3.provider,
      arbitrum: arb.provider,
      quote: () => devnetQuote(priceUrl, l3),
    });
    return {
      async stop() {
        await settlement.stop();
        await faucet.stop();
      },
    };
  },
};
