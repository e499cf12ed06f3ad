// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_DEFAULT_CHAINS, type Chain } from '../../registry/chains';
import { BADGES, badgesOf } from './badges';
import { DesktopAuth } from './DesktopAuth';

// Unmounts what a test rendered; otherwise the second DesktopAuth would leave two "dauth-badges"
// elements and getByTestId would throw.
afterEach(() => cleanup());

describe('BADGES', () => {
  it('holds one badge per native symbol of the built-in chains, from the first chain that has it', () => {
    // The order is part of the check: badges keep the order in which their symbols first appear
    // among the chains.
    expect(BADGES.map((b) => b.symbol)).toEqual([
      'ETH',
      'BNB',
      'POL',
      'AVAX',
      'HALVIO',
      'TRX',
      'SOL',
      'BTC',
      'DOGE',
      'XRP',
    ]);
    expect(BADGES[0]).toEqual({ symbol: 'ETH', color: '#627EEA', name: 'Ethereum' });
  });

  it('skips a later chain of a symbol already seen', () => {
    // Builds a chain with just a few fields; the cast stands in for the rest of the type.
    const c = (id: number, symbol: string, name: string): Chain =>
      ({ id, symbol, name, color: `#${id}`, decimals: 18, explorer: '' }) as Chain;
    // Chain 3 repeats the symbol "A" of chain 1, so "Three" is dropped and the name "One" stays.
    expect(badgesOf([c(1, 'A', 'One'), c(2, 'B', 'Two'), c(3, 'A', 'Three')]).map((b) => b.name)).toEqual([
      'One',
      'Two',
    ]);
  });
});

describe('DesktopAuth', () => {
  it('holds its children in the card beside the brand column with its fixed texts', () => {
    render(
      <DesktopAuth>
        <p data-testid="face">cara</p>
      </DesktopAuth>,
    );
    expect(screen.getByTestId('dauth-card').contains(screen.getByTestId('face'))).toBe(true);
    const brand = screen.getByTestId('dauth-brand');
    expect(brand.contains(screen.getByTestId('face'))).toBe(false);
    // textContent adds nothing for the line break, hence no blank after the comma.
    expect(within(brand).getByRole('heading').textContent).toBe('Tu cripto,en todas las redes.');
    expect(screen.getByTestId('dauth-lede').textContent).toBe(
      `Una sola wallet no custodial para ${ALL_DEFAULT_CHAINS.length} redes. Tus llaves nunca salen de tu dispositivo.`,
    );
    // The sentence above takes its number from the same constant as the component, so it would
    // pass with any count. This line pins the number, and has to change along with the chain list.
    expect(ALL_DEFAULT_CHAINS.length).toBe(14);
    expect(within(brand).getByText('Sin custodia · Tú controlas tus claves · Multicadena')).toBeTruthy();
    expect(within(brand).getByText('Halvio')).toBeTruthy();
    // The width comes from the size of 34 that DesktopAuth gives the mark.
    expect(within(brand).getByTestId('brand-mark').style.width).toBe('34px');
  });

  it('shows each badge with its symbol and the chain name as its tooltip', () => {
    render(<DesktopAuth />);
    const badges = Array.from(screen.getByTestId('dauth-badges').children);
    // The coloured dot is an empty span, so a badge's textContent is its symbol alone.
    expect(badges.map((b) => [b.textContent, b.getAttribute('title')])).toEqual(BADGES.map((b) => [b.symbol, b.name]));
  });
});
