import { Wallet } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { DESKTOP, type Session } from './browser';
import { openWallet, shot } from './wallet';

/** HV Ravod from the Trading Hub on Halvio Chain, as an account of its own so no other test sees its trades. */
async function openHvRavod(errors: string[], privateKey = Wallet.createRandom().privateKey): Promise<Session> {
  const s = await openWallet(errors, { readyTestId: 'phone-shell', privateKey });
  const { page } = s;
  await page.getByTestId('tab-trading').click();
  await page.getByTestId('gate-option-7797').click();
  await page.getByTestId('screen-tradinghub').waitFor();
  await page.getByTestId('hub-hvravod').click();
  await page.getByTestId('screen-hvravod').waitFor();
  return s;
}

describe('HV Ravod in the browser', () => {
  let s: Session | undefined;
  let errors: string[] = [];
  afterEach(async () => {
    await s?.close();
    s = undefined;
    expect(errors).toEqual([]);
    errors = [];
  });

  it('switches to Demo, opens a position on the devnet, sets its take profit and closes it', async () => {
    s = await openHvRavod(errors);
    const { page } = s;
    // The Hyperliquid double's prices reach the pair bar.
    await expect.poll(() => page.getByTestId('hv-price').textContent(), { timeout: 10_000 }).not.toBe('···');
    await shot(page, 'hvravod-phone-real');
    expect(await axeViolations(page, 'hvravod')).toEqual([]);
    await page.getByTestId('hv-mode-demo').click();
    await page.getByText('Practica sin arriesgar HALVIO de verdad').waitFor();
    await expect
      .poll(() => page.getByTestId('hv-balance').textContent(), { timeout: 10_000 })
      .toBe('Disponible10,000.00 HV');

    const panel = page.getByTestId('hv-trade-panel');
    await panel.getByLabel('Margen').fill('10');
    await panel.getByRole('button', { name: 'Comprar', exact: true }).click();
    await panel.getByText('Posición abierta').waitFor();
    await expect.poll(() => page.getByTestId('hv-tab-pos').textContent(), { timeout: 10_000 }).toBe('Posiciones1');
    expect(await page.getByTestId('hv-balance').textContent()).toBe('Disponible9,990.00 HV');
    await shot(page, 'hvravod-phone-demo-position', true);

    await page.getByTestId('hv-tab-pos').click();
    const card = page.locator('[data-testid^="hv-pos-"]').first();
    expect(await card.textContent()).toContain('XAU/USDComprado 3x');
    // A take profit set from the card reaches the double and comes back with the next read.
    await card.getByRole('button', { name: 'Modificar' }).click();
    await card.getByLabel('Take Profit').fill('9999');
    await card.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('Take Profit9,999.00');
    expect(await card.textContent()).toContain('Stop Loss—');
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('Posición cerrada').waitFor();
    await page.getByText('No tienes posiciones abiertas').waitFor();
    await page.getByRole('tab', { name: 'Historial' }).click();
    await expect.poll(() => page.getByTestId('hv-summary').textContent()).toContain('Operaciones1');
    await shot(page, 'hvravod-phone-history');

    // The instrument list: a search and a pick.
    await page.getByTestId('hv-pair').click();
    await page.getByPlaceholder('Buscar mercado').fill('btc');
    await shot(page, 'hvravod-phone-list');
    await page.getByTestId('hv-row-HVBTCUSD').click();
    expect(await page.getByTestId('hv-pair').textContent()).toContain('BTC/USD v');
  });

  it('names the account in "Mi Red", then opens "Mi Bot"', async () => {
    s = await openHvRavod(errors);
    const { page } = s;
    await page.getByTestId('hv-open-red').click();
    const red = page.getByTestId('referidos-modal');
    await red.getByText('Ponle un nombre a tu cuenta (opcional)').waitFor({ timeout: 10_000 });
    await red.getByLabel('Ponle un nombre a tu cuenta (opcional)').fill('Equipo Sur');
    await red.getByRole('button', { name: 'Guardar nombre' }).click();
    await red.getByText('Nombre guardado').waitFor();
    await expect.poll(() => red.getByTestId('ref-name').textContent()).toBe('Equipo Sur');
    await shot(page, 'hvravod-referidos', { settleMs: 300 });
    await red.getByTestId('referidos-close').click();
    await red.waitFor({ state: 'detached' });
    await page.getByTestId('hv-open-bot').click();
    // The bot's dialog is fixed over the screen; the element around it has no box of its own.
    await page.getByTestId('bot-dialogo').waitFor();
  });

  it('shows the seeded network of the devnet account', async () => {
    s = await openWallet(errors, { readyTestId: 'phone-shell' });
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-hvravod').click();
    await page.getByTestId('hv-open-red').click();
    const red = page.getByTestId('referidos-modal');
    await red.getByTestId('ref-figures').waitFor({ timeout: 10_000 });
    expect(await red.getByTestId('ref-levels').textContent()).toBe('3 Nivel 11 Nivel 2');
    expect(await red.getByTestId('ref-payout').count()).toBe(1);
    await shot(page, 'hvravod-referidos-network', { fullPage: true, settleMs: 300 });
    expect(await axeViolations(page, 'referidos')).toEqual([]);
  });

  it('lays the screen out for the desktop at 1280x800', async () => {
    s = await openHvRavod(errors);
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    // The desktop shell opens its own trading views; HV Ravod is reached from its hub there too.
    if ((await page.getByTestId('hv-desktop').count()) === 0) {
      await page.getByTestId('desk-trading-hub').click();
      await page.getByTestId('desk-view').getByTestId('hub-hvravod').click();
    }
    const desk = page.getByTestId('hv-desktop');
    await desk.waitFor();
    for (const id of ['hv-chart', 'hv-trade-panel', 'hv-positions']) expect(await desk.getByTestId(id).count()).toBe(1);
    await expect.poll(() => desk.getByTestId('hv-bid').count(), { timeout: 10_000 }).toBe(11);
    const [chart, trade] = await Promise.all(
      ['hv-chart', 'hv-trade-panel'].map((id) => desk.getByTestId(id).boundingBox()),
    );
    // Chart and trade panel side by side, not stacked.
    expect(Math.abs((chart?.y ?? 0) - (trade?.y ?? 1))).toBeLessThan(4);
    await shot(page, 'hvravod-desktop', { settleMs: 300 });
  });
});
