import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { DESKTOP, openBrowser, PHONE, type Session } from './browser';
import { appUrl } from './devnet-client';
import { openLocked, openWallet, shot, storedWallet, switchNetwork, unlockWithPassword } from './wallet';

let s: Session | undefined;
let errors: string[] = [];
afterEach(async () => {
  await s?.close();
  s = undefined;
  expect(errors).toEqual([]);
  errors = [];
});

/** Scans each named state as the page shows it after `reach`, and gathers every finding. */
async function scanAll(page: Page, steps: [string, () => Promise<void>][]): Promise<string[]> {
  const found: string[] = [];
  for (const [name, reach] of steps) {
    await reach();
    found.push(...(await axeViolations(page, name)));
    await shot(page, `a11y-${name}`);
  }
  return found;
}

const backHome = (page: Page) => async () => {
  await page.getByTestId('back').first().click();
  await page.getByTestId('screen-home').waitFor();
};

describe('accessibility of the main screens (axe-core: no serious or critical violation)', () => {
  it('onboarding at phone size: welcome, password, phrase and import steps', async () => {
    s = await openBrowser(PHONE);
    const { page } = s;
    page.on('pageerror', (e) => errors.push(e.message));
    const found = await scanAll(page, [
      ['welcome', () => page.goto(appUrl()).then(() => page.getByTestId('onb-welcome').waitFor())],
      ['create-password', () => page.getByTestId('onb-create').click()],
      [
        'create-phrase',
        async () => {
          await page.getByTestId('onb-password').fill('contraseña segura');
          await page.getByTestId('onb-password-confirm').fill('contraseña segura');
          await page.getByTestId('onb-continue').click();
          await page.getByTestId('onb-show-phrase').click();
        },
      ],
      [
        'create-confirm',
        async () => {
          await page.getByTestId('onb-saved').click();
          await page.locator('[data-testid^="onb-check-"]').first().waitFor();
        },
      ],
      [
        'import',
        async () => {
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-import').click();
          await page.getByTestId('onb-secret').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });

  it('lock screen at phone and desktop sizes', async () => {
    s = await openBrowser(PHONE);
    s.page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, await storedWallet());
    const found = await axeViolations(s.page, 'lock-phone');
    await s.page.setViewportSize(DESKTOP);
    await s.page.getByTestId('screen-lock').waitFor();
    found.push(...(await axeViolations(s.page, 'lock-desktop')));
    expect(found, found.join('\n')).toEqual([]);
  });

  it('the unlocked wallet at phone size: Home, Send, Receive, Settings with a sheet, swap and Earn', async () => {
    s = await openWallet(errors);
    const { page } = s;
    const found = await scanAll(page, [
      ['home', () => page.getByTestId('home-tokens').waitFor()],
      ['send', () => page.getByTestId('home-action-send').click()],
      [
        'receive',
        async () => {
          await backHome(page)();
          await page.getByTestId('home-action-receive').click();
          await page.getByTestId('screen-receive').waitFor();
        },
      ],
      [
        'settings',
        async () => {
          await backHome(page)();
          await page.getByTestId('tab-settings').click();
          await page.getByTestId('screen-settings').waitFor();
        },
      ],
      ['settings-language-sheet', () => page.getByTestId('settings-language').click()],
      [
        'swap',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByTestId('tab-wallet').click();
          await page.getByTestId('home-action-swap').click();
          await page.getByTestId('screen-swap').waitFor();
        },
      ],
      [
        'earn',
        async () => {
          await page.getByTestId('back').first().click();
          await page.getByTestId('home-earn').click();
          await page.getByTestId('screen-earn').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });

  it('the desktop wallet view and a modal over it', async () => {
    s = await openWallet(errors, { readyTestId: 'phone-shell' });
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    const found = await scanAll(page, [
      ['desktop-wallet', () => page.getByTestId('desktop-app').waitFor()],
      [
        'desktop-send-modal',
        async () => {
          await page.getByTestId('desk-action-send').click();
          await page.getByTestId('desk-modal').getByTestId('screen-send').waitFor();
        },
      ],
      [
        'desktop-swap-modal',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByTestId('desk-modal').waitFor({ state: 'detached' });
          await page.getByTestId('desk-action-swap').click();
          await page.getByTestId('desk-modal').getByTestId('screen-swap').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });
});

/** Whether the page pans sideways: anything wider than the viewport. */
const pansSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

describe('the swap screen on small phones', () => {
  it('fits its mode tabs at 390 px and shows the whole received figure at 360 px, clear of the token button', async () => {
    s = await openWallet(errors);
    const { page } = s;
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    for (const tab of ['swap', 'bridge', 'withdraw']) {
      const box = await page
        .getByTestId(`ex-tab-${tab}`)
        .evaluate((el) => ({ fits: el.scrollWidth <= el.clientWidth }));
      expect(box.fits, tab).toBe(true);
    }
    expect(await pansSideways(page)).toBe(false);

    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('swap-amount').fill('50814045.5');
    const received = page.getByTestId('swap-received');
    await expect.poll(() => received.textContent(), { timeout: 20_000 }).toMatch(/^\d{1,3}(,\d{3})+(\.\d+)?$/);
    await shot(page, 'a11y-swap-received-360');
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

/** Where the keyboard focus is: inside an open dialog or not, and the test id of the element that holds it. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { inDialog: Boolean(el?.closest('[role="dialog"]')), testId: el?.dataset.testid ?? el?.tagName ?? null };
  });

describe('sheets and modals by keyboard', () => {
  it('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back to its row', async () => {
    s = await openWallet(errors);
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-language').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('language-list').waitFor();
    expect((await focusAt(page)).inDialog).toBe(true);
    // More presses than the sheet has controls: the focus goes round inside it.
    const count = await page.locator('[role="dialog"] button').count();
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect((await focusAt(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('language-list').waitFor({ state: 'detached' });
    expect(await focusAt(page)).toEqual({ inDialog: false, testId: 'settings-language' });

    // The close button of a sheet without one of its own works the same way.
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('language-list').waitFor({ state: 'detached' });
    expect((await focusAt(page)).testId).toBe('settings-language');
  });

  it('a desktop modal holds the focus with the page behind inert, and Escape gives it back to the action', async () => {
    s = await openWallet(errors, { readyTestId: 'phone-shell' });
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desk-action-receive').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('desk-modal').getByTestId('screen-receive').waitFor();
    expect(await page.getByRole('dialog', { name: 'Recibir' }).count()).toBe(1);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).inDialog).toBe(true);
    }
    expect(await page.getByTestId('desk-action-send').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('desk-modal').waitFor({ state: 'detached' });
    expect(await focusAt(page)).toEqual({ inDialog: false, testId: 'desk-action-receive' });
  });
});

describe('less motion when asked', () => {
  it('opens a sheet without its rise and keeps the brand mark still when the system asks for reduced motion', async () => {
    s = await openBrowser(PHONE);
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await openLocked(s, await storedWallet());
    const { page } = s;
    const tilt = () => page.locator('[data-testid="brand-mark"] [style*="transform"]').count();
    await page.mouse.move(10, 10);
    await page.mouse.move(300, 500);
    expect(await tilt()).toBe(0);
    await unlockWithPassword(s);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-language').click();
    const panel = page.getByRole('dialog');
    await panel.waitFor();
    const seconds = await panel.evaluate((el) => Number.parseFloat(getComputedStyle(el).animationDuration));
    expect(seconds).toBeLessThan(0.01);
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
    s = await openWallet(errors);
    const { page } = s;
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByTestId('home-tokens').waitFor();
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
    expect(confirm && confirm.y + confirm.height).toBeLessThanOrEqual(568);
    await shot(page, 'a11y-send-review-320');
  });
});
