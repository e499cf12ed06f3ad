/*
 * Pins the bot screens' bar percentages, closing-reason labels, typed amounts and fee split to
 * fixed pairs of input and output.
 */
import { describe, expect, it } from 'vitest';
import { estimado, feeDe, halvioNum, motivoTexto, pagoDe, progreso } from './figures';

describe('bot figures', () => {
  it.each([
    [0, 50, 0],
    [25, 50, 50],
    [80, 50, 100],
    [-5, 50, 0],
    [5, 0, 0],
  ])('profit %s of target %s fills %s %% of the bar', (g, meta, pct) => {
    expect(progreso(g, meta)).toBe(pct);
  });

  // An unlisted reason falls back to the manual label; "constructor" checks that a name inherited
  // from Object.prototype is not taken for a label.
  it.each([
    ['take_profit', 'Take Profit'],
    ['stop_loss', 'Stop Loss'],
    ['liquidacion', 'Liquidación'],
    ['manual', 'Cierre manual'],
    ['vencida', 'Cierre manual'],
    ['constructor', 'Cierre manual'],
  ])('names the closing reason "%s" "%s"', (m, label) => {
    expect(motivoTexto(m)).toBe(label);
  });

  it.each([
    ['100', 100],
    ['12.5', 12.5],
    ['', 0],
    ['1e3', 0],
    ['1.2.3', 0],
    ['-5', 0],
  ])('reads the typed amount "%s" as %s', (typed, n) => {
    expect(halvioNum(typed)).toBe(n);
  });

  it('keeps 30 % of the profit only, never of the deposit', () => {
    // 100 + 50 × 0.7 = 135, and the fee is 50 × 0.3 = 15.
    expect(estimado(100, 50)).toBe(135);
    expect([feeDe(50), pagoDe(100, 50)]).toEqual([15, 135]);
  });
});
