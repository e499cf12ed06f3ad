/*
 * Table tests that pin two choices made from a token's listing: the unit its prices and figures
 * are printed in, and which logo addresses may be loaded. Listed tokens are held to https, while
 * market tokens also pass with http or a relative path.
 */
import { describe, expect, it } from 'vitest';
import { logoSrc } from './MarketLogo';
import { figureText, priceText } from './pairUnit';

describe('priceText and figureText', () => {
  it.each([
    ['a market token', {}, 1.5, '$1.500', '$2'],
    ['a USDT pair', { listadoId: 1, par: 'USDT' as const }, 0.05, '$0.05000000', '$0'],
    ['a HALVIO pair', { listadoId: 1, par: 'HALVIO' as const }, 2, '2.000 HALVIO', '2 HALVIO'],
    ['a HALVIO pair with no figure', { listadoId: 1, par: 'HALVIO' as const }, null, '—', '—'],
  ])('write %s in its unit', (_, token, value, price, figure) => {
    // One value goes through both formatters, so 2 for a HALVIO pair gives 2.000 HALVIO as a price
    // and 2 HALVIO as a figure; null stays a bare dash without a unit.
    expect(priceText(token, value)).toBe(price);
    expect(figureText(token, value)).toBe(figure);
  });
});

describe('logoSrc', () => {
  const base = { symbol: 'X', address: '0x1' };
  it.each([
    ['a market logo over http', { logo: 'http://img.test/x.png' }, 'http://img.test/x.png'],
    ['the own relative icon', { logo: '/logos/halvio.svg' }, '/logos/halvio.svg'],
    ['a listed logo over https', { logo: 'https://img.test/x.png', listadoId: 3 }, 'https://img.test/x.png'],
    ['a listed logo over http', { logo: 'http://img.test/x.png', listadoId: 3 }, null],
    ['a listed logo of another scheme', { logo: 'javascript:alert(1)', listadoId: 3 }, null],
    ['a listed logo that is no address', { logo: '/x.png', listadoId: 3 }, null],
    ['no logo', { logo: null }, null],
  ])('loads %s as %s', (_, over, expected) => {
    // The case is spread last, so a row without listadoId is judged as a market token.
    expect(logoSrc({ ...base, ...over })).toBe(expected);
  });
});
