/*
 * Pins down the three plain functions behind the onboarding forms: the password rule, the draw of
 * positions and the word comparison. Tables of cases cover the limits, and the draw takes a
 * scripted random source so its result can be predicted.
 */
import { describe, expect, it } from 'vitest';
import { checkWordsMatch, drawCheckPositions, passwordProblem } from './OnboardingRules';

describe('passwordProblem', () => {
  it.each([
    ['12345678', '12345678', null],
    ['1234567', '1234567', 'passwordTooShort'],
    // Length is checked before the confirmation is compared.
    ['1234567', 'different', 'passwordTooShort'],
    ['12345678 ', '12345678', 'passwordMismatch'],
    ['Password', 'password', 'passwordMismatch'],
    // Spaces count and nothing is trimmed.
    ['        ', '        ', null],
    // "😀" is two UTF-16 code units: four of them make eight.
    ['😀😀😀😀', '😀😀😀😀', null],
    ['😀😀😀', '😀😀😀', 'passwordTooShort'],
  ])('judges %j / %j as %s', (password, confirmation, expected) => {
    expect(passwordProblem(password, confirmation)).toBe(expected);
  });
});

describe('drawCheckPositions', () => {
  it('skips repeated draws and returns three distinct positions in ascending order', () => {
    // Times twelve and floored, these give 10, 1, 10, 6 and 11. The second 10 adds nothing to the
    // set, so the third distinct position comes from the fourth draw and 0.99 is left unused.
    const draws = [10 / 12, 1 / 12, 10.5 / 12, 6 / 12, 0.99];
    let i = 0;
    expect(drawCheckPositions(() => draws[i++])).toEqual([1, 6, 10]);
    // Four draws consumed: drawing stops as soon as three positions are held.
    expect(i).toBe(4);
  });

  it('keeps every position within the twelve words', () => {
    // Runs with the real Math.random, so it checks properties that must hold for whatever is
    // drawn.
    for (let n = 0; n < 200; n++) {
      const p = drawCheckPositions();
      expect(p).toHaveLength(3);
      expect(new Set(p).size).toBe(3);
      // Sorts a copy, because sort works in place and would otherwise reorder the array it is
      // compared with.
      expect([...p].sort((a, b) => a - b)).toEqual(p);
      for (const x of p) expect(x >= 0 && x <= 11 && Number.isInteger(x)).toBe(true);
    }
  });
});

describe('checkWordsMatch', () => {
  // Indexes 1, 6 and 10 hold ability, absorb and access. Outer whitespace and case are forgiven in
  // the cases below, but a space inside a word is not.
  const words = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');
  it.each([
    [{ 1: 'ability', 6: 'absorb', 10: 'access' }, true],
    [{ 1: '  Ability ', 6: 'ABSORB', 10: 'access\n' }, true],
    [{ 1: 'ability', 6: 'absorb', 10: 'acces' }, false],
    [{ 1: 'ability', 6: 'absorb' }, false],
    [{ 1: 'ability', 6: 'absorb', 10: '' }, false],
    [{ 1: 'ab ility', 6: 'absorb', 10: 'access' }, false],
  ])('checks %j', (typed, expected) => {
    expect(checkWordsMatch(words, [1, 6, 10], typed)).toBe(expected);
  });
});
