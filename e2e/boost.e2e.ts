/*
 * Drives the market's token pages in a real browser: one test trades WETH against the devnet's
 * Ethereum node, the others open, close and photograph the HALVIO page and the desktop layout. The
 * trading test reads what the sheet promised, then checks the node for what happened: balances,
 * nonces, approval logs and the remaining allowance. `trade` runs one whole sheet from amount to
 * closed dialog and hands back the hash, the minimum and the quotes those checks need. Its sale
 * spends the WETH its buy brought in, so the two steps cannot be swapped.
 */
import { Interface, id, parseEther, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { erc20 } from '../src/chains/erc20';
import { ETHEREUM_CHAIN_ID } from '../src/config/chainIds';
import { MARKET_NETWORKS } from '../src/market/data/networks';
import { tokenBalance } from '../test/contracts';
import { ALLOWANCE_HOLDER } from '../test/fakes/zeroEx';
import { sentQuote, watchAnswers, ZEROEX_QUOTE, type ZeroExQuote } from './answers';
import { DESKTOP } from './browser';
import { devnetProvider } from './devnet-client';
import { layoutFaults } from './layout';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

// Boost from the Market tab on the devnet: WETH is the token that both the market double lists (the base of
// Ethereum's native pool) and the 0x double prices, so its page trades through our settler on the Ethereum node.
const WETH = MARKET_NETWORKS[ETHEREUM_CHAIN_ID].wnative;
/**
 * Only decodes the calldata of the approval transaction, so the spender and amount are checked as
 * they were signed.
 */
const APPROVE = new Interface(['function approve(address,uint256)']);

/**
 * Taken once at module level, so the three describe blocks share one error list and one closer.
 */
const { errors, closeAfter } = perTestSession();

/**
 * The random key has sent nothing, so its nonces start at 0 and it holds no WETH; the nonce and
 * balance checks below rest on both. The 2 ETH cover the 0.5 ETH buy and the gas of three
 * transactions.
 */
async function freshTrader() {
  const eth = devnetProvider(ETHEREUM_CHAIN_ID);
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  await eth.send('anvil_setBalance', [address, `0x${parseEther('2').toString(16)}`]);
  return { key, address, eth };
}

/**
 * Runs the open sheet's trade of `amount`; gives the transaction hash from its explorer link, the minimum received
 * the sheet showed, in base units of 18 decimals, and the firm quotes the sheet read on the way.
 */
async function trade(
  page: Page,
  amount: string,
  stage: string,
): Promise<{ hash: string; minimum: bigint; quotes: ZeroExQuote[] }> {
  // Watching starts before the amount is typed, because typing can already set off a quote and an
  // answer that came earlier would be missed.
  const watched = watchAnswers<ZeroExQuote>(page, ZEROEX_QUOTE);
  const sheet = page.getByTestId('boost-sheet');
  await sheet.getByTestId('boost-amount').fill(amount);
  // Waits past the placeholder and a zero result. The space in the pattern matters: "0 WETH" keeps
  // waiting, while "0.49 WETH" passes because a dot follows the zero.
  await expect
    .poll(() => sheet.getByTestId('boost-received').textContent(), { timeout: 20_000 })
    .not.toMatch(/^(…|0 )/);
  await expect.poll(() => sheet.getByTestId('boost-minimum').textContent()).not.toBe('…');
  // Takes the number before the unit, so "0.49 WETH" becomes 490000000000000000. An empty text
  // makes parseEther throw, which fails the test here rather than giving a minimum of zero.
  const minimum = parseEther((await sheet.getByTestId('boost-minimum').textContent())?.split(' ')[0] ?? '');
  expect(await sheet.getByTestId('boost-slippage').textContent()).toBe('1%');
  await shot(page, `boost-${stage}-quoted`);
  await sheet.getByTestId('boost-submit').click();
  await sheet.getByTestId('hx-done').waitFor({ timeout: 60_000 });
  // getAttribute gives null only when the attribute is absent, so a trade that finishes with a
  // warning fails.
  expect(await sheet.getByTestId('hx-done').getAttribute('data-warn')).toBeNull();
  await shot(page, `boost-${stage}-done`);
  const hash = (await sheet.getByTestId('hx-hash').textContent())?.trim() ?? '';
  // Also catches the empty fallback above, before a useless hash reaches the node queries of the
  // caller.
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  await sheet.getByTestId('hx-done-btn').click();
  await sheet.waitFor({ state: 'detached' });
  // Stopped last, so quotes read again while the sheet was open are included; a quote body that
  // could not be read is raised here.
  return { hash, minimum, quotes: await watched.stop() };
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

describe('Boost from the Market tab', () => {
  it('buys WETH with ETH, shows the swap in the activity, then sells some back after an exact approval', async () => {
    const u = await freshTrader();
    const s = closeAfter(await openWallet(errors, { privateKey: u.key }));
    const { page } = s;
    await switchNetwork(page, ETHEREUM_CHAIN_ID);
    await page.getByTestId('tab-market').click();
    await page.getByTestId('market-row-WETH').click();
    await page.getByTestId('token-detail').waitFor();
    await page.getByTestId('td-boost').click();
    // A locator is looked up anew at each use, so this one also serves the second sheet, opened
    // for the sale after the first was detached.
    const sheet = page.getByTestId('boost-sheet');
    expect(await sheet.getByTestId('boost-unit').textContent()).toBe('ETH');
    await shot(page, 'boost-buy-form');
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
    const { hash: bought, minimum, quotes } = await trade(page, '0.5', 'buy');
    // Closing hands the focus back to the button that opened the sheet.
    expect(await focused(page)).toBe('td-boost');
    // At least the minimum the sheet showed arrived (the settler pays the quote, above it).
    expect(minimum).toBeGreaterThan(0n);
    // The account began without WETH, so its whole balance is what the buy delivered.
    expect(await tokenBalance(u.eth, WETH, u.address)).toBeGreaterThanOrEqual(minimum);
    // Exactly the amount of the firm quote whose transaction was sent.
    const sent = await u.eth.getTransaction(bought);
    // The sheet may read several firm quotes before the click, so the one paid is found by its
    // calldata, not by its position in the list.
    const paid = sentQuote(quotes, sent?.data, (q) => q.transaction?.data);
    expect(await tokenBalance(u.eth, WETH, u.address)).toBe(BigInt(paid.buyAmount));

    await page.getByTestId('td-back').click();
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('home-tab-activity').click();
    const row = page.getByTestId(`activity-row-${bought}`);
    await row.waitFor({ timeout: 20_000 });
    expect(await row.textContent()).toContain('ETH → WETH');
    await shot(page, 'boost-activity');

    await page.getByTestId('tab-market').click();
    await page.getByTestId('market-row-WETH').click();
    await page.getByTestId('td-boost').click();
    await sheet.getByTestId('boost-mode-vender').click();
    expect(await sheet.getByTestId('boost-unit').textContent()).toBe('WETH');
    // Read just before the sale. Gas is paid in ETH, so the WETH balance must fall by exactly 0.2,
    // with no tolerance.
    const held = await tokenBalance(u.eth, WETH, u.address);
    const { hash: sold } = await trade(page, '0.2', 'sell');
    expect(await tokenBalance(u.eth, WETH, u.address)).toBe(held - parseEther('0.2'));

    // The buy, the approval and the sale, in that order; the approval was for exactly the amount sold.
    const sale = await u.eth.getTransaction(sold);
    // Nonces count from 0: buy 0, approval 1, sale 2. An extra transaction, such as a second
    // approval, would push the sale to 3.
    expect(sale?.nonce).toBe(2);
    const approvals = await u.eth.getLogs({
      address: WETH,
      topics: [id('Approval(address,address,uint256)')],
      fromBlock: 0,
    });
    // The log query covers every owner on the shared node. An indexed address is padded on the
    // left to 32 bytes in lower case, so the owner is matched by the end of the topic, without 0x
    // and the checksum capitals.
    const mine = approvals.filter((l) => l.topics[1].endsWith(u.address.slice(2).toLowerCase()));
    expect(mine).toHaveLength(1);
    const approval = await u.eth.getTransaction(mine[0].transactionHash);
    expect(approval?.nonce).toBe(1);
    // The decoded amount is a bigint, so both arguments are compared as strings.
    expect(APPROVE.decodeFunctionData('approve', approval?.data ?? '').map(String)).toEqual([
      ALLOWANCE_HOLDER,
      String(parseEther('0.2')),
    ]);
    // The sale used up the whole approval, so the spender keeps no right over the WETH that is
    // left.
    expect(await erc20(WETH, u.eth).allowance(u.address, ALLOWANCE_HOLDER)).toBe(0n);
  });
});

describe('the HALVIO page of the Trading Hub', () => {
  it('opens the HALVIO exchange sheet from "Comprar" and the referral dialog from "Mi Red"', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-halvio').click();
    await page.getByTestId('screen-halviotoken').waitFor();
    await page.getByTestId('token-detail').getByTestId('chart-main').waitFor();
    await shot(page, 'boost-halvio-page', { fullPage: true });
    await page.getByRole('button', { name: 'Comprar' }).click();
    const exchange = page.getByTestId('halvio-exchange-sheet');
    await exchange.waitFor();
    expect(await exchange.getAttribute('data-mode')).toBe('comprar');
    await shot(page, 'boost-halvio-exchange');
    await page.keyboard.press('Escape');
    // The focus is read once, without polling, so the sheet has to be gone first.
    await exchange.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('td-action-0');
    await page.getByRole('button', { name: 'Mi Red' }).click();
    await page.getByTestId('referidos-modal').waitFor();
    await shot(page, 'boost-halvio-network');
    await page.getByTestId('referidos-close').click();
    await page.getByTestId('referidos-modal').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('halvio-network');
  });
});

describe('Boost and the HALVIO page on the desktop', () => {
  it('sets the Boost sheet over the whole window above the token page, and the HALVIO page in the view', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    // Resized only after the wallet is ready; from here on the test uses the desktop navigation
    // instead of the phone's tabs.
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desk-nav-market').click();
    await page.getByTestId('market-row-WETH').waitFor();
    await shot(page, 'boost-desktop-market');
    await page.getByTestId('market-row-WETH').click();
    await page.getByTestId('token-detail').waitFor();
    await shot(page, 'boost-desktop-token');
    await page.getByTestId('td-boost').click();
    await page.getByTestId('boost-sheet').waitFor();
    await page.getByTestId('boost-amount').fill('0.1');
    // Same wait as in `trade`, so the picture and the layout check see a quoted sheet. Nothing is
    // submitted here.
    await expect
      .poll(() => page.getByTestId('boost-received').textContent(), { timeout: 20_000 })
      .not.toMatch(/^(…|0 )/);
    await shot(page, 'boost-desktop-sheet');
    expect(await layoutFaults(page)).toEqual({ cut: [], split: [], pans: false });
    // The scrim must start at the window's corner and measure 1280 by 800; one confined to the
    // content view would start further in or be smaller.
    expect(await page.getByTestId('sheet-scrim').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: DESKTOP.width,
      height: DESKTOP.height,
    });
    await page.keyboard.press('Escape');
    // The scrim lies over the navigation, so the hub button below can be clicked only once the
    // sheet has left.
    await page.getByTestId('boost-sheet').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('td-boost');

    await page.getByTestId('desk-trading-hub').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-halvio').click();
    await page.getByTestId('token-detail').getByTestId('chart-main').waitFor();
    await shot(page, 'boost-desktop-halvio');
    await page.getByRole('button', { name: 'Mi Red' }).click();
    await page.getByTestId('referidos-modal').waitFor();
    await shot(page, 'boost-desktop-halvio-network');
  });
});
