/*
 * Exercises the HV Ravod screen on the phone and desktop layouts: dragging a take profit out of a
 * position's entry line in Demo, and depositing HALVIO in real mode. Every run uses a new random
 * key, so its account on the monitor double starts empty. The page is driven with real mouse and
 * form input, and the outcome is then read from the double over HTTP. Positions on the chart come
 * from a function the chart element exposes, which turns a price into a pixel height.
 */
import { parseEther, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { DESKTOP, PHONE, type Session } from './browser';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot } from './wallet';

/**
 * The part of a position these tests read. A level is null until it has been set, which is how the
 * drag is detected.
 */
interface DoublePosition {
  id: number | string;
  precioEntrada: number;
  tpPrecio: number | null;
  slPrecio: number | null;
}
interface DoubleAccount {
  margenDisponible: number;
  posiciones: DoublePosition[];
}

/** The monitor double's view of an account, read as the app reads it. */
async function account(address: string, modo: 'real' | 'demo'): Promise<DoubleAccount> {
  // A port number, despite the name: the devnet's base plus the monitor's offset.
  const base = inject('devnetBase') + DEVNET_OFFSETS.monitor;
  const q = new URLSearchParams({ direccion: address, modo });
  const r = await fetch(`http://127.0.0.1:${base}/perps/cuenta?${q}`);
  return (await r.json()) as DoubleAccount;
}

/**
 * The constant assertion keeps the names as literals, from which Layout is derived. it.each
 * spreads each pair into arguments, and the tests take just the name.
 */
const LAYOUTS = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;
type Layout = (typeof LAYOUTS)[number][0];

/** HV Ravod from the Trading Hub, as an account of its own, in the layout asked for. */
async function openHvRavod(errors: string[], layout: Layout, privateKey: string): Promise<Session> {
  // Both layouts start on the phone shell; desktop is reached by widening the window afterwards.
  const s = await openWallet(errors, { readyTestId: 'phone-shell', privateKey });
  const { page } = s;
  await page.getByTestId('tab-trading').click();
  await page.getByTestId('gate-option-7797').click();
  await page.getByTestId('hub-hvravod').click();
  await page.getByTestId('screen-hvravod').waitFor();
  if (layout === 'desktop') {
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    // Checked once, right after the desktop app appears. If the wider layout did not carry the
    // screen over, it is opened again through the hub.
    if ((await page.getByTestId('hv-desktop').count()) === 0) {
      await page.getByTestId('desk-trading-hub').click();
      await page.getByTestId('desk-view').getByTestId('hub-hvravod').click();
    }
    await page.getByTestId('hv-desktop').waitFor();
  }
  return s;
}

/**
 * The chart element carries this function as an extra property. It is optional in the type, so
 * callers get null before it is attached.
 */
type ChartEl = HTMLElement & { hvPriceToY?: (price: number) => number | null };
/**
 * The price is handed over as an argument because the callback runs in the browser and cannot see
 * the test's variables. The result is measured from the top of the chart, so higher prices give
 * smaller numbers.
 */
const yOf = (page: Page, price: number) =>
  page.getByTestId('hv-chart-area').evaluate((el, p) => (el as ChartEl).hvPriceToY?.(p) ?? null, price);

const chartHeight = (page: Page) => page.getByTestId('hv-chart-area').evaluate((el) => el.clientHeight);

/** The chart with its candles drawn, on whichever layout. */
async function chartReady(page: Page, layout: Layout) {
  // On the phone the chart has a tab of its own; on desktop it needs no click.
  if (layout === 'phone') await page.getByTestId('hv-tab-chart').click();
  // getAttribute gives null when the attribute is absent, which is the sign that loading has
  // ended.
  await expect.poll(() => page.getByTestId('hv-chart').getAttribute('data-loading'), { timeout: 10_000 }).toBeNull();
}

/**
 * A take profit in view beyond the entry (above for a long, below for a short): the first candidate offset that lands
 * 50 px or more from the entry line and still inside the chart. Also the price one pixel stands for there.
 */
async function takeProfitInView(page: Page, entry: number, sign: 1 | -1) {
  const entryY = await yOf(page, entry);
  if (entryY === null) throw new Error('no entry line on the chart');
  const height = await chartHeight(page);
  // Tried from nearest to farthest, since how much price fits on the chart varies. For a long from
  // 100, the first candidate is 100.02 and the last is 105.
  for (const k of [0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05]) {
    const price = entry * (1 + sign * k);
    const y = await yOf(page, price);
    // Multiplying by the sign makes the distance positive for both sides: a long going from y 300
    // to 250 and a short going from 300 to 350 both give 50. The limits keep the target 20 px from
    // the top and 40 px from the bottom.
    if (y !== null && (entryY - y) * sign >= 50 && y >= 20 && y <= height - 40) {
      // If 100.2 lies 50 px from an entry at 100, one pixel is worth 0.2 / 50 = 0.004.
      return { entryY, price, y, perPx: Math.abs(price - entry) / Math.abs(entryY - y) };
    }
  }
  throw new Error('no take profit fits the chart');
}

