// Every typed figure of the trading screens reads through the one amount module: one table over the sites.
import * as ethers from 'ethers';
import { describe, expect, it } from 'vitest';
import { levelOf } from './hvravod/tradeFigures';
import { depositToHyperliquid } from './hyperliquid/deposit';
import { orderEntries } from './hyperliquid/orders';
import { exitLevel, sizeText } from './hyperliquid/screen/figures';

/**
 * Awaiting inside the try turns both a direct throw and a rejected promise into the same text, so
 * synchronous and asynchronous readers fit in one table.
 */
const refusal = async (run: () => unknown): Promise<unknown> => {
  try {
    return await run();
  } catch (e) {
    return `refused: ${(e as Error).message}`;
  }
};
/**
 * Gives back a function and does not build the order yet, so that a refusal is thrown inside
 * `refusal` and not while the table is being set up.
 */
const order = (patch: Record<string, unknown>) => () =>
  orderEntries({ coin: 'BTC', isBuy: true, size: '0.01', markPx: 64_000, ...patch }, 0, 5).map((e) => e.p);
// A signer with no node: a deposit refused by its amount fails before any network step.
const signer = ethers.Wallet.createRandom();

describe('typed figures on the trading screens', () => {
  // A single comma is read as the decimal mark, but a comma together with a point is refused. An
  // empty level is null, which keeps it apart from the undefined of a bad one. Sizes are cut and
  // not rounded: 0.99999 at 2 decimals gives 0.99, where rounding would give 1.00. USDC has six
  // decimals, so 4.999999 is a valid amount under the minimum, while 4.99999999 is refused as an
  // amount.
  it.each<[string, () => unknown, unknown]>([
    ['a Hyperliquid take profit "2,360.50"', () => exitLevel(true, '2,360.50'), undefined],
    ['a Hyperliquid stop loss "1e4"', () => exitLevel(true, '1e4'), undefined],
    ['a Hyperliquid take profit "2360,5"', () => exitLevel(true, '2360,5'), 2360.5],
    ['an HV Ravod take profit "2,360.50"', () => levelOf('2,360.50'), undefined],
    ['an HV Ravod stop loss "1e4"', () => levelOf('1e4'), undefined],
    ['an HV Ravod take profit left empty', () => levelOf(''), null],
    ['the size of the whole margin, 0.0390625 BTC', () => sizeText(0.0390625, 5), '0.03906'],
    ['a size of 0.99999 at 2 decimals', () => sizeText(0.99999, 2), '0.99'],
    ['a limit price of 1e24', order({ tipo: 'limit', limitPx: 1e24 }), 'refused: Precio o tamaño no válido'],
    ['a size of "0"', order({ size: '0' }), 'refused: Precio o tamaño no válido'],
    ['a size of 1e-7', order({ size: 1e-7 }), 'refused: Precio o tamaño no válido'],
    ['a plain limit order', order({ tipo: 'limit', limitPx: 64_000 }), ['64000']],
    [
      'a deposit of "4.999999"',
      () => depositToHyperliquid(ethers, signer, '4.999999'),
      'refused: El minimo de deposito es 5 USDC',
    ],
    [
      'a deposit of "4.99999999"',
      () => depositToHyperliquid(ethers, signer, '4.99999999'),
      'refused: Cantidad inválida',
    ],
    ['a deposit of "1e1"', () => depositToHyperliquid(ethers, signer, '1e1'), 'refused: Cantidad inválida'],
  ])('reads %s as %j', async (_site, read, want) => {
    expect(await refusal(read)).toEqual(want);
  });
});
