// @vitest-environment happy-dom
// The shared screen mocks register before the shell is imported.
import './shellScreens.testkit';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChainId } from '../registry/chains';
import { NavigationProvider } from './navigation';
import { PhoneShell } from './PhoneShell';
import { propNames, propsOf, run, shown } from './screenProbe.testkit';
import { ROW, SIGNAL } from './shellScreens.testkit';
import { createTestWallet, type TestWallet, TestWalletProvider } from './wallet.testkit';

// Every screen is a probe; the ones both shells route to are mocked in the shell screens kit.
vi.mock('../screens/Home', async () => ({ Home: (await import('./screenProbe.testkit')).probe('home') }));

/**
 * Replaced by each mount, so a test can read the wallet its own shell is using after the steps
 * have run.
 */
let wallet: TestWallet;

/** Shows or hides the shell, as the gate does while the wallet is locked. */
function Gate() {
  // The state sits outside PhoneShell, so turning it off unmounts the shell while the providers
  // above stay mounted.
  const [on, setOn] = useState(true);
  return (
    <>
      <button type="button" data-testid="gate" onClick={() => setOn((v) => !v)} />
      {on && <PhoneShell />}
    </>
  );
}

/**
 * The default chain, 42161, is one the trading gate lets through, so route tests reach the hub in
 * a single press. Gate tests pass another chain.
 */
function mount(chainId: ChainId = 42161, enabled?: ChainId[]) {
  wallet = createTestWallet({ chainId, enabled });
  return render(
    <TestWalletProvider wallet={wallet}>
      <NavigationProvider>
        <PhoneShell />
      </NavigationProvider>
    </TestWalletProvider>,
  );
}

/**
 * Reads the shell's data attribute, which holds "none" while the tab view shows.
 */
const overlay = () => screen.getByTestId('phone-shell').dataset.overlay;
const tabBar = () => screen.queryByTestId('tabbar');
/**
 * The pattern matches both "Trading" and "Trading Hub", so the caller compares the exact text. It
 * throws when the tab bar is absent.
 */
const centreLabel = () => within(screen.getByTestId('tab-trading')).getByText(/Trading/).textContent;

// Unmounts the tree, so queries by test id in the next test find a single shell.
afterEach(() => {
  cleanup();
});

