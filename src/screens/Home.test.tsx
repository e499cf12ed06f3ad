// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../test/fakes/monitor/price';
import { type FakeYieldVaults, startFakeYieldVaults } from '../../test/fakes/yieldVaults';
import { chainOf, deferred, type FakeWallet, FIRST_ADDRESS, holdingWallet, PEPE, USDT } from '../../test/fakeWallet';
import { patchConfig } from '../config';
import { resetYieldCache } from '../earn/yieldData';
import { createI18n } from '../i18n/setup';
import { BITCOIN_CHAINS, type ChainId, DOGE_CHAINS, SOLANA_CHAINS, XRP_CHAINS } from '../registry/chains';
import type { Token } from '../registry/types';
import { resetPriceConfigCache } from '../services/halvio/halvioConfig';
import type { HalvioPriceInfo } from '../services/halvio/halvioTypes';
import { ToastProvider } from '../ui/ToastProvider';
import { Home, type HomeProps } from './Home';
import { HALVIO_PRICE_MS, useHalvioPrice } from './home/useHalvioPrice';

// The price and yield modules answer from the loopback doubles where a test asks for them (`real`), else what the
// test gives; by default no price and no APY, so no request outlives its test.
const h = vi.hoisted(() => ({
  price: 'real' as 'real' | (() => Promise<HalvioPriceInfo | null>),
  apy: 'real' as 'real' | ((ids: readonly unknown[], minTvl?: number) => Promise<number | null>),
}));
vi.mock('../services/halvio/halvioPrice', async (importOriginal) => {
  const real = await importOriginal<typeof import('../services/halvio/halvioPrice')>();
  return { ...real, getHalvioPrice: vi.fn(() => (h.price === 'real' ? real.getHalvioPrice() : h.price())) };
});
vi.mock('../earn/yieldData', async (importOriginal) => {
  const real = await importOriginal<typeof import('../earn/yieldData')>();
  return {
    ...real,
    getBestApy: vi.fn((ids: Parameters<typeof real.getBestApy>[0], minTvl?: number) =>
      h.apy === 'real' ? real.getBestApy(ids, minTvl) : h.apy(ids, minTvl),
    ),
  };
});
// The sheets and the activity list have their own tests; here only which one is mounted matters.
vi.mock('./Activity', () => ({
  Activity: ({ compact }: { compact?: boolean }) => <div data-testid="activity-stub" data-compact={String(compact)} />,
}));
vi.mock('./home/HomeSheets', () => ({
  HomeSheets: ({ open, onClose }: { open: string; onClose: () => void }) =>
    open === 'none' ? null : (
      <button type="button" data-testid={`sheet-${open}`} onClick={onClose}>
        {open}
      </button>
    ),
}));

const ETH = chainOf(1);
const HALVIO = chainOf(7797);
const ADDR = FIRST_ADDRESS;
const FARM = '0x1111111111111111111111111111111111111111';

const info = (price: number): HalvioPriceInfo => ({
  price,
  halvioReserve: null,
  usdtReserve: null,
  liquidityUsd: null,
  modo: 'tidemark',
  actividad24h: null,
});

