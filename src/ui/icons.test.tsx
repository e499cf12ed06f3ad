// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import * as icons from './icons';

/**
 * The drawing test below runs once per name and uses it as a key into the module, so an icon added
 * to icons.tsx needs its name here too. The order is free, since both lists are sorted before they
 * are compared.
 */
const NAMES = [
  'IconWallet',
  'IconCompass',
  'IconActivity',
  'IconSettings',
  'IconSend',
  'IconReceive',
  'IconSwap',
  'IconBuy',
  'IconCopy',
  'IconCheck',
  'IconChevron',
  'IconChevronDown',
  'IconClose',
  'IconPlus',
  'IconArrowLeft',
  'IconShield',
  'IconFingerprint',
  'IconKey',
  'IconEye',
  'IconGlobe',
  'IconRefresh',
  'IconExternal',
  'IconNetwork',
  'IconUsers',
  'IconInfo',
  'IconAlert',
  'IconTrash',
  'IconLock',
  'IconScan',
  'IconSpark',
  'IconArrowDownUp',
  'IconLink',
  'IconPercent',
  'IconCoins',
  'IconBolt',
  'IconMarket',
  'IconStar',
  'IconSearch',
  'IconCalendar',
  'IconFilter',
  'IconClock',
  'IconTarget',
] as const;

/**
 * The module object also holds `S`, so its type does not fit a plain name-to-icon record and the
 * cast goes through `unknown`. The compiler then no longer checks that a name exists; the set
 * comparison below does that at run time.
 */
const byName = icons as unknown as Record<string, ComponentType<icons.IconProps>>;

describe('the icon set', () => {
  afterEach(cleanup);

  it('holds the forty-two icons and nothing else', () => {
    // The prefix keeps `S` out of the comparison; `IconProps` is a type and leaves no key at run
    // time.
    const exported = Object.keys(icons).filter((k) => k.startsWith('Icon'));
    expect(exported.sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('draws %s on the common base', (name) => {
    const Icon = byName[name];
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('1.9');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    // An icon built from an empty fragment would still pass the attribute checks above, so at
    // least one drawn element is required.
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  it('lets the caller override size, colour and any attribute', () => {
    // These overrides hold because `S` spreads the caller's props after its own defaults. `size`
    // sets width and height together.
    const { container } = render(
      <icons.IconMarket
        size={20}
        color="#fff"
        stroke="#fff"
        className="c"
        style={{ opacity: 0.5 }}
        strokeWidth={2.5}
      />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.getAttribute('stroke')).toBe('#fff');
    expect(svg.getAttribute('stroke-width')).toBe('2.5');
    expect(svg.getAttribute('class')).toBe('c');
    expect(svg.style.opacity).toBe('0.5');
  });
});
