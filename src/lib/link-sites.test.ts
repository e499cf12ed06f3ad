// Every screen-side link check goes through the link helper: each site refuses what the helper refuses.
import { describe, expect, it } from 'vitest';
import { checkListing, httpsLogo } from '../market/listings/checkListing';
import { SOLICITAR } from '../market/listings/texts';
import { logoSrc } from '../market/MarketLogo';
import { onRampBuyUrl } from '../screens/home/amounts';

/**
 * The last entry has an accepted scheme but no host, so a check that looked only at the prefix
 * would let it through.
 */
const NOT_HTTP = ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://h.org/x', 'http://'];
const HTTP_ONLY = ['http://cdn.example.org/logo.png'];
/**
 * The smallest token record the logo reader is given here; its address is ab repeated 20 times, 40
 * hex digits.
 */
const listed = (logo: string) => ({ logo, symbol: 'X', address: `0x${'ab'.repeat(20)}`, listadoId: 7 });

// [site, allows plain http, how the site reads an address: the text it keeps, or null]
const SITES: [string, boolean, (url: string) => string | null][] = [
  ['the on-ramp buy page', true, (url) => onRampBuyUrl(url)],
  ['a listing request logo', false, (url) => httpsLogo(url)],
  ['a listed token logo', false, (url) => logoSrc(listed(url))],
];

describe('link checks at every site', () => {
  it.each(SITES)('%s refuses addresses that are not http(s)', (_site, _http, read) => {
    // One test loops over all the addresses, so the address is passed as the message to show which
    // one failed.
    for (const url of NOT_HTTP) expect(read(url), url).toBeNull();
  });

  it.each(SITES)('%s takes plain http only where the page is opened, not loaded', (_site, http, read) => {
    // Compares kept or refused with the site's flag: true for the buy page, false for both logos.
    for (const url of HTTP_ONLY) expect(read(url) !== null, url).toBe(http);
  });

  it.each(SITES)('%s keeps an https address', (_site, _http, read) => {
    // The pattern has no end anchor, so a site may append something, such as a query, to the
    // address.
    expect(read('https://cdn.example.org/a.png')).toMatch(/^https:\/\/cdn\.example\.org\/a\.png/);
  });

  it('refuses a listing whose logo is not https before any read', async () => {
    expect(await checkListing(`0x${'ab'.repeat(20)}`, 'javascript:alert(1)')).toBe(SOLICITAR.logoInvalido);
  });
});