describe('Home', () => {
  let hp: FakeHalvioPrice;
  let yv: FakeYieldVaults;
  let w: FakeWallet;
  let props: { [K in keyof HomeProps]: Mock<() => void> };

  beforeAll(async () => {
    hp = await startFakeHalvioPrice({ config: { modo: 'tidemark', precio: 0.02 } });
    yv = await startFakeYieldVaults();
  });
  afterAll(async () => {
    await hp.stop();
    await yv.stop();
  });

  const mount = (fw: FakeWallet) => {
    w = fw;
    return render(
      <ToastProvider>
        <fw.wrapper>
          <Home {...props} />
        </fw.wrapper>
      </ToastProvider>,
    );
  };
  const card = () => screen.getByTestId('home-card');
  const nativeRow = () => screen.getByTestId('home-token-native');

  beforeEach(() => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
    h.price = async () => null;
    h.apy = async () => null;
    hp.setConfig({ modo: 'tidemark', precio: 0.02 });
    yv.setVaults([]);
    resetPriceConfigCache();
    resetYieldCache();
    patchConfig({ services: { monitor: hp.url, yieldVaults: yv.url, onRamp: 'https://rampa.example/' } });
    props = { onSend: vi.fn(), onReceive: vi.fn(), onSwap: vi.fn(), onEarn: vi.fn(), onBuy: vi.fn() };
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('balance card and native row', () => {
    it('shows the USD value on Halvio Chain and drops it at once on Ethereum', async () => {
      h.price = 'real';
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      await waitFor(() =>
        expect(screen.getByTestId('home-usd').textContent).toBe('~ $200.00 USD - HALVIO $0.02000000'),
      );
      expect(within(card()).getByTestId('home-balance').textContent).toBe('10,000');
      expect(screen.getByTestId('home-native-usd').textContent).toBe('$200.00');
      expect(within(nativeRow()).getByText('HALVIO - $0.02000000')).toBeTruthy();

      act(() => w.set({ chain: ETH }));
      expect(screen.queryByTestId('home-usd')).toBeNull();
      expect(screen.queryByTestId('home-native-usd')).toBeNull();
      expect(nativeRow().textContent).not.toContain('$0.02');

      act(() => w.set({ chain: HALVIO }));
      expect(screen.queryByTestId('home-usd')).toBeNull();
      await screen.findByTestId('home-usd');
    });

    it('shows "---" while the first read runs, then the amount', async () => {
      const read = deferred<string>();
      mount(holdingWallet({ getNativeBalance: vi.fn(() => read.promise) }));
      expect(within(card()).getByTestId('home-balance').textContent).toBe('---');
      expect(within(nativeRow()).getByTestId('token-balance').textContent).toBe('---');
      await act(async () => read.resolve('1.5'));
      expect(within(card()).getByTestId('home-balance').textContent).toBe('1.5');
      expect(card().dataset.state).toBe('data');
    });

    it('shows a failed native read as "—" with a retry, never as "0"', async () => {
      const getNativeBalance = vi.fn().mockRejectedValueOnce(new Error('node down')).mockResolvedValue('2');
      mount(holdingWallet({ getNativeBalance }));
      await waitFor(() => expect(card().dataset.state).toBe('error'));
      expect(within(card()).getByTestId('home-balance').textContent).toBe('—');
      expect(within(nativeRow()).getByTestId('token-balance').textContent).toBe('—');
      expect(card().textContent).not.toMatch(/\b0\b/);

      fireEvent.click(screen.getByTestId('home-balance-retry'));
      await waitFor(() => expect(within(card()).getByTestId('home-balance').textContent).toBe('2'));
      expect(getNativeBalance).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('home-balance-retry')).toBeNull();
    });

    it('copies the whole address from the card and toasts it', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      mount(holdingWallet());
      const button = screen.getByTestId('home-address');
      expect(button.textContent).toBe('0xf39Fd6…b92266');
      expect(screen.getByTestId('home-account-address').textContent).toBe('0xf39F…2266');
      fireEvent.click(button);
      await screen.findByText('Dirección copiada');
      expect(writeText).toHaveBeenCalledWith(ADDR);
    });

    it('shows no address of another chain kind for an imported key on Solana, and reads nothing', async () => {
      const getNativeBalance = vi.fn(async () => '1');
      const { container } = mount(
        holdingWallet({
          account: { address: ADDR, name: 'Importada', type: 'imported', tron: 'TXYZ', solana: null },
          chain: SOLANA_CHAINS[0],
          activeAddress: null,
          tokens: [],
          getNativeBalance,
        }),
      );
      await act(async () => {});
      expect(screen.getByTestId('home-account-address').textContent).toBe('No disponible en Solana');
      expect(screen.getByTestId('home-address').tagName).toBe('SPAN');
      expect(screen.getByTestId('home-address').textContent).toBe('No disponible en Solana');
      expect(container.textContent).not.toMatch(/0xf39F/i);
      expect(within(card()).getByTestId('home-balance').textContent).toBe('—');
      expect(getNativeBalance).not.toHaveBeenCalled();
    });
  });

  describe('HALVIO price timer', () => {
    it('reads at once and every 30 s on Halvio Chain only, and ignores an answer that comes after leaving', async () => {
      vi.useFakeTimers();
      const answers: Array<ReturnType<typeof deferred<HalvioPriceInfo | null>>> = [];
      h.price = () => {
        const d = deferred<HalvioPriceInfo | null>();
        answers.push(d);
        return d.promise;
      };
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      await act(async () => {});
      expect(answers).toHaveLength(1);
      await act(async () => answers[0].resolve(info(0.5)));
      expect(screen.getByTestId('home-usd').textContent).toContain('$5,000.00');

      await act(() => vi.advanceTimersByTimeAsync(HALVIO_PRICE_MS));
      expect(answers).toHaveLength(2);
      await act(() => vi.advanceTimersByTimeAsync(HALVIO_PRICE_MS));
      expect(answers).toHaveLength(3);

      act(() => w.set({ chain: ETH }));
      expect(screen.queryByTestId('home-usd')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(HALVIO_PRICE_MS * 3));
      expect(answers).toHaveLength(3);

      // Back on Halvio Chain, the answer asked for before leaving arrives late and is dropped; a fresh one shows.
      act(() => w.set({ chain: HALVIO }));
      expect(screen.queryByTestId('home-usd')).toBeNull();
      await act(async () => answers[2].resolve(info(9)));
      expect(screen.queryByTestId('home-usd')).toBeNull();
      await act(async () => answers[3].resolve(info(0.1)));
      expect(screen.getByTestId('home-usd').textContent).toContain('$1,000.00');
    });

    it('never gives the price of Halvio Chain for another chain, not even for the render that follows a switch', async () => {
      h.price = async () => info(0.5);
      const seen: Array<[ChainId, number | null]> = [];
      const { rerender } = renderHook(
        ({ id }: { id: ChainId }) => {
          const price = useHalvioPrice(id);
          seen.push([id, price]);
          return price;
        },
        { initialProps: { id: HALVIO.id } },
      );
      await waitFor(() => expect(seen.at(-1)).toEqual([7797, 0.5]));
      rerender({ id: ETH.id });
      expect(seen.filter(([id, price]) => id === 1 && price !== null)).toEqual([]);
    });

    it.each(['en-US', 'de-DE', 'fr-FR', 'hi-IN', 'es-ES'])(
      'groups the card line like the balances beside it on a %s device',
      async (locale) => {
        vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(locale);
        h.price = async () => info(25);
        mount(holdingWallet({ chain: HALVIO, tokens: [] }));
        await waitFor(() => expect(screen.getByTestId('home-usd').textContent).toMatch(/^~ \$.* USD - HALVIO /));
        expect(screen.getByTestId('home-usd').textContent?.startsWith('~ $250,000.00 USD - HALVIO ')).toBe(true);
        expect(screen.getByTestId('home-native-usd').textContent).toBe('$250,000.00');
      },
    );

    it.each([
      ['zero', 0],
      ['negative', -0.02],
      ['not a number', Number.NaN],
      ['infinite', Number.POSITIVE_INFINITY],
      ['null', null],
    ])('keeps the last price when an answer is %s, and shows none before a good one', async (_what, bad) => {
      vi.useFakeTimers();
      const queue: Array<HalvioPriceInfo | null> = [
        bad === null ? null : info(bad),
        info(0.25),
        bad === null ? null : info(bad),
      ];
      h.price = async () => queue.shift() ?? null;
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      await act(async () => {});
      expect(screen.queryByTestId('home-usd')).toBeNull();
      expect(nativeRow().textContent).not.toContain('HALVIO -');
      await act(() => vi.advanceTimersByTimeAsync(HALVIO_PRICE_MS));
      expect(screen.getByTestId('home-usd').textContent).toBe('~ $2,500.00 USD - HALVIO $0.25000000');
      await act(() => vi.advanceTimersByTimeAsync(HALVIO_PRICE_MS));
      expect(screen.getByTestId('home-usd').textContent).toBe('~ $2,500.00 USD - HALVIO $0.25000000');
    });

    it('does not ask for the price on other chains', async () => {
      const spy = vi.fn(async () => info(1));
      h.price = spy;
      mount(holdingWallet());
      await act(async () => {});
      expect(spy).not.toHaveBeenCalled();
      expect(screen.queryByTestId('home-usd')).toBeNull();
    });
  });

  describe('earn banner', () => {
    const vault = (apy: number, tvl: number) => ({
      id: 'v1',
      status: 'active',
      chain: 'ethereum',
      token: 'USDC',
      tokenAddress: USDT.address,
      earnContractAddress: FARM,
      apy,
      tvl,
    });

    it.each([
      [0.1299, 'Gana hasta 12% APY'],
      [1.5, 'Gana hasta 150% APY'],
      [0.29, 'Gana hasta 29% APY'],
    ])('reads an APY of %s as "%s", with a live badge', async (apy, title) => {
      h.apy = 'real';
      yv.setVaults([vault(apy, 150_000)]);
      mount(holdingWallet());
      const banner = await screen.findByTestId('home-earn-live');
      expect(screen.getByTestId('home-earn').textContent).toBe(`${title}Farming y staking en EthereumEn vivo`);
      expect(banner.textContent).toBe('En vivo');
      fireEvent.click(screen.getByTestId('home-earn'));
      expect(props.onEarn).toHaveBeenCalledTimes(1);
    });

    it('shows the default texts below a TVL of 100,000 USD and on chains without yield data', async () => {
      h.apy = 'real';
      yv.setVaults([vault(0.2, 99_999)]);
      const getBestApy = (await import('../earn/yieldData')).getBestApy as ReturnType<typeof vi.fn>;
      mount(holdingWallet());
      await waitFor(() => expect(getBestApy).toHaveBeenCalledWith([1], 100_000));
      await act(async () => {});
      const banner = screen.getByTestId('home-earn');
      expect(banner.textContent).toBe('Earn - pon tus activos a trabajarFarming y staking en protocolos auditados');
      expect(screen.queryByTestId('home-earn-live')).toBeNull();
      act(() => w.set({ chain: HALVIO }));
      await act(async () => {});
      expect(screen.queryByTestId('home-earn-live')).toBeNull();
    });

    it('drops an APY answer for a chain that is no longer active', async () => {
      const answers: Array<ReturnType<typeof deferred<number | null>>> = [];
      h.apy = () => {
        const d = deferred<number | null>();
        answers.push(d);
        return d.promise;
      };
      mount(holdingWallet());
      await act(async () => {});
      act(() => w.set({ chain: chainOf(42161) }));
      act(() => w.set({ chain: ETH }));
      // Arbitrum's lookup and then Ethereum's first one both answer after the later change.
      await act(async () => answers[1].resolve(0.3));
      await act(async () => answers[0].resolve(0.4));
      expect(screen.queryByTestId('home-earn-live')).toBeNull();
      await act(async () => answers[2].resolve(0.07));
      expect(screen.getByTestId('home-earn').textContent).toContain('Gana hasta 7% APY');
    });
  });

  describe('tokens tab', () => {
    it('lists the tokens with their balances, a hide switch only for non-default ones, and a hidden list', async () => {
      mount(holdingWallet());
      const usdt = screen.getByTestId(`home-token-${USDT.address.toLowerCase()}`);
      const pepe = screen.getByTestId(`home-token-${PEPE.address.toLowerCase()}`);
      await waitFor(() => expect(within(pepe).getByTestId('token-balance').textContent).toBe('25.5'));
      expect(within(usdt).getByTestId('token-balance').textContent).toBe('1,000');
      expect(within(usdt).queryByRole('switch')).toBeNull();
      expect(screen.queryByTestId('home-hidden-toggle')).toBeNull();

      const hide = within(pepe).getByRole('switch');
      expect(hide.getAttribute('title')).toBe('Ocultar de la lista');
      fireEvent.click(hide);
      expect(w.get().hideToken).toHaveBeenCalledWith(PEPE.address);
      expect(screen.queryByTestId(`home-token-${PEPE.address.toLowerCase()}`)).toBeNull();

      const toggle = screen.getByTestId('home-hidden-toggle');
      expect(toggle.textContent).toBe('Tokens ocultos (1)');
      expect(screen.queryByTestId(`home-hidden-${PEPE.address.toLowerCase()}`)).toBeNull();
      fireEvent.click(toggle);
      const row = screen.getByTestId(`home-hidden-${PEPE.address.toLowerCase()}`);
      expect(row.textContent).not.toContain('25.5');
      const show = within(row).getByRole('switch');
      expect(show.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(show);
      expect(w.get().unhideToken).toHaveBeenCalledWith(PEPE.address);
      expect(screen.getByTestId(`home-token-${PEPE.address.toLowerCase()}`)).toBeTruthy();
    });

    it('shows a token whose read failed as missing while the others show', async () => {
      mount(
        holdingWallet({
          getTokenBalance: vi.fn(async (t: Token) => {
            if (t.symbol === 'PEPE') throw new Error('revert');
            return '3';
          }),
        }),
      );
      const pepe = screen.getByTestId(`home-token-${PEPE.address.toLowerCase()}`);
      await waitFor(() => expect(pepe.dataset.state).toBe('error'));
      expect(within(pepe).getByTestId('token-balance').textContent).toBe('—');
      expect(
        within(screen.getByTestId(`home-token-${USDT.address.toLowerCase()}`)).getByTestId('token-balance').textContent,
      ).toBe('3');
    });

    it.each([
      ['Bitcoin', BITCOIN_CHAINS[0]],
      ['Dogecoin', DOGE_CHAINS[0]],
      ['XRP Ledger', XRP_CHAINS[0]],
    ])('has no import button on %s', (_name, chain) => {
      mount(holdingWallet({ chain, chainSupportsTokens: false, tokens: [], visibleTokens: [], hiddenTokensList: [] }));
      expect(screen.queryByTestId('home-import-token')).toBeNull();
    });

    it('refreshes the balances from the section button', async () => {
      const getNativeBalance = vi.fn(async () => '1');
      mount(holdingWallet({ getNativeBalance }));
      await waitFor(() => expect(within(card()).getByTestId('home-balance').textContent).toBe('1'));
      fireEvent.click(screen.getByTestId('home-refresh'));
      expect(getNativeBalance).toHaveBeenCalledTimes(2);
    });
  });

  describe('actions, sheets and tabs', () => {
    it.each([
      ['send', 'onSend'],
      ['receive', 'onReceive'],
      ['swap', 'onSwap'],
    ] as const)('hands %s to the shell', (id, prop) => {
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId(`home-action-${id}`));
      expect(props[prop]).toHaveBeenCalledTimes(1);
    });

    it('buys through the exchange sheet on Halvio Chain and through the on-ramp in a new window elsewhere', () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      mount(holdingWallet({ chain: HALVIO, tokens: [] }));
      fireEvent.click(screen.getByTestId('home-action-buy'));
      expect(props.onBuy).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();

      act(() => w.set({ chain: ETH }));
      fireEvent.click(screen.getByTestId('home-action-buy'));
      expect(open).toHaveBeenCalledWith('https://rampa.example/buy', '_blank', 'noopener,noreferrer');
      expect(props.onBuy).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('screen-home')).toBeTruthy();
    });

    it('opens no page from an on-ramp setting that is not http(s)', () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      patchConfig({ services: { onRamp: 'javascript:alert(1)' } });
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId('home-action-buy'));
      expect(open).not.toHaveBeenCalled();
    });

    it.each([
      ['home-account-chip', 'account'],
      ['home-network-pill', 'network'],
      ['home-import-token', 'token'],
    ])('opens one sheet from %s and closes it through onClose', (trigger, sheet) => {
      mount(holdingWallet());
      fireEvent.click(screen.getByTestId(trigger));
      expect(screen.getByTestId(`sheet-${sheet}`)).toBeTruthy();
      expect(screen.queryAllByTestId(/^sheet-/)).toHaveLength(1);
      fireEvent.click(screen.getByTestId(`sheet-${sheet}`));
      expect(screen.queryAllByTestId(/^sheet-/)).toHaveLength(0);
    });

    it('starts on the tokens tab and shows the compact activity list on the other', () => {
      mount(holdingWallet());
      expect(screen.getByTestId('home-tab-tokens').getAttribute('aria-selected')).toBe('true');
      expect(screen.queryByTestId('activity-stub')).toBeNull();
      fireEvent.click(screen.getByTestId('home-tab-activity'));
      expect(screen.getByTestId('activity-stub').dataset.compact).toBe('true');
      expect(screen.queryByTestId('home-tokens')).toBeNull();
    });
  });
});
