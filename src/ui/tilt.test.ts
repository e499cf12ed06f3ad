/*
 * Checks the tilt arithmetic against worked numbers: targets from a pointer or a device, one
 * easing frame, and the CSS strings built from a tilt. The functions are pure, so the tests need
 * no DOM and the pointer cases share just one fixed box.
 */
import { describe, expect, it } from 'vitest';
import {
  easeTilt,
  orientationTarget,
  pointerTarget,
  sheenBackground,
  TILT_START,
  tiltLimits,
  tiltTransform,
} from './tilt';

const box = { left: 100, top: 100, width: 100, height: 100 }; // centre (150, 150)

describe('pointerTarget', () => {
  it.each([
    ['a pointer on the centre', 150, 150, { ry: 0, rx: -0, tx: 0, ty: 0, sx: 50, sy: 50 }],
    ['a pointer 125 px right', 275, 150, { ry: 17, rx: -0, tx: 6, ty: 0, sx: 100, sy: 50 }],
    ['a pointer far to the lower left', -900, 900, { ry: -34, rx: -28, tx: -12, ty: 12, sx: 0, sy: 100 }],
    ['a pointer 250 px up', 150, -100, { ry: 0, rx: 28, tx: 0, ty: -12, sx: 50, sy: 0 }],
  ])('follows %s', (_name, x, y, want) => {
    // At x = 275, dx is 125 / 250 = 0.5, so ry is 17 and tx is 6, while sx works out at 175 and is
    // clamped to 100.
    const got = pointerTarget(x, y, box, tiltLimits(false));
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });

  it('uses the smaller limits when clean', () => {
    const got = pointerTarget(10_000, -10_000, box, tiltLimits(true));
    expect([got.ry, got.rx, got.tx, got.ty]).toEqual([24, 16, 5, -5]);
  });
});

describe('orientationTarget', () => {
  // Gamma 90 is clamped to 34 before the factor 1.1, giving 37.4. A null beta counts as 0, so 0 -
  // 40 is clamped to -28 and gives -19.6.
  it.each([
    [10, 50, 11, 7],
    [90, 160, 37.4, 19.6],
    [-90, -90, -37.4, -19.6],
    [0, null, 0, -19.6],
  ])('turns gamma %d and beta %j into %d and %d degrees', (gamma, beta, ry, rx) => {
    // tx and sx differ from the start values, so the last check proves they come from prev.
    const prev = { ...TILT_START, tx: 3, sx: 70 };
    const got = orientationTarget(prev, gamma, beta, tiltLimits(false));
    expect(got.ry).toBeCloseTo(ry, 6);
    expect(got.rx).toBeCloseTo(rx, 6);
    expect([got.tx, got.sx]).toEqual([3, 70]);
  });
});

describe('easeTilt', () => {
  it('moves every value 14 % of the way to its target', () => {
    const target = { rx: 10, ry: -20, tx: 5, ty: 1, sx: 100, sy: 0 };
    const next = easeTilt(TILT_START, target);
    expect(next.rx).toBeCloseTo(1.4);
    expect(next.ry).toBeCloseTo(-2.8);
    expect(next.tx).toBeCloseTo(0.7);
    expect(next.sx).toBeCloseTo(57);
    expect(next.sy).toBeCloseTo(34 - 4.76);
  });
});

describe('tilt styles', () => {
  it('writes the transform with two decimals and the sheen with one', () => {
    // 0.005 prints as 0.01 because its nearest double lies just above it.
    const s = { rx: 1.234, ry: -5.678, tx: 0.005, ty: 2, sx: 57.04, sy: 29.24 };
    expect(tiltTransform(s)).toBe('perspective(680px) rotateX(1.23deg) rotateY(-5.68deg) translate(0.01px, 2.00px)');
    expect(sheenBackground(s)).toBe(
      'radial-gradient(circle at 57.0% 29.2%, rgba(255,255,255,0.5), rgba(255,255,255,0) 46%)',
    );
  });
});
