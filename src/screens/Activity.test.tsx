// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getConfig } from '../config';
import type { ChainId } from '../registry/chains';
import type { ActivityItem } from '../wallet/activity/activity';
import { freshDefaultPrefs, savePrefs } from '../wallet/prefs/prefs';
import type { Account, HistoryEntry } from '../wallet/types';
import { Activity } from './Activity';
import { ActivityScreen } from './ActivityScreen';
import { POLL_MS } from './activity/useActivityPoll';
import { TestWalletProvider, testWallet } from './activity/wallet.testkit';

const src = vi.hoisted(() => ({
  halvio: vi.fn<(address: string) => Promise<ActivityItem[]>>(),
  evm: vi.fn<(chainId: number | string, address: string) => Promise<ActivityItem[]>>(),
  notificar: vi.fn(async (_a: { titulo: string; cuerpo: string }) => {}),
  ask: vi.fn(async () => true),
}));
vi.mock('../wallet/activity/activity', async (orig) => ({
  ...(await orig<typeof import('../wallet/activity/activity')>()),
  getHalvioActivity: src.halvio,
  getEvmActivity: src.evm,
}));
vi.mock('../platform/native/notifications', () => ({ notificar: src.notificar, pedirPermisoNotificaciones: src.ask }));

const ME = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';
const SECOND = '0x3333333333333333333333333333333333333333';
const ACCOUNTS: Account[] = [
  { address: ME, name: 'Cuenta 1', type: 'hd', index: 0, tron: 'TMyTronAddress' },
  { address: SECOND, name: 'Cuenta 2', type: 'hd', index: 1 },
];

const item = (hash: string, p: Partial<ActivityItem> = {}): ActivityItem => ({
  hash,
  from: OTHER,
  to: ME,
  value: 1,
  direction: 'in',
  timestamp: Date.now(),
  success: true,
  method: null,
  assetType: 'native',
  assetSymbol: null,
  ...p,
});
const entry = (hash: string, p: Partial<HistoryEntry> = {}): HistoryEntry => ({
  hash,
  chainId: 1,
  from: ME,
  to: OTHER,
  value: '0.5',
  symbol: 'ETH',
  ts: Date.now(),
  status: 'confirmed',
  direction: 'out',
  ...p,
});

function seed(chainId: ChainId, history: HistoryEntry[] = [], activeAccount = 0) {
  savePrefs({ ...freshDefaultPrefs(), accounts: ACCOUNTS, activeAccount, activeChainId: chainId, history });
}

function show(ui: ReactElement) {
  const w = testWallet();
  render(<TestWalletProvider wallet={w}>{ui}</TestWalletProvider>);
  return w;
}

