// The phone shell's navigation state and its changes, as pure functions of the latest state.

export type Tab = 'wallet' | 'browser' | 'market' | 'settings';

/** The trading screens: overlays on the phone, views on the desktop, wired alike by the one trading screen. */
export const TRADING_ROUTES = ['tradinghub', 'hvravod', 'halviotoken', 'trading', 'tradinghalvio', 'signals'] as const;
export type TradingRoute = (typeof TRADING_ROUTES)[number];
export const isTradingRoute = (route: string): route is TradingRoute =>
  (TRADING_ROUTES as readonly string[]).includes(route);

export type Overlay = 'send' | 'receive' | TradingRoute | 'swap' | 'earn';

/** The overlays under which the tab bar stays; a tab press there closes the overlay. */
export const TRADING_OVERLAYS: ReadonlySet<Overlay> = new Set([
  'tradinghub',
  'hvravod',
  'halviotoken',
  'trading',
  'tradinghalvio',
]);

export type ExchangeMode = 'comprar' | 'vender';

/** The Settings sheets a screen may send the user to: the exchange and Earn screens open these. */
export type SettingsInitialSheet = 'integrations' | 'earnings';

/** What the trading screen reads of a signal handed over from the signals screen. */
export interface HandedSignal {
  coin: string;
  direccion: 'long' | 'short';
  entrada: number;
  tp?: number | null;
  sl?: number | null;
}

/** What the swap screen is opened with from a market row. */
export interface MarketRowPick {
  chainId: number;
  address: string;
  symbol: string;
  name: string;
  decimals?: number;
  logo: string | null;
  action: 'exchange';
}

/** The token chosen on a market row, handed to the swap screen. */
export interface SwapPrefill {
  chainId: number;
  token: {
    address: string;
    symbol: string;
    name: string;
    /** Absent when the market row carries none. */
    decimals?: number;
    logo: string | null;
  };
}

export interface NavState {
  tab: Tab;
  overlay: Overlay | null;
  initialSheet: SettingsInitialSheet | null;
  swapPrefill: SwapPrefill | null;
  signal: HandedSignal | null;
  exchangeMode: ExchangeMode | null;
}

export const INITIAL_NAV: NavState = {
  tab: 'wallet',
  overlay: null,
  initialSheet: null,
  swapPrefill: null,
  signal: null,
  exchangeMode: null,
};

/** The changes the trading screens ask for; the phone's and the desktop's actions both include them. */
export type TradingAction =
  | { type: 'exchange'; mode: ExchangeMode | null }
  | { type: 'operate'; signal: HandedSignal }
  | { type: 'consumeSignal' }
  | { type: 'leaveTrading' };

export type NavAction =
  | { type: 'tab'; tab: Tab }
  | { type: 'open'; overlay: Overlay }
  | { type: 'close' }
  | { type: 'swap'; prefill: SwapPrefill | null }
  | { type: 'configure'; sheet: SettingsInitialSheet }
  | TradingAction;

export function swapPrefillFromRow(row: MarketRowPick): SwapPrefill {
  return {
    chainId: row.chainId,
    token: {
      address: row.address,
      symbol: row.symbol,
      name: row.name,
      ...(row.decimals == null ? {} : { decimals: row.decimals }),
      logo: row.logo ?? null,
    },
  };
}

export function navReducer(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'tab':
      // A press on Settings always shows it without a sheet; over an overlay the press also closes the overlay.
      return {
        ...state,
        tab: action.tab,
        overlay: null,
        initialSheet: action.tab === 'settings' ? null : state.initialSheet,
      };
    case 'open':
      return { ...state, overlay: action.overlay };
    case 'close':
      // Every way out of the swap overlay drops the market's choice.
      return { ...state, overlay: null, swapPrefill: null };
    case 'swap':
      return { ...state, overlay: 'swap', swapPrefill: action.prefill };
    case 'configure':
      return { ...state, overlay: null, swapPrefill: null, initialSheet: action.sheet, tab: 'settings' };
    case 'exchange':
      return { ...state, exchangeMode: action.mode };
    case 'operate':
      return { ...state, signal: action.signal, overlay: 'trading' };
    case 'consumeSignal':
      return { ...state, signal: null };
    case 'leaveTrading':
      return { ...state, signal: null, overlay: 'tradinghub' };
  }
}
