// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandMark } from './BrandMark';

let frames: FrameRequestCallback[] = [];
/**
 * Takes the queue before running it, because a frame callback requests the next frame while it
 * runs. Looping over the live array would never end.
 */
const runFrame = () => {
  const pending = frames;
  frames = [];
  for (const f of pending) f(0);
};

describe('BrandMark', () => {
  beforeEach(() => {
    frames = [];
    // The value returned by push is the new length, which serves as the frame handle. The cancel
    // mock ignores the handle and drops the whole queue.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
      frames = [];
    });
  });
  // Unmounting comes first so that the component's own cleanup still meets the mocked frame
  // functions.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const layer = () => screen.getByTestId('brand-mark').querySelector('.brand-layer') as HTMLElement;

  it('shows the picture at its size with all layers', () => {
    render(<BrandMark size={104} />);
    const img = screen.getByAltText('Halvio');
    expect(img.getAttribute('src')).toBe('/halvio-mark.png');
    expect(img.getAttribute('draggable')).toBe('false');
    const stage = screen.getByTestId('brand-mark');
    expect(stage.style.width).toBe('104px');
    for (const part of ['.brand-halo', '.brand-sheen', '.brand-floor'])
      expect(stage.querySelector(part)).not.toBeNull();
  });

  it('takes width and height over size and leaves out the extra layers when clean', () => {
    render(<BrandMark size={50} width={180} height={60} clean interactive={false} src="/mark.png" />);
    const stage = screen.getByTestId('brand-mark');
    expect([stage.style.width, stage.style.height]).toEqual(['180px', '60px']);
    for (const part of ['.brand-halo', '.brand-sheen', '.brand-floor']) expect(stage.querySelector(part)).toBeNull();
  });

  it('leans towards the pointer, 14 % of the way per frame', () => {
    render(<BrandMark size={100} />);
    // There is no layout in this environment, so the stage gets a fixed box. Its middle is at 50,
    // 50, which is why clientY 50 leaves rotateX at 0.00.
    vi.spyOn(screen.getByTestId('brand-mark'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 100 }),
    );
    // The event only moves the target; the style changes once a frame runs.
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 1000, clientY: 50 }));
    runFrame();
    expect(layer().style.transform).toBe(
      'perspective(680px) rotateX(0.00deg) rotateY(4.76deg) translate(1.68px, 0.00px)',
    );
    // The full lean here is 34 degrees: the first frame gives 0.14 * 34 = 4.76, the second adds
    // 0.14 * (34 - 4.76) = 4.09, which makes 8.85.
    runFrame();
    expect(layer().style.transform).toContain('rotateY(8.85deg)');
  });

  it('does not move while static', () => {
    render(<BrandMark interactive={false} />);
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 1000, clientY: 50 }));
    // The effect returns before it adds listeners or asks for a frame, so the transform is never
    // written.
    expect(frames).toHaveLength(0);
    expect(layer().style.transform).toBe('');
  });

  it('removes its listeners and pending frame when it goes away', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<BrandMark />);
    // Mounting queues the first tick, and unmounting has to cancel it or the loop would go on
    // without its elements.
    expect(frames).toHaveLength(1);
    unmount();
    expect(frames).toHaveLength(0);
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['pointermove', 'deviceorientation']));
  });
});
