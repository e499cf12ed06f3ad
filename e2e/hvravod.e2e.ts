import { parseEther, Wallet } from 'ethers';
import { describe, expect, inject, it } from 'vitest';
import { DEVNET_OPERATOR } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { BOT_FEE } from '../test/fakes/monitor/hvBot';
import { axeViolations } from './axe';
import { DESKTOP, type Session } from './browser';
import { devnetProvider } from './devnet-client';
import { E2E_PASSWORD, openWallet, perTestSession, shot } from './wallet';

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

/** A read of the monitor double, as JSON. */
async function monitorJson<T>(path: string): Promise<T> {
  const r = await fetch(`http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.monitor}${path}`);
  return (await r.json()) as T;
}

/** The real HV Ravod margin of `address` as the monitor double holds it. */
async function realMargin(address: string): Promise<number> {
  return (await monitorJson<{ margenDisponible: number }>(`/perps/cuenta?direccion=${address}&modo=real`))
    .margenDisponible;
}

/** A fresh key whose HV Ravod margin holds `halvio`, deposited on the Halvio Chain node as the wallet would. */
async function keyWithMargin(halvio: string): Promise<{ key: string; address: string }> {
  const node = devnetProvider(7797);
  const w = Wallet.createRandom().connect(node);
  await node.send('anvil_setBalance', [w.address, `0x${parseEther('2000').toString(16)}`]);
  await (await w.sendTransaction({ to: DEVNET_OPERATOR.hvRecaudacion, value: parseEther(halvio) })).wait();
  await expect.poll(() => realMargin(w.address), { timeout: 15_000, interval: 250 }).toBe(Number(halvio));
  return { key: w.privateKey, address: w.address };
}

