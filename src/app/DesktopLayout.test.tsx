// @vitest-environment happy-dom
// The shared screen mocks register before the shell is imported.
import './shellScreens.testkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import type { ChainId } from '../registry/chains';
import { DesktopApp } from './DesktopLayout';
import { propNames, propsOf, run, shown } from './screenProbe.testkit';
import { ROW, SIGNAL } from './shellScreens.testkit';
import { createTestWallet, type TestWallet, TestWalletProvider } from './wallet.testkit';

// Every screen is a probe; the ones both shells route to are mocked in the shell screens kit.
vi.mock('./desktop/DesktopWallet', async () => ({
  DesktopWallet: (await import('./screenProbe.testkit')).probe('wallet'),
}));
// Vitest hoists vi.mock above the imports, so the factory cannot rely on this file's own bindings
// and loads the probe itself.
vi.mock('../screens/ActivityScreen', async () => ({
  ActivityScreen: (await import('./screenProbe.testkit')).probe('activity'),
}));
vi.mock('../screens/sheets/AddTokenSheet', async () => ({
  AddTokenSheet: (await import('./screenProbe.testkit')).probe('addtoken'),
}));

/**
 * Set anew by mount, or by the one test that renders its own tree, and read afterwards for the
 * current chain and the recorded switch calls.
 */
let wallet: TestWallet;

/** Shows or hides the layout, as the gate does across a lock or a switch of layout. */
function Gate() {
  // Only DesktopApp goes away; the wallet provider around the gate stays, so whatever resets after
  // two presses is the layout's own state.
  const [on, setOn] = useState(true);
  return (
    <>
      <button type="button" data-testid="gate" onClick={() => setOn((v) => !v)} />
      {on && <DesktopApp />}
    </>
  );
}

/**
 * On the default chain, 42161, the Trading Hub opens without asking for another network. Tests
 * that need the network question pass chain 1.
 */
function mount(chainId: ChainId = 42161, enabled?: ChainId[]) {
  wallet = createTestWallet({ chainId, enabled });
  return render(
    <TestWalletProvider wallet={wallet}>
      <DesktopApp />
    </TestWalletProvider>,
  );
}

const layout = () => screen.getByTestId('desktop-app').dataset;
/**
 * Gives undefined when no modal is open, so an expectation of true fails both for a missing modal
 * and for a screen drawn outside it.
 */
const inModal = (name: string) => screen.queryByTestId('desk-modal')?.contains(screen.getByTestId(`screen-${name}`));
/**
 * The event is dispatched on window itself, so only a window listener receives it; one on the
 * document or on an element would not.
 */
const pressEscape = () => fireEvent.keyDown(window, { key: 'Escape' });

