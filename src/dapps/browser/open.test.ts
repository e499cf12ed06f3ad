// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hostOf } from '../inapp/bridge';
import { DEMO_PAGE, localPage, openTarget, originOf } from './open';

/**
 * Read from the test environment's window, so the expectations hold whatever address it uses.
 */
const APP_HOST = window.location.host;

describe('openTarget', () => {
  it.each([
    ['uniswap.org', { kind: 'outside', url: 'https://uniswap.org' }],
    ['  app.aave.com/markets  ', { kind: 'outside', url: 'https://app.aave.com/markets' }],
    ['http://127.0.0.1:8545/x', { kind: 'outside', url: 'http://127.0.0.1:8545/x' }],
    ['buy eth', { kind: 'outside', url: 'https://duckduckgo.com/search?q=buy%20eth' }],
    ['swap', { kind: 'outside', url: 'https://duckduckgo.com/search?q=swap' }],
    ['a&b=c d', { kind: 'outside', url: 'https://duckduckgo.com/search?q=a%26b%3Dc%20d' }],
    [DEMO_PAGE, { kind: 'local', path: DEMO_PAGE }],
    [`${DEMO_PAGE}?x=1#y`, { kind: 'local', path: `${DEMO_PAGE}?x=1#y` }],
    ['//evil.test', { kind: 'refused' }],
    ['//evil.test/dapp-demo.html', { kind: 'refused' }],
    ['/\\evil.test', { kind: 'refused' }],
    ['/\\evil.test/dapp-demo.html', { kind: 'refused' }],
    ['/dapp-demo.html\\..\\x', { kind: 'refused' }],
    ['/index.html', { kind: 'refused' }],
    ['/settings', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'outside', url: 'https://duckduckgo.com/search?q=javascript%3Aalert(1)' }],
    ['javascript:x.y', { kind: 'refused' }],
    ['httpbin.org/get', { kind: 'outside', url: 'https://httpbin.org/get' }],
    ['HTTPS://Dapp.test', { kind: 'outside', url: 'HTTPS://Dapp.test' }],
    ['http://', { kind: 'refused' }],
  ])('opens %j as %j', (text, target) => {
    expect(openTarget(text)).toEqual(target);
  });

  it('opens nothing for an empty or blank text', () => {
    expect(openTarget('')).toBeNull();
    expect(openTarget('   ')).toBeNull();
  });
});

describe('the host helpers', () => {
  // hostOf parses without a base, so a local path is no URL to it and comes back unchanged, unlike
  // in originOf below.
  it.each([
    ['https://app.uniswap.org/swap?x=1', 'app.uniswap.org'],
    ['http://127.0.0.1:8545', '127.0.0.1:8545'],
    [DEMO_PAGE, DEMO_PAGE],
    ['buy eth', 'buy eth'],
  ])('hostOf(%j) is %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it('reads a local path as the app host and falls back on an unreadable one', () => {
    expect(originOf('x', DEMO_PAGE)).toBe(APP_HOST);
    expect(originOf('fallback', 'https://dapp.test:8443/a')).toBe('dapp.test:8443');
    // The unclosed bracket makes the URL constructor throw, which is the path to the fallback.
    expect(originOf('fallback', 'http://[bad')).toBe('fallback');
  });

  it('keeps local pages to the allow-list', () => {
    expect(localPage(DEMO_PAGE)).toBe(DEMO_PAGE);
    // The text passes the leading-slash check because %2F is not a literal slash. URL parsing
    // leaves it encoded in the pathname, so it matches no listed page.
    expect(localPage('/%2F%2Fevil.test')).toBeNull();
  });
});
