// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import type { TokenDetailProps } from '../market/detail/TokenDetail';
import { WHALVIO_ADDR } from '../registry/halvio';
import { getHalvioPrice } from '../services/halvio/halvioPrice';
import type { HalvioPriceInfo } from '../services/halvio/halvioTypes';
import { halvioLogo } from '../ui/logos';
import { HalvioTokenView } from './HalvioTokenView';

vi.mock('../services/halvio/halvioPrice', async (orig) => ({
  ...(await orig<typeof import('../services/halvio/halvioPrice')>()),
  getHalvioPrice: vi.fn(),
}));
// The token page is the market's; here only what the HALVIO page hands it counts.
let given: TokenDetailProps[] = [];
vi.mock('../market/detail/TokenDetail', () => ({
  TokenDetail: (p: TokenDetailProps) => {
    given.push(p);
    return (
      <div data-testid="token-detail">
        {p.extraHeaderAction}
        <button type="button" data-testid="page-back" onClick={p.onBack} />
      </div>
    );
  },
}));
vi.mock('./referidos/ReferidosModal', () => ({
  ReferidosModal: ({ onClose }: { onClose: () => void }) => (
    <button type="button" data-testid="referidos-modal" onClick={onClose} />
  ),
}));

const m = getHalvioPrice as unknown as Mock;
const last = () => given[given.length - 1];

function mount() {
  const props = { onBack: vi.fn(), onBuyHalvio: vi.fn(), onSellHalvio: vi.fn() };
  const view = render(<HalvioTokenView {...props} />);
  return { props, view };
}

afterEach(() => {
  cleanup();
  given = [];
  m.mockReset();
});

describe('HalvioTokenView', () => {
  it('shows the HALVIO coin of Halvio Chain with Comprar and Vender in place of the usual actions', async () => {
    m.mockResolvedValue(null);
    const { props } = mount();
    await act(async () => {});
    const p = last();
    expect(p.token).toMatchObject({
      chainId: 7797,
      address: WHALVIO_ADDR,
      symbol: 'HALVIO',
      name: 'Halvio Chain',
      decimals: 18,
      native: true,
      logo: halvioLogo(),
      priceUsd: null,
      price: null,
      change24h: 0,
    });
    expect(p.onExchange).toBeUndefined();
    expect(p.onBoost).toBeUndefined();
    expect(p.customActions?.map((a) => [a.label, a.cls])).toEqual([
      ['Comprar', 'exch'],
      ['Vender', 'boost'],
    ]);
    p.customActions?.[0].onClick(p.token);
    p.customActions?.[1].onClick(p.token);
    fireEvent.click(screen.getByTestId('page-back'));
    expect([props.onBuyHalvio, props.onSellHalvio, props.onBack].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each<[string, Partial<HalvioPriceInfo>, number | null]>([
    ['a pool reading has no day of activity', { modo: 'pool' }, null],
    ['an administered reading brings its buys', { modo: 'tidemark', actividad24h: { comprasUsdt: 1234.5 } }, 1234.5],
    ['a day of activity without buys', { modo: 'tidemark', actividad24h: {} }, null],
  ])('takes the price once: %s', async (_, over, volume) => {
    m.mockResolvedValue({ price: 0.025, halvioReserve: 1, usdtReserve: 1, liquidityUsd: 5000, modo: 'pool', ...over });
    mount();
    await act(async () => {});
    expect(last().token).toMatchObject({ priceUsd: 0.025, price: 0.025, liquidityUsd: 5000, volume24h: volume });
    expect(m).toHaveBeenCalledTimes(1);
  });

  it('keeps the price fields empty when the reading fails or lands after the page was left', async () => {
    m.mockRejectedValueOnce(new Error('down'));
    mount();
    await act(async () => {});
    expect(last().token.priceUsd).toBeNull();
    cleanup();
    const late = deferred<HalvioPriceInfo | null>();
    m.mockReturnValueOnce(late.promise);
    const { view } = mount();
    const renders = given.length;
    view.unmount();
    await act(async () => late.resolve({ price: 1, modo: 'pool' } as HalvioPriceInfo));
    expect(given.length).toBe(renders);
  });

  it('opens the referral network over the page from "Mi Red", and its close shuts it', async () => {
    m.mockResolvedValue(null);
    mount();
    const button = screen.getByTestId('halvio-network');
    expect(button.getAttribute('title')).toBe('Mi Red');
    expect(screen.queryByTestId('referidos-modal')).toBeNull();
    fireEvent.click(button);
    expect(screen.getByTestId('token-detail')).not.toBeNull();
    fireEvent.click(screen.getByTestId('referidos-modal'));
    expect(screen.queryByTestId('referidos-modal')).toBeNull();
  });
});