// The tests below look for Spanish texts such as the heading of the network question, so the
// language is fixed before the translations are set up.
beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DesktopApp views', () => {
  it('starts on the wallet view with its six callbacks', () => {
    mount();
    expect(layout().view).toBe('wallet');
    expect(propNames('wallet')).toBe('onAddToken,onBuy,onGoToActivity,onReceive,onSend,onSwap');
    expect(screen.getByTestId('desk-nav-wallet').getAttribute('aria-current')).toBe('page');
  });

  // Each row holds a label, the steps, the screen they should reach and the names of the props it
  // gets, joined by commas; an empty string means no props. A dotted step such as
  // hub.onHyperliquid stands for that callback of a probed screen, a plain one such as
  // desk-nav-market for an element of the layout. Comparing the whole string catches an extra prop
  // as well as a missing one.
  it.each<[string, string[], string, string]>([
    ['the browser', ['desk-nav-browser'], 'browser', ''],
    ['the market', ['desk-nav-market'], 'market', 'onBuyHalvio,onOpenToken,onSellHalvio'],
    ['the activity list', ['desk-nav-activity'], 'activity', ''],
    ["the wallet's activity link", ['wallet.onGoToActivity'], 'activity', ''],
    ['Settings', ['desk-nav-settings'], 'settings', 'initialSheet'],
    [
      'the Trading Hub',
      ['desk-trading-hub'],
      'hub',
      'onClose,onCopyTrading,onHvRavod,onHyperliquid,onTradingHalvioToken',
    ],
    [
      'Hyperliquid',
      ['desk-trading-hub', 'hub.onHyperliquid'],
      'trading',
      'onClose,onConsumeSignal,onSignals,signalToTrade',
    ],
    [
      'the HALVIO page',
      ['desk-trading-hub', 'hub.onTradingHalvioToken'],
      'halviotoken',
      'onBack,onBuyHalvio,onSellHalvio',
    ],
    ['HV Ravod', ['desk-trading-hub', 'hub.onHvRavod'], 'hvravod', 'onClose'],
    ['Copy Trading', ['desk-trading-hub', 'hub.onCopyTrading'], 'smartvault', ''],
    ['the signals', ['desk-trading-hub', 'hub.onHyperliquid', 'trading.onSignals'], 'signals', 'onClose,onOperate'],
  ])('shows %s with exactly the props of its view', (_name, steps, screenName, props) => {
    mount();
    run(...steps);
    expect(shown(screenName)).toBe(true);
    expect(propNames(screenName)).toBe(props);
    // Views replace one another, unlike modals, which leave the view beneath them mounted.
    expect(shown('wallet')).toBe(false);
    expect(screen.queryByTestId('desk-modal')).toBeNull();
  });

  it('highlights the navigation item of the view, and none on the trading views', () => {
    mount();
    run('desk-nav-market');
    expect(screen.getByTestId('desk-nav-market').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('desk-nav-wallet').getAttribute('aria-current')).toBeNull();
    run('desk-trading-hub');
    // The whole sidebar is searched, so no item at all may stay marked, neither the market left
    // behind nor any other.
    expect(screen.getByTestId('desk-side').querySelector('[aria-current]')).toBeNull();
  });

  // Going back follows a fixed parent, not the history: in the first row the hub is entered from
  // the market, yet closing it leads to the wallet. The other trading pages return to the hub,
  // except the signals, which return to Hyperliquid. Copy Trading gets no callbacks, so its row
  // uses the back button of the bar the layout draws around it.
  it.each<[string, string[], string]>([
    ['the hub to the wallet view', ['desk-nav-market', 'desk-trading-hub', 'hub.onClose'], 'wallet'],
    ['HV Ravod to the hub', ['desk-trading-hub', 'hub.onHvRavod', 'hvravod.onClose'], 'hub'],
    ['the HALVIO page to the hub', ['desk-trading-hub', 'hub.onTradingHalvioToken', 'halviotoken.onBack'], 'hub'],
    ['Copy Trading to the hub', ['desk-trading-hub', 'hub.onCopyTrading', 'back'], 'hub'],
    ['Hyperliquid to the hub', ['desk-trading-hub', 'hub.onHyperliquid', 'trading.onClose'], 'hub'],
    [
      'the signals to Hyperliquid',
      ['desk-trading-hub', 'hub.onHyperliquid', 'trading.onSignals', 'signals.onClose'],
      'trading',
    ],
  ])('goes back from %s', (_name, steps, expected) => {
    mount();
    run(...steps);
    expect(shown(expected)).toBe(true);
  });

  it('draws Copy Trading under its own bar with the heading', () => {
    mount();
    run('desk-trading-hub', 'hub.onCopyTrading');
    // getByRole throws when it finds several headings, so this also shows that the bar's heading
    // is the only one.
    expect(screen.getByRole('heading').textContent).toBe('Copy Trading');
  });
});