describe('PhoneShell routes', () => {
  // Each row gives a name, the presses in order, the screen expected, whether the tab bar stays
  // and the label of its centre button. For example, "tab-trading" then "hub.onHyperliquid" shows
  // "trading" with the bar labelled "Trading Hub". The label is null where there is no bar to read
  // it from.
  it.each<[string, string[], string, boolean, string | null]>([
    ['send', ['home.onSend'], 'send', false, null],
    ['receive', ['home.onReceive'], 'receive', false, null],
    ['swap', ['home.onSwap'], 'swap', false, null],
    ['earn', ['home.onEarn'], 'earn', false, null],
    ['the browser tab', ['tab-browser'], 'browser', true, 'Trading'],
    ['the market tab', ['tab-market'], 'market', true, 'Trading'],
    ['the settings tab', ['tab-settings'], 'settings', true, 'Trading'],
    ['the Trading Hub', ['tab-trading'], 'hub', true, 'Trading Hub'],
    ['Hyperliquid', ['tab-trading', 'hub.onHyperliquid'], 'trading', true, 'Trading Hub'],
    ['the HALVIO page', ['tab-trading', 'hub.onTradingHalvioToken'], 'halviotoken', true, 'Trading Hub'],
    ['Copy Trading', ['tab-trading', 'hub.onCopyTrading'], 'smartvault', true, 'Trading Hub'],
    ['HV Ravod', ['tab-trading', 'hub.onHvRavod'], 'hvravod', true, 'Trading Hub'],
    ['the signals', ['tab-trading', 'hub.onHyperliquid', 'trading.onSignals'], 'signals', false, null],
  ])('opens %s, with or without the tab bar as its route says', (_name, steps, screenName, withBar, label) => {
    mount();
    expect(shown('home')).toBe(true);
    expect(centreLabel()).toBe('Trading');
    run(...steps);
    expect(shown(screenName)).toBe(true);
    expect(tabBar() !== null).toBe(withBar);
    // Skipped for a null label, since looking for the centre button without a tab bar would throw.
    if (label) expect(centreLabel()).toBe(label);
  });

  // The hub row starts from the market tab to prove that closing returns to the tab underneath,
  // not to the wallet. Copy Trading uses the "back" step because its screen receives no close
  // callback; the bar above it leads to the hub.
  it.each<[string, string[], string]>([
    ['send to the tab view', ['home.onSend', 'send.onClose'], 'home'],
    ['receive to the tab view', ['home.onReceive', 'receive.onClose'], 'home'],
    ['earn to the tab view', ['home.onEarn', 'earn.onClose'], 'home'],
    ['the hub to the tab view', ['tab-market', 'tab-trading', 'hub.onClose'], 'market'],
    ['HV Ravod to the hub', ['tab-trading', 'hub.onHvRavod', 'hvravod.onClose'], 'hub'],
    ['the HALVIO page to the hub', ['tab-trading', 'hub.onTradingHalvioToken', 'halviotoken.onBack'], 'hub'],
    ['Copy Trading to the hub', ['tab-trading', 'hub.onCopyTrading', 'back'], 'hub'],
    ['Hyperliquid to the hub', ['tab-trading', 'hub.onHyperliquid', 'trading.onClose'], 'hub'],
    [
      'the signals to Hyperliquid',
      ['tab-trading', 'hub.onHyperliquid', 'trading.onSignals', 'signals.onClose'],
      'trading',
    ],
  ])('goes back from %s', (_name, steps, expected) => {
    mount();
    run(...steps);
    expect(shown(expected)).toBe(true);
  });

  // The names are compared as one sorted list, so a prop that is added, dropped or renamed in the
  // wiring fails here. An empty string means the screen is rendered without props.
  it('hands each screen exactly the props of its route', () => {
    mount();
    expect(propNames('home')).toBe('onBuy,onEarn,onReceive,onSend,onSwap');
    run('tab-market');
    expect(propNames('market')).toBe('onBuyHalvio,onOpenToken,onSellHalvio');
    run('tab-browser');
    expect(propNames('browser')).toBe('');
    run('tab-trading');
    expect(propNames('hub')).toBe('onClose,onCopyTrading,onHvRavod,onHyperliquid,onTradingHalvioToken');
    run('hub.onHyperliquid');
    expect(propNames('trading')).toBe('onClose,onConsumeSignal,onSignals,signalToTrade');
    run('trading.onSignals');
    expect(propNames('signals')).toBe('onClose,onOperate');
    // Walks back through Hyperliquid to the hub first, because the HALVIO page is opened from
    // there.
    run('signals.onClose', 'trading.onClose', 'hub.onTradingHalvioToken');
    expect(propNames('halviotoken')).toBe('onBack,onBuyHalvio,onSellHalvio');
    run('halviotoken.onBack', 'hub.onCopyTrading');
    expect(propNames('smartvault')).toBe('');
    // The title comes from the bar that TradingScreen draws itself, not from the mocked screen.
    expect(screen.getByRole('heading').textContent).toBe('Copy Trading');
  });

  it('closes a trading overlay by a tab press, landing on that tab', () => {
    mount();
    run('tab-trading', 'hub.onHvRavod', 'tab-market');
    expect(overlay()).toBe('none');
    expect(shown('market')).toBe(true);
    // The market tab was current under the hub, so landing on Home shows that the press changes
    // the tab as well as closing the overlay.
    run('tab-trading', 'tab-wallet');
    expect(shown('home')).toBe(true);
  });

  it('highlights the current tab in the tab view and no tab over an overlay', () => {
    mount();
    run('tab-market');
    expect(screen.getByTestId('tab-market').getAttribute('aria-current')).toBe('page');
    run('tab-trading');
    // The bar is still there over the hub, but the shell passes it a null current tab, so no
    // button carries aria-current.
    expect(tabBar()?.querySelector('[aria-current]')).toBeNull();
  });

  // Keeping the tab bar and showing dApp sheets are separate rules: the hub has the bar but no
  // sheets, while swap has the sheets but no bar.
  it.each<[string, string[], boolean]>([
    ['the tab view', [], true],
    ['the swap overlay', ['home.onSwap'], true],
    ['the earn overlay', ['home.onEarn'], true],
    ['the send overlay', ['home.onSend'], false],
    ['the Trading Hub', ['tab-trading'], false],
    ['Hyperliquid', ['tab-trading', 'hub.onHyperliquid'], false],
  ])('shows pending dApp sheets over %s: %s', (_name, steps, withWc) => {
    mount();
    run(...steps);
    expect(shown('wc')).toBe(withWc);
  });
});

