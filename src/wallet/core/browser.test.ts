/*
 * Exercises the browser's history and favourites through an opened wallet, reading the results
 * back from the preferences. Both lists put the newest entry first and hold one entry per exact
 * URL. They differ on a repeat: history moves the entry to the front, favourites take it away.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { BROWSER_HISTORY_LIMIT } from './browser';
import { openCore } from './core.testkit';

const wallet = () => openCore({ phrase: TEST_PHRASE });

describe('browser history', () => {
  it('moves a visited url to the front with its new title and time, one entry per url', async () => {
    const { w } = await wallet();
    // Only `Date` is faked, so real timers keep running while each visit gets a known `ts`.
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    try {
      w().addBrowserHistory('https://a.example', 'A');
      vi.setSystemTime(2000);
      w().addBrowserHistory('https://b.example', '');
      vi.setSystemTime(3000);
      w().addBrowserHistory('https://a.example', 'A otra vez');
      // An empty URL is ignored, which is why two entries are expected below and not three.
      w().addBrowserHistory('', 'nada');
    } finally {
      // Restored in `finally`, so a failing step cannot leave the clock faked for later tests.
      vi.useRealTimers();
    }
    expect(w().prefs.browserHistory).toEqual([
      { url: 'https://a.example', title: 'A otra vez', ts: 3000 },
      { url: 'https://b.example', title: 'https://b.example', ts: 2000 },
    ]);
    w().clearBrowserHistory();
    expect(w().prefs.browserHistory).toEqual([]);
  });

  it(`keeps the newest ${BROWSER_HISTORY_LIMIT} urls`, async () => {
    const { w } = await wallet();
    // The bound is inclusive: indexes 0 to 100 make 101 visits, so the oldest, `s0`, is pushed out
    // and `s100` stands first.
    for (let i = 0; i <= BROWSER_HISTORY_LIMIT; i++) w().addBrowserHistory(`https://s${i}.example`);
    const urls = w().prefs.browserHistory.map((v) => v.url);
    expect(urls).toHaveLength(BROWSER_HISTORY_LIMIT);
    expect(urls[0]).toBe(`https://s${BROWSER_HISTORY_LIMIT}.example`);
    expect(urls).not.toContain('https://s0.example');
  });
});

describe('browser favourites', () => {
  it('adds a favourite first, takes it away on a second toggle, and matches urls exactly', async () => {
    const { w } = await wallet();
    w().toggleBrowserFavorite('https://a.example', 'A');
    w().toggleBrowserFavorite('https://b.example');
    w().toggleBrowserFavorite('');
    expect(w().prefs.browserFavorites).toEqual([
      { url: 'https://b.example', title: 'https://b.example' },
      { url: 'https://a.example', title: 'A' },
    ]);
    expect(w().esBrowserFavorito('https://a.example')).toBe(true);
    expect(w().esBrowserFavorito('https://a.example/')).toBe(false);
    w().toggleBrowserFavorite('https://a.example', 'A');
    w().toggleBrowserFavorite('https://b.example');
    expect(w().prefs.browserFavorites).toEqual([]);
    expect(w().esBrowserFavorito('https://a.example')).toBe(false);
  });
});
