// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeTradingStats, liveStats } from '../../test/fakes/tradingStats';
import { patchConfig } from '../config';
import { createI18n } from '../i18n/setup';
import { SmartVault } from './SmartVault';
import { POLL_MS, parseStats, type TradingStats } from './vault/stats';

interface Pending {
  resolve(body: unknown): void;
  reject(e: Error): void;
  signal?: AbortSignal;
}

const h = vi.hoisted(() => ({ calls: [] as Pending[] }));
vi.mock('./vault/stats', async (orig) => {
  const real = await orig<typeof import('./vault/stats')>();
  return {
    ...real,
    fetchStats: (signal?: AbortSignal) =>
      new Promise<TradingStats>((resolve, reject) => {
        h.calls.push({ resolve: (body) => resolve(real.parseStats(body)), reject, signal });
      }),
  };
});

const PROVIDER = 'https://copia.example.com/registro';

/** Answers the n-th request (from 0) and lets the screen draw. */
const answer = (n: number, body: unknown) => act(async () => h.calls[n].resolve(body));
const fail = (n: number) => act(async () => h.calls[n].reject(new TypeError('Failed to fetch')));
const tick = () => act(() => vi.advanceTimersByTimeAsync(POLL_MS));

const stats = (over: Partial<FakeTradingStats> = {}): FakeTradingStats => ({ ...liveStats(0), ...over });
/** One strategy with the given open positions' profits. */
const withProfits = (...profits: number[]): FakeTradingStats =>
  stats({
    strategies: [
      {
        nombre: 'Única',
        ok: true,
        posiciones_abiertas: profits.length,
        posiciones: profits.map((profit, i) => ({
          symbol: `SYM${i}`,
          tipo: i % 2 ? 'venta' : 'compra',
          volumen: 1,
          precio_apertura: 100 + i,
          precio_actual: 101 + i,
          profit,
        })),
      },
    ],
  });

const rowClass = (i: number) => screen.getByTestId(`vault-row-0-SYM${i}-${100 + i}-${i}`).className;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  h.calls.length = 0;
  patchConfig({ services: { copyTradingSite: PROVIDER } });
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  localStorage.clear();
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SmartVault polling', () => {
  it('asks at once and every 3 s without waiting for answers, and stops when hidden', async () => {
    const { unmount } = render(<SmartVault />);
    expect(h.calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(h.calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await tick();
    expect(h.calls).toHaveLength(3);
    unmount();
    expect(h.calls.every((c) => c.signal?.aborted)).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 5));
    expect(h.calls).toHaveLength(3);
  });

  it('applies answers in the order they arrive', async () => {
    render(<SmartVault />);
    await tick();
    await answer(1, stats({ global: { capital_total: 2000 } }));
    await answer(0, stats({ global: { capital_total: 1000 } }));
    expect(screen.getByTestId('vault-capital').textContent).toBe('$1,000');
  });

  it('drops an answer that lands after the dashboard is hidden', async () => {
    const { unmount } = render(<SmartVault />);
    unmount();
    await answer(0, stats());
    expect(screen.queryByTestId('screen-smartvault')).toBeNull();
  });

  it('shows the warning and "Conectando" when the first request fails', async () => {
    render(<SmartVault />);
    expect(screen.getByTestId('vault-loading').textContent).toContain('Cargando métricas...');
    await fail(0);
    expect(screen.queryByTestId('vault-loading')).toBeNull();
    expect(screen.getByTestId('vault-error').textContent).toBe(
      'Panel en preparación. Los datos aparecerán cuando el servicio esté conectado.',
    );
    expect(screen.getByTestId('vault-mark').textContent).toBe('Conectando');
    expect(screen.getByText(/^Informativo\./)).toBeTruthy();
  });

  it('keeps the figures without a warning when later requests fail, and goes on asking', async () => {
    render(<SmartVault />);
    await answer(0, stats());
    await tick();
    await fail(1);
    expect(screen.queryByTestId('vault-error')).toBeNull();
    expect(screen.getByTestId('vault-capital').textContent).toBe('$184,250.75');
    await tick();
    expect(h.calls).toHaveLength(3);
  });

  it('shows only the head, the start button and the notice while the service has no live data', async () => {
    render(<SmartVault />);
    await answer(0, stats({ ok: false }));
    expect(screen.getByTestId('vault-mark').textContent).toBe('Conectando');
    expect(screen.queryByTestId('vault-capital')).toBeNull();
    expect(screen.queryByTestId('vault-kpis')).toBeNull();
    expect(screen.queryByTestId('vault-error')).toBeNull();
    expect(screen.getByTestId('copy-start').textContent).toBe('Empezar a copiar');
    expect(screen.getByText(/^Informativo\./)).toBeTruthy();
  });
});

