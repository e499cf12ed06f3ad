/*
 * Drives the wallet in a browser through a swap, a bridge, a TRON send, a referral withdrawal, a
 * token receipt and the buy page, and checks the results against the devnet's nodes and services.
 * The tests that check a balance use newly generated addresses, so an exact figure can be expected
 * although the devnet is shared. Where a quote matters, the answers the page receives are recorded
 * from before the form opens, and the one that was sent is found again by its calldata. The
 * explorer page is opened last, because it replaces the wallet in the tab.
 */
import { formatUnits, parseEther, parseUnits, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEVNET_TEST_TOKEN } from '../devnet/testToken';
import { deriveTronFromPrivateKey } from '../src/chains/tron-keys';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { fmtBalance } from '../src/ui/format';
import { type AnvilNode, receiptOf } from '../test/anvil';
import { mintToken, tokenBalance } from '../test/contracts';
import { LIFI_QUOTE, type LifiQuote, sentQuote, watchAnswers, ZEROEX_QUOTE, type ZeroExQuote } from './answers';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

// Each road the devnet offers ends with the money where it was sent, read from the chain behind the browser; its
// explorer link opens the devnet's own explorer page for it.

const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
/**
 * The base port differs from run to run, so it is read at each call instead of being fixed when
 * the module loads.
 */
const at = (offset: number, path = '') => `http://127.0.0.1:${inject('devnetBase') + offset}${path}`;

/** A fresh account with 1 ETH on Arbitrum One and nothing anywhere else. */
async function freshArbAccount() {
  // The key goes back to the caller so the browser wallet can open with this same account. It
  // holds no USDC, so any USDC found later was delivered by the test's own trade.
  const arb = devnetProvider(42161);
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  await arb.send('anvil_setBalance', [address, `0x${parseEther('1').toString(16)}`]);
  return { key, address, arb };
}

/** Opens an explorer link in the same tab and returns the page's text. */
async function explorerText(page: Page, href: string): Promise<string> {
  // The link is checked against this run's explorer before it is followed, so a link to another
  // host fails here instead of being loaded.
  expect(href.startsWith(at(DEVNET_OFFSETS.explorer))).toBe(true);
  await page.goto(href);
  await page.locator('main h1').waitFor();
  return (await page.locator('main').textContent()) ?? '';
}

