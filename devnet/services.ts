import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import type { AnvilNode } from '../test/anvil';
import { startBlockscoutFake } from '../test/fakes/blockscout';
import { startDogeDevnet } from '../test/fakes/doge';
import { startEtherscanFake } from '../test/fakes/etherscan';
import { reply } from '../test/fakes/http';
import { startMempoolDevnet } from '../test/fakes/mempool';
import { startSolanaDevnet } from '../test/fakes/solana';
import { startTronDevnet } from '../test/fakes/tron';
import { startFakeRelay } from '../test/fakes/wcRelay';
import { startXrplDevnet } from '../test/fakes/xrpl';
import { AGGREGATOR_SERVICES } from './aggregatorServices';
import { EXPLORER_SERVICES } from './explorerServices';
import { HALVIO_MAKER_SERVICE } from './halvioMaker';
import { HYPERLIQUID_SERVICE } from './hyperliquid';
import { MARKET_DATA_SERVICES } from './marketDataServices';
import { MONITOR_SERVICE } from './monitorService';
import { PAY_SERVICE } from './payServices';
import { PRICE_SERVICES } from './priceServices';

export interface DevnetContext {
  base: number;
  /** The EVM nodes by chain id. */
  nodes: Record<number, AnvilNode>;
}

export interface DevnetService {
  name: string;
  /** Offset of its port from the devnet's base (see src/config/ports.ts). */
  offset: number;
  start(port: number, ctx: DevnetContext): Promise<{ stop(): Promise<void> }>;
}

// Each outside service's loopback double joins the devnet here.
export const DEVNET_SERVICES: DevnetService[] = [
  {
    // Halvio Chain's explorer, indexing the devnet's Halvio Chain node.
    name: 'blockscout',
    offset: DEVNET_OFFSETS.blockscout,
    start: (port, ctx) => startBlockscoutFake({ port, node: ctx.nodes[HALVIO_CHAIN_ID]?.provider }),
  },
  {
    // Etherscan v2, one devnet node per chain id; any key passes.
    name: 'etherscan',
    offset: DEVNET_OFFSETS.etherscan,
    start: (port, ctx) =>
      startEtherscanFake({
        port,
        nodes: Object.fromEntries(Object.entries(ctx.nodes).map(([id, n]) => [id, n.provider])),
      }),
  },
  {
    // Solana JSON-RPC; account 0 of the devnet phrase holds SOL and an SPL token.
    name: 'solana',
    offset: DEVNET_OFFSETS.solana,
    start: (port) => startSolanaDevnet(port),
  },
  {
    // TRON full node; account 0 of the devnet phrase holds TRX and a TRC-20 token. Its head block follows the clock;
    // "POST /devnet/advance-time" {"seconds": n} moves its clock forward, as evm_increaseTime does on anvil.
    name: 'tron',
    offset: DEVNET_OFFSETS.tron,
    start: async (port) => {
      let skew = 0;
      const node = await startTronDevnet(port, () => Date.now() + skew);
      node.server.route('POST', '/devnet/advance-time', (req) => {
        const seconds = Number((req.body as { seconds?: unknown } | undefined)?.seconds);
        if (!Number.isFinite(seconds) || seconds < 0 || seconds > 86_400) {
          return reply({ Error: 'seconds must be 0..86400' }, 400);
        }
        skew += seconds * 1000;
        return { now: Date.now() + skew };
      });
      return node;
    },
  },
  {
    // XRP Ledger JSON-RPC; account 0 of the devnet phrase holds XRP.
    name: 'xrpl',
    offset: DEVNET_OFFSETS.xrpl,
    start: (port) => startXrplDevnet(port),
  },
  {
    // Bitcoin mempool-explorer API under "/api"; account 0 of the devnet phrase holds BTC.
    name: 'mempool',
    offset: DEVNET_OFFSETS.mempool,
    start: (port) => startMempoolDevnet(port),
  },
  {
    // Dogecoin explorer API at the devnet's path, wanting the devnet's token; account 0 of the devnet phrase holds DOGE.
    name: 'doge',
    offset: DEVNET_OFFSETS.doge,
    start: (port, ctx) => {
      const settings = localSettings(ctx.base);
      return startDogeDevnet(port, {
        basePath: new URL(settings.services.dogeApi).pathname,
        token: settings.keys.dogeToken,
      });
    },
  },
  {
    // The WalletConnect relay that the wallet and the devnet's dApp page pair through.
    name: 'relay',
    offset: DEVNET_OFFSETS.relay,
    start: (port) => startFakeRelay({ port }),
  },
  // CoinGecko and the yield-vault API.
  ...PRICE_SERVICES,
  // The maker's monitor server: the HALVIO price, listed custom tokens and their delivery bot.
  MONITOR_SERVICE,
  // The maker's gas faucet and the settlement of HALVIO trades (after the price service, which it asks).
  HALVIO_MAKER_SERVICE,
  // 0x, LI.FI and the copy-trading statistics.
  ...AGGREGATOR_SERVICES,
  // The explorer pages and the on-ramp page.
  ...EXPLORER_SERVICES,
  // Hyperliquid's info API and price socket, with moving prices.
  HYPERLIQUID_SERVICE,
  // The merchant payment API.
  PAY_SERVICE,
  // GeckoTerminal's pools, tokens and candles for the Market tab.
  ...MARKET_DATA_SERVICES,
];
