// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ADDRESS, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { createTestWallet, TestWalletProvider } from '../../app/wallet.testkit';
import { createI18n } from '../../i18n/setup';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { ToastProvider } from '../../ui/ToastProvider';
import type { InAppBrowser } from '../inapp/layer';
import { installInAppPlatform } from '../inapp/useDappBrowser';
import { type WalletConnectContext, WalletConnectCtx } from '../walletconnect-context';
import { ApprovalSheet } from './ApprovalSheet';
import { Browser } from './Browser';
import { DEMO_PAGE } from './open';

const site = (url: string, title = new URL(url).host) => ({ url, title, ts: 1 });

/**
 * The wallet that the Browser tests share. A test's own prefs are spread last, so they replace the
 * empty lists. The three methods that would change history or favourites are bare spies: calls are
 * recorded, but the lists stay as given, and a cleared history still shows its rows.
 */
function browserWallet(prefs: { browserHistory?: unknown[]; browserFavorites?: unknown[] } = {}) {
  return fakeWallet({
    ...unlockedOn(1),
    allChains: ALL_DEFAULT_CHAINS,
    prefs: { browserHistory: [], browserFavorites: [], ...prefs } as never,
    addBrowserHistory: vi.fn(),
    clearBrowserHistory: vi.fn(),
    toggleBrowserFavorite: vi.fn(),
    esBrowserFavorito: () => false,
  });
}

/**
 * Only the number of WalletConnect sessions matters here, since HomeView reads nothing but the
 * list's length. The wallet is handed back so that a test can check its spies through
 * wallet.get().
 */
function renderBrowser(wallet = browserWallet(), sessions = 0) {
  const wc = { enabled: true, sessions: Array.from({ length: sessions }, (_, i) => ({ topic: `t${i}` })) };
  const tree = (children: ReactNode) => (
    <wallet.wrapper>
      <ToastProvider>
        <WalletConnectCtx.Provider value={wc as unknown as WalletConnectContext}>{children}</WalletConnectCtx.Provider>
      </ToastProvider>
    </wallet.wrapper>
  );
  render(tree(<Browser />));
  return wallet;
}

/**
 * Answers every media query the same way, whatever its text, so it can force the desktop or the
 * phone layout. The listeners do nothing, so the answer cannot change while a test runs;
 * restoreAllMocks in afterEach takes the stub away.
 */
