import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';
import { INITIAL_NAV, type NavAction, type NavState, navReducer } from '../platform/navState';
import { useTradingGate } from './tradingGate';

export interface Navigation {
  state: NavState;
  dispatch(action: NavAction): void;
  /** The centre button's action: straight into the Trading Hub on a trading chain, else the gate's sheet. */
  goToTrading(): void;
  /** The gate's sheet while it is open. */
  gateSheet: ReactNode;
}

const NavigationCtx = createContext<Navigation | null>(null);

/**
 * Holds the phone shell's navigation state, trading gate included. The gate mounts it above every face, so the
 * state outlives the lock screen, onboarding after a reset and a switch of layout.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(navReducer, INITIAL_NAV);
  const { goToTrading, sheet } = useTradingGate(() => dispatch({ type: 'open', overlay: 'tradinghub' }));
  const value = useMemo<Navigation>(
    () => ({ state, dispatch, goToTrading, gateSheet: sheet }),
    [state, goToTrading, sheet],
  );
  return <NavigationCtx.Provider value={value}>{children}</NavigationCtx.Provider>;
}

export function useNavigation(): Navigation {
  const nav = useContext(NavigationCtx);
  if (!nav) throw new Error('useNavigation needs a NavigationProvider above it');
  return nav;
}
