import { type Dispatch, useCallback } from 'react';
import { Browser } from '../../dapps/Browser';
import { SmartVault } from '../../earn/SmartVault';
import { Market } from '../../market/Market';
import { ActivityScreen } from '../../screens/ActivityScreen';
import { Settings } from '../../screens/Settings';
import { HalvioTokenView } from '../../trading/HalvioTokenView';
import { HvRavodTrading } from '../../trading/HvRavodTrading';
import { HyperliquidTrading } from '../../trading/HyperliquidTrading';
import { SignalsBot } from '../../trading/SignalsBot';
import { TradingHub } from '../../trading/TradingHub';
import { swapPrefillFromRow } from '../navState';
import { ScreenBar } from '../ScreenBar';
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

function ViewScreen({ view, state, dispatch }: DesktopViewProps) {
  const go = (to: ViewId) => () => dispatch({ type: 'view', view: to });
  const toHub = go('tradinghub');
  const buy = () => dispatch({ type: 'exchange', mode: 'comprar' });
  const sell = () => dispatch({ type: 'exchange', mode: 'vender' });
  // Kept stable: the perpetuals screen may depend on it in an effect.
  const consumeSignal = useCallback(() => dispatch({ type: 'consumeSignal' }), [dispatch]);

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
    case 'tradinghub':
      return (
        <TradingHub
          onClose={go('wallet')}
          onHyperliquid={go('trading')}
          onTradingHalvioToken={go('halviotoken')}
          onCopyTrading={go('tradinghalvio')}
          onHvRavod={go('hvravod')}
        />
      );
    case 'hvravod':
      return <HvRavodTrading onClose={toHub} />;
    case 'halviotoken':
      return <HalvioTokenView onBack={toHub} onBuyHalvio={buy} onSellHalvio={sell} />;
    case 'trading':
      return (
        <HyperliquidTrading
          onClose={() => dispatch({ type: 'leaveTrading' })}
          onSignals={go('signals')}
          signalToTrade={state.signal}
          onConsumeSignal={consumeSignal}
        />
      );
    case 'tradinghalvio':
      return (
        <section className="screen" data-testid="screen-tradinghalvio">
          <ScreenBar title="Copy Trading" onBack={toHub} />
          <SmartVault />
        </section>
      );
    case 'signals':
      return <SignalsBot onClose={go('trading')} onOperate={(signal) => dispatch({ type: 'operate', signal })} />;
  }
}

/** The current view in its centred column. */
export function DesktopView(props: DesktopViewProps) {
  return (
    <div className={`desk-view ${WIDTH[props.view]}`} data-testid="desk-view" data-view={props.view}>
      <ViewScreen {...props} />
    </div>
  );
}
