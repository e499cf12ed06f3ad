// The screens both shells route to, each a probe showing what the shell hands it, so the routes are tested apart
// from the screens. Imported first by a shell test, before the shell itself.
import { vi } from 'vitest';

// Read by the mock factories only when a shell imports a screen, after this module has run.
export const SIGNAL = { coin: 'ETH', direccion: 'long', entrada: 3100, tp: 3300, sl: 3000 };
export const ROW = {
  chainId: 42161,
  address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
  logo: 'https://logos.example/usdc.png',
  action: 'exchange',
};
vi.mock('../screens/Send', async () => ({ Send: (await import('./screenProbe.testkit')).probe('send') }));
vi.mock('../screens/Receive', async () => ({ Receive: (await import('./screenProbe.testkit')).probe('receive') }));
vi.mock('../screens/Settings', async () => ({ Settings: (await import('./screenProbe.testkit')).probe('settings') }));
vi.mock('../dapps/browser/Browser', async () => ({
  Browser: (await import('./screenProbe.testkit')).probe('browser'),
}));
vi.mock('../dapps/WalletConnectProvider', async () => ({
  WalletConnectSurface: (await import('./screenProbe.testkit')).probe('wc'),
}));
vi.mock('../market/screen/MarketScreen', async () => ({
  Market: (await import('./screenProbe.testkit')).probe('market', { onOpenToken: ROW }),
}));
vi.mock('../trading/TradingHub', async () => ({ TradingHub: (await import('./screenProbe.testkit')).probe('hub') }));
vi.mock('../trading/HvRavodTrading', async () => ({
  HvRavodTrading: (await import('./screenProbe.testkit')).probe('hvravod'),
}));
vi.mock('../trading/HalvioTokenView', async () => ({
  HalvioTokenView: (await import('./screenProbe.testkit')).probe('halviotoken'),
}));
vi.mock('../trading/HyperliquidTrading', async () => ({
  HyperliquidTrading: (await import('./screenProbe.testkit')).probe('trading'),
}));
vi.mock('../trading/SignalsBot', async () => ({
  SignalsBot: (await import('./screenProbe.testkit')).probe('signals', { onOperate: SIGNAL }),
}));
vi.mock('../exchange/Exchange', async () => ({ Exchange: (await import('./screenProbe.testkit')).probe('swap') }));
vi.mock('../exchange/sheet/HalvioExchangeSheet', async () => ({
  HalvioExchangeSheet: (await import('./screenProbe.testkit')).probe('xsheet'),
}));
vi.mock('../earn/Earn', async () => ({ Earn: (await import('./screenProbe.testkit')).probe('earn') }));
vi.mock('../earn/SmartVault', async () => ({
  SmartVault: (await import('./screenProbe.testkit')).probe('smartvault'),
}));