describe('HV Ravod chart and deposits in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it.each(LAYOUTS)('drags a take profit out of the entry line in Demo on the %s', async (layout) => {
    const key = Wallet.createRandom().privateKey;
    const address = new Wallet(key).address;
    const s = closeAfter(await openHvRavod(errors, layout, key));
    const { page } = s;
    await page.getByTestId('hv-mode-demo').click();
    await expect
      .poll(() => page.getByTestId('hv-balance').textContent(), { timeout: 10_000 })
      .toBe('Disponible10,000.00 HV');
    // The side with room for a take profit on the chart: a long with the price low in it, else a short.
    await chartReady(page, layout);
    // The commas must go first, because Number turns a text such as "1,234.5" into NaN.
    const now = Number((await page.getByTestId('hv-price').textContent())?.replace(/,/g, ''));
    // A y beyond half the height means the price sits in the lower half, which leaves room above
    // for a long's target. If the price cannot be placed, the fallback of 0 leads to a short.
    const low = ((await yOf(page, now)) ?? 0) > (await chartHeight(page)) / 2;
    if (layout === 'phone') await page.getByTestId('hv-tab-trade').click();
    const panel = page.getByTestId('hv-trade-panel');
    if (!low) await panel.getByRole('button', { name: '▼ Vender' }).click();
    await panel.getByLabel('Margen').fill('10');
    // An exact name is needed, as "Vender" would otherwise also match the "▼ Vender" side button.
    await panel.getByRole('button', { name: low ? 'Comprar' : 'Vender', exact: true }).click();
    await panel.getByText('Posición abierta').waitFor();
    // The entry price is taken from the double, not from the rounded text on screen. The account
    // is new, so the first position is the one just opened.
    const [opened] = (await account(address, 'demo')).posiciones;
    expect(opened.tpPrecio).toBeNull();

    await chartReady(page, layout);
    const area = page.getByTestId('hv-chart-area');
    // The chart may not be able to place the entry price yet, and the search below throws if it
    // gets null.
    await expect.poll(() => yOf(page, opened.precioEntrada), { timeout: 10_000 }).not.toBeNull();
    const tp = await takeProfitInView(page, opened.precioEntrada, low ? 1 : -1);
    const box = await area.boundingBox();
    if (!box) throw new Error('no chart area');
    // One x for the whole drag, so the movement is purely vertical. The chart's heights are
    // relative to its own box, hence the offset added to each mouse position.
    const x = box.x + box.width * 0.4;
    await shot(page, `hvravod-chart-${layout}-entry`);

    await page.mouse.move(x, box.y + tp.entryY);
    await page.mouse.down();
    // Moves in ten steps, so the page sees a drag in progress and not a single jump.
    await page.mouse.move(x, box.y + tp.y, { steps: 10 });
    await page.mouse.up();

    // The release reaches the double as a modify with the dragged level, to within the chart's pixel.
    await expect
      .poll(async () => (await account(address, 'demo')).posiciones[0]?.tpPrecio ?? null, { timeout: 10_000 })
      .not.toBeNull();
    const [modified] = (await account(address, 'demo')).posiciones;
    // Two pixels of tolerance, in price: at 0.004 per pixel the level may differ by up to 0.008.
    expect(Math.abs((modified.tpPrecio ?? 0) - tp.price)).toBeLessThanOrEqual(tp.perPx * 2);
    // The drag may change the take profit and nothing else: no stop loss appears, and the entry
    // stays as it was.
    expect(modified.slPrecio).toBeNull();
    expect(modified.precioEntrada).toBe(opened.precioEntrada);

    // Over the new line, the tooltip says what it would pay.
    const tpY = await yOf(page, modified.tpPrecio ?? 0);
    // Moves sideways from the point of release, so the tooltip comes from hovering over the line
    // and not from the end of the drag.
    await page.mouse.move(x + 30, box.y + (tpY ?? 0), { steps: 3 });
    const tip = page.getByTestId('hv-chart-tip');
    await tip.waitFor();
    expect(await tip.textContent()).toMatch(/^\+.*si toca el Take Profit$/);
    await shot(page, `hvravod-chart-${layout}-tooltip`);

    if (layout === 'phone') await page.getByTestId('hv-tab-pos').click();
    const card = page.getByTestId(`hv-pos-${modified.id}`);
    // The dash is how the card shows an unset level, so its disappearance means the card has
    // caught up with the double.
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).not.toContain('Take Profit—');
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('Posición cerrada').waitFor();
    await expect.poll(async () => (await account(address, 'demo')).posiciones.length).toBe(0);
  });

  it.each(LAYOUTS)('deposits 1.5 HALVIO in real mode on the %s and shows the credited margin', async (layout) => {
    const key = Wallet.createRandom().privateKey;
    const address = new Wallet(key).address;
    // 10 HALVIO on chain, well above the 1.5 deposited, so gas is covered too.
    await devnetProvider(7797).send('anvil_setBalance', [address, `0x${parseEther('10').toString(16)}`]);
    const s = closeAfter(await openHvRavod(errors, layout, key));
    const { page } = s;
    const balance = page.getByTestId('hv-balance');
    // Zero although the wallet holds 10 HALVIO: this line shows margin credited by the monitor,
    // not the balance on chain.
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe('Disponible0.00 HV');
    await balance.click();
    const dialog = page.getByTestId('hv-deposit-modal');
    await dialog.getByTestId('hv-deposit-amount').fill('1.5');
    await shot(page, `hvravod-deposit-${layout}-form`);
    await dialog.getByTestId('hv-deposit-send').click();
    await dialog.getByText('Depósito acreditado').waitFor({ timeout: 30_000 });
    await shot(page, `hvravod-deposit-${layout}-done`);
    // Read once, so the credit must already be on the double when the dialog announces it. The
    // margin equals the HALVIO sent, one for one.
    expect((await account(address, 'real')).margenDisponible).toBe(1.5);
    await dialog.getByTestId('hv-deposit-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // The header is polled because it catches up with the new margin on its own after the dialog
    // closes.
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toBe('Disponible1.50 HV');
  });
});
