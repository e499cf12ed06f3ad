// Test-only: happy-dom's viewport, which its media queries follow (it starts 1024 px wide, a desktop width).
interface HappyDomWindow {
  happyDOM?: { setViewport(viewport: { width: number; height: number }): void };
}

export const PHONE_WIDTH = 390;
const WIDEST = 10_000;

/**
 * Resizes the happy-dom window; its media query lists then fire their change events. A list of happy-dom believes
 * it did not match until a resize says otherwise, so it would miss the first narrowing from a matching width: a step
 * through a very wide window first sets that straight (inside `act` the two steps render once).
 */
export function setViewportWidth(width: number, height = 800): void {
  const hd = (window as unknown as HappyDomWindow).happyDOM;
  if (!hd) throw new Error('setViewportWidth needs the happy-dom environment');
  hd.setViewport({ width: WIDEST, height });
  hd.setViewport({ width, height });
}