describe('what the devnet offers delivers', () => {
  // closeAfter hands back the session it is given, which lets a test register the session for
  // closing and take its page in one expression.
  const { errors, closeAfter } = perTestSession();

  it('a 0x swap of ETH on Arbitrum One delivers the USDC bought, and the explorer page shows it', async () => {
    const u = await freshArbAccount();
    const s = closeAfter(await openWallet(errors, { privateKey: u.key }));
    const { page } = s;
    await switchNetwork(page, 42161);
    // Recording starts before the swap screen opens, so no quote the page asks for can be missed.
    // It ends at watched.stop(), which yields the answers collected.
    const watched = watchAnswers<ZeroExQuote>(page, ZEROEX_QUOTE);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    expect(await page.getByTestId('swap-buy-token').textContent()).toContain('USDC');
    // The balance is loaded from the node, so the text is polled until the full 1 ETH shows, and
    // the amount is typed after that.
    await expect.poll(() => page.getByTestId('swap-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 1 · MÁX');
    await page.getByTestId('swap-amount').fill('0.1');
    await expect.poll(() => page.getByTestId('swap-details').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByTestId('swap-submit').click();
    await expect.poll(() => page.getByTestId('ex-stage').getAttribute('data-stage'), { timeout: 30_000 }).toBe('done');
    const href = (await page.getByTestId('ex-explorer').getAttribute('href')) ?? '';
    // The transaction hash is the last path segment of the explorer link, so the checks below
    // follow the very transaction the user is shown.
    const hash = href.slice(href.lastIndexOf('/') + 1);
    expect((await receiptOf(u.arb, hash))?.status).toBe(1);
    // 0.1 ETH at the devnet's $3,150.42, less the app's fee and at most the 1 % slippage.
    const usdc = await tokenBalance(u.arb, USDC_ARB, u.address);
    // 0.1 ETH at 3,150.42 is 315.042 USDC before deductions, so the upper bound of 315.05 sits
    // just above it. The lower bound of 308 leaves about 7 USDC, some 2.2 %, for the fee and the
    // slippage.
    expect(usdc).toBeGreaterThan(parseUnits('308', 6));
    expect(usdc).toBeLessThan(parseUnits('315.05', 6));
    // Exactly what the quote that was sent bought.
    const sent = await u.arb.getTransaction(hash);
    // The page may have received several quotes while the form was open. The calldata of the mined
    // transaction picks out the one that was really sent, and its buyAmount must match to the last
    // unit.
    expect(usdc).toBe(BigInt(sentQuote(await watched.stop(), sent?.data, (q) => q.transaction?.data).buyAmount));

    const text = await explorerText(page, href);
    expect(text).toContain('success');
    expect(text).toContain(`${formatUnits(usdc, 6)} USDC`);
    await shot(page, 'roads-1-explorer-swap');
  });

  it('a bridge of ETH from Arbitrum One delivers USDC on Base, at least the minimum it showed', async () => {
    const u = await freshArbAccount();
    const base = devnetProvider(8453);
    const s = closeAfter(await openWallet(errors, { privateKey: u.key }));
    const { page } = s;
    // A visit enables a chain, so both sides have one to offer.
    await switchNetwork(page, 8453);
    // Arbitrum One is visited second so that it is the active chain when the form opens, and the
    // bridge starts from it.
    await switchNetwork(page, 42161);
    const watched = watchAnswers<LifiQuote>(page, LIFI_QUOTE);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('ex-tab-bridge').click();
    await page.getByTestId('br-chain-to').click();
    await page.getByTestId('chain-pick-8453').click();
    expect(await page.getByTestId('br-token-to').textContent()).toBe('USDC');
    await expect.poll(() => page.getByTestId('br-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 1 · MÁX');
    await page.getByTestId('br-amount').fill('0.2');
    await page.getByTestId('br-details').waitFor({ timeout: 10_000 });
    const minText = (await page.getByTestId('br-min').textContent()) ?? '';
    // The shown text is turned back into base units: "1,234.5 USDC" loses its symbol and comma and
    // becomes 1234500000 with 6 decimals.
    const minimum = parseUnits(minText.split(' ')[0].replaceAll(',', ''), 6);
    expect(minimum).toBeGreaterThan(0n);
    await page.getByTestId('br-submit').click();
    await page.getByTestId('ex-done-title').waitFor({ timeout: 30_000 });
    const href = (await page.getByTestId('ex-explorer').getAttribute('href')) ?? '';
    const hash = href.slice(href.lastIndexOf('/') + 1);
    // The quote that was sent: the minimum shown is its floor, and its amount is what arrives.
    const sent = await u.arb.getTransaction(hash);
    const quote = sentQuote(await watched.stop(), sent?.data, (q) => q.transactionRequest.data);
    expect(minText).toBe(`${fmtBalance(formatUnits(BigInt(quote.estimate.toAmountMin), 6))} USDC`);

    // The payout arrives on another chain some time after the source transaction, so the balance
    // is polled on the Base node. The account started with no USDC there, so reaching the minimum
    // takes the payout itself.
    await expect
      .poll(() => tokenBalance(base, USDC_BASE, u.address), { timeout: 20_000, interval: 250 })
      .toBeGreaterThanOrEqual(minimum);
    expect(await tokenBalance(base, USDC_BASE, u.address)).toBe(BigInt(quote.estimate.toAmount));
    // The relayer marks the transfer done once its payout's receipt is in, just after the balance shows it.
    const readStatus = async () => (await fetch(at(DEVNET_OFFSETS.lifi, `/v1/status?txHash=${hash}`))).json();
    await expect
      .poll(readStatus, { timeout: 20_000, interval: 250 })
      .toMatchObject({ status: 'DONE', receiving: { chainId: 8453 } });
    const status = await readStatus();
    // Three figures have to agree here: the quote's toAmount, the balance on Base and the amount
    // the status reports as received.
    expect(await tokenBalance(base, USDC_BASE, u.address)).toBe(BigInt(status.receiving.amount));
    expect(await explorerText(page, href)).toContain('success');
  });

  it('a TRX send 70 s after the TRON node last moved arrives', async () => {
    const tron = at(DEVNET_OFFSETS.tron);
    // The recipient is derived from a random key, so it starts with no TRX and its final balance
    // is the amount sent.
    const to = deriveTronFromPrivateKey(Wallet.createRandom().privateKey).address;
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await switchNetwork(page, 'tron');
    // The node's clock moves on 70 s with no transaction, as an idle devnet's would.
    const moved = await fetch(`${tron}/devnet/advance-time`, { method: 'POST', body: JSON.stringify({ seconds: 70 }) });
    // If the node refused to move its clock, the send would prove nothing about the idle gap, so
    // the test stops here.
    expect(moved.ok).toBe(true);

    await page.getByTestId('home-action-send').click();
    await page.getByTestId('screen-send').waitFor();
    // No key was passed to openWallet, so the sender's balance is not fixed by this test. The
    // pattern just waits until some figure has loaded.
    await expect.poll(() => page.getByTestId('send-available').textContent()).toMatch(/^Disponible: \d/);
    await page.getByTestId('send-to').fill(to);
    await page.getByTestId('send-amount').fill('1.5');
    await page.getByTestId('send-review-btn').click();
    await page.getByTestId('send-confirm').click();
    await page.getByTestId('send-done').waitFor({ timeout: 30_000 });
    // The balance is optional in the answer because an address that has received nothing may have
    // none. The poll then sees undefined and tries again.
    const account = async () =>
      (await (
        await fetch(`${tron}/wallet/getaccount`, {
          method: 'POST',
          body: JSON.stringify({ address: to, visible: true }),
        })
      ).json()) as {
        balance?: number;
      };
    // TRON nodes count in sun, a millionth of a TRX, so 1.5 TRX reads as 1,500,000.
    await expect.poll(async () => (await account()).balance, { timeout: 10_000 }).toBe(1_500_000);

    const href = (await page.getByTestId('send-explorer').getAttribute('href')) ?? '';
    const id = href.slice(href.lastIndexOf('/') + 1);
    const text = await explorerText(page, href);
    expect(text).toContain(id);
    expect(text).toContain('blockNumber');
    await shot(page, 'roads-3-explorer-tron');
  });

  it('a referral withdrawal in "Mi Red" pays the HALVIO to the wallet on Halvio Chain', async () => {
    const key = Wallet.createRandom().privateKey;
    const address = new Wallet(key).address;
    const halvio = devnetProvider(7797);
    // The commission is booked with the monitor service before the wallet opens, so the panel has
    // 12.5 to show when it is first loaded.
    const booked = await fetch(at(DEVNET_OFFSETS.monitor, `/devnet/referidos/${address}/comision`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ monto: 12.5 }),
    });
    expect(booked.status).toBe(200);
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell', privateKey: key }));
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-hvravod').click();
    await page.getByTestId('hv-open-red').click();
    const red = page.getByTestId('referidos-modal');
    const figures = red.getByTestId('ref-figures');
    await expect.poll(() => figures.textContent(), { timeout: 10_000 }).toContain('Disponible12.5000 HV');
    // A booked commission is a figure in the service and not yet a coin on the chain. The zero
    // here makes the later 5 HALVIO provably the payout.
    expect(await halvio.getBalance(address)).toBe(0n);
    await red.getByLabel('Retirar comisión').fill('5');
    await red.getByRole('button', { name: 'Retirar a mi wallet' }).click();
    await expect
      .poll(() => red.getByTestId('ref-payout-msg').textContent())
      .toBe('Retiro solicitado, se procesa en unos minutos');
    // 12.5 less the 5 requested leaves 7.5, shown with four decimals. This is the service's own
    // figure; the payment on the node is checked separately below.
    await expect.poll(() => figures.textContent()).toContain('Disponible7.5000 HV');
    // The payout reaches the node exactly, a little after the request.
    await expect.poll(() => halvio.getBalance(address), { timeout: 15_000, interval: 250 }).toBe(parseEther('5'));
    const panel = await (await fetch(at(DEVNET_OFFSETS.monitor, `/referidos/panel?direccion=${address}`))).json();
    // The service is asked directly as well, so the panel's text and the stored figure are both
    // known to have dropped by the amount withdrawn.
    expect(panel.disponible).toBe(7.5);
  });

  it('a token received while Halvio Chain is shown joins Home and Send with no chain switch', async () => {
    const key = Wallet.createRandom().privateKey;
    const address = new Wallet(key).address;
    const halvio = devnetProvider(7797);
    const s = closeAfter(await openWallet(errors, { privateKey: key }));
    const { page } = s;
    await switchNetwork(page, 7797);
    const row = page.getByTestId(`home-token-${DEVNET_TEST_TOKEN.toLowerCase()}`);
    // count() does not wait, so this records that the token is missing before the mint. Without
    // it, a row that was there from the start would also pass.
    expect(await row.count()).toBe(0);
    // What the faucet does: a sender of its own mints the test token to the wallet on the node.
    const sender = Wallet.createRandom().connect(halvio);
    // The sender is a new wallet too and needs native coin to pay the gas of its mint.
    await halvio.send('anvil_setBalance', [sender.address, `0x${parseEther('1').toString(16)}`]);
    // Just a provider is passed, cast to AnvilNode. This holds as long as mintToken uses no other
    // member of the node.
    await mintToken(
      { provider: halvio } as AnvilNode,
      DEVNET_TEST_TOKEN,
      address,
      parseEther('1000'),
      sender.privateKey,
    );
    // The next look of discovery finds it on the chain's explorer; the wallet stays on Halvio Chain throughout.
    await row.waitFor({ timeout: 45_000 });
    // The row's text is polled apart from its appearance, since the row may show up before its
    // balance of 1,000 does.
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('1,000');
    expect(await page.getByTestId('home-network-pill').textContent()).toContain('Halvio Chain');
    await page.getByTestId('home-action-send').click();
    await page.getByTestId('screen-send').waitFor();
    await page.getByTestId('send-asset').click();
    await page.getByTestId(`send-asset-${DEVNET_TEST_TOKEN.toLowerCase()}`).click();
    await expect.poll(() => page.getByTestId('send-available').textContent()).toContain('1,000');
  });

  it('Buy outside Halvio Chain opens the devnet on-ramp page', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await switchNetwork(page, 42161);
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('home-action-buy').click();
    const buy = await popup;
    await buy.waitForLoadState();
    // The whole address is compared, so the page has to come from this run's on-ramp port with
    // nothing added to the path.
    expect(buy.url()).toBe(at(DEVNET_OFFSETS.onRamp, '/buy'));
    expect(await buy.locator('main h1').textContent()).toBe('Buy crypto');
    await shot(buy, 'roads-4-on-ramp');
  });
});
