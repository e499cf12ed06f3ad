import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import type { Session } from './browser';
import { openWallet } from './wallet';

describe('switching the language', () => {
  let s: Session | undefined;
  let errors: string[] = [];
  afterEach(async () => {
    await s?.close();
    s = undefined;
    expect(errors).toEqual([]);
    errors = [];
  });

  it('re-renders the screen on show in the new language without a reload, and keeps the choice', async () => {
    s = await openWallet(errors);
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    await page.getByText(es.settings.title, { exact: true }).first().waitFor();
    // A reload would drop this mark: its survival shows the switch happened in place.
    await page.evaluate(() => {
      (window as unknown as { __noReload: boolean }).__noReload = true;
    });

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-en').click();
    await page.getByText(en.settings.title, { exact: true }).first().waitFor();
    expect(await page.getByText(es.settings.networks, { exact: true }).count()).toBe(0);
    expect(await page.getByText(en.settings.networks, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('halvio_idioma'))).toBe('en');

    await page.getByTestId('tab-wallet').click();
    await page.getByText(en.home.receive, { exact: true }).first().waitFor();
  });
});
