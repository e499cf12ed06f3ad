// The devnet's market data: the GeckoTerminal double with its seed pools on every market network.
import { DEVNET_OFFSETS } from '../src/config/ports';
import { startFakeGeckoTerminal } from '../test/fakes/geckoTerminal/service';
import type { DevnetService } from './services';

export const MARKET_DATA_SERVICES: DevnetService[] = [
  {
    name: 'geckoTerminal',
    offset: DEVNET_OFFSETS.geckoTerminal,
    start: (port) => startFakeGeckoTerminal({ port }),
  },
];
