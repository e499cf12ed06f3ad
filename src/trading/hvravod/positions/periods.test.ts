/*
 * Checks which trades each history period keeps and how the summary figures read. The period tests
 * fix the time zone, since the windows are cut at local midnights; the summary tests need only
 * plain trades.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HvClosedPosition } from '../instruments';
import { hitRateText, inPeriod, type Period, reasonLabel, resultText, summarise } from './periods';

/**
 * The closing time doubles as the id unless one is given, so trades made for the same instant
 * would share an id.
 */
const trade = (cerradaEn: number, pnl = 1, id = cerradaEn): HvClosedPosition => ({
  id,
  instrumento: 'HVBTCUSD',
  lado: 'long',
  cerradaEn,
  precioEntrada: 100,
  precioSalida: 101,
  motivoCierre: 'manual',
  pnl,
});

describe('history periods on local midnights', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // Madrid moves its clocks on Sunday 29 March 2026, inside the week before Wednesday 1 April.
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });
  // Takes months from 1 and shifts them to Date's count from 0: local(2026, 4, 1) is 1 April.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

  it('keeps, on a Wednesday, the trades closed since the previous Thursday at midnight across a clock change', () => {
    const now = new Date(local(2026, 4, 1, 10));
    expect(now.getDay()).toBe(3);
    // This trade and the next lie a minute apart around Thursday's midnight. A window of 6 × 24
    // hours before 1 April would start at 23:00 on 25 March, because one day had 23 hours, and
    // would wrongly keep this one.
    const before = trade(local(2026, 3, 25, 23, 59, 30));
    const thursday = trade(local(2026, 3, 26, 0, 0, 30));
    const today = trade(local(2026, 4, 1, 0, 1));
    const all = [today, thursday, before];
    const ids = (p: Period, from?: string, to?: string) => inPeriod(all, p, now, from, to).map((t) => t.id);
    expect(ids('semana')).toEqual([today.id, thursday.id]);
    expect(ids('hoy')).toEqual([today.id]);
    expect(ids('mes')).toEqual([today.id, thursday.id, before.id]);
    expect(ids('todo')).toHaveLength(3);
  });

  it.each([
    ['only a from date: that midnight until now', '2026-03-26', '', ['thursday', 'today']],
    ['only a to date: from the epoch to its last second', '', '2026-03-25', ['before']],
    ['both ends included', '2026-03-25', '2026-03-26', ['thursday', 'before']],
    ['a to date before the from date keeps none', '2026-04-01', '2026-03-26', []],
    ['no dates: everything until now', '', '', ['thursday', 'today', 'before']],
  ])('"Rango" with %s', (_n, from, to, want) => {
    // thursday closes in the last second of its day, so a "to" date that ended at midnight would
    // lose it.
    const named = {
      today: trade(local(2026, 4, 1, 0, 1)),
      thursday: trade(local(2026, 3, 26, 23, 59, 59)),
      before: trade(local(2026, 3, 25, 12)),
    };
    const now = new Date(local(2026, 4, 1, 10));
    const got = inPeriod([named.thursday, named.today, named.before], 'custom', now, from, to);
    const name = (t: HvClosedPosition) => Object.entries(named).find(([, v]) => v === t)?.[0];
    // The order wanted is that of the input array; the filter does not sort by time.
    expect(got.map(name)).toEqual(want);
  });
});

describe('history summary', () => {
  it('counts 2, 0 and −1 as 3 trades, one win, "33% (1/2)" and a total of "+1.000 HV"', () => {
    // The result 0 is among the losses, so "(1/2)" sets wins against losses and not wins against
    // trades.
    const s = summarise([trade(1, 2), trade(2, 0), trade(3, -1)]);
    expect(s).toMatchObject({ count: 3, wins: 1, losses: 2, total: 1 });
    expect(hitRateText(s)).toBe('33% (1/2)');
    expect(resultText(s.total, 3)).toBe('+1.000 HV');
  });

  it.each([
    [0, '+0.0000 HV'],
    [-0.5, '-0.5000 HV'],
    [1.23456, '+1.2346 HV'],
  ])('a result of %s reads %s', (v, text) => {
    expect(resultText(v)).toBe(text);
  });

  it('has a hit rate of 0 without trades', () => {
    // Without the guard in summarise, 0 / 0 would give NaN.
    expect(hitRateText(summarise([]))).toBe('0% (0/0)');
  });

  // "toString" is inherited by plain objects, so a bare lookup in the table would find a function
  // instead of falling back to "Manual".
  it.each([
    ['take_profit', 'Take Profit'],
    ['stop_loss', 'Stop Loss'],
    ['liquidacion', 'Liquidación'],
    ['manual', 'Manual'],
    [undefined, 'Manual'],
    ['toString', 'Manual'],
  ])('labels the reason %s as "%s"', (reason, label) => {
    expect(reasonLabel(reason)).toBe(label);
  });
});