const flush = () => act(async () => {});
const poll = () => act(() => vi.advanceTimersByTimeAsync(POLL_MS));
const rowHashes = () =>
  screen.queryAllByTestId(/^activity-row-/).map((r) => r.getAttribute('data-testid')?.replace('activity-row-', ''));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  localStorage.clear();
  src.halvio.mockResolvedValue([]);
  src.evm.mockResolvedValue([]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('Activity: where rows come from', () => {
  it('on a chain with a source shows the local entries until the first result, which then takes their place', async () => {
    seed(7797, [entry('0xlocal', { chainId: 7797 })]);
    let answer!: (items: ActivityItem[]) => void;
    src.halvio.mockReturnValueOnce(new Promise((r) => (answer = r)));
    show(<Activity compact />);
    expect(rowHashes()).toEqual(['0xlocal']);
    await act(async () => answer([]));
    expect(rowHashes()).toEqual([]);
    expect(screen.getByTestId('act-empty').textContent).toContain('Sin movimientos todavía');
    expect(src.halvio).toHaveBeenCalledWith(ME);
  });

  it('shows "Cargando actividad..." while the first result is on its way and nothing local exists', () => {
    seed(42161);
    src.evm.mockReturnValue(new Promise(() => {}));
    show(<Activity />);
    expect(screen.getByTestId('act-loading').textContent).toBe('Cargando actividad...');
  });

  it('shows a failed first load with a retry that loads again', async () => {
    seed(7797);
    src.halvio.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([item('0xa')]);
    show(<Activity />);
    await flush();
    fireEvent.click(screen.getByTestId('act-retry'));
    await flush();
    expect(rowHashes()).toEqual(['0xa']);
  });

  it('on a chain without a source lists the local entries of every chain and never polls', async () => {
    seed('tron', [
      entry('0xeth'),
      entry('tronhash', { chainId: 'tron', from: 'TMyTronAddress', to: 'TOther', symbol: 'TRX' }),
      entry('0xnotmine', { from: OTHER, to: SECOND }),
    ]);
    show(<Activity />);
    await poll();
    expect(rowHashes()).toEqual(['0xeth', 'tronhash']);
    expect(src.halvio).not.toHaveBeenCalled();
    expect(src.evm).not.toHaveBeenCalled();
  });

  it('links each known row to its explorer in a new window without opener or referrer', async () => {
    seed(7797);
    src.halvio.mockResolvedValue([item('0xabc')]);
    show(<Activity compact />);
    await flush();
    const link = within(screen.getByTestId('activity-row-0xabc')).getByTestId('act-explorer') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe(`${getConfig().chains['7797'].explorer}/tx/0xabc`);
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
  });

  it('gives repeated hashes their own stable ids', async () => {
    seed(7797);
    const tok = (s: string) => item('0xT', { assetType: 'token', assetSymbol: s });
    src.halvio.mockResolvedValue([tok('A'), tok('B'), item('0xn')]);
    show(<Activity compact />);
    await flush();
    expect(rowHashes()).toEqual(['0xT', '0xT-1', '0xn']);
  });
});

describe('Activity: notifications', () => {
  it('announces nothing from the first result and exactly one notification per new transfer after it', async () => {
    seed(7797);
    src.halvio.mockResolvedValueOnce([item('0xold')]);
    show(<Activity compact />);
    await flush();
    expect(src.ask).toHaveBeenCalled();
    expect(src.notificar).not.toHaveBeenCalled();
    src.halvio.mockResolvedValue([
      item('0xnew', { value: 2.5, assetType: 'token', assetSymbol: 'HTT' }),
      item('0xfail', { success: false, direction: 'out', from: ME, to: OTHER }),
      item('0xold'),
    ]);
    await poll();
    expect(src.notificar.mock.calls.map(([a]) => a)).toEqual([
      { titulo: 'HALVIO · Recibido', cuerpo: 'Recibiste 2.5 HTT de 0x2222…2222' },
    ]);
    await poll();
    expect(src.notificar).toHaveBeenCalledTimes(1);
  });

  it('starts a silent baseline again when the account changes', async () => {
    seed(7797);
    src.halvio.mockResolvedValue([item('0xold')]);
    const w = show(<Activity compact />);
    await flush();
    src.halvio.mockResolvedValue([item('0xsecond')]);
    act(() => w.ctx().setActiveAccount(1));
    expect(screen.getByTestId('act-loading')).toBeTruthy();
    await flush();
    expect(src.halvio).toHaveBeenLastCalledWith(SECOND);
    expect(rowHashes()).toEqual(['0xsecond']);
    expect(src.notificar).not.toHaveBeenCalled();
  });

  it('stops polling and announcing once unmounted', async () => {
    seed(7797);
    show(<Activity compact />);
    await flush();
    cleanup();
    src.halvio.mockResolvedValue([item('0xnew')]);
    await poll();
    expect(src.halvio).toHaveBeenCalledTimes(1);
    expect(src.notificar).not.toHaveBeenCalled();
  });
});

describe('Activity: compact and full forms', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      item(`0xaa${String(i).padStart(2, '0')}`, {
        timestamp: Date.parse('2025-03-01T12:00:00Z') + (n - i) * 86_400_000,
        assetType: i % 2 ? 'token' : 'native',
        assetSymbol: i % 2 ? 'HTT' : null,
      }),
    );

  it('compact shows the five newest rows with no toolbar or pages', async () => {
    seed(7797);
    src.halvio.mockResolvedValue(many(12));
    show(<Activity compact />);
    await flush();
    expect(rowHashes()).toEqual(['0xaa00', '0xaa01', '0xaa02', '0xaa03', '0xaa04']);
    expect(screen.queryByTestId('act-toolbar')).toBeNull();
    expect(screen.queryByTestId('act-pager')).toBeNull();
  });

  it('full pages by ten, and any filter change goes back to page 1', async () => {
    seed(7797);
    src.halvio.mockResolvedValue(many(25));
    show(<ActivityScreen />);
    await flush();
    expect(screen.getByText('Actividad')).toBeTruthy();
    const page = () => screen.getByTestId('act-page').textContent;
    expect(page()).toBe('Página 1 de 3 · 25 movimientos');
    expect(rowHashes()).toHaveLength(10);
    expect((screen.getByTestId('act-prev') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('act-next'));
    fireEvent.click(screen.getByTestId('act-next'));
    expect(page()).toBe('Página 3 de 3 · 25 movimientos');
    expect(rowHashes()).toEqual(['0xaa20', '0xaa21', '0xaa22', '0xaa23', '0xaa24']);
    expect((screen.getByTestId('act-next') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByTestId('act-type-token'));
    expect(page()).toBe('Página 1 de 2 · 12 movimientos');
    expect(screen.getByTestId('act-type-token').className).toBe('is-active');
    fireEvent.change(screen.getByTestId('act-search'), { target: { value: 'AA1' } });
    // 0xaa11, 0xaa13, ... 0xaa19 (search ignores case): one page, so no paginator.
    expect(rowHashes()).toEqual(['0xaa11', '0xaa13', '0xaa15', '0xaa17', '0xaa19']);
    expect(screen.queryByTestId('act-pager')).toBeNull();
  });

  it('shows "Nada con estos filtros" when the filters leave nothing', async () => {
    seed(7797);
    src.halvio.mockResolvedValue(many(3));
    show(<Activity />);
    await flush();
    fireEvent.change(screen.getByTestId('act-from'), { target: { value: '2030-01-02' } });
    fireEvent.change(screen.getByTestId('act-to'), { target: { value: '2030-01-01' } });
    expect(screen.getByTestId('act-filtered-empty').textContent).toContain('Nada con estos filtros');
    expect(screen.getByTestId('act-toolbar')).toBeTruthy();
  });

  it('puts the symbol under the amount in compact form and after it in full form', async () => {
    seed(7797);
    src.halvio.mockResolvedValue([item('0xa', { value: 3 })]);
    show(<Activity compact />);
    await flush();
    const compactRow = screen.getByTestId('activity-row-0xa');
    expect(within(compactRow).getByTestId('act-amount').textContent).toBe('+3');
    expect(compactRow.textContent).toContain('HALVIO');
    cleanup();
    show(<Activity />);
    await flush();
    expect(within(screen.getByTestId('activity-row-0xa')).getByTestId('act-amount').textContent).toBe('+3 HALVIO');
  });
});
