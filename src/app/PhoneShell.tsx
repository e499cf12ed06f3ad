import { useLayoutEffect } from 'react';
import { Browser } from '../dapps/browser/Browser';
import { InAppSurfaceMount } from '../dapps/inapp/InAppSurfaceMount';
import { WalletConnectSurface } from '../dapps/WalletConnectProvider';
import { HalvioExchangeSheet } from '../exchange/sheet/HalvioExchangeSheet';
import { Market } from '../market/screen/MarketScreen';
import { type Overlay, swapPrefillFromRow, type Tab, TRADING_OVERLAYS } from '../platform/navState';
import { Home } from '../screens/Home';
import { Settings } from '../screens/Settings';
import { useNavigation } from './navigation';
import { PhoneOverlay } from './PhoneOverlay';
import { TabBar } from './TabBar';

/** dApp proposals and requests show over the tab view and over these overlays only; elsewhere they wait. */
const WC_OVERLAYS: ReadonlySet<Overlay> = new Set(['swap', 'earn']);

function TabScreen({ tab }: { tab: Tab }) {
  const { state, dispatch } = useNavigation();
  switch (tab) {
    case 'wallet':
      return (
        <Home
          onSend={() => dispatch({ type: 'open', overlay: 'send' })}
          onReceive={() => dispatch({ type: 'open', overlay: 'receive' })}
          onSwap={() => dispatch({ type: 'swap', prefill: null })}
          onEarn={() => dispatch({ type: 'open', overlay: 'earn' })}
          onBuy={() => dispatch({ type: 'exchange', mode: 'comprar' })}
        />
      );
    case 'browser':
      return <Browser />;
    case 'market':
      return (
        <Market
          onOpenToken={(row) => dispatch({ type: 'swap', prefill: swapPrefillFromRow(row) })}
          onBuyHalvio={() => dispatch({ type: 'exchange', mode: 'comprar' })}
          onSellHalvio={() => dispatch({ type: 'exchange', mode: 'vender' })}
        />
      );
    case 'settings':
      // A new initial sheet makes a new Settings, which opens it at once.
      return <Settings key={state.initialSheet ?? 'plain'} initialSheet={state.initialSheet} />;
  }
}

/** The unlocked wallet below 1024 px: the tab view or one overlay, with the sheets that sit over every view. */
export function PhoneShell() {
  const { state, dispatch, goToTrading, gateSheet } = useNavigation();
  const { overlay, tab, exchangeMode } = state;
  const withTabBar = overlay === null || TRADING_OVERLAYS.has(overlay);
  const withWc = overlay === null || WC_OVERLAYS.has(overlay);
  const view = overlay ?? tab;

  // The window is the one scroller: each view opens at its top, not where the last one was left.
  useLayoutEffect(() => {
    if (view) window.scrollTo(0, 0);
  }, [view]);

  return (
    <div className="phone-shell" data-testid="phone-shell" data-tab={tab} data-overlay={overlay ?? 'none'}>
      <main className="phone-main">{overlay ? <PhoneOverlay overlay={overlay} /> : <TabScreen tab={tab} />}</main>
      {withTabBar && (
        <TabBar
          cur={overlay ? null : tab}
          onTab={(id) => dispatch({ type: 'tab', tab: id })}
          onTrading={goToTrading}
          tradingLabel={overlay ? 'Trading Hub' : 'Trading'}
        />
      )}
      {withWc && <WalletConnectSurface />}
      <InAppSurfaceMount />
      {exchangeMode && (
        <HalvioExchangeSheet modoInicial={exchangeMode} onClose={() => dispatch({ type: 'exchange', mode: null })} />
      )}
      {gateSheet}
    </div>
  );
}
