/*
 * Drives the Send screen from form to review to sent view, then asks the node or the mempool
 * service what really arrived. The helpers follow the order of the screen: openSend waits for a
 * balance, fillForm types, and the two review helpers confirm and return the explorer link, from
 * which hashOf takes the transaction hash. Recipients are mostly fresh random addresses, so their
 * balance afterwards equals the amount sent. Other cases cover the limits of the amount field,
 * clean-up of typed input, and a refusal by the node.
 */
import { Contract, formatEther, parseEther, parseUnits, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { bitcoinAddresses } from '../src/chains/bitcoin';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { es } from '../src/i18n/es';
import { receiptOf, TEST_PHRASE } from '../test/anvil';
import { devnetProvider, devnetSettings } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const T = es.send;
const DEVNET_ACCOUNT = Wallet.fromPhrase(TEST_PHRASE).address;

/** Opens Send from Home and waits for the first balance read. */
async function openSend(page: Page) {
  await page.getByTestId('home-action-send').click();
  await page.getByTestId('screen-send').waitFor();
  // A digit after the label means a balance has been read. Amounts are checked against that
  // balance, so filling the form earlier could test it against nothing.
  await expect.poll(() => page.getByTestId('send-available').textContent()).toMatch(/^Disponible: \d/);
}

async function fillForm(page: Page, to: string, amount: string) {
  await page.getByTestId('send-to').fill(to);
  await page.getByTestId('send-amount').fill(amount);
}

/** Review, wait for the fee, confirm, and wait for the sent view; returns the explorer link. */
async function reviewAndSend(page: Page): Promise<string> {
  await page.getByTestId('send-review-btn').click();
  // The fee is worked out after the review opens. Waiting for the placeholder to go keeps the
  // confirmation from running ahead of it.
  await expect.poll(() => page.getByTestId('send-fee').textContent()).not.toContain(T.calculating);
  await page.getByTestId('send-confirm').click();
  await page.getByTestId('send-done').waitFor({ timeout: 30_000 });
  // A missing link becomes an empty string, which lets the caller's own checks fail instead of a
  // null access here.
  return (await page.getByTestId('send-explorer').getAttribute('href')) ?? '';
}

/**
 * The hash is the last path segment: a link ending in "/tx/abc" gives "abc".
 */
const hashOf = (link: string) => link.split('/').pop() ?? '';

/** From an open review: wait for the fee, confirm, and wait for the sent view; returns the explorer link. */
async function reviewAndSendFromReview(page: Page): Promise<string> {
  // Same steps as reviewAndSend without the first click, for a test that has already opened the
  // review to inspect it.
  await expect.poll(() => page.getByTestId('send-fee').textContent()).not.toContain(T.calculating);
  await page.getByTestId('send-confirm').click();
  await page.getByTestId('send-done').waitFor({ timeout: 30_000 });
  return (await page.getByTestId('send-explorer').getAttribute('href')) ?? '';
}

describe('the Send screen in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('sends 0.1 ETH to a fresh address, which the node then holds exactly', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const node = devnetProvider(1);
    const to = Wallet.createRandom().address;
    await openSend(page);
    await shot(page, 'send-1-form');

    // The broadcast is held back until the sending step has been seen.
    let releaseBroadcast = () => {};
    const broadcastReleased = new Promise<void>((done) => {
      releaseBroadcast = done;
    });
    // Set up before the review so that no broadcast can slip past. Only a request whose body names
    // eth_sendRawTransaction waits; balance and fee calls go straight on, without which the review
    // could not fill in.
    await page.route(/127\.0\.0\.1/, async (route) => {
      if (route.request().postData()?.includes('eth_sendRawTransaction')) await broadcastReleased;
      await route.continue();
    });
    await fillForm(page, to, '0.1');
    await shot(page, 'send-2-form-filled');
    await page.getByTestId('send-review-btn').click();
    await expect
      .poll(() => page.getByTestId('send-fee').textContent())
      .toMatch(/^Comisión de red \(est\.\)~[\d.]+ ETH$/);
    expect(await page.getByTestId('send-review-network').textContent()).toBe(`${T.network}Ethereum`);
    await shot(page, 'send-3-review');
    await page.getByTestId('send-confirm').click();
    // Seen reliably because the broadcast is still waiting. On a fast local node this step could
    // otherwise pass before it was observed.
    await page.getByTestId('send-sending').waitFor();
    await shot(page, 'send-4-sending');
    releaseBroadcast();
    await page.getByTestId('send-done').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('send-done').textContent()).toContain(T.sentTitle);
    // The recipient is shortened to its first 6 and last 4 characters, with the "0x" counted among
    // the 6.
    expect(await page.getByTestId('send-done-sub').textContent()).toBe(
      `0.1 ETH en camino a ${to.slice(0, 6)}…${to.slice(-4)}.`,
    );
    const link = (await page.getByTestId('send-explorer').getAttribute('href')) ?? '';
    expect(link).toMatch(/^https?:\/\/.+\/tx\/0x[0-9a-f]{64}$/);
    // The pattern above checks the link's shape; this ties it to the explorer configured for chain
    // 1.
    expect(link).toBe(`${devnetSettings().chains[1].explorer}/tx/${hashOf(link)}`);
    expect(await page.getByTestId('send-explorer').getAttribute('rel')).toBe('noopener noreferrer');
    await shot(page, 'send-5-done');

    const tx = await node.getTransaction(hashOf(link));
    expect(tx?.to).toBe(to);
    // The receipt is awaited first, since the balance changes when the transaction is mined and
    // not when the node accepts it.
    await receiptOf(node, hashOf(link));
    // The sender pays the gas, so the new address holds the whole amount: 0.1 ETH is 10^17 wei,
    // compared as a bigint with no rounding.
    expect(await node.getBalance(to)).toBe(parseEther('0.1'));

    await page.getByTestId('send-done-btn').click();
    await page.getByTestId('screen-home').waitFor();
  });

  it('shows a typed "1,5" as 1.5, reviews exactly 1.5 ETH and sends exactly that', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const node = devnetProvider(1);
    const to = Wallet.createRandom().address;
    await openSend(page);
    await page.getByTestId('send-to').fill(to);
    const field = page.getByTestId('send-amount');
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    // Typed key by key, as a Spanish keyboard sends it.
    await field.pressSequentially('1,5');
    expect(await field.inputValue()).toBe('1.5');
    expect(await page.getByTestId('send-amount-invalid').count()).toBe(0);
    await page.getByTestId('send-review-btn').click();
    // Read before confirming, so the amount the user approves is compared too, not only the one
    // that arrives.
    expect(await page.getByTestId('send-review-amount').textContent()).toBe(`${T.amount}1.5 ETH`);
    const link = await reviewAndSendFromReview(page);
    await receiptOf(node, hashOf(link));
    expect(await node.getBalance(to)).toBe(parseEther('1.5'));
  });

  it('sends the fixture token after adding it, and the contract moves exactly that amount', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const fixture = inject('fixtureToken');
    const to = Wallet.createRandom().address;
    await page.getByTestId('home-import-token').click();
    await page.getByTestId('token-address').fill(fixture);
    // First waits for the token lookup to appear and then for it to go. Waiting only for its
    // absence could succeed before the lookup had begun.
    await page.getByTestId('token-read').waitFor();
    await page.getByTestId('token-read').waitFor({ state: 'detached' });

    await openSend(page);
    await page.getByTestId('send-asset').click();
    await page.getByTestId('send-assets').waitFor();
    await shot(page, 'send-6-asset-sheet');
    // The row's test id carries the contract address in lower case, while the fixture's address
    // may have mixed case.
    await page.getByTestId(`send-asset-${fixture.toLowerCase()}`).click();
    // The HTT suffix shows that the form has moved from the ETH balance to the token's, against
    // which the next amount is checked.
    await expect.poll(() => page.getByTestId('send-available').textContent()).toMatch(/^Disponible: [\d,.]+ HTT$/);
    await fillForm(page, to, '12.345678');
    const link = await reviewAndSend(page);
    expect(await page.getByTestId('send-done-sub').textContent()).toContain('12.345678 HTT');

    const node = devnetProvider(1);
    await receiptOf(node, hashOf(link));
    const token = new Contract(fixture, ['function balanceOf(address) view returns (uint256)'], node);
    // The amount uses all 6 decimals of the token, so 12.345678 becomes 12345678 base units and a
    // lost digit would show.
    expect(await token.balanceOf(to)).toBe(parseUnits('12.345678', 6));
  });

  it('keeps review disabled for an amount above the balance, and MAX leaves the fee reserve', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const node = devnetProvider(1);
    await openSend(page);
    await fillForm(page, Wallet.createRandom().address, '100000000');
    expect(await page.getByTestId('send-review-btn').isDisabled()).toBe(true);
    // The reason stands under the field, not only in the greyed button.
    expect(await page.getByTestId('send-amount-invalid').textContent()).toBe(es.ui.amountOverBalance);
    await shot(page, 'send-10-over-balance');
    // The recipient is valid, which leaves the amount as the reason for the disabled button.
    expect(await page.getByTestId('send-to-invalid').count()).toBe(0);
    await page.getByTestId('send-max').click();
    const balance = await node.getBalance(DEVNET_ACCOUNT);
    // MAX keeps back exactly 0.0005 ETH: a balance of 2 ETH would fill in 1.9995. Both sides are
    // in wei, so the field must hold the difference without rounding.
    expect(parseEther(await page.getByTestId('send-amount').inputValue())).toBe(balance - parseEther('0.0005'));
    expect(await page.getByTestId('send-review-btn').isDisabled()).toBe(false);
    // One wei above the balance is above it.
    await page.getByTestId('send-amount').fill(formatEther(balance + 1n));
    expect(await page.getByTestId('send-review-btn').isDisabled()).toBe(true);
    // The limit itself is allowed: a typed amount equal to the balance passes the form, and the
    // fee reserve applies to MAX.
    await page.getByTestId('send-amount').fill(formatEther(balance));
    expect(await page.getByTestId('send-review-btn').isDisabled()).toBe(false);
  });

  it('shows the whole of a pasted address on a phone, a newline of the paste dropped', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await openSend(page);
    const to = Wallet.createRandom().address;
    await page.getByTestId('send-to').fill(`${to}\n`);
    expect(await page.getByTestId('send-to').inputValue()).toBe(to);
    expect(await page.getByTestId('send-to-invalid').count()).toBe(0);
    // Nothing of it is scrolled out of the field.
    const fits = await page
      .getByTestId('send-to')
      .evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);
    expect(fits).toBe(true);
    await shot(page, 'send-address-390');
  });

  it('sends to a Bitcoin recipient typed with spaces around it, trimmed', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await switchNetwork(page, 'bitcoin');
    // Another index of the wallet's own phrase gives a valid recipient that differs from the
    // sending address at index 0.
    const to = bitcoinAddresses.fromPhrase(TEST_PHRASE, 7) as string;
    await openSend(page);
    await fillForm(page, `  ${to} `, '0.001');
    expect(await page.getByTestId('send-to-invalid').count()).toBe(0);
    await page.getByTestId('send-review-btn').click();
    // Bitcoin addresses are shortened to 8 leading and 6 trailing characters, and the slices come
    // from the untrimmed form's clean value, so a leftover space would show here.
    expect(await page.getByTestId('send-review-to').textContent()).toBe(`${T.to}${to.slice(0, 8)}…${to.slice(-6)}`);
    await expect.poll(() => page.getByTestId('send-fee').textContent()).toMatch(/sat\/vByte/);
    await shot(page, 'send-7-review-bitcoin');
    await page.getByTestId('send-confirm').click();
    await page.getByTestId('send-done').waitFor({ timeout: 30_000 });
    const mempool = `http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.mempool}/api/address/${to}`;
    const stats = (await (await fetch(mempool)).json()) as Record<string, { funded_txo_sum: number }>;
    // 0.001 BTC is 100,000 satoshis. Confirmed and waiting funds are added, so the result does not
    // depend on whether a block has been mined. These are lifetime totals, so nothing else may pay
    // this address on the same devnet.
    expect(stats.chain_stats.funded_txo_sum + stats.mempool_stats.funded_txo_sum).toBe(100_000);
  });

  it('maps a node refusal to its text, and "Volver a intentar" keeps the inputs', async () => {
    // A wallet of its own, because this test empties the account and would otherwise take the
    // funds the other tests send from.
    const key = Wallet.createRandom();
    const node = devnetProvider(1);
    // The node takes the balance as a hex quantity in wei: 1 ETH is 10^18, sent as
    // 0xde0b6b3a7640000.
    await node.send('anvil_setBalance', [key.address, `0x${parseEther('1').toString(16)}`]);
    const s = closeAfter(await openWallet(errors, { privateKey: key.privateKey }));
    const { page } = s;
    const to = Wallet.createRandom().address;
    await openSend(page);
    expect(await page.getByTestId('send-available').textContent()).toBe('Disponible: 1 ETH');
    // The funds go away behind the screen's back, so the form still passes and the node refuses.
    await node.send('anvil_setBalance', [key.address, '0x0']);
    await fillForm(page, to, '0.5');
    await page.getByTestId('send-review-btn').click();
    await page.getByTestId('send-confirm').click();
    await page.getByTestId('send-error').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('send-error-text').textContent()).toBe(T.errInsufficientFunds);
    await shot(page, 'send-8-error');
    await page.getByTestId('send-retry').click();
    expect(await page.getByTestId('send-to').inputValue()).toBe(to);
    expect(await page.getByTestId('send-amount').inputValue()).toBe('0.5');
    // The reason stays visible on the form after the retry, next to the inputs that were kept.
    expect(await page.getByTestId('send-error-line').textContent()).toBe(T.errInsufficientFunds);
    await shot(page, 'send-9-retry-form');
    // The refusal left nothing behind: no part of the 0.5 ETH reached the recipient.
    expect(await node.getBalance(to)).toBe(0n);
  });
});
