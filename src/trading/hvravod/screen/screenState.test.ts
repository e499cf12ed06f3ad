/*
 * Pins the two list helpers: which instruments a search and a group leave, and how partial price
 * updates merge without changing the list they start from.
 */
import { describe, expect, it } from 'vitest';
import { mergePrices, visibleInstruments } from './screenState';

describe('the screen’s lists', () => {
  // With "hvus" and all groups, USD/JPY appears because its id HVUSDJPY holds the text, though its
  // name does not.
  it.each([
    ['btc', 'all', ['BTC/USD']],
    ['hvus', 'all', ['USD/JPY', 'US 100', 'US 500']],
    ['hvus', 'indices', ['US 100', 'US 500']],
    ['EUR', 'all', ['EUR/USD']],
    ['', 'cripto', ['BTC/USD', 'ETH/USD', 'SOL/USD']],
    ['oro', 'all', []],
  ] as const)('search "%s" with the group %s shows %j', (search, group, names) => {
    expect(visibleInstruments(search, group).map((i) => i.nombre)).toEqual(names);
  });

  it('changes only the instruments an update names; the others keep their last price', () => {
    const xyz = mergePrices({}, { HVXAUUSD: 2400, HVEURUSD: 1.08 });
    // NOTHV is no instrument's id, so it must leave no entry.
    const main = mergePrices(xyz, { HVBTCUSD: 61000, HVETHUSD: 3000, HVSOLUSD: 150, NOTHV: 1 });
    expect(main).toEqual({
      HVXAUUSD: { id: 'HVXAUUSD', nombre: 'XAU/USD', precio: 2400 },
      HVEURUSD: { id: 'HVEURUSD', nombre: 'EUR/USD', precio: 1.08 },
      HVBTCUSD: { id: 'HVBTCUSD', nombre: 'BTC/USD', precio: 61000 },
      HVETHUSD: { id: 'HVETHUSD', nombre: 'ETH/USD', precio: 3000 },
      HVSOLUSD: { id: 'HVSOLUSD', nombre: 'SOL/USD', precio: 150 },
    });
    // The merge works on a copy: the earlier list gains nothing.
    expect(xyz.HVBTCUSD).toBeUndefined();
  });
});