describe('DesktopApp modals', () => {
  it.each<[string, string[], string, boolean]>([
    ['send', ['wallet.onSend'], 'send', false],
    ['receive', ['wallet.onReceive'], 'receive', false],
    ['swap', ['wallet.onSwap'], 'swap', true],
    ['earn', ['desk-nav-earn'], 'earn', true],
  ])('opens %s in a modal over the view, which stays mounted as it was', (_name, steps, modal, wide) => {
    mount();
    run('desk-nav-market');
    // Visiting the market first proves that the mount mark differs between two mounts. Without
    // that, the equal marks checked before and after the modal would prove nothing, since a
    // constant would pass too.
    const mountBefore = screen.getByTestId('screen-market').dataset.mount;
    run('desk-nav-wallet');
    const walletMount = screen.getByTestId('screen-wallet').dataset.mount;
    expect(mountBefore).not.toBe(walletMount);
    run(...steps);
    expect(inModal(modal)).toBe(true);
    expect(screen.getByTestId('desk-modal').classList.contains('is-wide')).toBe(wide);
    expect(layout().modal).toBe(modal);
    // The same mark while the modal is open, and again after it closes, means the wallet view was
    // never remounted, so any state it held survives.
    expect(screen.getByTestId('screen-wallet').dataset.mount).toBe(walletMount);
    run(`${modal}.onClose`);
    expect(shown(modal)).toBe(false);
    expect(screen.getByTestId('screen-wallet').dataset.mount).toBe(walletMount);
  });

  it('highlights Earn while its modal is open', () => {
    mount();
    run('desk-nav-earn');
    expect(screen.getByTestId('desk-nav-earn').getAttribute('aria-current')).toBe('page');
    run('earn.onClose');
    expect(screen.getByTestId('desk-nav-earn').getAttribute('aria-current')).toBeNull();
  });

  it.each([
    ['Escape', pressEscape],
    ['a press on the overlay', () => run('desk-modal-scrim')],
  ])('closes a modal by %s, not by a press inside it', (_name, close) => {
    mount();
    run('wallet.onSwap');
    // Clicks bubble, so the press inside comes first: if a click that started within the modal
    // also counted as a press on the overlay, the swap would be gone before the real close is
    // tried.
    fireEvent.click(screen.getByTestId('desk-modal'));
    expect(shown('swap')).toBe(true);
    close();
    expect(shown('swap')).toBe(false);
    expect(layout().modal).toBe('none');
  });

  it('shows the token import sheet on its own, with no modal around it to close on Escape', () => {
    mount();
    run('wallet.onAddToken');
    expect(shown('addtoken')).toBe(true);
    expect(screen.queryByTestId('desk-modal')).toBeNull();
    // The sheet is a probe with no key handling of its own, so its survival shows that the layout
    // does not close it on Escape; only its onClose does.
    pressEscape();
    expect(shown('addtoken')).toBe(true);
    run('addtoken.onClose');
    expect(shown('addtoken')).toBe(false);
  });

  it('hands a market token to the swap modal and drops it on every close', () => {
    mount();
    run('desk-nav-market', 'market.onOpenToken');
    expect(inModal('swap')).toBe(true);
    // The prefill carries the chain next to the token, and the token has just the fields the swap
    // needs, taken from the market row.
    expect(propsOf('swap').prefill).toEqual({
      chainId: 42161,
      token: { address: ROW.address, symbol: 'USDC', name: 'USD Coin', decimals: 6, logo: ROW.logo },
    });
    pressEscape();
    expect(shown('market')).toBe(true);
    run('desk-nav-wallet', 'wallet.onSwap');
    // The earlier swap was closed by Escape, not by its own button, and the token must be gone all
    // the same; a swap opened from the wallet would otherwise start with the market's token.
    expect(propsOf('swap').prefill).toBeNull();
  });

  it.each([
    ['swap', ['wallet.onSwap'], 'swap.onConfigure', 'integrations'],
    ['earn', ['desk-nav-earn'], 'earn.onConfigure', 'earnings'],
  ])('sends the %s configure action to a new Settings with its sheet, once', (_n, open, configure, sheet) => {
    mount();
    run('desk-nav-settings');
    // Settings is opened once beforehand only to have a mark to compare with. The configure action
    // must mount a fresh Settings, because a sheet given as an initial value has to be there from
    // the first render.
    const firstMount = screen.getByTestId('screen-settings').dataset.mount;
    run('desk-nav-market', 'market.onOpenToken', 'swap.onClose', 'desk-nav-wallet', ...open, configure);
    expect(layout().view).toBe('settings');
    expect(layout().modal).toBe('none');
    expect(propsOf('settings').initialSheet).toBe(sheet);
    expect(screen.getByTestId('screen-settings').dataset.mount).not.toBe(firstMount);
    run('desk-nav-settings');
    // Pressing Settings while already on it clears the requested sheet, so it does not come back
    // on an ordinary visit.
    expect(propsOf('settings').initialSheet).toBeNull();
    run('desk-nav-wallet', 'wallet.onSwap');
    expect(propsOf('swap').prefill).toBeNull();
  });
});

