// The desktop layout's own state: view, modal and the data handed between screens, as pure functions of the latest
// state. It lives only while the layout is mounted; the phone shell's navigation state is kept apart, above the gate.

import {
  type ExchangeMode,
  type HandedSignal,
  type SettingsInitialSheet,
  type SwapPrefill,
  TRADING_ROUTES,
  type TradingAction,
  type TradingRoute,
} from '../../platform/navState';

export type DesktopView = 'wallet' | 'browser' | 'market' | 'activity' | 'settings' | TradingRoute;

export type DesktopModal = 'send' | 'receive' | 'swap' | 'earn' | 'addtoken';

/** The views that need a trading chain; they give way to the wallet view on any other chain. */
export const TRADING_VIEWS: ReadonlySet<DesktopView> = new Set(TRADING_ROUTES);

export interface DesktopState {
  view: DesktopView;
  modal: DesktopModal | null;
  swapPrefill: SwapPrefill | null;
  initialSheet: SettingsInitialSheet | null;
  signal: HandedSignal | null;
  exchangeMode: ExchangeMode | null;
}

export const INITIAL_DESKTOP: DesktopState = {
  view: 'wallet',
  modal: null,
  swapPrefill: null,
  initialSheet: null,
  signal: null,
  exchangeMode: null,
};

export type DesktopAction =
  | { type: 'view'; view: DesktopView }
  /** The Settings navigation item: Settings without a sheet. */
  | { type: 'settings' }
  | { type: 'modal'; modal: DesktopModal }
  | { type: 'close' }
  | { type: 'swap'; prefill: SwapPrefill | null }
  | { type: 'configure'; sheet: SettingsInitialSheet }
  | TradingAction
  /** The active chain is no trading chain: a trading view gives way to the wallet view. */
  | { type: 'offTradingChain' };

export function desktopReducer(state: DesktopState, action: DesktopAction): DesktopState {
  switch (action.type) {
    case 'view':
      return { ...state, view: action.view };
    case 'settings':
      return { ...state, view: 'settings', initialSheet: null };
    case 'modal':
      return { ...state, modal: action.modal };
    case 'close':
      // Every way out of a modal drops the market's choice, so the wallet's swap action opens without it.
      return { ...state, modal: null, swapPrefill: null };
    case 'swap':
      return { ...state, modal: 'swap', swapPrefill: action.prefill };
    case 'configure':
      return { ...state, modal: null, swapPrefill: null, initialSheet: action.sheet, view: 'settings' };
    case 'exchange':
      return { ...state, exchangeMode: action.mode };
    case 'operate':
      return { ...state, signal: action.signal, view: 'trading' };
    case 'consumeSignal':
      return state.signal === null ? state : { ...state, signal: null };
    case 'leaveTrading':
      return { ...state, signal: null, view: 'tradinghub' };
    case 'offTradingChain':
      return TRADING_VIEWS.has(state.view) ? { ...state, view: 'wallet' } : state;
  }
}

/** The view to draw: a trading view never shows on another chain, not even for the render before the fallback. */
export function shownView(view: DesktopView, onTradingChain: boolean): DesktopView {
  return !onTradingChain && TRADING_VIEWS.has(view) ? 'wallet' : view;
}
