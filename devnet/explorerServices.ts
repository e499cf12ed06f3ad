// The devnet's explorer pages and on-ramp page, where the local profile points the app's outside links.
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { startDevnetExplorer } from '../test/fakes/devnetExplorer';
import { startFakeOnRamp } from '../test/fakes/onRamp';
import type { DevnetService } from './services';

export const EXPLORER_SERVICES: DevnetService[] = [
  {
    // Transaction, address and token pages of every chain, read from the nodes and the stand-ins.
    name: 'explorer',
    offset: DEVNET_OFFSETS.explorer,
    start: (port, ctx) => {
      const s = localSettings(ctx.base);
      return startDevnetExplorer({
        port,
        nodes: Object.fromEntries(Object.entries(ctx.nodes).map(([id, n]) => [id, n.provider])),
        backends: {
          tron: s.services.tronFullNode,
          solana: s.services.solanaRpcPublic,
          bitcoin: s.services.mempool,
          dogecoin: { url: s.services.dogeApi, token: s.keys.dogeToken },
          xrp: s.services.xrplRpc,
        },
      });
    },
  },
  {
    // The buy page behind Home's "Buy".
    name: 'onRamp',
    offset: DEVNET_OFFSETS.onRamp,
    start: (port) => startFakeOnRamp({ port }),
  },
];