const desktop = (on: boolean) =>
  vi
    .spyOn(window, 'matchMedia')
    .mockImplementation(
      () => ({ matches: on, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    );

describe('Browser', () => {
  beforeEach(() => {
    localStorage.clear();
    // The expectations compare Spanish text, so the browser language is fixed before the
    // translations are set up.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the EVM-only notice, without a back button, on a chain of another kind', () => {
    render(
      <TestWalletProvider wallet={createTestWallet({ chainId: 'tron' })}>
        <Browser />
      </TestWalletProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Navegador Web3');
    expect(screen.getByText('No disponible en TRON')).toBeTruthy();
    expect(screen.getByText(/^El navegador de dApps Web3 funciona por ahora en redes EVM/)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the home view with the build line, the shortcuts in order and the web hint', () => {
    renderBrowser();
    expect(screen.getByTestId('screen-browser').dataset.view).toBe('home');
    expect(screen.getByTestId('browser-build').textContent).toMatch(/^build \d{4}-\d\d-\d\d \d\d:\d\d$/);
    // textContent joins the name and the badge with no space between: "UniswapAbrir + conectar" is
    // the name "Uniswap" followed by the badge "Abrir + conectar". A shortcut with its own tag
    // shows that instead, as in "Halvio P2P" with "Nuevo".
    const cards = screen.getAllByTestId(/^shortcut-/).map((c) => c.textContent);
    expect(cards).toEqual([
      'Halvio P2PNuevo',
      'Halvio BridgeDemo',
      'UniswapAbrir + conectar',
      'AaveAbrir + conectar',
      'OpenSeaAbrir + conectar',
      'LidoAbrir + conectar',
      'CurveAbrir + conectar',
    ]);
    expect(screen.getByTestId('browser-mode').textContent).toMatch(/^Modo .+: las dApps se abren en pestaña/);
    // Nothing has been typed yet, and the button stays disabled while the trimmed address is
    // empty.
    expect((screen.getByTestId('browser-go') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [false, 2, null],
    [true, 0, ''],
    [true, 2, '2 activa(s)'],
  ])('on desktop=%s with %i sessions shows the WalletConnect button with badge %j', (on, n, badge) => {
    desktop(on);
    renderBrowser(browserWallet(), n);
    const button = screen.queryByTestId('open-wc');
    expect(button === null).toBe(badge === null);
    // A null badge means that the whole button is absent. An empty string means that the button is
    // there but, with 0 sessions, has no badge element, which the fallback turns into ''.
    if (badge !== null) expect(screen.queryByTestId('wc-active-badge')?.textContent ?? '').toBe(badge);
  });

  it('opens an outside site in a new tab, records it first and offers WalletConnect', () => {
    // With noopener, window.open returns null even when the tab does open, so this stub behaves
    // like the real call.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const wallet = renderBrowser();
    fireEvent.change(screen.getByTestId('browser-url'), { target: { value: ' uniswap.org ' } });
    fireEvent.keyDown(screen.getByTestId('browser-url'), { key: 'Enter' });
    expect(wallet.get().addBrowserHistory).toHaveBeenCalledWith('https://uniswap.org', 'uniswap.org');
    expect(opened).toHaveBeenCalledWith('https://uniswap.org', '_blank', 'noopener,noreferrer');
    expect(screen.getByTestId('wc-link')).toBeTruthy();
    expect(screen.getByText('Abrí el sitio en una pestaña. Conéctalo aquí con WalletConnect.')).toBeTruthy();
    expect(screen.getByTestId('screen-browser').dataset.view).toBe('home');
  });

  // Both strings start with a slash like a local path, yet a browser resolves them to another
  // host: "//evil.test" keeps the page's scheme and changes the host, and URL parsing treats the
  // backslash as a second slash.
  it.each(['//evil.test', '/\\evil.test'])('refuses %j: nothing opens, nothing is recorded', (text) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const wallet = renderBrowser();
    fireEvent.change(screen.getByTestId('browser-url'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('browser-go'));
    expect(opened).not.toHaveBeenCalled();
    expect(wallet.get().addBrowserHistory).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dapp-frame')).toBeNull();
  });

  it.each([
    ['opens', async () => {}, '✓ Navegador abierto'],
    [
      'is refused',
      async () => Promise.reject(new Error('El WebView rechazó la apertura.')),
      '⚠ El WebView rechazó la apertura.',
    ],
  ])(
    'in the phone app, records the site, and tells in the status box when the in-app browser %s',
    async (_, open, status) => {
      // Only open differs between the two cases: it either resolves or rejects with the message
      // that the status box should show after the warning sign. The other methods do nothing and
      // just complete the interface.
      const view: InAppBrowser = {
        open: vi.fn(open),
        runScript: async () => {},
        post: async () => {},
        setHidden: async () => {},
        listen: () => () => {},
      };
      // This replacement is not a vi mock, so restoreAllMocks would not remove it. The finally
      // block calls undo even when an expectation fails, so that later tests do not run as if
      // inside the phone app.
      const undo = installInAppPlatform({
        detectNative: () => true,
        platformName: () => 'android',
        nativePluginLoaded: () => true,
        browser: () => view,
      });
      try {
        const opened = vi.spyOn(window, 'open').mockReturnValue(null);
        const wallet = renderBrowser();
        expect(screen.getByTestId('browser-mode').textContent).toBe(
          '✓ Navegador integrado activo — las dApps abren dentro de Halvio.',
        );
        fireEvent.change(screen.getByTestId('browser-url'), { target: { value: 'app.aave.com' } });
        fireEvent.click(screen.getByTestId('browser-go'));
        // The opening message is set in the click handler itself, before the promise settles, so
        // it can be read at once. The final message needs findByText, which waits for it.
        expect(screen.getByTestId('browser-status').textContent).toBe('Abriendo app.aave.com…');
        expect(wallet.get().addBrowserHistory).toHaveBeenCalledWith('https://app.aave.com', 'app.aave.com');
        expect(await screen.findByText(status)).toBeTruthy();
        // The trailing slash is the normalised form of the address. History keeps the text without
        // it, so the two expectations differ on purpose.
        expect(view.open).toHaveBeenCalledWith('https://app.aave.com/');
        expect(opened).not.toHaveBeenCalled();
        expect(screen.queryByTestId('wc-link')).toBeNull();
      } finally {
        undo();
      }
    },
  );

  it('opens the test page in the sandboxed frame without a history entry, and goes back home', () => {
    const wallet = renderBrowser();
    fireEvent.click(screen.getByTestId('shortcut-Halvio Bridge'));
    const frame = screen.getByTestId('dapp-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(DEMO_PAGE);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect((screen.getByTestId('frame-url') as HTMLInputElement).value).toBe(DEMO_PAGE);
    // A local page returns from the open handler before the history call is reached.
    expect(wallet.get().addBrowserHistory).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('frame-fav'));
    // The test page is a path without a host, and the expected title shows that hostOf gives such
    // a path back unchanged.
    expect(wallet.get().toggleBrowserFavorite).toHaveBeenCalledWith(DEMO_PAGE, DEMO_PAGE);
    fireEvent.click(screen.getByTestId('frame-back'));
    expect(screen.getByTestId('screen-browser').dataset.view).toBe('home');
  });

  it('suggests matching favourites first, then recent sites that are not favourites, and opens one on press', () => {
    // The clock is faked before rendering so that the timer started by a blur runs only when the
    // test advances it.
    vi.useFakeTimers();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // The lists are built to pass both limits. Of five favourites, e is cut by the limit of four;
    // of the seven recent sites f to l, l is cut by the limit of six. The first favourite is
    // repeated in the history and must not show twice, and other.test does not match the query.
    const favs = ['a', 'b', 'c', 'd', 'e'].map((x) => site(`https://swap-${x}.test`));
    const recent = [favs[0], ...['f', 'g', 'h', 'i', 'j', 'k', 'l'].map((x) => site(`https://swap-${x}.test`))];
    const wallet = renderBrowser(
      browserWallet({ browserFavorites: favs, browserHistory: [site('https://other.test'), ...recent] }),
    );
    const field = screen.getByTestId('browser-url');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'SWAP' } });
    // A row's text is its title followed by its host, here the same 11 characters twice, so the
    // slice keeps just the title.
    const rows = () => screen.getAllByTestId('suggest-row').map((r) => r.textContent?.slice(0, 11));
    expect(rows()).toEqual([
      ...['a', 'b', 'c', 'd'].map((x) => `swap-${x}.test`.slice(0, 11)),
      ...['f', 'g', 'h', 'i', 'j', 'k'].map((x) => `swap-${x}.test`.slice(0, 11)),
    ]);
    fireEvent.mouseDown(screen.getByTestId('suggest-clear'));
    expect(wallet.get().clearBrowserHistory).toHaveBeenCalled();
    // Rows 0 to 3 are the favourites a to d and row 4 is f, so index 5 is g. The rows listen for
    // mousedown, so a click event alone would do nothing.
    fireEvent.mouseDown(screen.getAllByTestId('suggest-row')[5]);
    fireEvent.blur(field);
    expect(opened).toHaveBeenCalledWith('https://swap-g.test', '_blank', 'noopener,noreferrer');
    fireEvent.focus(field);
    fireEvent.blur(field);
    // A blur only schedules the hiding: the list is still there now and goes once 150 ms have
    // passed.
    expect(screen.queryByTestId('browser-suggest')).toBeTruthy();
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByTestId('browser-suggest')).toBeNull();
    vi.useRealTimers();
  });
});

describe('ApprovalSheet', () => {
  beforeEach(() => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  const chain = ALL_DEFAULT_CHAINS.find((c) => c.id === 137)!;

  // Amounts are in the chain's smallest unit, 18 decimals below one POL. 0xde0b6b3a7640000 is
  // 10^18, so it shows as 1 POL. The 21-digit amount is beyond what a JavaScript number holds
  // exactly, so it would lose its last digits if converted to one. Empty data ("0x") or none does
  // not count as a contract call, and an absent recipient shows as a dash.
  it.each([
    [{ to: FIRST_ADDRESS, value: '0xde0b6b3a7640000', data: '0x' }, '0xf39Fd6…b92266', '1 POL', false],
    [{ value: '123456789012345678901' }, '—', '123.456789012345678901 POL', false],
    [{ to: FIRST_ADDRESS, value: 'lots', data: '0xabcd' }, '0xf39Fd6…b92266', '0 POL', true],
    [{ to: FIRST_ADDRESS }, '0xf39Fd6…b92266', '0 POL', false],
  ])('shows the transaction %j exactly', (tx, to, value, contract) => {
    vi.useFakeTimers();
    const reply = vi.fn();
    const onClose = vi.fn();
    render(
      <ApprovalSheet
        prompt={{ key: 'a1', kind: 'tx', tx, reply }}
        chain={chain}
        account={{ address: FIRST_ADDRESS }}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Para').nextSibling?.textContent).toBe(to);
    expect(screen.getByTestId('approval-value').textContent).toBe(value);
    expect(screen.queryByText('Interacción con contrato') !== null).toBe(contract);
    // A press in the sheet's first moment is not taken; after it, one answer only.
    fireEvent.click(screen.getByTestId('approval-yes'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(reply).not.toHaveBeenCalled();
    // Moves the clock past the opening moment in which presses are ignored.
    act(() => vi.advanceTimersByTime(600));
    // A press on the scrim counts as a refusal and replies false. The approval pressed right after
    // it must change nothing, so there is one reply and one close.
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    fireEvent.click(screen.getByTestId('approval-yes'));
    expect(reply.mock.calls).toEqual([[false]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
