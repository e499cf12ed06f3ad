import { DEVNET_OFFSETS } from './ports';
import { PRODUCTION } from './production';
import type { DeploymentSettings } from './types';

/**
 * The devnet's operator: accounts 9 and 8 of the devnet's phrase, funded on every node and used by nothing else, so
 * fees, builder fees and HV Ravod deposits land where the devnet can see and spend them.
 */
export const DEVNET_OPERATOR = {
  feeRecipient: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
  hyperliquidBuilder: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
  hvRecaudacion: '0x23618e81E3f5cdF7f54C3d65f7FBc0aBf5B21E8f',
} as const satisfies Partial<DeploymentSettings>;

/** The devnet profile: every chain and service on loopback ports from `base`. */
export function localSettings(base: number, host = '127.0.0.1'): DeploymentSettings {
  const at = (offset: number, path = '') => `http://${host}:${base + offset}${path}`;
  const chains: DeploymentSettings['chains'] = { ...PRODUCTION.chains };
  // Explorer links open the devnet's own explorer pages, one base per chain, read from its nodes and stand-ins.
  const explorer = (key: string) => at(DEVNET_OFFSETS.explorer, `/${key}`);
  for (const [id, offset] of Object.entries(DEVNET_OFFSETS.evm)) {
    chains[id] = { rpc: at(offset), explorer: explorer(id) };
  }
  // The other kinds' records are keyed by their kind's name; their nodes are services of their own below.
  for (const key of Object.keys(chains)) if (!/^\d+$/.test(key)) chains[key] = { explorer: explorer(key) };
  return {
    ...PRODUCTION,
    profile: 'local',
    ...DEVNET_OPERATOR,
    chains,
    services: {
      ...PRODUCTION.services,
      tronFullNode: at(DEVNET_OFFSETS.tron),
      tronNileFullNode: at(DEVNET_OFFSETS.tron),
      tronShastaFullNode: at(DEVNET_OFFSETS.tron),
      tronNileExplorer: `${explorer('tron')}/#`,
      tronShastaExplorer: `${explorer('tron')}/#`,
      solanaRpc: at(DEVNET_OFFSETS.solana),
      solanaRpcPublic: at(DEVNET_OFFSETS.solana),
      solanaDevnetRpc: at(DEVNET_OFFSETS.solana),
      solanaDevnetRpcPublic: at(DEVNET_OFFSETS.solana),
      mempool: at(DEVNET_OFFSETS.mempool, '/api'),
      dogeApi: at(DEVNET_OFFSETS.doge),
      xrplRpc: at(DEVNET_OFFSETS.xrpl),
      etherscan: at(DEVNET_OFFSETS.etherscan, '/v2/api'),
      blockscout: at(DEVNET_OFFSETS.blockscout, '/api/v2'),
      coingecko: at(DEVNET_OFFSETS.coingecko, '/api/v3'),
      geckoTerminal: at(DEVNET_OFFSETS.geckoTerminal, '/api/v2'),
      faucet: at(DEVNET_OFFSETS.faucet),
      yieldVaults: at(DEVNET_OFFSETS.yieldVaults),
      zeroEx: at(DEVNET_OFFSETS.zeroEx),
      lifi: at(DEVNET_OFFSETS.lifi, '/v1'),
      monitor: at(DEVNET_OFFSETS.monitor),
      merchantApi: at(DEVNET_OFFSETS.merchant),
      tradingStats: at(DEVNET_OFFSETS.tradingStats),
      // The on-ramp is a local page that says where the devnet's coins come from.
      onRamp: at(DEVNET_OFFSETS.onRamp),
      hyperliquidApi: at(DEVNET_OFFSETS.hyperliquid),
      hyperliquidWs: `ws://${host}:${base + DEVNET_OFFSETS.hyperliquid}/ws`,
      // The Hyperliquid double draws the market icons too.
      hyperliquidIcons: at(DEVNET_OFFSETS.hyperliquid),
      walletConnectRelay: `ws://${host}:${base + DEVNET_OFFSETS.relay}`,
      walletSite: at(DEVNET_OFFSETS.app),
      walletIcon: at(DEVNET_OFFSETS.app, '/icon-192.png'),
      // Logos load from the app itself on the devnet (no outside network).
      logoBase: '/logos/blockchains',
      halvioIcon: '/logos/halvio.svg',
    },
    // Keys the doubles expect; they are not secrets of any real service.
    keys: {
      ...PRODUCTION.keys,
      dogeToken: 'devnet-doge-token',
      coingeckoDemo: 'CG-devnet000000000000000000',
      etherscan: 'DEVNETETHERSCANKEY0000000000000000',
      // The 0x double wants this key, so swaps run on the devnet without the user entering one.
      zeroEx: 'devnet-zeroex-key',
      // Any id passes the devnet's relay; with one set, WalletConnect is on from the first start.
      wcProjectId: 'de7e7de7de7de7de7de7de7de7de7de7',
    },
  };
}
