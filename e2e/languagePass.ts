/*
 * Defines one suite per language that opens the wallet, switches language through Settings and
 * measures the layout of the main screens. Each language brings its translation table, whose texts
 * serve as the signal that a screen is ready in that language. Screens are visited in a fixed
 * order, because Send and the exchange screen are both opened from Home. A screenshot is taken
 * before each layout check, so a failing check still leaves a picture.
 */
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TranslationTable } from '../src/i18n/table';
import { chooseLanguage, layoutFaults } from './layout';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

export interface LanguageUnderTest {
  /**
   * Used in four places: the row's test id, the document's lang attribute, the fc-list query and
   * the screenshot names. With "ja" these are language-ja, ja, :lang=ja and ja-settings.
   */
  code: string;
  table: TranslationTable;
  nativeName: string;
  /** A script of its own: the system needs a font that draws it, or every text is boxes. */
  ownScript?: boolean;
}

/** Switches to each language in the sheet and looks for cut or overflowing texts on the main screens at phone size. */
export function screensInEachLanguage(languages: LanguageUnderTest[]) {
  const { errors, closeAfter } = perTestSession();

  describe.each(languages)('the screens in $code', ({ code, table, nativeName, ownScript }) => {
    beforeAll(() => {
      if (!ownScript) return;
      // fc-list prints nothing when no font covers the language, so the output is what gets
      // tested. Without this check boxes could pass the layout test, as they can fit their
      // containers too.
      const fonts = execFileSync('fc-list', [`:lang=${code}`], { encoding: 'utf8' });
      expect(fonts.trim(), `no font draws ${code}: install fonts-noto-core and fonts-noto-cjk`).not.toBe('');
    });

    it('keeps every text whole on Home, Send, Settings and the exchange screen at 390 × 844', async () => {
      const s = closeAfter(await openWallet(errors));
      const { page } = s;
      await chooseLanguage(page, code);
      // Waiting for a text from the table makes sure the new language is on screen before anything
      // is measured.
      await page.getByText(table.settings.lockNow, { exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      expect(await page.getByTestId('settings-language').textContent()).toContain(nativeName);
      await shot(page, `${code}-settings`);
      expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });

      await page.getByTestId('tab-wallet').click();
      await page.getByText(table.home.receive, { exact: true }).first().waitFor();
      await shot(page, `${code}-home`);
      expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });

      await page.getByTestId('home-action-send').click();
      await page.getByTestId('screen-send').waitFor();
      await page.getByText(table.send.title, { exact: true }).first().waitFor();
      await shot(page, `${code}-send`);
      expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
      await page.getByTestId('back').click();

      // Back from Send must have landed on Home before the network is switched and the exchange
      // opened from there.
      await page.getByTestId('screen-home').waitFor();
      await switchNetwork(page, 7797);
      await page.getByTestId('home-action-swap').click();
      await page.getByTestId('screen-swap').waitFor();
      await page.getByText(table.swap.sameNetwork, { exact: true }).first().waitFor();
      await shot(page, `${code}-swap`);
      expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
      for (const tab of ['bridge', 'withdraw']) {
        await page.getByTestId(`ex-tab-${tab}`).click();
        await shot(page, `${code}-swap-${tab}`);
        expect(await layoutFaults(page), tab).toEqual({ cut: [], split: [], pans: false });
      }
    });
  });
}
