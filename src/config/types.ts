/** Endpoints of one built-in chain record. `rpc` only for EVM chains. */
export interface ChainEndpoints {
  rpc?: string;
  explorer: string;
}

/** Base URLs of every outside service and of the maker's services. */
export interface ServiceUrls {
  /** TRON full-node HTTP API of the main network and of the two test networks. */
  tronFullNode: string;
  tronNileFullNode: string;
  tronShastaFullNode: string;
  /** TRON explorers of the test networks (route by fragment: the base ends in "/#"). */
  tronNileExplorer: string;
  tronShastaExplorer: string;
  /** Solana JSON-RPC of the keyed provider (the key follows as a path segment: "…/v2/<key>"). */
  solanaRpc: string;
  /** Public Solana JSON-RPC, used when no key is set. */
  solanaRpcPublic: string;
  /** The same two for Solana's devnet. */
  solanaDevnetRpc: string;
  solanaDevnetRpcPublic: string;
  /** Bitcoin mempool-explorer REST API base (ends in "/api"). */
  mempool: string;
  /** Dogecoin explorer REST API base. */
  dogeApi: string;
  /** XRP Ledger JSON-RPC. */
  xrplRpc: string;
  /** Etherscan v2 multichain API ("…/v2/api"). */
  etherscan: string;
  /** Blockscout v2 API of Halvio Chain's explorer ("…/api/v2"). */
  blockscout: string;
  /** CoinGecko API v3 base (ends in "/api/v3"). */
  coingecko: string;
  /** GeckoTerminal public API, version 2 (ends in "/api/v2"). */
  geckoTerminal: string;
  /** DexScreener API base; only its host matters, for request spacing. */
  dexScreener: string;
  /** The maker's Halvio Chain gas faucet. */
  faucet: string;
  /** Yield-vault data API. */
  yieldVaults: string;
  /** 0x swap API v2. */
  zeroEx: string;
  /** LI.FI API. */
  lifi: string;
  /**
   * The maker's monitor server, one base for all of it: custom tokens and listings, HV Ravod, the bot, referrals and
   * the HALVIO price routes.
   */
  monitor: string;
  /** The maker's merchant payment API: an origin without a trailing slash; every route begins with "/v1". */
  merchantApi: string;
  /** The maker's trading-statistics endpoint. */
  tradingStats: string;
  /** Hyperliquid API (info and exchange) and its WebSocket. */
  hyperliquidApi: string;
  hyperliquidWs: string;
  /** Icon host of the Hyperliquid markets ("…/assets/icons/<symbol>@2x.png" below it). */
  hyperliquidIcons: string;
  /** WalletConnect relay; empty for the kit's own default. */
  walletConnectRelay: string;
  /** The wallet's site and icon, as dApps are shown them over WalletConnect. */
  walletSite: string;
  walletIcon: string;
  /** Public token-logo repository base (blockchains folders below it). */
  logoBase: string;
  /** Icon of Halvio Chain on the maker's site. */
  halvioIcon: string;
  /** Outside fiat on-ramp buy page. */
  onRamp: string;
  /** Outside copy-trading provider's site. */
  copyTradingSite: string;
  /** A dApp named as the example in the browser's address field. */
  exampleDapp: string;
  /** The web search engine the browser's address field asks (its "/search?q=" below this base). */
  searchEngine: string;
  /** The maker's P2P trading site, a shortcut of the browser. */
  p2pSite: string;
  /** LI.FI's partner portal, named in the bridge fee hint. */
  lifiPortal: string;
  /** Where a user gets the service keys that the integrations sheet asks for. */
  zeroExDashboard: string;
  walletConnectDashboard: string;
  etherscanApiKeys: string;
  /** Documentation of the EVM library, linked from the about sheet. */
  evmLibraryDocs: string;
}

/** Default service keys; empty means none. Never shown or logged. */
export interface ServiceKeys {
  trongrid: string;
  etherscan: string;
  zeroEx: string;
  wcProjectId: string;
  lifi: string;
  solanaRpc: string;
  dogeToken: string;
  coingeckoDemo: string;
}

export interface DeploymentSettings {
  profile: 'production' | 'local';
  /** The app's reverse-domain identifier. */
  appId: string;
  /** Endpoints per built-in chain, keyed by the chain id as text ("1", "7797", "tron", …). */
  chains: Record<string, ChainEndpoints>;
  services: ServiceUrls;
  keys: ServiceKeys;
  /** The operator's fee address (checksummed EVM address). */
  feeRecipient: string;
  /** The operator's Hyperliquid builder address; the all-zero address turns the builder fee off. */
  hyperliquidBuilder: string;
  /** Default LI.FI integrator id. */
  lifiIntegrator: string;
  /** The maker's collection address on Halvio Chain for HV Ravod deposits (checksummed EVM address). */
  hvRecaudacion: string;
  /** The token factory contract by EVM chain id as text; an empty or missing entry means no factory there. */
  tokenFactory: Record<string, string>;
}

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };
