/*
 * Checks how logo URLs are chosen for chains and tokens, how the own chain's icon is recognised,
 * and how hex colours are darkened. The URL tests first patch the deployment settings with example
 * hosts and then call the function, which works because logos.ts reads those settings at call
 * time. Expected URLs are built from the same constants that go into the settings, so a row shows
 * just the folder and address that matter.
 */
import { describe, expect, it } from 'vitest';
import { patchConfig } from '../config';
import { HALVIO_USDT } from '../registry/evmRegistry';
import { darken, halvioLogo, halvioUsdtLogo, isHalvioIcon, nativeLogo, TW, tokenLogo } from './logos';

const BASE = 'https://logos.example/blockchains';
const ICON = 'https://halviochain.example/icon.png';
const useLogos = () => patchConfig({ services: { logoBase: BASE, halvioIcon: ICON } });
const ETH_USDT_LOWER = '0xdac17f958d2ee523a2206206994597c13d831ec7';
const ETH_USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

describe('nativeLogo', () => {
  // Ids come as numbers or text, and both go through `Number`: '8453' finds its folder, while
  // 'tron' becomes NaN and finds none. Numeric ids without a folder, such as 250, also give null.
  it.each<[number | string, string | null]>([
    [7797, ICON],
    ['7797', ICON],
    [1, `${BASE}/ethereum/info/logo.png`],
    [56, `${BASE}/smartchain/info/logo.png`],
    [43114, `${BASE}/avalanchec/info/logo.png`],
    ['8453', `${BASE}/base/info/logo.png`],
    [480, null],
    [250, null],
    ['tron', null],
    ['solana', null],
    [999_001, null],
  ])('of chain %j is %j', (chainId, url) => {
    useLogos();
    expect(nativeLogo(chainId)).toBe(url);
  });
});

describe('tokenLogo', () => {
  // The three spellings of one address must give one URL, because the folder name in the path is
  // the checksummed form. Text that is no address gives null and never becomes part of a path.
  // Chain 7797 differs: its USDT borrows the Arbitrum USDT picture, and anything else, even
  // 'garbage' or no address, falls back to the chain's icon.
  it.each<[number | string, string | null | undefined, string | null]>([
    [1, ETH_USDT_LOWER, `${BASE}/ethereum/assets/${ETH_USDT}/logo.png`],
    [1, ETH_USDT, `${BASE}/ethereum/assets/${ETH_USDT}/logo.png`],
    [1, ETH_USDT.toUpperCase().replace('0X', '0x'), `${BASE}/ethereum/assets/${ETH_USDT}/logo.png`],
    [1, '0x1234', null],
    [1, 'not-an-address', null],
    [1, '../../../etc/passwd', null],
    [1, undefined, null],
    [250, ETH_USDT, null],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', null],
    [7797, HALVIO_USDT.address, `${BASE}/arbitrum/assets/0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9/logo.png`],
    [
      7797,
      HALVIO_USDT.address.toLowerCase(),
      `${BASE}/arbitrum/assets/0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9/logo.png`,
    ],
    [7797, ETH_USDT, ICON],
    [7797, ETH_USDT_LOWER, ICON],
    [7797, 'garbage', ICON],
    [7797, undefined, ICON],
  ])('of chain %j and address %j is %j', (chainId, address, url) => {
    useLogos();
    expect(tokenLogo(chainId, address)).toBe(url);
  });

  it('reads the deployment settings at every call', () => {
    // The base ends in a slash here, and the expected URL shows that it is dropped before the
    // folder is joined on.
    patchConfig({ services: { logoBase: 'https://a.example/x/', halvioIcon: 'https://a.example/i.png' } });
    expect(nativeLogo(10)).toBe('https://a.example/x/optimism/info/logo.png');
    expect(halvioLogo()).toBe('https://a.example/i.png');
    patchConfig({ services: { logoBase: '/logos/blockchains' } });
    expect(halvioUsdtLogo()).toBe(
      '/logos/blockchains/arbitrum/assets/0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9/logo.png',
    );
  });

  it('has a folder for exactly the seven chains of the logo repository', () => {
    // Object keys are text, so they are turned into numbers and sorted by value; a plain sort
    // would put 42161 before 56.
    expect(
      Object.keys(TW)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([1, 10, 56, 137, 8453, 42161, 43114]);
  });
});

describe('isHalvioIcon', () => {
  // In order: the icon itself, another file on the icon's host, the icon's file name on another
  // host, and two pictures that share neither.
  it.each<[string, boolean]>([
    [ICON, true],
    ['https://halviochain.example/other/picture.png', true],
    ['https://cdn.example/icon.png', true],
    ['https://cdn.example/logo.png', false],
    [`${BASE}/ethereum/info/logo.png`, false],
  ])('of %s is %s', (src, own) => {
    useLogos();
    expect(isHalvioIcon(src)).toBe(own);
  });

  it('goes by the file name when the icon is a path on the app itself', () => {
    patchConfig({ services: { halvioIcon: '/logos/halvio.svg' } });
    expect(isHalvioIcon('/logos/halvio.svg')).toBe(true);
    expect(isHalvioIcon('/logos/blockchains/base/info/logo.png')).toBe(false);
  });
});

describe('darken', () => {
  // Each channel loses 20 and stops at 0: 5B, 43, F2 is 91, 67, 242, which becomes 71, 47, 222, or
  // 47, 2f, de. For #101010, 16 - 20 is clamped to 0 and padded to two digits.
  it.each([
    ['#5B43F2', '#472fde'],
    ['#ffffff', '#ebebeb'],
    ['#101010', '#000000'],
    ['#000000', '#000000'],
  ])('darkens %s to %s', (color, dark) => {
    expect(darken(color)).toBe(dark);
  });

  it('passes other colour forms through', () => {
    expect(darken('rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)');
    expect(darken('#abc')).toBe('#abc');
  });
});
