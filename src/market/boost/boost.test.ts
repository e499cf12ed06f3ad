/*
 * Checks the quick-swap rules as plain function calls, with the error texts read in Spanish. Each
 * table row feeds one input through a function and compares the exact text or value that comes
 * back. Only the fee checks touch shared state: they write a fee address into the config, which is
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { patchConfig, resetConfig } from '../../config';
import { QUOTE_ERRORS, QuoteError } from '../../exchange/aggregators/quotes';
import { createI18n } from '../../i18n/setup';
import { FEE_READY, humanize, OWNER_SETTINGS, pctText, trimNum } from './boost';

const t = createI18n().getFixedT('es');

describe('humanize', () => {
  // A message that matches no fragment comes back unchanged: "No tienes suficiente" does not
  // contain "insufficient". An object without a message gets the generic text.
  it.each([
    ['a missing key as it came', new QuoteError(QUOTE_ERRORS.noKey, 'NO_KEY'), QUOTE_ERRORS.noKey],
    [
      'a price with no liquidity',
      new QuoteError(QUOTE_ERRORS.noRoute, 'NO_LIQUIDITY'),
      'No hay ruta de liquidez para este par ahora mismo.',
    ],
    [
      'too little for gas',
      new Error('insufficient funds for gas'),
      'Saldo insuficiente para cubrir la operación y el gas.',
    ],
    ['a refusal to sign', new Error('User rejected the request.'), 'Operación cancelada.'],
    ['a denial', new Error('MetaMask Tx Signature: User denied transaction signature.'), 'Operación cancelada.'],
    ['a liquidity failure', new Error('Not enough liquidity'), 'No hay ruta de liquidez para este par ahora mismo.'],
    [
      'a message of its own',
      new Error('No tienes suficiente USDT en Halvio Chain'),
      'No tienes suficiente USDT en Halvio Chain',
    ],
    ['no message at all', {}, 'Algo salió mal. Inténtalo de nuevo.'],
  ])('maps %s', (_, err, shown) => {
    expect(humanize(err, t)).toBe(shown);
  });
});

describe('trimNum', () => {
  // 1.5 keeps four decimals, while 0.000123456789 is below 1 and is rounded to six significant
  // digits.
  it.each([
    [1234.5678, '1,234.57'],
    ['1000', '1,000'],
    [1.5, '1.5000'],
    [0.000123456789, '0.000123457'],
    [0, '0'],
    ['abc', '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('writes %s as %s', (value, shown) => {
    expect(trimNum(value)).toBe(shown);
  });
});

describe('the maker fee', () => {
  afterEach(resetConfig);

  it.each([
    ['a well-formed address', '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192', true],
    ['the zero address', `0x${'0'.repeat(40)}`, false],
    ['a short address', '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F7081', false],
    ['no address', '', false],
  ])('with %s is ready: %s', (_, address, ready) => {
    // The fee functions read the config on each call, so this patch takes effect at once.
    patchConfig({ feeRecipient: address });
    expect(FEE_READY()).toBe(ready);
    // While not ready the user's own fee settings pass unchanged.
    expect(OWNER_SETTINGS()).toEqual(ready ? { feeRecipient: address, feeBps: 25 } : {});
  });

  it('reads as 0.25 %', () => {
    // 100 / 100 gives "1.00", whose ending is dropped; "0.25" has none to drop.
    expect(pctText(25)).toBe('0.25');
    expect(pctText(100)).toBe('1');
  });
});
