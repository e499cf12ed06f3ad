// The brand mark's tilt: targets from the pointer or the device, eased towards once per frame.

export interface Tilt {
  rx: number; // turn about the horizontal axis, degrees
  ry: number; // turn about the vertical axis, degrees
  tx: number; // shift, px
  ty: number;
  sx: number; // sheen centre, percent of the box
  sy: number;
}

export interface TiltLimits {
  rx: number;
  ry: number;
  shift: number;
}

export const TILT_REACH_PX = 250;
export const TILT_EASE = 0.14;
export const TILT_START: Tilt = { rx: 0, ry: 0, tx: 0, ty: 0, sx: 50, sy: 34 };

export const tiltLimits = (clean: boolean): TiltLimits =>
  clean ? { rx: 16, ry: 24, shift: 5 } : { rx: 28, ry: 34, shift: 12 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Targets for a pointer at (x, y) in the window, given the widget's box. */
export function pointerTarget(x: number, y: number, box: Box, lim: TiltLimits): Tilt {
  const dx = clamp((x - (box.left + box.width / 2)) / TILT_REACH_PX, -1, 1);
  const dy = clamp((y - (box.top + box.height / 2)) / TILT_REACH_PX, -1, 1);
  return {
    ry: dx * lim.ry,
    rx: -dy * lim.rx,
    tx: dx * lim.shift,
    ty: dy * lim.shift,
    sx: box.width > 0 ? clamp(((x - box.left) / box.width) * 100, 0, 100) : 50,
    sy: box.height > 0 ? clamp(((y - box.top) / box.height) * 100, 0, 100) : 34,
  };
}

/** Targets for a device tilt; the clamp comes before the factor, so a turn can pass its limit slightly. */
export function orientationTarget(prev: Tilt, gamma: number, beta: number | null, lim: TiltLimits): Tilt {
  return {
    ...prev,
    ry: clamp(gamma, -lim.ry, lim.ry) * 1.1,
    rx: clamp((beta ?? 0) - 40, -lim.rx, lim.rx) * 0.7,
  };
}

/** One frame: every shown value moves 14 % of the way to its target. */
export function easeTilt(shown: Tilt, target: Tilt): Tilt {
  const step = (a: number, b: number) => a + (b - a) * TILT_EASE;
  return {
    rx: step(shown.rx, target.rx),
    ry: step(shown.ry, target.ry),
    tx: step(shown.tx, target.tx),
    ty: step(shown.ty, target.ty),
    sx: step(shown.sx, target.sx),
    sy: step(shown.sy, target.sy),
  };
}

export const tiltTransform = (s: Tilt) =>
  `perspective(680px) rotateX(${s.rx.toFixed(2)}deg) rotateY(${s.ry.toFixed(2)}deg) translate(${s.tx.toFixed(2)}px, ${s.ty.toFixed(2)}px)`;

export const sheenBackground = (s: Tilt) =>
  `radial-gradient(circle at ${s.sx.toFixed(1)}% ${s.sy.toFixed(1)}%, rgba(255,255,255,0.5), rgba(255,255,255,0) 46%)`;
