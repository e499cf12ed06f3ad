/*
 * Checks that a configured page becomes a link only when its value is an http(s) address, and how
 * such an address is shortened for display.
 */
import { describe, expect, it } from 'vitest';
import { patchConfig } from '../../config';
import { outsidePage, shownAddress } from './links';

describe('outsidePage', () => {
  it.each([
    ['https://portal.example/', 'https://portal.example/'],
    ['javascript:alert(1)', null],
    ['//portal.example', null],
    ['', null],
  ])('gives a link for %j only when it is http(s): %j', (value, link) => {
    // Patched before the call because outsidePage receives only the key.
    patchConfig({ services: { lifiPortal: value } });
    expect(outsidePage('lifiPortal')).toBe(link);
  });

  it('shows an address without its scheme and trailing slash', () => {
    expect(shownAddress('https://portal.example/apps/')).toBe('portal.example/apps');
  });
});