describe('DesktopApp sheets over the layout', () => {
  it.each<[string, string[], string]>([
    ["the wallet's buy", ['wallet.onBuy'], 'comprar'],
    ['the market buy', ['desk-nav-market', 'market.onBuyHalvio'], 'comprar'],
    ['the market sell', ['desk-nav-market', 'market.onSellHalvio'], 'vender'],
    ['the HALVIO page buy', ['desk-trading-hub', 'hub.onTradingHalvioToken', 'halviotoken.onBuyHalvio'], 'comprar'],
    ['the HALVIO page sell', ['desk-trading-hub', 'hub.onTradingHalvioToken', 'halviotoken.onSellHalvio'], 'vender'],
  ])('opens the exchange sheet from %s, and its close leaves the view as it was', (_n, steps, mode) => {
    mount();
    run(...steps);
    // The view is read while the exchange sheet is open and compared after its close, so the check
    // holds for any starting view: the wallet, the market or the HALVIO page.
    const view = layout().view;
    expect(propsOf('xsheet').modoInicial).toBe(mode);
    run('xsheet.onClose');
    expect(shown('xsheet')).toBe(false);
    expect(layout().view).toBe(view);
  });

  it('always draws the dApp surface, also under a modal and on the trading views', () => {
    mount();
    // The steps add up on one mount: first the plain wallet view, then the send modal over it,
    // then that modal closed and Hyperliquid entered.
    for (const steps of [[], ['wallet.onSend'], ['send.onClose', 'desk-trading-hub', 'hub.onHyperliquid']]) {
      run(...steps);
      expect(shown('wc')).toBe(true);
    }
  });

  it('draws the dApp surface, the gate sheet and the exchange sheet after the layout, in that order', () => {
    // With Ethereum as the only enabled chain, pressing the Trading Hub opens the network question
    // instead of the view, so all three surfaces are present together.
    mount(1, [1]);
    run('wallet.onBuy', 'desk-trading-hub');
    const root = screen.getByTestId('desktop-app');
    const order = [
      screen.getByTestId('screen-wc'),
      screen.getByTestId('sheet-scrim'),
      screen.getByTestId('screen-xsheet'),
    ];
    // indexOf is borrowed because children is not an array. It gives -1 for anything that is not a
    // direct child, so 2, 3, 4 proves both the parent and the order, with the layout's own two
    // children first. Among equally stacked elements the later one is painted on top.
    expect(order.map((el) => Array.prototype.indexOf.call(root.children, el))).toEqual([2, 3, 4]);
  });
});

