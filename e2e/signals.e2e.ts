/*
 * Follows a trading signal from the signals list into the Hyperliquid order panel, at phone and
 * desktop sizes. The expected figures come from running the app's own analyzeSignal over the
 * devnet's candle generator, and are then compared with the panel's inputs as signalPrice formats
 * them. The last part leaves the panel and returns, to show that the signal fills it a single
 * time.
 */
import { Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGNAL_COIN, signalCandles } from '../devnet/hyperliquid';
import { es } from '../src/i18n/es';
import { signalPrice } from '../src/trading/hyperliquid/screen/figures';
import { analyzeSignal } from '../src/trading/signals/analysis';
import { DEFAULT_DEXES } from '../test/fakes/hyperliquid/fixtures';
import { DESKTOP, PHONE } from './browser';
import { openWallet, perTestSession, shot } from './wallet';

/** What the devnet's signal market says: the same history the devnet serves it, analysed. */
function expectedSignal() {
  const px = DEFAULT_DEXES[0].perps.find((p) => p.name === SIGNAL_COIN)?.px ?? 0;
  // The generated candles are converted to numbers field by field before the analysis. The history
  // is built from the current time, so the expectation is computed afresh in each run.
  const candles = signalCandles(SIGNAL_COIN, px, Date.now()).map((k) => ({
    t: k.t,
    o: Number(k.o),
    h: Number(k.h),
    l: Number(k.l),
    c: Number(k.c),
    v: Number(k.v),
  }));
  const a = analyzeSignal(candles);
  // Stops here with a clear message, instead of letting a missing signal surface later as a
  // puzzling mismatch in the panel.
  if (!a) throw new Error('the devnet signal market gives no signal');
  return a;
}

const value = (page: Page, id: string) => page.getByTestId(id).first().inputValue();

/**
 * The way into the hub differs between phone and desktop, so the caller supplies it; the path from
 * the hub onwards is shared.
 */
async function openSignals(page: Page, fromHub: () => Promise<void>) {
  await fromHub();
  await page.getByTestId('hub-hyperliquid').click();
  await page.getByTestId('screen-trading').waitFor();
  await page.getByTestId('open-signals').click();
  await page.getByTestId('screen-signals').waitFor();
  await page.getByTestId(`signal-${SIGNAL_COIN}`).waitFor({ timeout: 30_000 });
}

describe('signals handed to the Hyperliquid panel on the devnet', () => {
  const { errors, closeAfter } = perTestSession();

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('on the %s: Operar fills a limit order on the signal market once', async (name, viewport) => {
    const want = expectedSignal();
    // A key of its own: the test places nothing, so it shares no account with another.
    const s = closeAfter(
      await openWallet(errors, { privateKey: Wallet.createRandom().privateKey, readyTestId: 'phone-shell' }),
    );
    const { page } = s;
    const toHub = async () => {
      await page.getByTestId(name === 'phone' ? 'tab-trading' : 'desk-trading-hub').click();
      // The hub asks for Arbitrum One the first time.
      const gate = page.getByTestId('gate-option-42161');
      // Waits for whichever comes first, the chain choice or the hub itself. Without this, the
      // count below could read 0 before the choice had rendered, and the gate would be left
      // unanswered.
      await gate.or(page.getByTestId('hub-hyperliquid')).first().waitFor();
      if (await gate.count()) await gate.click();
    };
    // Both cases unlock in the phone shell, which is what openWallet was told to wait for. The
    // desktop case widens the window afterwards and waits for the layout to change over.
    if (name === 'desktop') {
      await page.setViewportSize(viewport);
      await page.getByTestId('desktop-app').waitFor();
    }
    await openSignals(page, toHub);
    await shot(page, `signals-${name}-list`);

    const card = page.getByTestId(`signal-${SIGNAL_COIN}`);
    await card.locator('.signal-head').click();
    await card.getByTestId('signal-chart').waitFor();
    await shot(page, `signals-${name}-card`);
    await card.getByTestId(`operate-${SIGNAL_COIN}`).click();

    const panel = page.getByTestId('hl-trade-panel').first();
    await panel.waitFor();
    // The market name is polled first, so the single reads below it happen once the panel has
    // moved to the signal's coin.
    await expect.poll(() => page.getByTestId('hl-market').first().textContent()).toBe('SOL');
    expect(await page.getByTestId('hl-type-limit').first().getAttribute('aria-pressed')).toBe('true');
    expect(await value(page, 'hl-limit')).toBe(signalPrice(want.entrada));
    expect(await value(page, 'hl-tp')).toBe(signalPrice(want.tp));
    expect(await value(page, 'hl-sl')).toBe(signalPrice(want.sl));
    expect(await page.getByTestId('hl-message').first().textContent()).toBe(es.hl.signalLoaded);
    // The side: a long's take-profit hint lies above the mark, a short's below.
    const hint = Number((await page.getByTestId('hl-tp').first().getAttribute('placeholder'))?.replace(/[^\d.]/g, ''));
    // The hint was stripped to digits and the point, so "$1,234.5" reads as 1234.5. With an entry
    // of 100, a hint of 105 gives true and must go with a long, while 95 gives false and must go
    // with a short.
    expect(hint > want.entrada).toBe(want.direccion === 'long');
    await shot(page, `signals-${name}-panel`);

    // Leaving and coming back starts a clean panel: the signal was used up.
    await page.getByTestId('screen-trading').getByTestId('back').first().click();
    await page.getByTestId('hub-hyperliquid').waitFor();
    await page.getByTestId('hub-hyperliquid').click();
    await page.getByTestId('screen-trading').waitFor();
    // The handed-over signal brought the phone straight to the trade panel; on an ordinary return
    // its tab has to be pressed.
    if (name === 'phone') await page.getByTestId('hl-tab-trade').click();
    await page.getByTestId('hl-trade-panel').first().waitFor();
    expect(await page.getByTestId('hl-type-market').first().getAttribute('aria-pressed')).toBe('true');
    // A clean panel is back on a market order, so the limit field is absent altogether, not merely
    // empty.
    expect(await page.getByTestId('hl-limit').count()).toBe(0);
    expect(await page.getByTestId('hl-message').count()).toBe(0);
  });
});