describe('SmartVault figures', () => {
  it('draws the head, the key figures, the live block, the strategies and the foot', async () => {
    render(<SmartVault />);
    await answer(0, stats({ updated: undefined }));
    expect(screen.getByTestId('vault-mark').textContent).toBe('EN VIVO');
    expect(screen.getByTestId('vault-capital').textContent).toBe('$184,250.75');
    const kpis = within(screen.getByTestId('vault-kpis'));
    expect(kpis.getByText('68.4%')).toBeTruthy();
    expect(kpis.getByText((1842).toLocaleString())).toBeTruthy();
    expect(kpis.getByText('$4,120.3').className).toContain('down');
    expect(kpis.getAllByTestId('kpi-live')).toHaveLength(1);

    const live = within(screen.getByTestId('vault-live'));
    expect(live.getByText('3 posiciones')).toBeTruthy();
    expect(live.getAllByText('BUY')).toHaveLength(2);
    expect(live.getAllByText('SELL')).toHaveLength(1);
    expect(live.getByText('2331.4')).toBeTruthy();

    expect(screen.getByTestId('vault-strategy-count').textContent).toBe('3');
    const first = within(screen.getByTestId('vault-strategy-1'));
    expect(first.getByText('Activa')).toBeTruthy();
    expect(first.getByText('$98,400.2')).toBeTruthy();
    expect(first.getByText('+$14,230.55').className).toContain('up');
    expect(first.getByText('71.2%')).toBeTruthy();
    expect(first.getByText('2.14')).toBeTruthy();
    expect(first.getByText('946')).toBeTruthy();
    const third = within(screen.getByTestId('vault-strategy-3'));
    expect(third.getByText('Error')).toBeTruthy();
    expect(third.queryByText('Balance')).toBeNull();
    expect(screen.getByTestId('vault-updated').textContent).toBe('Actualizado -- · cada 3s');
  });

  it.each([
    ['a gain', 1234.567, '+$1,234.57', 'up'],
    ['no change', 0, '+$0', 'up'],
    ['a loss', -1234.5, '$-1,234.5', 'down'],
  ])('writes the accumulated profit for %s', async (_case, profit, text, tone) => {
    render(<SmartVault />);
    await answer(0, stats({ global: { profit_total: profit } }));
    const el = screen.getByTestId('vault-profit');
    expect(el.textContent).toBe(text);
    expect(el.className).toContain(tone);
  });

  it('writes "--" for missing figures and keeps the floating profit up when it is missing', async () => {
    render(<SmartVault />);
    await answer(0, stats({ global: {}, strategies: [{ nombre: 'X', ok: true }] }));
    expect(screen.getByTestId('vault-capital').textContent).toBe('$--');
    const kpis = within(screen.getByTestId('vault-kpis'));
    expect(kpis.getAllByText('$--').map((e) => e.className)).toEqual([
      expect.stringContaining('down'),
      expect.stringContaining('up'),
    ]);
    // Balance, profit and drawdown.
    expect(within(screen.getByTestId('vault-strategy-1')).getAllByText('$--')).toHaveLength(3);
  });

  it('draws no live block without open positions, even when a strategy lists some', async () => {
    render(<SmartVault />);
    const body = withProfits(5);
    body.strategies = body.strategies?.map((s) => ({ ...s, posiciones_abiertas: 0 }));
    await answer(0, body);
    expect(screen.queryByTestId('vault-live')).toBeNull();
  });

  it('writes the time of the figures in the device format', async () => {
    const at = Date.UTC(2024, 4, 1, 10, 30, 15);
    render(<SmartVault />);
    await answer(0, stats({ updated: at }));
    expect(screen.getByTestId('vault-updated').textContent).toBe(
      `Actualizado ${new Date(at).toLocaleTimeString()} · cada 3s`,
    );
  });
});