describe('DesktopApp trading', () => {
  it('hands an operated signal to Hyperliquid until it is consumed or the view is left', () => {
    mount();
    run('desk-trading-hub', 'hub.onHyperliquid');
    expect(propsOf('trading').signalToTrade).toBeNull();
    run('trading.onSignals', 'signals.onOperate');
    expect(propsOf('trading').signalToTrade).toEqual(SIGNAL);
    run('trading.onConsumeSignal');
    expect(propsOf('trading').signalToTrade).toBeNull();
    // This time the signal is never consumed. Leaving for the hub must drop it, or entering
    // Hyperliquid again would offer an old signal.
    run('trading.onSignals', 'signals.onOperate', 'trading.onClose', 'hub.onHyperliquid');
    expect(propsOf('trading').signalToTrade).toBeNull();
  });

  it('asks on Ethereum, then switches and enters the hub view in one step', () => {
    mount(1, [1]);
    run('desk-trading-hub');
    expect(screen.getByText('Cambia de red para operar')).toBeTruthy();
    // While the question is open the view has not moved; it changes only once a network is picked.
    expect(layout().view).toBe('wallet');
    run('gate-option-42161');
    expect(wallet.switchCalls).toEqual([42161]);
    // No second press on the hub is needed: the choice both switches the chain and completes the
    // navigation that was held back.
    expect(layout().view).toBe('tradinghub');
    expect(screen.queryByText('Cambia de red para operar')).toBeNull();
  });

  it('leaves Hyperliquid for the wallet view when Ethereum is chosen in the network selector, for good', () => {
    mount(42161, [42161, 1]);
    run('desk-trading-hub', 'hub.onHyperliquid');
    run('desk-network-button', 'desk-network-option-1');
    expect(wallet.chainId).toBe(1);
    expect(layout().view).toBe('wallet');
    expect(shown('trading')).toBe(false);
    run('desk-network-button', 'desk-network-option-42161');
    // Returning to a trading chain does not bring Hyperliquid back, so the view was really
    // replaced and not just hidden while the chain did not fit.
    expect(layout().view).toBe('wallet');
  });

  // The counterpart of the test above: only trading views depend on the chain, so the same switch
  // to Ethereum leaves the market where it is.
  it('keeps a non-trading view on a chain switch', () => {
    mount(42161, [42161, 1]);
    run('desk-nav-market', 'desk-network-button', 'desk-network-option-1');
    expect(layout().view).toBe('market');
  });

  it('starts afresh on the wallet view each time it is mounted', () => {
    wallet = createTestWallet({ chainId: 7797 });
    render(
      <TestWalletProvider wallet={wallet}>
        <Gate />
      </TestWalletProvider>,
    );
    // The sheet is left open on the HALVIO page when the first gate press unmounts the layout; the
    // second mounts it again. Neither the page nor the sheet may survive, since both belong to the
    // layout and not to the wallet.
    run('desk-trading-hub', 'hub.onTradingHalvioToken', 'halviotoken.onSellHalvio', 'gate', 'gate');
    expect(layout().view).toBe('wallet');
    expect(shown('xsheet')).toBe(false);
    act(() => wallet.touch());
    expect(layout().view).toBe('wallet');
  });
});

describe('DesktopApp and the in-app browser', () => {
  it('draws the sheet of a request a page of the in-app browser waits for, and its answer reaches the page', async () => {
    const { dappQueue } = await import('../dapps/requests/approvals');
    const { ALL_DEFAULT_CHAINS } = await import('../registry/chains');
    // The faked clock still moves along with real time, so the polling of findByTestId keeps
    // working while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount(137);
    const chain = ALL_DEFAULT_CHAINS.find((c) => c.id === 137)!;
    // The promise stays pending while the sheet is up and is awaited only after the press, since
    // it settles with the user's answer.
    const answer = dappQueue.ask({
      kind: 'request',
      call: { method: 'personal_sign', params: ['0x486f6c61', '0x1'], chain, account: '0x1' },
      meta: { name: 'dapp.test', url: 'https://dapp.test' },
      source: 'inapp:https://dapp.test',
    });
    // The parameter is hex, and the sheet has to show it as readable text: the bytes 48 6f 6c 61
    // are the letters H, o, l, a.
    expect((await screen.findByTestId('wc-message')).textContent).toBe('Hola');
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.click(screen.getByTestId('wc-reject'));
    // A refusal resolves the promise with false instead of rejecting it, so the code that asked
    // must check the value.
    expect(await answer).toBe(false);
    expect(screen.queryByTestId('wc-request')).toBeNull();
    vi.useRealTimers();
  });
});
