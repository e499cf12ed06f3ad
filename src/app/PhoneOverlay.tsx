import { useCallback } from 'react';
import { Earn } from '../earn/Earn';
import { SmartVault } from '../earn/SmartVault';
import { Exchange } from '../exchange/Exchange';
import { Receive } from '../screens/Receive';
import { Send } from '../screens/Send';
import { HalvioTokenView } from '../trading/HalvioTokenView';
import { HvRavodTrading } from '../trading/HvRavodTrading';
import { HyperliquidTrading } from '../trading/HyperliquidTrading';
import { SignalsBot } from '../trading/SignalsBot';
import { TradingHub } from '../trading/TradingHub';
import { useNavigation } from './navigation';
import type { Overlay } from './navState';
import { ScreenBar } from './ScreenBar';

/** The screen of one overlay route, with what the shell hands it. */
export function PhoneOverlay({ overlay }: { overlay: Overlay }) {
  const { state, dispatch } = useNavigation();
  const open = (to: Overlay) => () => dispatch({ type: 'open', overlay: to });
  const close = () => dispatch({ type: 'close' });
  const toHub = open('tradinghub');
  // Kept stable: the perpetuals screen may depend on it in an effect.
  const consumeSignal = useCallback(() => dispatch({ type: 'consumeSignal' }), [dispatch]);

  switch (overlay) {
    case 'send':
      return <Send onClose={close} />;
    case 'receive':
      return <Receive onClose={close} />;
    case 'tradinghub':
      return (
        <TradingHub
          onClose={close}
          onHyperliquid={open('trading')}
          onTradingHalvioToken={open('halviotoken')}
          onCopyTrading={open('tradinghalvio')}
          onHvRavod={open('hvravod')}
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
          onSignals={open('signals')}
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
      return <SignalsBot onClose={open('trading')} onOperate={(signal) => dispatch({ type: 'operate', signal })} />;
    case 'swap':
      return (
        <Exchange
          prefill={state.swapPrefill}
          onClose={close}
          onConfigure={() => dispatch({ type: 'configure', sheet: 'integrations' })}
        />
      );
    case 'earn':
      return <Earn onClose={close} onConfigure={() => dispatch({ type: 'configure', sheet: 'earnings' })} />;
  }
}
