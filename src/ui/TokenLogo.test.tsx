// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patchConfig } from '../config';
import { TokenLogo } from './TokenLogo';

/**
 * The wrapper is drawn with a picture or with letters, so both cases start from it.
 */
const logo = () => screen.getByTestId('token-logo');
const img = () => logo().querySelector('img');

describe('TokenLogo', () => {
  // The own-icon test passes this same address as its src; the other pictures use different ones.
  beforeEach(() => patchConfig({ services: { halvioIcon: 'https://halviochain.example/icon.png' } }));
  afterEach(cleanup);

  // The first three characters are taken and upper-cased, so 'usdc' gives 'USD' and a shorter
  // symbol stays whole. A missing or empty symbol gives '?'.
  it.each<[string | undefined, string]>([
    ['usdc', 'USD'],
    ['eth', 'ETH'],
    ['HALVIO', 'HAL'],
    ['x', 'X'],
    ['', '?'],
    [undefined, '?'],
  ])('shows the letters of %j as %s without a picture', (symbol, letters) => {
    render(<TokenLogo symbol={symbol} />);
    expect(img()).toBeNull();
    expect(logo().textContent).toBe(letters);
  });

  it('paints the letters on a gradient from the colour to a darker shade', () => {
    render(<TokenLogo symbol="arb" color="#123456" size={30} />);
    const style = logo().getAttribute('style') ?? '';
    // Each channel of the second colour is 20 lower: 0x34 is 52, which gives 32 or 0x20, and 0x56
    // is 86, which gives 66 or 0x42. 0x12 is only 18, so it stops at 0.
    expect(style).toContain('linear-gradient(135deg, #123456, #002042)');
    expect(logo().style.width).toBe('30px');
  });

  it('uses the brand colour by default', () => {
    render(<TokenLogo symbol="x" />);
    expect(logo().getAttribute('style')).toContain('#5B43F2');
    expect(logo().style.width).toBe('42px');
  });

  it('shows a lazily loaded picture named by the symbol', () => {
    render(<TokenLogo symbol="ETH" src="/logos/eth.png" />);
    expect(img()?.getAttribute('src')).toBe('/logos/eth.png');
    expect(img()?.getAttribute('alt')).toBe('ETH');
    expect(img()?.getAttribute('loading')).toBe('lazy');
    // The picture takes the place of the letters, so no text may be left beside it.
    expect(logo().textContent).toBe('');
  });

  it.each([
    ['a picture', '/logos/eth.png'],
    ['the letters', undefined],
  ])('beside its symbol, says nothing with %s', (_what, src) => {
    render(<TokenLogo symbol="ETH" src={src} decorative />);
    expect(logo().getAttribute('aria-hidden')).toBe('true');
    // The wrapper is hidden in both cases, but only a picture has an alternative text to empty.
    if (src) expect(img()?.getAttribute('alt')).toBe('');
  });

  it('falls back to the letters when the picture fails, and keeps them after the source changes', () => {
    const { rerender } = render(<TokenLogo symbol="wbtc" src="/broken.png" />);
    // The error event is fired by hand, so the test does not depend on a real load failing.
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(logo().textContent).toBe('WBT');
    // A rerender keeps the same component instance and with it the failed state. A newly mounted
    // logo would try the picture.
    rerender(<TokenLogo symbol="wbtc" src="/logos/working.png" />);
    expect(img()).toBeNull();
    expect(logo().textContent).toBe('WBT');
  });

  it('treats an empty source as no picture', () => {
    render(<TokenLogo symbol="dai" src="" />);
    expect(img()).toBeNull();
    expect(logo().textContent).toBe('DAI');
  });

  it('draws the own chain icon larger on white', () => {
    render(<TokenLogo symbol="HALVIO" src="https://halviochain.example/icon.png" />);
    // The own icon replaces the gradient with plain white, even though the default colour is in
    // force.
    expect(logo().style.background).toBe('#fff');
    expect(img()?.className).toContain('is-own');
  });

  it('keeps the gradient behind any other picture', () => {
    render(<TokenLogo symbol="ETH" color="#627EEA" src="https://logos.example/eth.png" />);
    expect(logo().getAttribute('style')).toContain('linear-gradient(135deg, #627EEA');
    expect(img()?.className).not.toContain('is-own');
  });
});
