// The devnet's aggregator and statistics doubles: 0x and LI.FI priced from one token table of the devnet's chains,
// and the copy-trading statistics with positions that move at every poll.

import {
  ARBITRUM_CHAIN_ID,
  AVALANCHE_CHAIN_ID,
  BASE_CHAIN_ID,
  BNB_CHAIN_ID,
  ETHEREUM_CHAIN_ID,
  HALVIO_CHAIN_ID,
  OPTIMISM_CHAIN_ID,
  POLYGON_CHAIN_ID,
  WORLD_CHAIN_ID,
} from '../src/config/chainIds';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { COMMON_TOKENS, LIFI_NATIVE, NATIVE_SENTINEL } from '../src/exchange/frame/swapTokens';
import { DEFAULT_TOKENS } from '../src/registry/evmRegistry';
import { startFakeLifi } from '../test/fakes/lifi';
import { startFakeStats } from '../test/fakes/tradingStats';
import { type FakeTokenTable, startFakeZeroEx } from '../test/fakes/zeroEx';
import { startBridgeRelayer } from './bridgeRelayer';
import type { DevnetService } from './services';

/** The native coin's USD price per chain, near the CoinGecko double's. */
const NATIVE_USD: Record<number, number> = {
  [ETHEREUM_CHAIN_ID]: 3150.42,
  [BNB_CHAIN_ID]: 598.1,
  [POLYGON_CHAIN_ID]: 0.52,
  [ARBITRUM_CHAIN_ID]: 3150.42,
  [AVALANCHE_CHAIN_ID]: 36.7,
  [OPTIMISM_CHAIN_ID]: 3150.42,
  [BASE_CHAIN_ID]: 3150.42,
  [WORLD_CHAIN_ID]: 3150.42,
  [HALVIO_CHAIN_ID]: 0.025,
};

const WRAPPED_OF_NATIVE = new Set(['WETH', 'WBNB', 'WPOL', 'WAVAX']);

/** Every chain's native coin (under both markers), default tokens and quick picks. */
export function devnetTokenTable(): FakeTokenTable {
  const table: FakeTokenTable = {};
  for (const [id, usd] of Object.entries(NATIVE_USD)) {
    const chain: FakeTokenTable[string] = {
      [NATIVE_SENTINEL.toLowerCase()]: { usd, decimals: 18 },
      [LIFI_NATIVE]: { usd, decimals: 18 },
    };
    const listed = [...(DEFAULT_TOKENS[id] ?? []), ...(COMMON_TOKENS[Number(id)] ?? [])];
    for (const t of listed) {
      chain[t.address.toLowerCase()] ??= { usd: WRAPPED_OF_NATIVE.has(t.symbol) ? usd : 1, decimals: t.decimals };
    }
    table[id] = chain;
  }
  return table;
}

export const AGGREGATOR_SERVICES: DevnetService[] = [
  {
    // 0x swap API v2: allowance-holder prices and quotes; wants the devnet's key and reads allowances from the nodes.
    name: 'zeroEx',
    offset: DEVNET_OFFSETS.zeroEx,
    start: (port, ctx) =>
      startFakeZeroEx({
        port,
        tokens: devnetTokenTable(),
        apiKey: localSettings(ctx.base).keys.zeroEx,
        nodes: Object.fromEntries(Object.entries(ctx.nodes).map(([id, n]) => [id, n.provider])),
      }),
  },
  {
    // LI.FI quotes and transfer statuses under the devnet's "/v1"; no key needed. Its relayer pays each bridge
    // deposit out on the destination node.
    name: 'lifi',
    offset: DEVNET_OFFSETS.lifi,
    start: async (port, ctx) => {
      const relayer = await startBridgeRelayer(ctx.nodes);
      const api = await startFakeLifi({
        port,
        basePath: new URL(localSettings(ctx.base).services.lifi).pathname,
        tokens: devnetTokenTable(),
        status: relayer.status,
      });
      return {
        async stop() {
          await Promise.allSettled([api.stop(), relayer.stop()]);
        },
      };
    },
  },
  {
    // The copy-trading fund's statistics.
    name: 'tradingStats',
    offset: DEVNET_OFFSETS.tradingStats,
    start: (port) => startFakeStats({ port }),
  },
];
