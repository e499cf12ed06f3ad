/*
 * Turns one overlay route into its screen. Trading routes go to the shared TradingScreen, while
 * send, receive, swap and earn are built here. Navigation state supplies the handed signal and the
 * swap prefill, and each callback goes back as a dispatched action.
 */
import { Earn } from '../earn/Earn';
import { Exchange } from '../exchange/Exchange';
import { isTradingRoute, type Overlay } from '../platform/navState';
import { Receive } from '../screens/Receive';
import { Send } from '../screens/Send';
import { useNavigation } from './navigation';
import { TradingScreen } from './TradingScreen';

/** The screen of one overlay route, with what the shell hands it. */
export function PhoneOverlay({ overlay }: { overlay: Overlay }) {
  const { state, dispatch } = useNavigation();
  const close = () => dispatch({ type: 'close' });

  // This test narrows the type, so the switch below has just the four remaining routes to cover
  // and needs no default.
  if (isTradingRoute(overlay)) {
    return (
      <TradingScreen
        route={overlay}
        signal={state.signal}
        dispatch={dispatch}
        go={(to) => dispatch({ type: 'open', overlay: to })}
        onCloseHub={close}
      />
    );
  }
  switch (overlay) {
    case 'send':
      return <Send onClose={close} />;
    case 'receive':
      return <Receive onClose={close} />;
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
