/*
 * Drives one funded account through a whole trading session on the devnet: first in the phone
 * layout, then in the desktop one. The single long test is a chain in which later steps need the
 * state left by earlier ones: the fee approval, the chosen ETH market, the open position. Two
 * listeners attached at the start feed its checks: one gathers the posted exchange actions, the
 * other the mid prices received over the socket. Actions are read by their index, so an extra or
 * missing post shifts later assertions. Screen checks poll, because balances, prices and positions
 * arrive asynchronously.
 */
import { Contract, parseEther, Wallet } from 'ethers';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getConfig } from '../src/config';
import { ARBITRUM_CHAIN_ID } from '../src/config/chainIds';
import { es } from '../src/i18n/es';
import { HL_BRIDGE, USDC_ARB } from '../src/trading/hyperliquid/deposit';
import { fmtPrice } from '../src/trading/hyperliquid/format';
import { formatOrderPrice } from '../src/trading/hyperliquid/orders';
import { orderFigures, sizeText } from '../src/trading/hyperliquid/screen/figures';
import type { AnvilNode } from '../test/anvil';
import { mintToken } from '../test/contracts';
import { MAIN_DEX } from '../test/fakes/hyperliquid/fixtures';
import { DESKTOP } from './browser';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot } from './wallet';

/**
 * Expected messages come from the Spanish dictionary, so a reworded entry moves the page and the
 * test together. The confirmation sentences further down are literals and have to be changed by
 * hand.
 */
const T = es.hl;

/** A key of its own with 400 USDC on the devnet's Hyperliquid, sent there through its bridge on Arbitrum One. */
async function fundedTrader(): Promise<Wallet> {
  // The order matters: the new address needs ETH for gas before it can send the transfer, and USDC
  // before it has anything to transfer.
  const provider = devnetProvider(ARBITRUM_CHAIN_ID);
  const trader = Wallet.createRandom().connect(provider);
  await provider.send('anvil_setBalance', [trader.address, `0x${parseEther('1').toString(16)}`]);
  // USDC has six decimals, so this mints 500 USDC. The cast lets an object with just a provider
  // stand in for a whole node.
  await mintToken({ provider } as unknown as AnvilNode, USDC_ARB, trader.address, 500_000_000n);
  const usdc = new Contract(USDC_ARB, ['function transfer(address to, uint256 amount) returns (bool)'], trader);
  // Sends 400 of the 500 USDC, the figure the balance check expects as $400.00; 100 stay in the
  // wallet. The wait holds until the transfer is mined, so the deposit is on chain before the page
  // opens.
  await (await usdc.transfer(HL_BRIDGE, 400_000_000n)).wait();
  // Rebuilt from the key alone, so the returned wallet is no longer connected to the node.
  return new Wallet(trader.privateKey);
}

/**
 * Only the type field is common to the actions; the others stay unknown and are cast or matched
 * where they are read.
 */
type Action = { type: string; [k: string]: unknown };

/** Every exchange action the page posts, in order. */
function recordActions(page: Page): Action[] {
  // The returned array is live: the listener keeps pushing to it after this function returns.
  // Attach it before the first action, or every index used by the test is off.
  const seen: Action[] = [];
  page.on('request', (r: Request) => {
    // Matches the method and the end of the URL, so other traffic is ignored. Only the action is
    // kept from the body, which leaves out whatever is posted next to it.
    if (r.method() === 'POST' && r.url().endsWith('/exchange'))
      seen.push((r.postDataJSON() as { action: Action }).action);
  });
  return seen;
}

/**
 * Takes the first match, since reading a locator that matches several elements would throw.
 */
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

