// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type FakeCoinGecko, startFakeCoinGecko } from '../../../test/fakes/coingecko';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { chainOf, deferred, type FakeWallet, FIRST_ADDRESS, holdingWallet, PEPE, USDT } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { createI18n } from '../../i18n/setup';
import { SOLANA_CHAINS, TRON_CHAINS } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { resetPriceConfigCache } from '../../services/halvio/halvioConfig';
import { fmtUsd } from '../../ui/format';
import { ToastProvider } from '../../ui/ToastProvider';
import { DesktopWallet, type DesktopWalletProps } from './DesktopWallet';

// The activity list has its own tests; here only that its compact form is mounted in the side column.
vi.mock('../../screens/Activity', () => ({
  // String() writes an absent prop as "undefined", so the later check for "true" passes only if
  // the wallet really hands compact over.
  Activity: ({ compact }: { compact?: boolean }) => <div data-testid="activity-stub" data-compact={String(compact)} />,
}));

const HALVIO = chainOf(7797);
const TRON = TRON_CHAINS[0];
const ADDR = FIRST_ADDRESS;
/**
 * A second token that can be hidden, next to PEPE, so that the hidden count can be seen going from
 * 1 to 2.
 */
const FARM: Token = {
  address: '0x1111111111111111111111111111111111111111',
  symbol: 'FARM',
  name: 'Farm',
  decimals: 18,
};

