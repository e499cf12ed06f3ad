/*
 * Drives kit.html in one phone-sized browser session that every test here shares: it is opened
 * once, before the first test, and closed after the last. The tests run in order on the same page
 * without a reload, so the clipboard, the scroll position and any toast carry over from one to the
 * next. A page listener fills the error list from the first load on; the first test reads it, and
 * so does the picture walk at the end when that runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, PHONE, type Session } from './browser';
import { appUrl } from './devnet-client';
import { shot } from './wallet';

// The widget gallery at phone size: the kit's widgets behave in a real browser, and a picture to look at.
describe('the UI kit page', () => {
  let s: Session;
  const errors: string[] = [];

  beforeAll(async () => {
    s = await openBrowser(PHONE);
    const origin = new URL(appUrl()).origin;
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // Attached before the page is opened, so an error thrown while the first scripts run is caught
    // too.
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.goto(`${appUrl()}kit.html`);
    // The first test counts the icons once without retrying, so the grid has to be on the page
    // before any test starts.
    await s.page.getByTestId('icon-grid').waitFor();
  });
  afterAll(async () => {
    // The session is still undefined if the browser failed to open; the optional call keeps that
    // first failure from being followed by a second one here.
    await s?.close();
  });

  it('loads without script errors and draws the forty-two icons', async () => {
    expect(errors).toEqual([]);
    expect(await s.page.getByTestId('icon-grid').locator('svg').count()).toBe(42);
  });

  it('shows one toast at a time and hides it 1.8 s after the last one', async () => {
    const { page } = s;
    await page.getByTestId('toast-a').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Guardado');
    await page.getByTestId('toast-b').click();
    // Count and text are read once, without polling: a second toast stacked beside the first would
    // be counted as 2 and fail here.
    expect(await page.getByTestId('toast').count()).toBe(1);
    expect(await page.getByTestId('toast').textContent()).toBe('Conectado');
    const box = await page.getByTestId('toast').boundingBox();
    // Centred, about 100 px above the bottom of the phone frame.
    expect(Math.abs(box!.x + box!.width / 2 - PHONE.width / 2)).toBeLessThan(2);
    // A precision of -1 allows a difference under 5, so a gap of 104 px passes and one of 106 px
    // fails.
    expect(PHONE.height - (box!.y + box!.height)).toBeCloseTo(100, -1);
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 3000 });
  });

  it('copies with the copy button and returns to its label', async () => {
    const { page } = s;
    const button = page.getByTestId('copy-button').getByRole('button');
    expect(await button.textContent()).toBe('Copiar');
    await button.click();
    await expect.poll(() => button.textContent()).toBe('¡Copiado!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '0x71C7656EC7ab88b098defB751B7401B5f6d8976F',
    );
    await expect.poll(() => button.textContent(), { timeout: 3000 }).toBe('Copiar');
  });

  it('copies from a chip inside a row without pressing the row', async () => {
    const { page } = s;
    // The copy-button test left this same address on the clipboard. It is replaced first, so that
    // the read at the end shows what the chip copied and not what was there before.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId('copy-chip').getByRole('button').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Dirección copiada');
    // The toast has already appeared, so the chip's click has been handled by now; a click that
    // bubbled up to the row would have raised this count.
    expect(await page.getByTestId('row-clicks').textContent()).toBe('0');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '0x71C7656EC7ab88b098defB751B7401B5f6d8976F',
    );
  });

  it('opens the sheet, keeps it on a click inside and closes it on the scrim', async () => {
    const { page } = s;
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.locator('.sheet-title').click();
    expect(await sheet.isVisible()).toBe(true);
    const panel = await sheet.boundingBox();
    expect(panel!.width).toBe(PHONE.width);
    expect(panel!.y + panel!.height).toBeCloseTo(PHONE.height, 0);
    await shot(page, 'ui-kit-sheet');
    // A point near the top left corner, outside the panel because the panel sits on the bottom
    // edge. A sheet grown to nearly the full height would cover it and this click would no longer
    // reach the scrim.
    await page.mouse.click(20, 20);
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows pictures from the logo base and letters where a picture fails', async () => {
    const { page } = s;
    const eth = page.getByTestId('logo-ETH').locator('img');
    await eth.scrollIntoViewIfNeeded();
    // Gives false while the picture is loading and 0 when it has failed, since a failed picture
    // also counts as complete; only a decoded one has a width above 0.
    await expect
      .poll(() => eth.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const broken = page.getByTestId('logo-roto');
    await expect.poll(() => broken.locator('img').count()).toBe(0);
    expect(await broken.locator('.token-logo').textContent()).toBe('WBT');
    expect(await page.getByTestId('logo-usdc').locator('.token-logo').textContent()).toBe('USD');
    expect(await page.getByTestId('logo-vacío').locator('.token-logo').textContent()).toBe('?');
    const own = page.getByTestId('logo-HALVIO').locator('.token-logo');
    expect(await own.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  // Pictures only: without a folder for them there is nothing to take, and nothing to wait for.
  it.skipIf(!process.env.HALVIO_SHOTS)('takes a picture of the whole page', async () => {
    const { page } = s;
    // Every picture in view has loaded or failed; the ones further down load lazily as the walk reaches them.
    const imagesIn = () =>
      page.waitForFunction(() =>
        [...document.images]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < window.innerHeight;
          })
          .every((img) => img.complete),
      );
    // Walk down once so every lazily loaded picture is in before the full-page picture.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // Steps of half a screen make neighbouring stops overlap, so a picture cut by the edge at one
    // stop is further in view at the next.
    for (let y = 0; y < height; y += PHONE.height / 2) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await imagesIn();
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await shot(page, 'ui-kit', true);
    // The same page in screen-sized pieces, easier to look at than one tall strip.
    for (let i = 0; i * PHONE.height < height; i++) {
      // The clip is measured from the top of the whole page, hence fullPage. With a frame 800 px
      // high and a page of 2000 px the pieces start at 0, 800 and 1600, and the last is cut to 400
      // px so it does not run past the end.
      const clip = {
        x: 0,
        y: i * PHONE.height,
        width: PHONE.width,
        height: Math.min(PHONE.height, height - i * PHONE.height),
      };
      await shot(page, `ui-kit-${i + 1}`, { fullPage: true, clip });
    }
    expect(errors).toEqual([]);
  });
});
