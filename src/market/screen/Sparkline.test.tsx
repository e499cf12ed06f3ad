// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BLANK_TOKEN } from './loadMarket';
import { Sparkline, sparkSeries } from './Sparkline';

/**
 * Each case adds only the prices and changes it is about; the short address keeps the gradient's
 * name easy to work out.
 */
const tk = (over: object) => ({ ...BLANK_TOKEN, address: '0xab', ...over });

describe('sparkSeries', () => {
  it.each([
    ['no price', { change24h: 10 }, null],
    ['a price alone', { priceUsd: 2 }, null],
    [
      'the day and the hour',
      { priceUsd: 110, change24h: 10, change1h: Number.NaN, change6h: null, change5m: 0 },
      [100, 110, 110],
    ],
    ['a fall of 100 %', { priceUsd: 0, change24h: -100, change1h: -100 }, null],
    ['a fall of 100 % beside one that names a price', { priceUsd: 5, change24h: -100, change1h: 25 }, [4, 5]],
    ['a fall past 100 %', { priceUsd: 1, change24h: -150, change5m: 0 }, [1, 1]],
    [
      'all four periods',
      { priceUsd: 120, change24h: 20, change6h: 50, change1h: -20, change5m: 100 },
      [100, 80, 150, 60, 120],
    ],
  ])('%s', (_, over, expected) => {
    // Earlier prices are worked back from the current one: 120 after a rise of 20 % was 120 / 1.2
    // = 100, and after a fall of 20 % it was 120 / 0.8 = 150.
    const out = sparkSeries(tk(over));
    // Rounded to six decimals to drop what floating-point division leaves over; a missing series
    // stays null.
    expect(out?.map((v) => Math.round(v * 1e6) / 1e6) ?? null).toEqual(expected);
  });
});

describe('Sparkline', () => {
  it.each([
    ['a fall of 100 %', { priceUsd: 0.5, change24h: -100, change6h: 10 }],
    ['a price of 0 after a fall of 100 %', { priceUsd: 0, change24h: -100, change6h: -100, change1h: 0 }],
  ])('draws no NaN for %s', (_name, over) => {
    // The first case keeps two points, about 0.4545 and 0.5. The second keeps 0 and 0, a flat
    // series whose range of 0 is replaced by 1 before it divides.
    const { container } = render(<Sparkline token={tk(over)} />);
    for (const p of container.querySelectorAll('path')) expect(p.getAttribute('d')).not.toMatch(/NaN|Infinity/);
  });

  it('draws the line between the edges in the colour of the day, its area under a gradient named after the address', () => {
    // 90 after a fall of 10 % was 90 / 0.9 = 100, which gives the two points.
    const { container } = render(<Sparkline token={tk({ priceUsd: 90, change24h: -10 })} />);
    // The area is drawn first, so the line lies on top of it.
    const [area, line] = [...container.querySelectorAll('path')];
    // 100 then 90: from the top edge (less 2) at x 0 to the bottom edge (plus 2) at the full width.
    expect(line.getAttribute('d')).toBe('M0.0,2.0 L60.0,24.0');
    expect(line.getAttribute('stroke')).toBe('#F2566B');
    // The character codes add up to 48 + 120 + 97 + 98 = 363, so the name is sg363.
    expect(area.getAttribute('fill')).toBe(
      `url(#sg${'0'.charCodeAt(0) + 'x'.charCodeAt(0) + 'a'.charCodeAt(0) + 'b'.charCodeAt(0)})`,
    );
  });

  it('draws an empty picture of its size without a series', () => {
    const { container } = render(<Sparkline token={tk({})} width={40} height={20} />);
    const svg = container.querySelector('svg');
    // The size is kept without a series, so the row does not shift; no children means no gradient
    // and no path.
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.children.length]).toEqual(['40', '20', 0]);
  });
});
