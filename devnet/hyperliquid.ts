// The devnet's Hyperliquid: info API, market icons and the price socket on one port, with prices that move and an
// account for the devnet phrase's first address on the main dex and on a builder dex.
import { Wallet } from 'ethers';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { TEST_PHRASE } from '../test/anvil';
import { startFakeHyperliquid } from '../test/fakes/hyperliquid';
import type { DevnetService } from './services';

export const HYPERLIQUID_SERVICE: DevnetService = {
  name: 'hyperliquid',
  offset: DEVNET_OFFSETS.hyperliquid,
  start: async (port) => {
    const hl = await startFakeHyperliquid({ port, tickMs: 1000 });
    const account = Wallet.fromPhrase(TEST_PHRASE).address;
    hl.setAccount(account, '', {
      usdc: 1250.5,
      positions: [{ coin: 'ETH', szi: 0.25, entryPx: 3120, leverage: 5 }],
    });
    hl.setAccount(account, 'xyz', {
      usdc: 300,
      positions: [{ coin: 'xyz:GOLD', szi: -0.1, entryPx: 2350, leverage: 10 }],
    });
    return hl;
  },
};
