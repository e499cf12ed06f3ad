// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, avatarGradient } from './Avatar';

/**
 * Rebuilds the expected CSS from two hues, so a change in angle, saturation or lightness fails
 * every exact comparison.
 */
const gradient = (h1: number, h2: number) => `linear-gradient(135deg, hsl(${h1} 80% 62%), hsl(${h2} 78% 52%))`;

describe('avatarGradient', () => {
  // The first row worked through: a, b, c are 97, 98, 99, so the hash runs 97, 3105, 96354, and
  // 96354 % 360 is 234; the second hue is 48 further on, 282. Inputs with nothing after the first
  // two characters leave the hash at 0.
  it.each<[string | undefined, number, number]>([
    ['0xabc', 234, 282],
    ['', 0, 48],
    [undefined, 0, 48],
    ['0x', 0, 48],
    // The prefix never counts, whatever it is.
    ['zzabc', 234, 282],
  ])('gives %j the hues %i and %i', (address, h1, h2) => {
    expect(avatarGradient(address)).toBe(gradient(h1, h2));
  });

  it('wraps the second hue past 360', () => {
    // One code unit of value 330 after the prefix hashes to 330.
    expect(avatarGradient(`0x${String.fromCharCode(330)}`)).toBe(gradient(330, 18));
  });

  // From the seventh "f" on, the sum passes 2 ** 32, so the modulo has to act at each step. The
  // BigInt loop recomputes it free of rounding and must agree with the plain number arithmetic.
  it('keeps the hash an unsigned 32-bit number over long inputs', () => {
    const long = `0x${'f'.repeat(200)}`;
    let hash = 0;
    for (const ch of long.slice(2)) hash = Number((BigInt(hash) * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n);
    expect(avatarGradient(long)).toBe(gradient(hash % 360, ((hash % 360) + 48) % 360));
  });

  it('tells letter cases apart', () => {
    const a = '0xAbCdEf0000000000000000000000000000000001';
    expect(avatarGradient(a)).not.toBe(avatarGradient(a.toLowerCase()));
  });
});

describe('Avatar', () => {
  afterEach(cleanup);

  // An explicit label is shown as written, while text cut from the address is upper-cased.
  it.each<[Record<string, string | number | undefined>, string]>([
    [{ address: '0xab12' }, 'AB'],
    [{ address: '0xab12', label: 'Yo' }, 'Yo'],
    [{}, ''],
  ])('shows the right text for %j', (props, text) => {
    const { container } = render(<Avatar {...props} />);
    expect(container.textContent).toBe(text);
  });

  it('sizes the badge and its text and paints the address gradient', () => {
    const { container } = render(<Avatar address="0xabc" size={50} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.width).toBe('50px');
    expect(el.style.height).toBe('50px');
    // Text is 0.4 of the badge size: 50 gives 20px.
    expect(el.style.fontSize).toBe('20px');
    expect(el.getAttribute('style')).toContain('hsl(234 80% 62%)');
  });

  it('shows no text and the hues 0 and 48 without address or label', () => {
    const { container } = render(<Avatar />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('');
    expect(el.style.width).toBe('34px');
    expect(el.getAttribute('style')).toContain('hsl(0 80% 62%)');
    expect(el.getAttribute('style')).toContain('hsl(48 78% 52%)');
  });
});
