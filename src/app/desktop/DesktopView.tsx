/*
 * Picks the screen for the current view and wraps it in a column of the matching width. Trading
 * routes go to one shared TradingScreen, the remaining views to a screen of their own. The
 * screens' callbacks become dispatched actions, so navigation, modals and the swap prefill go
 * through the desktop state.
 */
import type { Dispatch } from 'react';
import { Browser } from '../../dapps/browser/Browser';
import { Market } from '../../market/screen/MarketScreen';
import { isTradingRoute, swapPrefillFromRow } from '../../platform/navState';
import { ActivityScreen } from '../../screens/ActivityScreen';
import { Settings } from '../../screens/Settings';
import { TradingScreen } from '../TradingScreen';
import { DesktopWallet } from './DesktopWallet';
import type { DesktopAction, DesktopState, DesktopView as ViewId } from './desktopState';

export interface DesktopViewProps {
  view: ViewId;
  state: DesktopState;
  dispatch: Dispatch<DesktopAction>;
}

/** The width of each view's column: the market and the trading screens take more room, the browser all of it. */
const WIDTH: Record<ViewId, string> = {
  wallet: 'is-wallet',
  browser: 'is-full',
  market: 'is-wide',
  activity: 'is-plain',
  settings: 'is-settings',
  tradinghub: 'is-wide',
  hvravod: 'is-wide',
  halviotoken: 'is-wide',
  trading: 'is-wide',
  tradinghalvio: 'is-wide',
  signals: 'is-wide',
};

/**
 * Props are wired per view: the wallet opens modals, while a market row opens a swap prefilled
 * from that row. The wallet's own swap button sends a null prefill, so it names no token.
 */
function ViewScreen({ view, state, dispatch }: DesktopViewProps) {
  // Returns a handler rather than dispatching at once, so go('activity') can be passed as a
  // callback. TradingScreen's own "go" differs: it takes the target and dispatches directly.
  const go = (to: ViewId) => () => dispatch({ type: 'view', view: to });
  const buy = () => dispatch({ type: 'exchange', mode: 'comprar' });
  const sell = () => dispatch({ type: 'exchange', mode: 'vender' });

  // Must come before the switch, which has no case for the trading routes and would return nothing
  // for them.
  if (isTradingRoute(view)) {
    return (
      <TradingScreen
        route={view}
        signal={state.signal}
        dispatch={dispatch}
        go={(to) => dispatch({ type: 'view', view: to })}
        onCloseHub={go('wallet')}
      />
    );
  }
  // The five views left after the trading check each have a case and there is no default, so a new
  // view needs its own case here or has to count as a trading route.
  switch (view) {
    case 'wallet':
      return (
        <DesktopWallet
          onSend={() => dispatch({ type: 'modal', modal: 'send' })}
          onReceive={() => dispatch({ type: 'modal', modal: 'receive' })}
          onSwap={() => dispatch({ type: 'swap', prefill: null })}
          onBuy={buy}
          onAddToken={() => dispatch({ type: 'modal', modal: 'addtoken' })}
          onGoToActivity={go('activity')}
        />
      );
    case 'browser':
      return <Browser />;
    case 'market':
      return (
        <Market
          onOpenToken={(row) => dispatch({ type: 'swap', prefill: swapPrefillFromRow(row) })}
          onBuyHalvio={buy}
          onSellHalvio={sell}
        />
      );
    case 'activity':
      return <ActivityScreen />;
    case 'settings':
      // A new initial sheet makes a new Settings, which opens it at once.
      return <Settings key={state.initialSheet ?? 'plain'} initialSheet={state.initialSheet} />;
  }
}

/** The current view in its centred column. */
export function DesktopView(props: DesktopViewProps) {
  // WIDTH is typed as a Record over the view ids, so a new view without a width fails to compile
  // instead of producing an "undefined" class.
  return (
    <div className={`desk-view ${WIDTH[props.view]}`} data-testid="desk-view" data-view={props.view}>
      <ViewScreen {...props} />
    </div>
  );
}
