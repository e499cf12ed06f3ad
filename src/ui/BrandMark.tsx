/*
 * Draws the logo in nested layers and, unless motion is off, runs a loop that tilts it. Pointer
 * and orientation events only replace the target tilt; each animation frame eases the shown tilt
 * towards it and writes the result straight to the element styles. The tilt arithmetic comes from
 * ./tilt, while the effect here owns the listeners and the frame loop and takes both down
 * together.
 */
import { useEffect, useRef } from 'react';
import {
  easeTilt,
  orientationTarget,
  pointerTarget,
  sheenBackground,
  TILT_START,
  type Tilt,
  tiltLimits,
  tiltTransform,
} from './tilt';

export interface BrandMarkProps {
  size?: number;
  width?: number;
  height?: number;
  glow?: boolean;
  interactive?: boolean;
  src?: string;
  float?: boolean;
  clean?: boolean;
}

/** The brand's logo on a small 3-D stage that leans towards the pointer or with the device. */
export function BrandMark({
  size = 96,
  width,
  height,
  glow = true,
  interactive = true,
  src = '/halvio-mark.png',
  float = false,
  clean = false,
}: BrandMarkProps) {
  const stage = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const sheen = useRef<HTMLDivElement>(null);
  // Shown and target values live outside React state: they change every frame and never need a render.
  const shown = useRef<Tilt>({ ...TILT_START });
  // Events may arrive several times between frames; only the latest target counts when the next
  // tick reads it.
  const target = useRef<Tilt>({ ...TILT_START });

  useEffect(() => {
    // Who asked for less motion gets the mark standing still.
    if (!interactive || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // The limits depend on clean, so clean is a dependency and a change restarts the effect with
    // new ones.
    const lim = tiltLimits(clean);
    const onPointer = (e: PointerEvent) => {
      const el = stage.current;
      if (!el) return;
      // Measures the stage, not the layer that is being tilted, so the lean does not feed back
      // into its own input. Reading the box on each move keeps it right after scrolling or
      // resizing.
      target.current = pointerTarget(e.clientX, e.clientY, el.getBoundingClientRect(), lim);
    };
    const onOrientation = (e: DeviceOrientationEvent) => {
      // Browsers report null angles when there is no sensor data; the target then stays as it was.
      if (e.gamma == null) return;
      target.current = orientationTarget(target.current, e.gamma, e.beta, lim);
    };
    let frame = 0;
    const tick = () => {
      shown.current = easeTilt(shown.current, target.current);
      if (layer.current) layer.current.style.transform = tiltTransform(shown.current);
      if (sheen.current) sheen.current.style.background = sheenBackground(shown.current);
      // Keeps the newest handle, since the cleanup can only cancel the frame that is still
      // pending.
      frame = requestAnimationFrame(tick);
    };
    window.addEventListener('pointermove', onPointer, { passive: true });
    window.addEventListener('deviceorientation', onOrientation);
    frame = requestAnimationFrame(tick);
    return () => {
      window.removeEventListener('pointermove', onPointer);
      window.removeEventListener('deviceorientation', onOrientation);
      cancelAnimationFrame(frame);
    };
  }, [interactive, clean]);

  // Each side falls back to size on its own: size 50 with width 180 alone gives 180 by 50.
  const w = width ?? size;
  const h = height ?? size;
  const cls = ['brand-mark', glow ? 'has-glow' : '', float ? 'is-float' : '', clean ? 'is-clean' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={stage} className={cls} style={{ width: w, height: h }} data-testid="brand-mark">
      {!clean && <div className="brand-halo" aria-hidden="true" />}
      <div className="brand-float">
        <div ref={layer} className="brand-layer">
          <img src={src} alt="Halvio" draggable={false} width={w} height={h} />
          {!clean && <div ref={sheen} className="brand-sheen" aria-hidden="true" />}
        </div>
      </div>
      {!clean && <div className="brand-floor" aria-hidden="true" />}
    </div>
  );
}
