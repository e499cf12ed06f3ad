/*
 * Checks that the phone layout holds together in narrow windows: nothing pans sideways, no text or
 * figure is cut, and the controls stay in reach. Separate tests cover the swap form, the account
 * name, Settings and Send at 320 px, and reduced motion. The last suite walks the screens listed
 * in WALK for several language and size pairs, running narrowFaults on each and gathering the
 * findings. WALK is a single path, so a step works only from the state the one before it left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBrowser, PHONE } from './browser';
import { chooseLanguage, narrowFaults } from './layout';
import {
  openLocked,
  openWallet,
  perTestSession,
  shot,
  storedWallet,
  switchNetwork,
  unlockWithPassword,
} from './wallet';

/**
 * Called at module level, so the suites below share one error list and one closeAfter.
 */
const { errors, closeAfter } = perTestSession();

/** Whether the page pans sideways: anything wider than the viewport. */
const pansSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

describe('the swap screen on small phones', () => {
  it('fits its mode tabs at 390 px and shows the whole received figure at 360 px, clear of the token button', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    for (const tab of ['swap', 'bridge', 'withdraw']) {
      const box = await page
        .getByTestId(`ex-tab-${tab}`)
        .evaluate((el) => ({ fits: el.scrollWidth <= el.clientWidth }));
      // The tab's name is passed as the message, so a failure says which of the three overflowed.
      expect(box.fits, tab).toBe(true);
    }
    expect(await pansSideways(page)).toBe(false);

    await page.setViewportSize({ width: 360, height: 640 });
    // A large amount with a fraction, to make the received figure long enough to press against the
    // token button.
    await page.getByTestId('swap-amount').fill('50814045.5');
    const received = page.getByTestId('swap-received');
    // Needs at least one comma group, so "0" or an empty field keeps the poll waiting, while
    // "1,234" or "50,814,045.5" ends it. The fit is then measured on a real quote.
    await expect.poll(() => received.textContent(), { timeout: 20_000 }).toMatch(/^\d{1,3}(,\d{3})+(\.\d+)?$/);
    await shot(page, 'a11y-swap-received-360');
    // Both boxes are read in one call inside the page, so the layout cannot shift between the two
    // measurements. They overlap when the figure's right edge passes the token button's left edge
    // and their vertical spans cross.
    const fit = await received.evaluate((el) => {
      const token = document.querySelector('[data-testid="swap-buy-token"]') as HTMLElement;
      const a = el.getBoundingClientRect();
      const b = token.getBoundingClientRect();
      return {
        clipped: el.scrollWidth > el.clientWidth,
        overlaps: a.right > b.left && a.top < b.bottom && a.bottom > b.top,
      };
    });
    expect(fit).toEqual({ clipped: false, overlaps: false });
    expect(await pansSideways(page)).toBe(false);
  });
});

/** The elements among `selector` whose text the box cuts (an ellipsis or lines past the clamp). */
const cutTexts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent),
    );

describe('the narrowest phone (320 × 568)', () => {
  it('shows the account name and the Settings titles whole, and keeps the Send confirm in reach', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByTestId('home-tokens').waitFor();
    // cutTexts returns the offending texts themselves, so a failure prints which label was cut.
    // Matching no element also gives an empty list, hence the wait for the screen first.
    expect(await cutTexts(page, '.home-account-name')).toEqual([]);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('screen-settings').waitFor();
    expect(await cutTexts(page, '[data-testid="screen-settings"] .row-title')).toEqual([]);

    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('home-action-send').click();
    await page.getByTestId('send-to').fill('0x70997970C51812dc3A010C7d01b50e0d17dc79C8');
    await page.getByTestId('send-amount').fill('0.5');
    await page.getByTestId('send-review-btn').click();
    await page.getByTestId('send-review').waitFor();
    const confirm = await page.getByTestId('send-confirm').boundingBox();
    // 568 is the viewport height: a button at y 500 that is 48 high ends at 548 and passes.
    // Without a box the expression is null, which the matcher rejects.
    expect(confirm && confirm.y + confirm.height).toBeLessThanOrEqual(568);
    await shot(page, 'a11y-send-review-320');
  });
});

describe('less motion when asked', () => {
  it('opens a sheet without its rise and keeps the brand mark still when the system asks for reduced motion', async () => {
    // Opens the bare browser rather than a ready wallet, so that the reduced-motion setting is in
    // place before the app loads. The page error listener is therefore attached by hand.
    const s = closeAfter(await openBrowser(PHONE));
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await openLocked(s, await storedWallet());
    const { page } = s;
    const tilt = () => page.locator('[data-testid="brand-mark"] [style*="transform"]').count();
    // Two moves far apart give the mark a pointer to follow; any tilt would show as an inline
    // transform on one of its descendants.
    await page.mouse.move(10, 10);
    await page.mouse.move(300, 500);
    expect(await tilt()).toBe(0);
    await unlockWithPassword(s);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-language').click();
    const panel = page.getByRole('dialog');
    await panel.waitFor();
    // The computed duration is text in seconds, such as "0.3s", and parseFloat drops the unit. The
    // limit of 0.01 lets a near-zero duration pass as well as none.
    const seconds = await panel.evaluate((el) => Number.parseFloat(getComputedStyle(el).animationDuration));
    expect(seconds).toBeLessThan(0.01);
  });
});

