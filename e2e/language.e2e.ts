/*
 * Checks how the interface language is chosen, once by a switch in Settings and once from the
 * browser's own language on a first start. Both tests read the stored choice from localStorage and
 * compare it with what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { openWallet, perTestSession } from './wallet';

describe('switching the language', () => {
  const { errors, closeAfter } = perTestSession();

  it('re-renders the screen on show in the new language without a reload, and keeps the choice', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    // The session starts out in Spanish, so the English texts below can only come from the switch.
    await page.getByText(es.settings.title, { exact: true }).first().waitFor();
    // A reload would drop this mark: its survival shows the switch happened in place.
    await page.evaluate(() => {
      (window as unknown as { __noReload: boolean }).__noReload = true;
    });

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-en').click();
    await page.getByText(en.settings.title, { exact: true }).first().waitFor();
    // No Spanish heading left and exactly one English one shows that the body of the screen
    // changed too, not just its title.
    expect(await page.getByText(es.settings.networks, { exact: true }).count()).toBe(0);
    expect(await page.getByText(en.settings.networks, { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('halvio_idioma'))).toBe('en');

    // The choice must also hold on a screen that was not on show during the switch.
    await page.getByTestId('tab-wallet').click();
    await page.getByText(en.home.receive, { exact: true }).first().waitFor();
  });

  it('on a first start from an en-US browser keeps "en-US" and shows English as the chosen language', async () => {
    const s = closeAfter(
      await openWallet(errors, {
        // The getters must be in place before the app reads navigator, hence the hook that runs
        // ahead of the page load.
        before: async ({ page }) => {
          await page.addInitScript(() => {
            Object.defineProperty(navigator, 'languages', { get: () => ['en-US', 'en'] });
            Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
          });
        },
      }),
    );
    const { page } = s;
    expect(await page.evaluate(() => localStorage.getItem('halvio_idioma'))).toBe('en-US');
    await page.getByTestId('tab-settings').click();
    await expect.poll(() => page.getByTestId('settings-language').textContent()).toContain('English');
    await page.getByTestId('settings-language').click();
    expect(await page.getByTestId('language-en').getAttribute('aria-current')).toBe('true');
    // The two counts work together: one mark inside the English row and one in total, so no other
    // row is marked.
    expect(await page.getByTestId('language-en').getByTestId('language-check').count()).toBe(1);
    expect(await page.getByTestId('language-check').count()).toBe(1);
  });
});