// Mounts the real DesktopWallet over a fake wallet and two price doubles that are started once for
// the whole suite. Unless a test overrides them, the balances are 10,000 of the native coin, 1,000
// USDT and 25.5 PEPE.
describe('DesktopWallet', () => {
  let cg: FakeCoinGecko;
  let hp: FakeHalvioPrice;
  let w: FakeWallet;
  // Keeps the prop names of the component but makes each one a mock, so a new callback prop must
  // be added to the setup below before this compiles.
  let props: { [K in keyof DesktopWalletProps]: Mock<() => void> };

  beforeAll(async () => {
    // Only ETH and USDT have a price here. PEPE and TRX have none, which the tests for "—" and for
    // the unpriced balance rely on.
    cg = await startFakeCoinGecko({
      coins: { ethereum: { usd: 3150.42, usd_24h_change: 1.84 } },
      tokens: { ethereum: { [USDT.address]: { usd: 1.0002, usd_24h_change: -0.01 } } },
    });
    hp = await startFakeHalvioPrice({ config: { modo: 'tidemark', precio: 0.025 } });
  });
  afterAll(async () => {
    await cg.stop();
    await hp.stop();
  });
  // Puts back what tests share. The language spy comes before createI18n because the expected
  // texts are Spanish; the ETH price is set again because some tests change it; the Halvio price
  // cache is emptied so that no test sees an earlier one's value.
  beforeEach(() => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
    // Truncates the array in place, so the double goes on recording into the same one.
    cg.server.requests.length = 0;
    cg.setCoin('ethereum', { usd: 3150.42, usd_24h_change: 1.84 });
    resetPriceConfigCache();
    patchConfig({
      services: { coingecko: cg.url, monitor: hp.url, onRamp: 'https://rampa.example/' },
      keys: { coingeckoDemo: 'CG-desktop' },
    });
    props = {
      onSend: vi.fn(),
      onReceive: vi.fn(),
      onSwap: vi.fn(),
      onBuy: vi.fn(),
      onAddToken: vi.fn(),
      onGoToActivity: vi.fn(),
    };
  });
  // The components are unmounted before the spies on window and navigator are restored, so nothing
  // still mounted sees the real ones.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Keeps the fake wallet in w, so a test can reach its spies through w.get() after mounting.
  // ToastProvider is there for the toast that follows copying the address.
  const mount = (fw: FakeWallet) => {
    w = fw;
    return render(
      <ToastProvider>
        <fw.wrapper>
          <DesktopWallet {...props} />
        </fw.wrapper>
      </ToastProvider>,
    );
  };
  const text = (id: string) => screen.getByTestId(id).textContent;
  // Looks inside one row, because the column test ids repeat in each row and a search of the whole
  // screen would find several.
  const cell = (row: string, col: string) => within(screen.getByTestId(row)).getByTestId(col).textContent;
  // Test ids carry the address in lower case, whatever case the token was stored with.
  const rowId = (t: Token) => `desk-asset-${t.address.toLowerCase()}`;

  describe('balance card', () => {
    it('shows the portfolio total through fmtUsd with the native change, marked up', async () => {
      mount(holdingWallet());
      // 10,000 ETH at 3,150.42 is 31,504,200, and 1,000 USDT at 1.0002 adds 1,000.2. PEPE has no
      // price and adds nothing.
      const expected = fmtUsd(10000 * 3150.42 + 1000 * 1.0002);
      await waitFor(() => expect(text('desk-total')).toBe(expected));
      // Pins the text itself: comparing with fmtUsd alone would still pass if the formatter
      // changed.
      expect(expected).toBe('$31,505,200.2');
      expect(text('desk-card-label')).toBe('Valor total del portafolio');
      expect(text('desk-change')).toBe('+1.84%');
      expect(screen.getByTestId('desk-change').className).toContain('is-up');
      expect(text('desk-native')).toBe('10,000 ETH');
    });

    // Zero is marked as up and without a plus sign. The total is 10,000 ETH at the 3,000 set here.
    it.each([
      [-2.5, '-2.50%', 'is-down'],
      [0, '0.00%', 'is-up'],
    ])('marks a change of %d as %s (%s)', async (change, shown, cls) => {
      cg.setCoin('ethereum', { usd: 3000, usd_24h_change: change });
      mount(holdingWallet({ tokens: [] }));
      await waitFor(() => expect(text('desk-change')).toBe(shown));
      expect(screen.getByTestId('desk-change').className).toContain(cls);
      expect(text('desk-total')).toBe('$30,000,000');
    });

    it('shows the dollar total without a change pill on Halvio Chain', async () => {
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      // 10,000 HALVIO at the double's price of 0.025 make 250 dollars.
      await waitFor(() => expect(text('desk-total')).toBe('$250.00'));
      expect(text('desk-card-label')).toBe('Valor total del portafolio');
      expect(screen.queryByTestId('desk-change')).toBeNull();
    });

    it('shows "Saldo disponible" and the native balance where no price is known', async () => {
      const tronAddr = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
      mount(holdingWallet({ chain: TRON, activeAddress: tronAddr, tokens: [], chainSupportsTokens: true }));
      // With no TRX price there is no dollar sum, so the headline is the plain coin amount and the
      // label changes with it.
      await waitFor(() => expect(text('desk-total')).toBe('10,000'));
      expect(text('desk-card-label')).toBe('Saldo disponible');
      expect(screen.getByTestId('desk-card').textContent).toContain('10,000TRX');
      // The first eight characters: the length counts after a two-character prefix.
      expect(text('desk-address')).toBe('TQn9Y2kh…KcbLSE');
    });

    it('shows "···" while the native balance loads and "—" once it failed, never a zero', async () => {
      // A deferred read lets the test look at the card before the balance arrives and then make it
      // fail at a chosen moment.
      const read = deferred<string>();
      mount(
        holdingWallet({
          chain: TRON,
          activeAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
          tokens: [],
          getNativeBalance: vi.fn(() => read.promise),
        }),
      );
      expect(text('desk-total')).toBe('···');
      expect(text('desk-native')).toBe('');
      // act lets the rejection and the render it causes finish before the next line reads the
      // screen.
      await act(async () => read.reject(new Error('node down')));
      expect(text('desk-total')).toBe('—');
      expect(cell('desk-asset-native', 'asset-amount')).toBe('—');
      expect(text('desk-native')).toBe('');
    });

    it('marks the total partial when a token balance could not be read, and not otherwise', async () => {
      mount(
        holdingWallet({
          getTokenBalance: vi.fn(async (t: Token) => {
            // One failing token must not take the others down: ETH still counts, so the total is
            // 31,504,200 without the 1,000.2 of USDT, and the note says that the sum is partial.
            if (t.symbol === 'USDT') throw new Error('node down');
            return '25.5';
          }),
        }),
      );
      await waitFor(() => expect(text('desk-partial')).toBe('Parcial: algunos saldos no se pudieron leer'));
      expect(text('desk-total')).toBe(fmtUsd(10000 * 3150.42));
      // Unmounts the first wallet within the test; with both on screen, getByTestId would find two
      // totals and throw.
      cleanup();
      mount(holdingWallet());
      await waitFor(() => expect(text('desk-total')).toBe(fmtUsd(10000 * 3150.42 + 1000 * 1.0002)));
      expect(screen.queryByTestId('desk-partial')).toBeNull();
    });

    it('shows no sum while every priced balance is still unread', async () => {
      const read = deferred<string>();
      mount(holdingWallet({ tokens: [], getNativeBalance: vi.fn(() => read.promise) }));
      // The label changes once the price is known, so waiting for it proves that the "···" below
      // is due to the unread balance and not to a late price.
      await waitFor(() => expect(text('desk-card-label')).toBe('Valor total del portafolio'));
      expect(text('desk-total')).toBe('···');
      await act(async () => read.resolve('2'));
      // 2 ETH at 3,150.42.
      expect(text('desk-total')).toBe('$6,300.84');
    });

    it('copies the whole address with its toast', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      // Defined as a property because navigator.clipboard has no plain setter to assign to;
      // configurable lets it be defined again. vi.restoreAllMocks does not undo it.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      mount(holdingWallet());
      // The display is cut to the first eight and last six characters, while the clipboard must
      // get the whole address.
      expect(text('desk-address')).toBe('0xf39Fd6…b92266');
      fireEvent.click(screen.getByTestId('desk-address'));
      await screen.findByText('Dirección copiada');
      expect(writeText).toHaveBeenCalledWith(ADDR);
    });

    it('shows no address of another kind for an imported key on Solana', async () => {
      const { container } = mount(
        holdingWallet({
          account: { address: ADDR, name: 'Importada', type: 'imported', solana: null },
          chain: SOLANA_CHAINS[0],
          activeAddress: null,
          tokens: [],
        }),
      );
      // Lets pending promises and their renders settle, so the checks see the final state and not
      // just the first render.
      await act(async () => {});
      // A plain span rather than a button, as there is no address to copy.
      expect(screen.getByTestId('desk-address').tagName).toBe('SPAN');
      expect(text('desk-address')).toBe('No disponible en Solana');
      // Searches the whole component, ignoring case, so the EVM address may not turn up in any
      // other spot either.
      expect(container.textContent).not.toMatch(/0xf39F/i);
    });
  });

  describe('actions', () => {
    // "as const" keeps the callback names as literals, which props[callback] needs to type-check.
    it.each([
      ['desk-action-send', 'onSend'],
      ['desk-action-receive', 'onReceive'],
      ['desk-action-swap', 'onSwap'],
    ] as const)('%s calls %s', (id, callback) => {
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId(id));
      expect(props[callback]).toHaveBeenCalledTimes(1);
    });

    it('buys HALVIO through the exchange sheet on Halvio Chain, and opens nothing', () => {
      // Replaces window.open, so that a call can be counted without opening a window.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      fireEvent.click(screen.getByTestId('desk-action-buy'));
      expect(props.onBuy).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
    });

    it("opens the on-ramp's buy page in a new window elsewhere, with no opener", () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId('desk-action-buy'));
      // The configured base ends in a slash and the result has just one before "buy", so the path
      // is joined and not merely appended. "noopener" leaves the new page no handle on this
      // window.
      expect(open).toHaveBeenCalledWith('https://rampa.example/buy', '_blank', 'noopener,noreferrer');
      expect(props.onBuy).not.toHaveBeenCalled();
    });

    it('opens nothing from an on-ramp base that is not http(s)', () => {
      // Overrides the base from beforeEach for this test; the next beforeEach sets it back. A
      // javascript: URL would run as script instead of opening a page.
      patchConfig({ services: { onRamp: 'javascript:alert(1)' } });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId('desk-action-buy'));
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('assets table', () => {
    it('lists the native coin, then the visible tokens as stored, with price, change, amount and value', async () => {
      // PEPE is put before USDT, the reverse of their order by value, so that sorting the rows
      // would fail the test.
      mount(holdingWallet({ tokens: [PEPE, USDT] }));
      // This cell needs both the price and the balance of USDT, so once it is filled the row is
      // complete.
      await waitFor(() => expect(cell(rowId(USDT), 'asset-value')).toBe('$1,000.2'));
      // slice(1) drops the header row, which has the role "row" as well.
      const rows = within(screen.getByTestId('desk-assets')).getAllByRole('row').slice(1) as HTMLTableRowElement[];
      expect(rows.map((r) => r.dataset.testid)).toEqual(['desk-asset-native', rowId(PEPE), rowId(USDT)]);
      // Without a price PEPE shows "—" for price, change and value but keeps its amount. USDT's
      // price is rounded to $1.00, yet its value uses the full 1.0002. The last column is empty
      // text even for PEPE, whose hide switch has no label.
      expect(rows.map((r) => Array.from(r.cells, (c) => c.textContent))).toEqual([
        ['EthereumETH', '$3,150.42', '+1.84%', '10,000', '$31,504,200', ''],
        ['PepePEPE', '—', '—', '25.5', '—', ''],
        ['Tether USDUSDT', '$1.00', '-0.01%', '1,000', '$1,000.2', ''],
      ]);
      expect(within(screen.getByTestId(rowId(USDT))).getByTestId('asset-change').className).toContain('down');
    });

    it('shows "···" for a token balance still loading and "—" for a failed one', async () => {
      const pepe = deferred<string>();
      // Compares by object identity, so the wallet has to pass on the very token objects it was
      // given.
      const getTokenBalance = vi.fn((t: Token) => (t === PEPE ? pepe.promise : Promise.reject(new Error('rpc'))));
      mount(holdingWallet({ tokens: [USDT, PEPE], getTokenBalance }));
      expect(cell(rowId(PEPE), 'asset-amount')).toBe('···');
      // The same act also flushes the USDT rejection, so both rows can be checked afterwards.
      await act(async () => pepe.resolve('3'));
      expect(cell(rowId(PEPE), 'asset-amount')).toBe('3');
      expect(cell(rowId(USDT), 'asset-amount')).toBe('—');
    });

    it('offers the hide switch on user tokens only; hiding moves the token to the hidden list', async () => {
      mount(holdingWallet({ tokens: [USDT, PEPE, FARM] }));
      expect(within(screen.getByTestId('desk-asset-native')).queryByRole('switch')).toBeNull();
      // USDT is a default token of the chain and cannot be hidden; PEPE and FARM are the user's
      // own.
      expect(within(screen.getByTestId(rowId(USDT))).queryByRole('switch')).toBeNull();
      const hide = screen.getByTestId(`desk-hide-${PEPE.address.toLowerCase()}`);
      expect(hide.getAttribute('title')).toBe('Ocultar de la lista');
      expect(hide.getAttribute('aria-checked')).toBe('true');

      fireEvent.click(hide);
      // The fake's hideToken is a spy that also changes the wallet, so the call and the resulting
      // move to the hidden list can both be checked.
      expect(w.get().hideToken).toHaveBeenCalledWith(PEPE.address);
      expect(screen.queryByTestId(rowId(PEPE))).toBeNull();
      expect(text('desk-hidden-toggle')).toBe('Tokens ocultos (1)');
      fireEvent.click(screen.getByTestId(`desk-hide-${FARM.address.toLowerCase()}`));
      expect(text('desk-hidden-toggle')).toBe('Tokens ocultos (2)');

      // Closed at first; open, each hidden token has its switch in the off position.
      expect(screen.queryByTestId(`desk-hidden-${PEPE.address.toLowerCase()}`)).toBeNull();
      fireEvent.click(screen.getByTestId('desk-hidden-toggle'));
      const unhide = screen.getByTestId(`desk-unhide-${PEPE.address.toLowerCase()}`);
      expect(unhide.getAttribute('title')).toBe('Mostrar en la lista');
      expect(unhide.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(unhide);
      expect(w.get().unhideToken).toHaveBeenCalledWith(PEPE.address);
      // Back in the assets table; FARM is still hidden, hence the count of 1 below.
      expect(screen.getByTestId(rowId(PEPE))).toBeTruthy();
      expect(text('desk-hidden-toggle')).toBe('Tokens ocultos (1)');
    });

    // Two mounts in one test: the default chain offers the button, and a chain flagged as having
    // no tokens does not.
    it('offers the token import only where the chain has tokens', () => {
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId('desk-import-token'));
      expect(props.onAddToken).toHaveBeenCalledTimes(1);
      cleanup();
      mount(holdingWallet({ chain: TRON, chainSupportsTokens: false, tokens: [] }));
      expect(screen.queryByTestId('desk-import-token')).toBeNull();
    });

    it('refreshes balances and prices together, spinning while the balances load', async () => {
      const getNativeBalance = vi.fn(async () => '10000');
      mount(holdingWallet({ tokens: [], getNativeBalance }));
      await waitFor(() => expect(text('desk-total')).toBe('$31,504,200'));
      // Counted after the total shows, when the first price read has landed, so a later increase
      // comes from the refresh.
      const priceReads = cg.priceRequests().length;
      const next = deferred<string>();
      // Holds back just the next read, the one the click starts, so the busy state lasts until the
      // test resolves it.
      getNativeBalance.mockImplementationOnce(() => next.promise);
      fireEvent.click(screen.getByTestId('desk-refresh'));
      expect(screen.getByTestId('desk-refresh').getAttribute('aria-busy')).toBe('true');
      expect(screen.getByTestId('desk-refresh').querySelector('svg')?.getAttribute('class')).toBe('spin');
      await act(async () => next.resolve('1'));
      // The new balance of 1 ETH gives exactly one unit price, which shows that the refreshed
      // amount replaced the old 10,000.
      await waitFor(() => expect(text('desk-total')).toBe('$3,150.42'));
      // One read on mounting and one for the click, so the refresh does not read the balance
      // twice.
      expect(getNativeBalance).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(cg.priceRequests().length).toBeGreaterThan(priceReads));
      expect(screen.getByTestId('desk-refresh').getAttribute('aria-busy')).toBe('false');
    });
  });

  it('mounts the compact activity list in the side panel, with its link to the activity view', async () => {
    // No tokens, so the one price read has landed once the total shows, before the doubles stop.
    mount(holdingWallet({ tokens: [] }));
    await waitFor(() => expect(text('desk-total')).toMatch(/^\$/));
    const panel = screen.getByTestId('desk-recent');
    expect(within(panel).getByText('Actividad reciente')).toBeTruthy();
    expect(within(panel).getByTestId('activity-stub').dataset.compact).toBe('true');
    fireEvent.click(within(panel).getByText('Ver todo'));
    expect(props.onGoToActivity).toHaveBeenCalledTimes(1);
  });
});