/**
 * The name labels both the faults and the screenshot; the function goes from the previous step's
 * screen to this one and resolves once it is reached.
 */
type Step = [string, (page: Page) => Promise<void>];

/**
 * Takes the id first and the page later, so the result can stand as a step by itself or be called
 * at once inside one. In the comma expressions below, the click is awaited and the wait's promise
 * is what gets returned.
 */
const byId = (id: string) => (page: Page) => page.getByTestId(id).click();
const waitId = (id: string) => (page: Page) => page.getByTestId(id).first().waitFor();

// Every screen of the phone shell, one after another from Home, each reached as a user would.
const WALK: Step[] = [
  ['home', waitId('home-tokens')],
  ['settings', async (p) => (await byId('tab-settings')(p), waitId('screen-settings')(p))],
  ['market', async (p) => (await byId('tab-market')(p), waitId('market-row-PEPE')(p))],
  ['market-search', async (p) => (await byId('market-search')(p), waitId('market-search-input')(p))],
  [
    'token-page',
    async (p) => {
      // Closes the search left open by the previous step, so that the row is pressed in the market
      // list.
      await p.keyboard.press('Escape');
      await p.getByTestId('market-row-PEPE').first().click();
      await p.getByTestId('token-detail').waitFor();
    },
  ],
  ['boost-sheet', async (p) => (await byId('td-boost')(p), waitId('boost-sheet')(p))],
  [
    'trading-hub',
    async (p) => {
      await p.getByTestId('boost-close').click();
      await p.getByTestId('tab-trading').click();
      // The walk begins without this chain chosen, so the gate appears here. The later step on
      // 7797 expects none, because it switches network from the wallet first.
      await p.getByTestId('gate-option-42161').click();
      await p.getByTestId('screen-tradinghub').waitFor();
    },
  ],
  [
    'hyperliquid-trade',
    async (p) => {
      await p.getByTestId('hub-hyperliquid').click();
      await p.getByTestId('hl-tab-trade').click();
      await p.getByTestId('hl-actions').waitFor();
    },
  ],
  ['hyperliquid-list', async (p) => (await byId('hl-pair')(p), waitId('hl-market-overlay')(p))],
  [
    'hyperliquid-chart',
    async (p) => {
      // Closes the market list opened by the step before, which would otherwise still lie over the
      // tabs.
      await p.keyboard.press('Escape');
      await p.getByTestId('hl-tab-chart').click();
    },
  ],
  [
    'hv-ravod',
    async (p) => {
      await p.getByTestId('back').first().click();
      await p.getByTestId('tab-wallet').click();
      // The network is switched from the wallet tab, so the walk leaves the trading screen first
      // and then comes back to the hub.
      await switchNetwork(p, 7797);
      await p.getByTestId('tab-trading').click();
      await p.getByTestId('hub-hvravod').click();
      await p.getByTestId('hv-trade-panel').waitFor();
    },
  ],
  ['hv-ravod-list', async (p) => (await byId('hv-pair')(p), waitId('hv-list')(p))],
  [
    'hv-ravod-deposit',
    async (p) => {
      await p.keyboard.press('Escape');
      await p.getByTestId('hv-balance').click();
      await p.getByRole('dialog').waitFor();
    },
  ],
  [
    'hv-ravod-bot',
    async (p) => {
      await p.keyboard.press('Escape');
      await p.getByTestId('hv-open-bot').click();
      await p.getByRole('dialog').waitFor();
    },
  ],
];

describe('every screen of a narrow phone in the longest languages and in the scripts that set text otherwise', () => {
  // 320 × 568 in all six; the order panel's two columns at 390 and the middle width at 360 in the longest two.
  it.each([
    ['de', 320, 568],
    ['ru', 320, 568],
    ['fil', 320, 568],
    ['hi', 320, 568],
    ['th', 320, 568],
    ['ja', 320, 568],
    ['ru', 360, 640],
    ['de', 390, 844],
  ])(
    'in %s at %i × %i nothing reaches past the edge and no figure is cut',
    async (code, width, height) => {
      const s = closeAfter(await openWallet(errors));
      const { page } = s;
      await page.setViewportSize({ width, height });
      await chooseLanguage(page, code);
      // Choosing the language leaves the wallet tab, and the first step of the walk waits for
      // Home's token list.
      await page.getByTestId('tab-wallet').click();
      // Faults are collected over the whole walk instead of failing at the first one, so a single
      // run reports them for all the screens it reached.
      const found: string[] = [];
      for (const [name, reach] of WALK) {
        await reach(page);
        const f = await narrowFaults(page);
        found.push(
          ...f.past.map((x) => `${name}: past the edge: ${x}`),
          ...f.cutFigures.map((x) => `${name}: figure cut: ${x}`),
          ...(f.pans ? [`${name}: the page pans sideways`] : []),
        );
        await shot(page, `narrow-${code}-${width}-${name}`);
      }
      // The joined list is also the failure message, one fault to a line, each starting with its
      // step's name.
      expect(found, found.join('\n')).toEqual([]);
    },
    240_000,
  );
});
