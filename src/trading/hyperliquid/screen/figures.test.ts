/*
 * Checks the order panel's pure figures against tables of worked cases, without rendering or
 * network. The first group follows an order from margin and leverage to notional, size, size text
 * and estimated liquidation. The others cover the leverage choices, the reading of exit levels,
 * the gate that lets an order go, and the price text and slider position shown on screen. Expected
 * values are written out by hand rather than computed, so a changed formula shows up as a failing
 * row.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, exitLevel, leveragePicks, orderFigures, signalPrice, sizeText, sliderOf } from './figures';

describe('orderFigures', () => {
  // First row: 100 × 5 = 500, and 500 / 50,000 = 0.01 coins. The liquidation distance is 0.95 / 5
  // = 0.19 of the mark, so a long ends at 50,000 × 0.81 = 40,500 and a short at 50,000 × 1.19 =
  // 59,500. With a mark of 0 the size is 0, not infinite.
  it.each([
    // margin, leverage, mark, side, type, limit → notional, size, size text (szDecimals), liquidation
    [100, 5, 50_000, 'long', 'market', 0, 500, 0.01, [5, '0.01000'], 40_500],
    [100, 5, 50_000, 'short', 'market', 0, 500, 0.01, [5, '0.01000'], 59_500],
    [100, 5, 50_000, 'long', 'limit', 40_000, 500, 0.0125, [5, '0.01250'], 40_500],
    // A stop-market order sizes from the mark; a stop-limit from its limit.
    [100, 5, 50_000, 'long', 'stop_market', 40_000, 500, 0.01, [4, '0.0100'], 40_500],
    [100, 5, 50_000, 'long', 'stop_limit', 40_000, 500, 0.0125, [4, '0.0125'], 40_500],
    // A limit order without its price sizes from the mark until one is typed.
    [100, 5, 50_000, 'long', 'limit', 0, 500, 0.01, [5, '0.01000'], 40_500],
    [30, 10, 0.5, 'long', 'market', 0, 300, 600, [0, '600'], 0.4525],
    [10, 2, 0, 'long', 'market', 0, 20, 0, [2, '0.00'], 0],
    // The whole margin: 0.0390625 is cut to 0.03906, never rounded up past what the margin holds.
    [500, 5, 64_000, 'long', 'market', 0, 2500, 0.0390625, [5, '0.03906'], 51_840],
  ] as const)(
    'margin %s at %sx, mark %s, %s %s at %s',
    (margin, leverage, mark, side, tipo, limitPrice, notional, size, [dec, text], liq) => {
      const f = orderFigures({ margin, leverage, mark, side, tipo, limitPrice });
      expect(f.notional).toBe(notional);
      expect(f.size).toBeCloseTo(size, 10);
      // Takes the computed size, not the table's, so any floating-point error from the division
      // meets the cut as it does in the panel.
      expect(sizeText(f.size, dec)).toBe(text);
      expect(f.liquidation).toBeCloseTo(liq, 6);
    },
  );
});

describe('leveragePicks', () => {
  // A maximum of 3 drops 5, 10 and 20 and adds itself. At 50 the cap and the maximum are the same
  // number and appear once.
  it.each([
    [3, [2, 3]],
    [21, [2, 5, 10, 20, 21]],
    [40, [2, 5, 10, 20, 40]],
    [50, [2, 5, 10, 20, 50]],
    [1, [1]],
  ])('offers for a maximum of %i: %j', (max, picks) => {
    expect(leveragePicks(max)).toEqual(picks);
  });
});

describe('what the panel reads and allows', () => {
  // A decimal comma reads like a point, but a comma and a point together do not read. Switched off
  // wins over the text: '1e3' is null then, and undefined when on.
  it.each([
    [true, '100', 100],
    [true, '0.5', 0.5],
    [true, '2360,5', 2360.5],
    // Left empty, zero or switched off: no level.
    [true, '', null],
    [true, '0', null],
    [false, '1e3', null],
    // Unreadable: no reading at all, so the order is not sent without its exit.
    [true, '1e3', undefined],
    [true, '-1', undefined],
    [true, 'abc', undefined],
    [true, '1.2.3', undefined],
    [true, '2,360.50', undefined],
    [true, '1.123456789', undefined],
  ])('reads an exit level (on: %s) %j as %s', (on, text, level) => {
    expect(exitLevel(on, text)).toBe(level);
  });

  // Each refused row breaks one condition. The stop-market row has a limit price but no trigger,
  // which shows that one does not stand in for the other.
  it.each([
    [{ margin: 100, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: null, sl: null }, true],
    [{ margin: 300, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: null, sl: null }, false],
    [{ margin: 0, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: null, sl: null }, false],
    [{ margin: 10, withdrawable: 0, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: null, sl: null }, false],
    [{ margin: 10, withdrawable: 200, tipo: 'limit', limitPrice: 0, triggerPrice: 0, tp: null, sl: null }, false],
    [{ margin: 10, withdrawable: 200, tipo: 'stop_market', limitPrice: 5, triggerPrice: 0, tp: null, sl: null }, false],
    [{ margin: 10, withdrawable: 200, tipo: 'stop_limit', limitPrice: 5, triggerPrice: 6, tp: null, sl: null }, true],
    [{ margin: 100, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: 70, sl: null }, true],
    [{ margin: 100, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: undefined, sl: 5 }, false],
    [
      { margin: 100, withdrawable: 200, tipo: 'market', limitPrice: 0, triggerPrice: 0, tp: null, sl: undefined },
      false,
    ],
  ] as const)('lets %o be sent: %s', (o, ok) => {
    expect(canSubmit(o)).toBe(ok);
  });

  it.each([
    [64123.456, '64123.5'],
    [60000, '60000.0'],
    [0.000123456789, '0.000123457'],
  ])('writes a signal price %s as %s', (v, text) => {
    expect(signalPrice(v)).toBe(text);
  });

  // 50 of 200 is 25 %; 500 of 200 would be 250 and stops at 100; with nothing withdrawable the
  // place is 0 instead of a division by zero.
  it.each([
    [50, 200, 25],
    [500, 200, 100],
    [10, 0, 0],
  ])('places the slider for margin %s of %s at %s', (m, w, pos) => {
    expect(sliderOf(m, w)).toBe(pos);
  });
});
