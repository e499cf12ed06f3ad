import { describe, expect, it } from 'vitest';
import { PRODUCTION } from '../src/config/production';
import { POLL_MS } from '../src/earn/vault/stats';
import { openWallet, perTestSession, shot } from './wallet';

describe('copy trading', () => {
  const { errors, closeAfter } = perTestSession();

  it("opens from the Trading Hub on Halvio Chain, shows the fund's live figures and leaves for the provider", async () => {
    // Every read of the statistics is counted in the page as it is made; the clock can be moved on by whole polls.
    const s = closeAfter(
      await openWallet(errors, {
        readyTestId: 'phone-shell',
        async before({ page }) {
          await page.clock.install();
          await page.addInitScript(() => {
            const w = window as unknown as { __statsReads: number };
            w.__statsReads = 0;
            const real = window.fetch.bind(window);
            window.fetch = (input, init) => {
              if (String(input instanceof Request ? input.url : input).endsWith('/stats')) w.__statsReads++;
              return real(input, init);
            };
          });
        },
      }),
    );
    const { page, context } = s;
    const statsReads = () => page.evaluate(() => (window as unknown as { __statsReads: number }).__statsReads);

    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('screen-tradinghub').waitFor();
    await page.getByTestId('hub-copy').click();
    await page.getByTestId('screen-tradinghalvio').waitFor();

    // The devnet's statistics double: its fund and strategies.
    await expect.poll(() => page.getByTestId('vault-mark').textContent(), { timeout: 10_000 }).toBe('EN VIVO');
    expect(await page.getByTestId('vault-capital').textContent()).toBe('$184,250.75');
    expect(await page.getByTestId('vault-strategy-1').textContent()).toContain('Tendencia Oro');
    expect(await page.getByTestId('vault-strategy-3').textContent()).toContain('Error');
    expect(await page.getByTestId('vault-live').textContent()).toContain('3 posiciones');
    await shot(page, 'copy-trading-dashboard');
    await shot(page, 'copy-trading-dashboard-full', true);

    // The double moves the positions at every poll, so a row flashes within a poll or two.
    const live = page.getByTestId('vault-live');
    await live.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.locator('tr.flash-up, tr.flash-down').first().waitFor({ timeout: 10_000 });
    await shot(page, 'copy-trading-live-flash');

    // The provider's site stands in locally; it must open with no way back to the wallet.
    const site = new URL(PRODUCTION.services.copyTradingSite);
    await context.route(`${site.origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Proveedor</h1>' }),
    );
    await page.getByTestId('copy-start').click();
    const modal = page.getByTestId('copy-modal');
    expect(await modal.textContent()).toContain(`Vas a salir de Halvio hacia ${site.host}`);
    await shot(page, 'copy-trading-leave-notice');
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('copy-continue').click()]);
    await popup.waitForLoadState();
    expect(popup.url().startsWith(site.origin)).toBe(true);
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    expect(await modal.count()).toBe(0);
    await popup.close();

    // While the dashboard is shown, a poll period's worth of clock makes a read.
    const shown = await statsReads();
    await page.clock.fastForward(POLL_MS);
    expect(await statsReads()).toBeGreaterThan(shown);

    // Back to the hub stops the poll: no read is made over the next polls once the dashboard is gone.
    await page.getByTestId('back').click();
    await page.getByTestId('screen-tradinghub').waitFor();
    const gone = await statsReads();
    await page.clock.fastForward(POLL_MS);
    await page.clock.fastForward(POLL_MS);
    expect(await statsReads()).toBe(gone);
  });
});
