import { useEffect, useReducer } from 'react';
import { InAppSurfaceMount } from '../dapps/inapp/InAppSurfaceMount';
import { WalletConnectSurface } from '../dapps/WalletConnectProvider';
import { HalvioExchangeSheet } from '../exchange/sheet/HalvioExchangeSheet';
import { useWallet } from '../wallet/WalletProvider';
import { AccountSelector } from './desktop/AccountSelector';
import { DesktopModals } from './desktop/DesktopModals';
import { DesktopView } from './desktop/DesktopView';
import { desktopReducer, INITIAL_DESKTOP, shownView, TRADING_VIEWS } from './desktop/desktopState';
import { NetworkSelector } from './desktop/NetworkSelector';
import { type NavItemId, SideNav } from './desktop/SideNav';
import { isTradingChainId, useTradingGate } from './tradingGate';
import './desktop/desktop.css';

/**
 * The unlocked wallet from 1024 px: side navigation, the top bar with the selectors, the current view and one modal.
 * Its state is its own and starts afresh on every mount, on the wallet view.
 */
export function DesktopApp() {
  const wallet = useWallet();
  const [state, dispatch] = useReducer(desktopReducer, INITIAL_DESKTOP);
  const { goToTrading, sheet: gateSheet } = useTradingGate(() => dispatch({ type: 'view', view: 'tradinghub' }));
  const onTradingChain = isTradingChainId(wallet?.chain.id);
  const view = shownView(state.view, onTradingChain);

  // A chain switch in the selector leaves the trading views for good, not only while the chain is away.
  useEffect(() => {
    if (!onTradingChain && TRADING_VIEWS.has(state.view)) dispatch({ type: 'offTradingChain' });
  }, [onTradingChain, state.view]);

  const onItem = (id: NavItemId) => {
    if (id === 'earn') dispatch({ type: 'modal', modal: 'earn' });
    else if (id === 'settings') dispatch({ type: 'settings' });
    else dispatch({ type: 'view', view: id });
  };

  return (
    <div className="desk" data-testid="desktop-app" data-view={view} data-modal={state.modal ?? 'none'}>
      <SideNav view={view} earnOpen={state.modal === 'earn'} onItem={onItem} onTradingHub={goToTrading} />
      <main className="desk-main">
        <header className="desk-topbar">
          <AccountSelector />
          <NetworkSelector />
        </header>
        <DesktopView view={view} state={state} dispatch={dispatch} />
      </main>
      <DesktopModals state={state} dispatch={dispatch} />
      <WalletConnectSurface />
      <InAppSurfaceMount />
      {gateSheet}
      {state.exchangeMode && (
        <HalvioExchangeSheet
          modoInicial={state.exchangeMode}
          onClose={() => dispatch({ type: 'exchange', mode: null })}
        />
      )}
    </div>
  );
}
