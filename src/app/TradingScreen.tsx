// The trading screens and their wiring, the same on the phone's overlays and the desktop's views; each layout says
// how to move between them and where the hub's close leads.
import { useCallback } from 'react';
import { SmartVault } from '../earn/SmartVault';
import type { HandedSignal, TradingAction, TradingRoute } from '../platform/navState';
import { HalvioTokenView } from '../trading/HalvioTokenView';
import { HvRavodTrading } from '../trading/HvRavodTrading';
import { HyperliquidTrading } from '../trading/HyperliquidTrading';
import { SignalsBot } from '../trading/SignalsBot';
import { TradingHub } from '../trading/TradingHub';
import { ScreenBar } from '../ui/ScreenBar';

export interface TradingScreenProps {
  route: TradingRoute;
  signal: HandedSignal | null;
  dispatch: (action: TradingAction) => void;
  /** Shows another trading screen. */
  go: (to: TradingRoute) => void;
  onCloseHub: () => void;
}

export function TradingScreen({ route, signal, dispatch, go, onCloseHub }: TradingScreenProps) {
  const toHub = () => go('tradinghub');
  // Kept stable: the perpetuals screen may depend on it in an effect.
  const consumeSignal = useCallback(() => dispatch({ type: 'consumeSignal' }), [dispatch]);

  switch (route) {
    case 'tradinghub':
      return (
        <TradingHub
          onClose={onCloseHub}
          onHyperliquid={() => go('trading')}
          onTradingHalvioToken={() => go('halviotoken')}
          onCopyTrading={() => go('tradinghalvio')}
          onHvRavod={() => go('hvravod')}
        />
      );
    case 'hvravod':
      return <HvRavodTrading onClose={toHub} />;
    case 'halviotoken':
      return (
        <HalvioTokenView
          onBack={toHub}
          onBuyHalvio={() => dispatch({ type: 'exchange', mode: 'comprar' })}
          onSellHalvio={() => dispatch({ type: 'exchange', mode: 'vender' })}
        />
      );
    case 'trading':
      return (
        <HyperliquidTrading
          onClose={() => dispatch({ type: 'leaveTrading' })}
          onSignals={() => go('signals')}
          signalToTrade={signal}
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
      return <SignalsBot onClose={() => go('trading')} onOperate={(s) => dispatch({ type: 'operate', signal: s })} />;
  }
}