describe('the Hyperliquid screen on the devnet', () => {
  const { errors, closeAfter } = perTestSession();

  it('trades a market and a limit order with TP and SL, shows the position, closes it, and lays out on the desktop', async () => {
    const trader = await fundedTrader();
    const s = closeAfter(await openWallet(errors, { privateKey: trader.privateKey, readyTestId: 'phone-shell' }));
    const { page } = s;
    const actions = recordActions(page);
    // The last mids the page was sent on its socket.
    const mids: Record<string, number> = {};
    // Every ETH mid the page was sent: the mark an order was sized from is one of them.
    const ethMids = new Set<number>();
    // Attached before the trading screen is opened, because Playwright reports a socket when it is
    // created and one opened earlier would go unseen.
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const msg = JSON.parse(String(payload)) as { channel?: string; data?: { mids?: Record<string, string> } };
        // Messages that name a dex are skipped, so the prices of another dex do not mix with
        // these.
        if (msg.channel === 'allMids' && msg.data?.mids && !('dex' in msg.data)) {
          // Merged key by key: a coin absent from a message keeps its last price.
          for (const [k, v] of Object.entries(msg.data.mids)) mids[k] = Number(v);
          if (mids.ETH !== undefined) ethMids.add(mids.ETH);
        }
      }),
    );
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-42161').click();
    await page.getByTestId('hub-hyperliquid').click();
    await page.getByTestId('screen-trading').waitFor();
    await expect.poll(() => text(page, 'hl-balance'), { timeout: 15_000 }).toContain('$400.00');
    expect(await text(page, 'hl-market')).toBe('BTC');
    await page.getByTestId('hl-chart-box').locator('canvas').first().waitFor();
    await shot(page, 'hl-phone-chart');

    // The list: search narrows it, a row picks the market and goes back to the chart.
    await page.getByTestId('hl-pair').click();
    await page.getByTestId('hl-market-xyz:GOLD').waitFor();
    await shot(page, 'hl-phone-markets');
    // The list scrolls inside its panel, so its last rows stay reachable.
    const list = page.locator('.hl-market-list');
    // One pixel of slack keeps rounding from passing as overflow.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
    const panel = await page.locator('.hl-overlay-panel').boundingBox();
    // A missing box fails instead of passing: its height falls back to 1e4, far above 844.
    expect((panel?.y ?? 0) + (panel?.height ?? 1e4)).toBeLessThanOrEqual(844);
    await page.getByTestId('hl-search').fill('eth');
    await expect.poll(() => page.locator('.hl-market-row').count()).toBe(1);
    await page.getByTestId('hl-market-ETH').click();
    expect(await text(page, 'hl-market')).toBe('ETH');
    expect(await page.getByTestId('hl-tab-chart').getAttribute('aria-selected')).toBe('true');

    // The price follows the mids stream, and the chart takes the candle stream's bars.
    await expect
      .poll(async () => (await text(page, 'hl-price')) === `$${fmtPrice(mids.ETH ?? Number.NaN)}`, { timeout: 15_000 })
      .toBe(true);
    const box = page.getByTestId('hl-chart-box');
    await box.locator('canvas').first().waitFor();
    await expect.poll(async () => Number(await box.getAttribute('data-live')), { timeout: 15_000 }).toBeGreaterThan(1);

    // A fresh account approves the builder fee once, then trades.
    await page.getByTestId('hl-tab-trade').click();
    await page.getByTestId('hl-approve').click();
    await expect.poll(() => text(page, 'hl-message')).toBe(T.feeApproved);
    // The text of one ask row is kept, then polled until it differs, which shows that the book is
    // updating and not just drawn once.
    const book = await page.getByTestId('hl-ask').last().textContent();
    await expect.poll(() => page.getByTestId('hl-ask').last().textContent(), { timeout: 15_000 }).not.toBe(book);
    await shot(page, 'hl-phone-trade');

    // 50 of margin at 5x gives the $250.00 named in the confirmation.
    await page.getByTestId('hl-margin').fill('50');
    await page.getByTestId('hl-long').click();
    expect(await text(page, 'hl-confirm-text')).toBe('Market: LONG $250.00 en ETH 5x cruzado. ¿Confirmas?');
    await page.getByTestId('hl-confirm').click();
    await expect.poll(() => text(page, 'hl-message'), { timeout: 15_000 }).toBe(T.orderExecuted);
    // The address is lowercased because the actions carry it that way and the match is
    // case-sensitive. On Hyperliquid the fee counts tenths of a basis point, so 30 is 0.03%,
    // inside the approved 0.060%.
    const builder = { b: getConfig().hyperliquidBuilder.toLowerCase(), f: 30 };
    // Read after the success message, when all three have been posted. The leverage update goes
    // out before the order it applies to.
    const [approval, lev1, market] = actions;
    expect(approval).toMatchObject({ type: 'approveBuilderFee', maxFeeRate: '0.060%' });
    expect(lev1).toEqual({ type: 'updateLeverage', asset: 1, isCross: true, leverage: 5 });
    expect(market).toMatchObject({ type: 'order', grouping: 'na', builder });
    const [entry] = market.orders as Array<Record<string, unknown>>;
    // A market order travels as an immediate-or-cancel limit: it fills against the book at once
    // and any remainder is dropped instead of resting.
    expect(entry).toMatchObject({ a: 1, b: true, r: false, t: { limit: { tif: 'Ioc' } } });
    // A coarse check first: $250 priced 2% higher is about 255 before the size is cut, so 240
    // leaves room for that.
    expect(Number(entry.s) * Number(entry.p)).toBeGreaterThan(240);
    // Exactly: $250 at one mark the page was sent, the size cut to ETH's decimals, the price 2 % above that mark.
    const szDecimals = MAIN_DEX.perps.find((p) => p.name === 'ETH')?.szDecimals ?? Number.NaN;
    // The signed action carries its decimals without trailing zeros ("0.0780" goes out as "0.078").
    const wire = (x: string) => (x.includes('.') ? x.replace(/\.?0+$/, '') : x);
    // Works out what the order should carry for a given mark. At a mark of 3200 and four size
    // decimals, 250 / 3200 = 0.078125 becomes "0.0781", and the price is 3264.
    const figuresAt = (mark: number) => ({
      s: wire(
        sizeText(
          orderFigures({ margin: 50, leverage: 5, mark, side: 'long', tipo: 'market', limitPrice: 0 }).size,
          szDecimals,
        ),
      ),
      p: wire(formatOrderPrice(mark * 1.02, szDecimals)),
    });
    // The stream keeps moving, so the mark in use at the click is unknown and any received one may
    // match. Size and price are compared as a pair, so both have to come from the same mark.
    expect([...ethMids].map(figuresAt)).toContainEqual({ s: entry.s, p: entry.p });

    // A limit below the market rests, with its take profit and stop loss grouped with it.
    await page.getByTestId('hl-type-limit').click();
    await page.getByTestId('hl-limit').fill('2500');
    // 20 at 5x is $100, and at the limit of 2500 that makes the size of 0.04 expected in all three
    // orders below.
    await page.getByTestId('hl-margin').fill('20');
    await page.getByTestId('hl-tp-on').check();
    await page.getByTestId('hl-tp').fill('4000');
    await page.getByTestId('hl-sl-on').check();
    await page.getByTestId('hl-sl').fill('2000');
    await page.getByTestId('hl-long').click();
    expect(await text(page, 'hl-confirm-text')).toBe(
      'Limit $2,500: LONG $100.00 en ETH 5x cruzado. TP $4,000. SL $2,000. ¿Confirmas?',
    );
    await page.getByTestId('hl-confirm').click();
    await expect.poll(() => text(page, 'hl-message'), { timeout: 15_000 }).toBe(T.orderPlaced);
    // Index 4, because the leverage update is posted again before this order, at index 3. The fee
    // approval is not repeated.
    const limit = actions[4];
    expect(actions[3]).toEqual(lev1);
    expect(limit).toMatchObject({ type: 'order', grouping: 'normalTpsl', builder });
    // An exact match, order included: the entry comes first, then take profit and stop loss. Both
    // exits sell the full 0.04 and are reduce-only, so they can shrink the long but not open a
    // short.
    expect(limit.orders).toEqual([
      { a: 1, b: true, p: '2500', s: '0.04', r: false, t: { limit: { tif: 'Gtc' } } },
      {
        a: 1,
        b: false,
        p: '4000',
        s: '0.04',
        r: true,
        t: { trigger: { isMarket: true, triggerPx: '4000', tpsl: 'tp' } },
      },
      {
        a: 1,
        b: false,
        p: '2000',
        s: '0.04',
        r: true,
        t: { trigger: { isMarket: true, triggerPx: '2000', tpsl: 'sl' } },
      },
    ]);

    // The filled market order is the account's position; closing it sells it back, reduce-only.
    await page.getByTestId('hl-tab-pos').click();
    await page.getByTestId('hl-position-ETH').waitFor({ timeout: 15_000 });
    // The count is 1 although the limit order is still resting: only the filled order counts as a
    // position.
    expect(await text(page, 'hl-tab-pos')).toBe(`${T.positions}1`);
    await shot(page, 'hl-phone-positions');
    await page.getByTestId('hl-close-ETH').click();
    await expect.poll(() => text(page, 'hl-close-message'), { timeout: 15_000 }).toBe(T.positionClosed);
    // Index 5 directly follows the limit order, so closing posts no leverage update of its own.
    const close = actions[5];
    expect(close).toMatchObject({ type: 'order', grouping: 'na', builder });
    // The size equals that of the entry, so the whole position is sold. The price is left out of
    // the match because it depends on the moving mark.
    expect((close.orders as unknown[])[0]).toMatchObject({
      a: 1,
      b: false,
      s: entry.s,
      r: true,
      t: { limit: { tif: 'Ioc' } },
    });
    await expect.poll(() => text(page, 'hl-positions'), { timeout: 15_000 }).toContain(T.noOpenPositions);

    // A wide window shows chart, book, panel and positions at once; the panel trades there too.
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    await page.getByTestId('desk-trading-hub').click();
    await page.getByTestId('hub-hyperliquid').click();
    const desk = page.getByTestId('hl-desktop');
    for (const part of ['hl-chart', 'hl-orderbook', 'hl-trade-panel', 'hl-positions-tabs']) {
      await desk.getByTestId(part).waitFor();
    }
    await desk.getByTestId('hl-chart-box').locator('canvas').first().waitFor();
    // No market is picked in this layout, so the short lands on BTC, as the position awaited below
    // shows. It needs no new approval, since the account already gave one.
    await desk.getByTestId('hl-margin').fill('30');
    await desk.getByTestId('hl-short').click();
    await desk.getByTestId('hl-confirm').click();
    await desk.getByTestId('hl-position-BTC').waitFor({ timeout: 15_000 });
    // Reading the text throws if several tabs match, so this also checks that there is just one.
    expect(await desk.getByTestId('hl-positions-tabs').getByRole('tab').textContent()).toBe(`${T.positions} (1)`);
    await shot(page, 'hl-desktop', true);
  });
});
