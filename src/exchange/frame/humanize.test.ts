/*
 * Feeds `humanize` a table of thrown values and compares the text a user would read. Each row
 * holds a case name, the thrown value and the wanted text. Together the rows pin the order of the
 * checks: error codes first, then message fragments in their listed order, then the message
 * itself, and the generic text when there is none.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from '../../i18n/setup';
import { QUOTE_ERRORS, QuoteError } from '../aggregators/quotes';
import { humanize } from './humanize';

/**
 * Bound to Spanish, so the wanted texts do not depend on a detected or stored language.
 */
const t = createI18n().getFixedT('es');

describe('humanize', () => {
  // Order decides the mixed rows. INSUFFICIENT_ASSET_LIQUIDITY contains both "insufficient" and
  // "liquidity" and gets the balance text because that fragment is listed first, while "Not enough
  // liquidity" reaches the route text.
  it.each([
    ['a missing 0x key as it came', new QuoteError(QUOTE_ERRORS.noKey, 'NO_KEY'), QUOTE_ERRORS.noKey],
    [
      'a price with no liquidity, in the catalogue',
      new QuoteError('no liquidity', 'NO_LIQUIDITY'),
      'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
    ],
    [
      'a missing key even when it names a fragment',
      Object.assign(new Error('insufficient key'), { code: 'NO_KEY' }),
      'insufficient key',
    ],
    [
      'too little to pay',
      new Error('insufficient funds for intrinsic transaction cost'),
      'Saldo insuficiente para cubrir la operación y el gas.',
    ],
    ['any letter case', new Error('INSUFFICIENT_BALANCE'), 'Saldo insuficiente para cubrir la operación y el gas.'],
    ['a rejected signature', new Error('ethers-user-denied: User rejected the request.'), 'Operación cancelada.'],
    [
      'no liquidity',
      new Error('INSUFFICIENT_ASSET_LIQUIDITY'),
      'Saldo insuficiente para cubrir la operación y el gas.',
    ],
    [
      'a liquidity failure',
      new Error('Not enough liquidity'),
      'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
    ],
    [
      'no routes',
      new Error('No routes found'),
      'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
    ],
    [
      'nothing available',
      new Error('no available quotes'),
      'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'No se pudo contactar al agregador (revisa tu red).'],
    [
      'a trade module text unchanged',
      new Error('No tienes suficiente USDT en Halvio Chain'),
      'No tienes suficiente USDT en Halvio Chain',
    ],
    ['an empty message', new Error(''), 'No se pudo completar la operación.'],
    ['a thrown nothing', undefined, 'No se pudo completar la operación.'],
    ['a thrown text', 'boom', 'boom'],
  ])('maps %s', (_name, err, want) => {
    expect(humanize(err, t)).toBe(want);
  });
});
