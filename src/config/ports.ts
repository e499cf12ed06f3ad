// Loopback layout of the local devnet: every node and service double sits at a fixed offset from one base port,
// so the app built for the devnet and the launcher that starts it agree without talking to each other.
export const DEVNET_OFFSETS = {
  evm: { 1: 0, 56: 1, 137: 2, 42161: 3, 43114: 4, 10: 5, 8453: 6, 480: 7, 7797: 8 } as Record<number, number>,
  tron: 20,
  solana: 21,
  mempool: 22,
  doge: 23,
  xrpl: 24,
  blockscout: 25,
  etherscan: 26,
  coingecko: 27,
  halvioPrice: 28,
  yieldVaults: 29,
  faucet: 30,
  zeroEx: 31,
  lifi: 32,
  monitor: 33,
  merchant: 34,
  tradingStats: 35,
  hyperliquid: 36,
  relay: 37,
  explorer: 38,
  onRamp: 39,
  app: 50,
} as const;

export const DEFAULT_DEVNET_PORT_BASE = 18545;