describe('HV Ravod in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('switches to Demo, opens a position on the devnet, sets its take profit and closes it', async () => {
    const s = closeAfter(await openHvRavod(errors));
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
    const s = closeAfter(await openHvRavod(errors));
    const { page } = s;
    await page.getByTestId('hv-open-red').click();
    const red = page.getByTestId('referidos-modal');
    await red.getByText('Ponle un nombre a tu cuenta (opcional)').waitFor({ timeout: 10_000 });
    await red.getByLabel('Ponle un nombre a tu cuenta (opcional)').fill('Equipo Sur');
    await red.getByRole('button', { name: 'Guardar nombre' }).click();
    await red.getByText('Nombre guardado').waitFor();
    await expect.poll(() => red.getByTestId('ref-name').textContent()).toBe('Equipo Sur');
    await shot(page, 'hvravod-referidos');
    await red.getByTestId('referidos-close').click();
    await red.waitFor({ state: 'detached' });
    await page.getByTestId('hv-open-bot').click();
    // The wrapper holds only the fixed overlay, so it has no box of its own: the dialog inside it is what shows.
    await page.getByTestId('hv-ravod-bot').getByTestId('bot-dialogo').waitFor();
  });

  it('runs "Mi Bot" to its target on the devnet out of the margin and pays it back into it', async () => {
    const u = await keyWithMargin('1200');
    const s = closeAfter(await openHvRavod(errors, u.key));
    const { page } = s;
    await expect
      .poll(() => page.getByTestId('hv-balance').textContent(), { timeout: 10_000 })
      .toBe('Disponible1,200.00 HV');
    await page.getByTestId('hv-open-bot').click();
    const bot = page.getByTestId('hv-ravod-bot');
    const form = bot.getByTestId('bot-inactivo');
    await form.waitFor({ timeout: 10_000 });
    // More than the margin is refused on the form.
    await form.getByLabel('¿Cuánto vas a depositar?').fill('1200.01');
    await form.getByLabel('¿Cuánto quieres ganar?').fill('100');
    expect(await form.getByTestId('bot-activar').textContent()).toBe('Margen insuficiente');
    expect(await form.getByTestId('bot-activar').isDisabled()).toBe(true);
    // With the automatic settings the devnet bot's first trade wins 36 of a 1,000 deposit, the second passes 100.
    await form.getByLabel('¿Cuánto vas a depositar?').fill('1000');
    await form.getByLabel('¿Cuánto quieres ganar?').fill('100');
    await form.getByTestId('bot-resumen').waitFor();
    await shot(page, 'hvbot-phone-form');
    // The advanced settings open below the summary and close again, leaving every choice automatic.
    await form.getByRole('button', { name: 'Configuración avanzada (opcional)' }).click();
    await form.getByText('Apalancamiento').scrollIntoViewIfNeeded();
    await shot(page, 'hvbot-phone-advanced');
    await form.getByRole('button', { name: 'Ocultar configuración avanzada' }).click();
    await form.getByTestId('bot-activar').click();

    const confirm = page.getByTestId('bot-confirmar');
    await confirm.getByLabel('Contraseña').fill('no es la mía');
    await confirm.getByRole('button', { name: 'Confirmar depósito' }).click();
    await confirm.getByRole('alert').getByText('Contraseña incorrecta').waitFor();
    await shot(page, 'hvbot-phone-wrong-password');
    // Nothing was sent: the form is still there behind the dialog.
    expect(await form.count()).toBe(1);
    await confirm.getByLabel('Contraseña').fill(E2E_PASSWORD);
    await confirm.getByRole('button', { name: 'Confirmar depósito' }).click();
    await confirm.waitFor({ state: 'detached' });
    // The deposit left the margin.
    expect(await realMargin(u.address)).toBe(200);

    const running = bot.getByTestId('bot-activo');
    await running.waitFor({ timeout: 10_000 });
    await running.getByTestId('bot-fila').first().waitFor({ timeout: 20_000 });
    expect(await running.getByTestId('bot-progreso-texto').textContent()).toContain('36');
    expect(await running.getByTestId('bot-fila-pnl').first().textContent()).toContain('+36');
    await shot(page, 'hvbot-phone-running');

    const ready = bot.getByTestId('bot-listo');
    await ready.waitFor({ timeout: 20_000 });
    const payout = (await ready.getByTestId('bot-listo-pago').textContent()) ?? '';
    expect(payout).toBe('1083.07 HALVIO');
    // The run as the double holds it: the deposit and the gain, of which the fee takes its share on payout.
    const run = await monitorJson<{ depositoInicial: number; gananciaAcumulada: number }>(
      `/hvravod-bot/estado?direccion=${u.address}`,
    );
    const owed = run.depositoInicial + run.gananciaAcumulada - Math.max(0, run.gananciaAcumulada) * BOT_FEE;
    await shot(page, 'hvbot-phone-ready');
    await ready.getByRole('button', { name: 'Retirar a mi cuenta' }).click();
    const pay = page.getByTestId('bot-retirar');
    await pay.getByLabel('Contraseña').fill(E2E_PASSWORD);
    await pay.getByRole('button', { name: 'Confirmar retiro' }).click();
    // What was paid is what the ready view promised.
    const paid = page.getByTestId('bot-retirado-texto');
    await paid.waitFor({ timeout: 10_000 });
    expect(await paid.textContent()).toBe(`Recibiste ${payout.replace(' HALVIO', '')} HALVIO en tu cuenta.`);
    // ...and it is in the margin, on the double and on the screen.
    const neto = Number(payout.replace(' HALVIO', '').replace(',', ''));
    expect(await realMargin(u.address)).toBeCloseTo(200 + neto, 2);
    expect(await realMargin(u.address)).toBe(200 + owed);
    await shot(page, 'hvbot-phone-paid');
    await page.getByRole('button', { name: 'Entendido' }).click();
    // Paid out, the bot is idle again and offers a new run.
    await bot.getByTestId('bot-inactivo').waitFor({ timeout: 10_000 });
    await bot.getByTestId('bot-dialogo').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('hv-balance').textContent(), { timeout: 15_000 })
      .toBe(`Disponible${(200 + neto).toLocaleString('en-US', { minimumFractionDigits: 2 })} HV`);
  });

  it('shows the seeded network of the devnet account', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-hvravod').click();
    await page.getByTestId('hv-open-red').click();
    const red = page.getByTestId('referidos-modal');
    await red.getByTestId('ref-figures').waitFor({ timeout: 10_000 });
    expect(await red.getByTestId('ref-levels').textContent()).toBe('3 Nivel 11 Nivel 2');
    expect(await red.getByTestId('ref-payout').count()).toBe(1);
    await shot(page, 'hvravod-referidos-network', true);
    expect(await axeViolations(page, 'referidos')).toEqual([]);
  });

  it('lays the screen out for the desktop at 1280x800', async () => {
    const s = closeAfter(await openHvRavod(errors));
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
    await shot(page, 'hvravod-desktop');
  });
});