describe('SmartVault row flash', () => {
  it('marks a row whose profit rose or fell once, and unmarks it when it stays', async () => {
    render(<SmartVault />);
    await answer(0, withProfits(10, 10, -3));
    expect([rowClass(0), rowClass(1), rowClass(2)]).toEqual(['', '', '']);
    await tick();
    await answer(1, withProfits(12, 9, -3));
    expect([rowClass(0), rowClass(1), rowClass(2)]).toEqual(['flash-up', 'flash-down', '']);
    await tick();
    await answer(2, withProfits(12, 9, -3));
    expect([rowClass(0), rowClass(1), rowClass(2)]).toEqual(['', '', '']);
  });

  it('forgets the profits seen when the dashboard is hidden', async () => {
    const first = render(<SmartVault />);
    await answer(0, withProfits(10));
    first.unmount();
    render(<SmartVault />);
    await answer(1, withProfits(20));
    expect(rowClass(0)).toBe('');
  });

  it('writes a gain with a plus and a loss in the loss colour', async () => {
    render(<SmartVault />);
    await answer(0, withProfits(0, -2.5));
    const cells = (i: number) => screen.getByTestId(`vault-row-0-SYM${i}-${100 + i}-${i}`).querySelectorAll('td');
    expect(cells(0)[5].textContent).toBe('+0');
    expect(cells(1)[5].textContent).toBe('-2.5');
    expect(cells(1)[5].className).toBe('down');
  });
});

describe('CopyCta', () => {
  const openModal = async () => {
    render(<SmartVault />);
    await answer(0, stats());
    fireEvent.click(screen.getByTestId('copy-start'));
    return screen.getByTestId('copy-modal');
  };

  it("names the provider's host and opens its site in a new window without opener or referrer", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const modal = await openModal();
    expect(within(modal).getByText('Antes de continuar')).toBeTruthy();
    expect(modal.textContent).toContain(
      'Vas a salir de Halvio hacia copia.example.com, un proveedor de copy trading externo e independiente.',
    );
    expect(modal.querySelectorAll('li')).toHaveLength(4);
    fireEvent.click(within(modal).getByText('Entiendo, continuar'));
    expect(open).toHaveBeenCalledExactlyOnceWith(PROVIDER, '_blank', 'noopener,noreferrer');
    expect(screen.queryByTestId('copy-modal')).toBeNull();
  });

  it.each([
    ['Cancelar', 'copy-cancel'],
    ['×', 'copy-x'],
    ['the backdrop', 'copy-backdrop'],
  ])('only closes on %s', async (_case, id) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openModal();
    fireEvent.click(screen.getByTestId(id));
    expect(screen.queryByTestId('copy-modal')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('stays open on a tap inside it', async () => {
    const modal = await openModal();
    fireEvent.click(within(modal).getByText('Antes de continuar'));
    expect(screen.getByTestId('copy-modal')).toBeTruthy();
  });

  it('opens nothing when the provider address is not a web address', async () => {
    patchConfig({ services: { copyTradingSite: 'javascript:alert(1)' } });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const modal = await openModal();
    fireEvent.click(within(modal).getByText('Entiendo, continuar'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('copy-modal')).toBeNull();
  });
});

it('parses through the same step as the live client', () => {
  expect(parseStats(stats()).ok).toBe(true);
});