describe('PhoneShell hand-overs', () => {
  it('hands a market token to the swap screen and drops it when the swap closes', () => {
    mount();
    run('tab-market', 'market.onOpenToken');
    // The prefill is built from the pressed market row and carries the chain together with the
    // token's details.
    expect(propsOf('swap').prefill).toEqual({
      chainId: 42161,
      token: {
        address: ROW.address,
        symbol: 'USDC',
        name: 'USD Coin',
        decimals: 6,
        logo: 'https://logos.example/usdc.png',
      },
    });
    run('swap.onClose');
    expect(shown('market')).toBe(true);
    // Home opens the swap with a null prefill, so the token from the market must not reappear.
    run('tab-wallet', 'home.onSwap');
    expect(propsOf('swap').prefill).toBeNull();
  });

  it.each([
    ['swap', 'home.onSwap', 'swap.onConfigure', 'integrations'],
    ['earn', 'home.onEarn', 'earn.onConfigure', 'earnings'],
  ])('sends the %s configure action to a new Settings with its sheet, once', (_n, open, configure, sheet) => {
    mount();
    run('tab-settings');
    // The mount mark tells one instance of a screen from another. It is kept here to compare with
    // the Settings that the configure action opens.
    const firstMount = screen.getByTestId('screen-settings').dataset.mount;
    // Passes through a prefilled swap on the way, so the last check can also show that no token is
    // left over.
    run('tab-market', 'market.onOpenToken', 'swap.onClose', 'tab-wallet', open, configure);
    expect(screen.getByTestId('phone-shell').dataset.tab).toBe('settings');
    expect(propsOf('settings').initialSheet).toBe(sheet);
    expect(screen.getByTestId('screen-settings').dataset.mount).not.toBe(firstMount);
    // Pressing the tab again clears the requested sheet, so it does not open a second time.
    run('tab-settings');
    expect(propsOf('settings').initialSheet).toBeNull();
    run('tab-wallet', 'home.onSwap');
    expect(propsOf('swap').prefill).toBeNull();
  });

  it('opens Settings without a sheet from the Trading Hub', () => {
    mount();
    // Configure lands on Settings with the integrations sheet, then the hub opens over it.
    // Returning by the tab must not bring that sheet back.
    run('home.onSwap', 'swap.onConfigure', 'tab-trading', 'tab-settings');
    expect(overlay()).toBe('none');
    expect(propsOf('settings').initialSheet).toBeNull();
  });

  it.each<[string, string[], string, string]>([
    [
      'the HALVIO page buy',
      ['tab-trading', 'hub.onTradingHalvioToken', 'halviotoken.onBuyHalvio'],
      'comprar',
      'halviotoken',
    ],
    [
      'the HALVIO page sell',
      ['tab-trading', 'hub.onTradingHalvioToken', 'halviotoken.onSellHalvio'],
      'vender',
      'halviotoken',
    ],
    ['the market buy', ['tab-market', 'market.onBuyHalvio'], 'comprar', 'market'],
    ['the market sell', ['tab-market', 'market.onSellHalvio'], 'vender', 'market'],
    ["Home's buy", ['home.onBuy'], 'comprar', 'home'],
  ])('opens the exchange sheet from %s over the view, which stays as it was', (_n, steps, mode, view) => {
    mount();
    run(...steps);
    expect(propsOf('xsheet').modoInicial).toBe(mode);
    // The exchange sheet has its own state field beside the overlay and the tab. An equal mount
    // mark after closing proves that the view underneath was never rebuilt, so its local state
    // survives.
    const mountBefore = screen.getByTestId(`screen-${view}`).dataset.mount;
    run('xsheet.onClose');
    expect(shown('xsheet')).toBe(false);
    expect(screen.getByTestId(`screen-${view}`).dataset.mount).toBe(mountBefore);
  });

  it('hands an operated signal to Hyperliquid until it is consumed or the screen is left', () => {
    mount();
    run('tab-trading', 'hub.onHyperliquid');
    expect(propsOf('trading').signalToTrade).toBeNull();
    // Operating a signal leads back to Hyperliquid with the signal in its props.
    run('trading.onSignals', 'signals.onOperate');
    expect(propsOf('trading').signalToTrade).toEqual(SIGNAL);
    run('trading.onConsumeSignal');
    expect(propsOf('trading').signalToTrade).toBeNull();
    // This time the signal is left unconsumed. Closing Hyperliquid must drop it, or reopening the
    // screen would offer the old signal again.
    run('trading.onSignals', 'signals.onOperate', 'trading.onClose', 'hub.onHyperliquid');
    expect(propsOf('trading').signalToTrade).toBeNull();
  });

  it('keeps its navigation while the shell is away, as behind the lock screen', () => {
    // Renders its own tree instead of calling mount, because the shell has to be toggled below a
    // NavigationProvider that stays. Chain 7797 also enters the hub without asking.
    wallet = createTestWallet({ chainId: 7797 });
    render(
      <TestWalletProvider wallet={wallet}>
        <NavigationProvider>
          <Gate />
        </NavigationProvider>
      </TestWalletProvider>,
    );
    // The last step presses the gate button, which removes the shell while both an overlay and the
    // exchange sheet are open. Both must return.
    run('tab-trading', 'hub.onTradingHalvioToken', 'halviotoken.onSellHalvio', 'gate');
    expect(screen.queryByTestId('phone-shell')).toBeNull();
    run('gate');
    expect(shown('halviotoken')).toBe(true);
    expect(propsOf('xsheet').modoInicial).toBe('vender');
  });
});

