// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred, onChain } from '../../test/fakeWallet';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import { cardIds, el, maybe, mountEarn, opp } from './earn/earn.testkit';
import { getOpportunities, type Opportunity } from './yieldData';

vi.mock('./yieldData', async (orig) => ({
  ...(await orig<typeof import('./yieldData')>()),
  getOpportunities: vi.fn(),
}));
vi.mock('./StakingPanel', () => ({ HalvioStaking: () => <div data-testid="staking-panel" /> }));
vi.mock('./SmartVault', () => ({ SmartVault: () => <div data-testid="smart-vault" /> }));

const T = es.earn;
const get = getOpportunities as Mock;

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  get.mockReset();
});

const LIST: Opportunity[] = [
  opp({ id: 'vault-usdc', apy: 0.046, tvlUsd: 12_400_000, assets: ['USDC'], platform: 'aave-v3' }),
  opp({ id: 'vault-lp', apy: 0.71, tvlUsd: 640_000, wantSymbol: 'USDT-ETH LP', assets: ['USDT', 'ETH', 'X', 'Y'] }),
  opp({ id: 'vault-mid', apy: 0.2, tvlUsd: 3_200_000, wantSymbol: 'DAI', assets: ['DAI'] }),
];

describe('Earn screen', () => {
  it('on TRON the whole screen is the EVM-only notice, with the back action', () => {
    const { onClose } = mountEarn({ chainId: 'tron' });
    expect(el('evm-only').textContent).toContain(T.evmOnlyFeature);
    expect(el('evm-only').textContent).toContain('TRON');
    fireEvent.click(screen.getByLabelText(es.common.close));
    expect(onClose).toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('on Halvio Chain shows the staking panel and no tabs, hint or disclaimer', () => {
    mountEarn({ chainId: 7797 });
    expect(el('staking-panel')).toBeTruthy();
    expect(maybe('earn-tab-farming')).toBeNull();
    expect(maybe('earn-hint')).toBeNull();
    expect(maybe('earn-disclaimer')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('lists the farming vaults of the active chain as cards, then loads staking on its tab', async () => {
    const read = deferred<Opportunity[]>();
    get.mockReturnValue(read.promise);
    const { onClose, onConfigure } = mountEarn();
    expect(el('earn-hint').textContent).toBe('Mostrando productos de Arbitrum One. Cambia de red para ver otras.');
    expect(el('earn-loading').textContent).toBe(T.searchingBest);
    expect(maybe('earn-empty')).toBeNull();
    expect(el('earn-disclaimer').textContent).toBe(T.apyDisclaimer);
    expect(get).toHaveBeenCalledWith({ chainIds: [42161], category: 'farming' });
    await act(async () => read.resolve(LIST));
    expect(cardIds()).toEqual(['vault-lp', 'vault-mid', 'vault-usdc']);
    const lp = el('earn-opp-vault-lp');
    expect(lp.querySelector('[data-testid="earn-opp-name"]')?.textContent).toBe('USDT / ETH / X');
    expect(lp.textContent).toContain('aave-v3 · Arbitrum One · TVL $640K');
    expect(lp.querySelector('[data-testid="earn-opp-risk"]')?.textContent).toBe('Riesgo Alto');
    expect(lp.querySelector('[data-testid="earn-opp-apy"]')?.textContent).toBe('71.0%');
    expect(el('earn-opp-vault-usdc').querySelector('[data-testid="earn-opp-risk"]')?.textContent).toBe(
      'Riesgo Estable',
    );

    get.mockResolvedValue([]);
    fireEvent.click(el('earn-tab-staking'));
    expect(get).toHaveBeenLastCalledWith({ chainIds: [42161], category: 'staking' });
    expect(await screen.findByTestId('earn-empty')).toBeTruthy();
    expect(el('earn-empty').textContent).toBe(`∅${T.noOpportunities}`);

    fireEvent.click(el('back'));
    fireEvent.click(el('earn-configure'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfigure).toHaveBeenCalledTimes(1);
  });

  it('filters by asset chip and sorts by the three orders', async () => {
    get.mockResolvedValue(LIST);
    mountEarn();
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    expect(cardIds()).toEqual(['vault-lp', 'vault-mid', 'vault-usdc']);
    fireEvent.click(el('earn-sort-tvl'));
    expect(cardIds()).toEqual(['vault-usdc', 'vault-mid', 'vault-lp']);
    fireEvent.click(el('earn-sort-risk'));
    expect(cardIds()).toEqual(['vault-usdc', 'vault-mid', 'vault-lp']);
    expect(el('earn-sort-risk').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(el('earn-chip-ETH'));
    expect(cardIds()).toEqual(['vault-lp']);
    fireEvent.click(el('earn-chip-MATIC'));
    expect(cardIds()).toEqual([]);
    expect(el('earn-empty')).toBeTruthy();
    expect(el('earn-chip-Todos').textContent).toBe(T.assetAll);
    fireEvent.click(el('earn-chip-Todos'));
    expect(cardIds()).toHaveLength(3);
  });

  it.each([
    [new TypeError('Failed to fetch'), es.ui.errNetwork],
    [new Error(''), T.loadFailed],
  ])('a failed load shows the error %s and the empty mark', async (error, text) => {
    get.mockRejectedValue(error);
    mountEarn();
    expect((await screen.findByTestId('earn-list-error')).textContent).toBe(text);
    expect(maybe('earn-loading')).toBeNull();
  });

  it('drops a late answer of a chain that was left, and keeps the tab across the change', async () => {
    const old = deferred<Opportunity[]>();
    get.mockReturnValueOnce(old.promise).mockResolvedValueOnce([opp({ id: 'vault-base', chainId: 8453 })]);
    const { wallet, fn } = mountEarn();
    fireEvent.click(el('earn-network'));
    expect(el('earn-network-picker').querySelectorAll('button')).toHaveLength(wallet.get().allChains.length);
    expect(el('earn-chain-42161').querySelector('[data-testid="earn-chain-check"]')).toBeTruthy();
    fireEvent.click(el('earn-chain-8453'));
    expect(fn.switchChain).toHaveBeenCalledWith(8453);
    expect(maybe('earn-network-picker')).toBeNull();
    act(() => wallet.set(onChain(8453)));
    expect(get).toHaveBeenLastCalledWith({ chainIds: [8453], category: 'farming' });
    await waitFor(() => expect(cardIds()).toEqual(['vault-base']));
    await act(async () => old.resolve(LIST));
    expect(cardIds()).toEqual(['vault-base']);
    expect(el('earn-tab-farming').getAttribute('aria-selected')).toBe('true');
  });

  it('shows positions and copy trading on their tabs, the disclaimer not on copy trading', () => {
    get.mockResolvedValue([]);
    mountEarn();
    fireEvent.click(el('earn-tab-positions'));
    expect(el('earn-no-positions').textContent).toBe(T.noPositions);
    expect(maybe('earn-hint')).toBeNull();
    expect(el('earn-disclaimer')).toBeTruthy();
    fireEvent.click(el('earn-tab-copytrading'));
    expect(el('smart-vault')).toBeTruthy();
    expect(maybe('earn-disclaimer')).toBeNull();
  });

  it('a picked chain that is not EVM turns the screen into the notice', () => {
    get.mockResolvedValue([]);
    const { wallet } = mountEarn();
    act(() => wallet.set(onChain('tron')));
    expect(el('evm-only')).toBeTruthy();
  });
});
