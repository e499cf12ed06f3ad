// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { patchConfig } from '../../../config';
import type { HlCategory, HlMarket } from '../markets';
import { hip3Badge, MarketRow, PairIcon } from './MarketRow';

/**
 * Builds a complete market from a name, where a colon marks it as HIP-3. The overrides are spread
 * last, so a test can replace any default, the derived flag included.
 */
const market = (name: string, over: Partial<HlMarket> = {}): HlMarket => ({
  name,
  isHip3: name.includes(':'),
  category: 'crypto',
  mark: 2334.1,
  prevDay: 2300,
  change: -1.234,
  volume24h: 84_300_000,
  funding: 0,
  maxLeverage: 20,
  szDecimals: 2,
  openInterest: 1,
  ...over,
});

describe('MarketRow', () => {
  // Unmounts after each test, so that a row from an earlier one cannot match the next query.
  afterEach(cleanup);

  // The last two cases have no badge of their own and check the H3 fallback.
  it.each([
    ['stocks', 'ACC'],
    ['indices', 'IDX'],
    ['commodities', 'MAT'],
    ['forex', 'FX'],
    ['preipo', 'IPO'],
    ['crypto', 'H3'],
    ['memes', 'H3'],
  ] as Array<[HlCategory, string]>)('badges a builder-dex market of %s as %s', (category, badge) => {
    expect(hip3Badge({ isHip3: true, category })).toBe(badge);
    expect(hip3Badge({ isHip3: false, category })).toBeNull();
  });

  it('shows the base symbol, badge, volume, price and a falling change, and picks on a tap', () => {
    const onClick = vi.fn();
    render(<MarketRow m={market('xyz:GOLD', { category: 'commodities' })} on onClick={onClick} />);
    const row = screen.getByTestId('hl-market-xyz:GOLD');
    // The text runs through the whole row in order: disc letter G, base symbol GOLD, badge MAT,
    // volume, price, change. The doubled G shows that the disc was drawn rather than an image.
    expect(row.textContent).toBe('GGOLDMAT$84.30M$2,334.1-1.23%');
    expect(row.querySelector('.down')?.textContent).toBe('-1.23%');
    expect(row.getAttribute('aria-current')).toBe('true');
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('draws the icon where there is one, and the lettered disc once it fails to load', () => {
    // Has to come before the render, which is when the component asks for the icon's URL.
    patchConfig({ services: { hyperliquidIcons: 'https://icons.test' } });
    const { container } = render(<PairIcon name="BTC" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.src).toBe('https://icons.test/assets/icons/btc@2x.png');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('B');
  });
});
