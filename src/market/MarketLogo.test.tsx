// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarketLogo } from './MarketLogo';

describe('MarketLogo', () => {
  it('loads its picture lazily and sends no referrer', () => {
    const { container } = render(
      <MarketLogo token={{ symbol: 'PEPE', address: '0x1', logo: 'https://img.test/p.png' }} />,
    );
    const img = container.querySelector('img');
    expect([img?.getAttribute('referrerpolicy'), img?.getAttribute('loading')]).toEqual(['no-referrer', 'lazy']);
  });

  it('shows the first letters of the symbol when the picture fails or a listed logo is not https', () => {
    const one = render(<MarketLogo token={{ symbol: 'PEPE', address: '0x1', logo: 'https://img.test/p.png' }} />);
    fireEvent.error(one.container.querySelector('img') as HTMLImageElement);
    expect(one.container.textContent).toBe('PEP');
    const two = render(
      <MarketLogo token={{ symbol: '', address: '0x1', logo: 'http://img.test/p.png', listadoId: 1 }} />,
    );
    expect([two.container.querySelector('img'), two.container.textContent]).toEqual([null, '?']);
  });
});