describe('the trading gate in the phone shell', () => {
  // Null while the gate sheet is closed, so one query serves both the open and the closed checks.
  const gateTitle = () => screen.queryByText('Cambia de red para operar');

  it.each<[string, ChainId]>([
    ['Arbitrum One', 42161],
    ['Halvio Chain', 7797],
  ])('enters the hub at once on %s', (_name, chainId) => {
    mount(chainId);
    run('tab-trading');
    expect(gateTitle()).toBeNull();
    expect(shown('hub')).toBe(true);
    // On a trading chain the hub opens without any request to switch.
    expect(wallet.switchCalls).toEqual([]);
  });

  it.each<[string, ChainId, number]>([
    ['Ethereum, choosing Arbitrum One', 1, 42161],
    ['Ethereum, choosing Halvio Chain', 1, 7797],
    ['TRON, choosing Arbitrum One', 'tron', 42161],
  ])('asks on %s, then switches, enables and enters in one step', (_name, chainId, choice) => {
    // Enables just the starting chain, so finding the choice among the enabled chains later proves
    // that the gate added it. Starting on 1 and choosing 42161 must record exactly one switch,
    // [42161].
    mount(chainId, [chainId]);
    run('tab-trading');
    expect(gateTitle()).not.toBeNull();
    expect(screen.getByText('Trading Hub funciona sobre Arbitrum One o Halvio Chain')).toBeTruthy();
    // Home stays in place until a network is chosen; the hub is not opened behind the sheet.
    expect(shown('home')).toBe(true);
    run(`gate-option-${choice}`);
    expect(wallet.switchCalls).toEqual([choice]);
    expect(wallet.chainId).toBe(choice);
    expect(wallet.enabled).toContain(choice);
    expect(gateTitle()).toBeNull();
    expect(shown('hub')).toBe(true);
  });

  it('shows its two options with their names and descriptions', () => {
    mount(1);
    run('tab-trading');
    // The name and the description are separate texts, and textContent joins them without a space.
    expect(screen.getByTestId('gate-option-42161').textContent).toBe(
      'Arbitrum OneHyperliquid — perpetuos reales, on-chain',
    );
    expect(screen.getByTestId('gate-option-7797').textContent).toBe(
      'Halvio ChainTrading Halvio, Copy Trading, HV Ravod',
    );
  });

  it('changes nothing when its scrim is pressed', () => {
    mount(1);
    // Starts from the market tab, so the final check shows that dismissing the sheet leaves the
    // current tab alone.
    run('tab-market', 'tab-trading', 'sheet-scrim');
    expect(gateTitle()).toBeNull();
    expect(wallet.switchCalls).toEqual([]);
    expect(wallet.chainId).toBe(1);
    expect(overlay()).toBe('none');
    expect(shown('market')).toBe(true);
  });

  it('stays open across wallet changes and tab-view state', () => {
    mount(56);
    run('tab-trading');
    // Wrapped in act so that React applies the resulting updates before the title is looked up.
    act(() => wallet.touch());
    expect(gateTitle()).not.toBeNull();
  });
});
