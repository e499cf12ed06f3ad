/*
 * Drives the wallet in a phone-sized browser to check Portuguese in two ways: as a choice already
 * stored before the first paint, and as a switch made while the app is running. Both tests hand
 * their session to closeAfter and collect page errors in the shared errors array. The second test
 * walks Settings, Home, Send and the exchange screen in that order, and each step starts from the
 * screen the step before left open.
 */
import { describe, expect, it } from 'vitest';
import { es } from '../src/i18n/es';
import { pt } from '../src/i18n/pt';
import { openBrowser, PHONE } from './browser';
import { appUrl } from './devnet-client';
import { chooseLanguage, layoutFaults } from './layout';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const { errors, closeAfter } = perTestSession();

describe('Portuguese, a table loaded on demand', () => {
  it('paints the first frame of a stored choice in Portuguese, never in Spanish first', async () => {
    const s = closeAfter(await openBrowser(PHONE));
    const { page } = s;
    page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs before the page's own scripts, so the stored choice and the observer are
    // both in place when the app boots. It has to be registered before goto.
    await page.addInitScript(() => {
      localStorage.setItem('halvio_idioma', 'pt');
      const seen: string[] = [];
      (window as unknown as { __firstTexts: string[] }).__firstTexts = seen;
      // Only the first non-empty text of the root is kept. If Spanish were rendered and then
      // replaced by Portuguese, seen[0] would still hold the Spanish text and the test would fail.
      // The whole document is observed because the root element does not exist yet at this point.
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root?.textContent && seen.length === 0) seen.push(root.textContent);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(appUrl());
    await page.getByText(pt.onboarding.createNew, { exact: true }).waitFor();
    const [first] = await page.evaluate(() => (window as unknown as { __firstTexts: string[] }).__firstTexts);
    expect(first).toContain(pt.onboarding.createNew);
    expect(first).not.toContain(es.onboarding.createNew);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
  });

  it('switches to it in place, and Home, Send, Settings and the exchange screen keep every text whole at 390 × 844', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.evaluate(() => {
      (window as unknown as { __noReload: boolean }).__noReload = true;
    });
    await chooseLanguage(page, 'pt');
    await page.getByText(pt.settings.lockNow, { exact: true }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('halvio_idioma'))).toBe('pt');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    expect(await page.getByTestId('settings-language').textContent()).toContain('Português');
    await shot(page, 'pt-settings');
    // Empty lists mean that no text is cut and no word is broken across lines. Comparing the whole
    // object makes a failure print the offending texts.
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });

    await page.getByTestId('tab-wallet').click();
    await page.getByText(pt.home.receive, { exact: true }).first().waitFor();
    await shot(page, 'pt-home');
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });

    await page.getByTestId('home-action-send').click();
    await page.getByTestId('screen-send').waitFor();
    await page.getByText(pt.send.title, { exact: true }).first().waitFor();
    await shot(page, 'pt-send');
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
    await page.getByTestId('back').click();

    await page.getByTestId('screen-home').waitFor();
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    await page.getByText(pt.swap.sameNetwork, { exact: true }).first().waitFor();
    await shot(page, 'pt-swap');
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
    for (const tab of ['bridge', 'withdraw']) {
      await page.getByTestId(`ex-tab-${tab}`).click();
      await shot(page, `pt-swap-${tab}`);
      // The second argument puts the tab's name in the failure message, since both rounds share
      // this line.
      expect(await layoutFaults(page), tab).toEqual({ cut: [], split: [], pans: false });
    }
  });
});
