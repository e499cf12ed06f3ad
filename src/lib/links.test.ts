// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpUrl, linkBase, linkHost, openOutside, safeLink } from './links';

afterEach(() => vi.restoreAllMocks());

const REFUSED = [
  ['javascript:alert(1)'],
  ['JavaScript:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['file:///etc/passwd'],
  ['ftp://example.org/x'],
  ['/relative/path'],
  ['example.org'],
  ['http://'],
  ['https://exa mple.org'],
  [''],
  [null],
  [undefined],
] as const;

describe('httpUrl and safeLink', () => {
  it.each([['https://etherscan.io/tx/0xabc'], ['http://127.0.0.1:8545/x?y=1#z'], ['HTTPS://Example.org']])(
    'keep the http(s) address %j',
    (url) => {
      expect(httpUrl(url)).toBeInstanceOf(URL);
      expect(safeLink(url)).toBe(url);
    },
  );

  it.each(REFUSED)('refuse %j', (url) => {
    expect(httpUrl(url)).toBeNull();
    expect(safeLink(url)).toBeNull();
  });
});

describe('linkBase', () => {
  it.each([
    ['https://tronscan.org/#', 'https://tronscan.org/#'],
    ['https://etherscan.io///', 'https://etherscan.io'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
  ])('gives %j without trailing slashes', (base, want) => {
    expect(linkBase(base)).toBe(want);
  });

  it.each(REFUSED)('gives no base for %j', (base) => {
    expect(linkBase(base)).toBeNull();
  });
});

describe('linkHost', () => {
  it('names the host with its port, and nothing for another scheme', () => {
    expect(linkHost('http://127.0.0.1:4000/app')).toBe('127.0.0.1:4000');
    expect(linkHost('javascript://example.org/%0aalert(1)')).toBe('');
  });
});

describe('openOutside', () => {
  it('opens an http(s) page in a new window without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside('https://example.org/buy?x=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/buy?x=1', '_blank', 'noopener,noreferrer');
  });

  it.each(REFUSED)('opens nothing for %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
