// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HV_INSTRUMENTOS } from '../instruments';
import { HV_ICONS } from './icons';

describe('instrument icons', () => {
  afterEach(cleanup);

  // Each row gives an instrument's id, the id its gradient must carry, and the gradient's start
  // and end colours.
  it.each([
    ['HVBTCUSD', 'hvbtc', '#FFB25E', '#E8721A'],
    ['HVETHUSD', 'hveth', '#9AA6FF', '#4A55D6'],
    ['HVSOLUSD', 'hvsol', '#7FF7D0', '#0EA88C'],
    ['HVEURUSD', 'hveur', '#7FB6FF', '#2E6FE0'],
    ['HVUSDJPY', 'hvjpy', '#7FB6FF', '#1E4FB0'],
    ['HVXAUUSD', 'hvxau', '#FFE29A', '#D6A11A'],
    ['HVUS100', 'hvus100', '#7EE0C9', '#1B9E7E'],
    ['HVUS500', 'hvus500', '#8FE0A8', '#1E9E5A'],
  ])('%s fills its disc with the gradient "%s" from %s to %s', (id, gradient, from, to) => {
    const Icon = HV_ICONS[id];
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg');
    // No size is passed, so 28 shows that an undefined size reaches Badge's default.
    expect([svg?.getAttribute('width'), svg?.getAttribute('viewBox')]).toEqual(['28', '0 0 48 48']);
    const g = container.querySelector('linearGradient');
    expect([g?.id, g?.getAttribute('x1'), g?.getAttribute('y1'), g?.getAttribute('x2'), g?.getAttribute('y2')]).toEqual(
      [gradient, '6', '4', '42', '44'],
    );
    expect([...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual([from, to]);
    // The first circle in the markup is the disc; the HVBTCUSD glyph adds a second one after it.
    expect(container.querySelector('circle')?.getAttribute('fill')).toBe(`url(#${gradient})`);
  });

  it('has one icon per instrument, drawn at a given size', () => {
    // Sorting both sides compares the sets of ids, so a missing icon and a surplus one both fail.
    expect(Object.keys(HV_ICONS).sort()).toEqual(HV_INSTRUMENTOS.map((i) => i.id).sort());
    // The icon is called as a plain function, which works because it uses no hooks and just
    // returns an element.
    const { container } = render(HV_ICONS.HVEURUSD({ size: 32 }));
    expect(container.querySelector('svg')?.getAttribute('height')).toBe('32');
  });
});
