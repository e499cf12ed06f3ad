/*
 * Checks the Home screen in the browser against devnet nodes: balances, tokens, activity, prices,
 * a failed read, an account without an address on the chosen chain, and importing and hiding a
 * token. Tests prepare the chain state first and open the wallet afterwards, so the first read
 * already finds it. Most use a newly funded key or a spare index of the test phrase to stay apart
 * from other files. The one that reads the HALVIO price also holds the shared pair until it ends.
 */
import { HDNodeWallet, parseUnits, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVNET_ACCOUNT } from '../devnet/devnet';
import { defaultTokensOf } from '../src/registry/evmRegistry';
import { type AnvilNode, TEST_PHRASE } from '../test/anvil';
import { deployTestToken, mintToken } from '../test/contracts';
import { devnetProvider } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { fundedKey, openWallet, perTestSession, shot, switchNetwork } from './wallet';

/** A funded account of the phrase that no other browser test sends from, so nonces never collide. */
const spareKey = (index: number) =>
  HDNodeWallet.fromPhrase(TEST_PHRASE, undefined, `m/44'/60'/0'/0/${index}`).privateKey;

/**
 * Takes the first match because Playwright refuses to read text from a locator that matches
 * several elements.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
/**
 * Looks inside one row, since the balance's test id is repeated in every token row.
 */
const rowBalance = (page: Page, rowId: string) => page.getByTestId(rowId).getByTestId('token-balance').textContent();

describe('Home in the browser', () => {
  const { errors, closeAfter } = perTestSession();
  let releasePair: (() => void) | undefined;
  afterEach(() => {
    releasePair?.();
    // Forgotten after use: the release removes the lock directory, and a second call after a test
    // that never took the pair would throw or free someone else's lock.
    releasePair = undefined;
  });

  it("shows the funded account's balances, tokens and activity on Ethereum, with no USD line", async () => {
    // A thousand whole units of each default token, scaled by that token's own decimals, so every
    // row should read the same.
    const tokens = defaultTokensOf(1).map((t): [string, bigint] => [t.address, parseUnits('1000', t.decimals)]);
    const key = await fundedKey(1, '12.5', tokens);
    const address = new Wallet(key).address;
    // An incoming transfer from a funded account of the phrase, so the activity list has a row of its own.
    const sender = new Wallet(spareKey(7), devnetProvider(1));
    // 10^17 wei is 0.1 ETH. With the 12.5 funded above, Home must show 12.6, and the recipient
    // pays no gas that would blur the figure.
    const sent = await sender.sendTransaction({ to: address, value: 10n ** 17n });
    // The transfer has to be mined before the wallet opens, or the first balance read could still
    // be 12.5.
    await sent.wait();

    const { page } = closeAfter(await openWallet(errors, { privateKey: key }));
    expect(await page.getByTestId('screen-home').getAttribute('data-chain')).toBe('1');
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    expect(await text(page, 'home-balance')).toBe('12.6');
    // The address appears in two shortened forms, eight and six characters here, six and four
    // beside the account name.
    expect(await text(page, 'home-address')).toBe(`${address.slice(0, 8)}…${address.slice(-6)}`);
    expect(await text(page, 'home-account-address')).toBe(`${address.slice(0, 6)}…${address.slice(-4)}`);

    for (const token of defaultTokensOf(1)) {
      const row = `home-token-${token.address.toLowerCase()}`;
      await expect.poll(() => rowBalance(page, row), { timeout: 20_000 }).toBe('1,000');
      // Default tokens cannot be hidden.
      expect(await page.getByTestId(row).getByRole('switch').count()).toBe(0);
    }
    expect(await page.getByTestId('home-usd').count()).toBe(0);
    expect(await page.getByTestId('home-native-usd').count()).toBe(0);
    await expect
      .poll(() => text(page, 'home-earn'), { timeout: 20_000 })
      .toBe('Gana hasta 71% APYFarming y staking en EthereumEn vivo');
    await shot(page, 'home-ethereum');

    await page.getByTestId('home-tab-activity').click();
    // The row's id carries the transaction hash, so this finds the transfer sent above and no
    // other.
    await page.getByTestId(`activity-row-${sent.hash}`).waitFor({ timeout: 30_000 });
    await shot(page, 'home-ethereum-activity');
  });

  it('shows the HALVIO price and the USD value on Halvio Chain, and drops them on the way back to Ethereum', async () => {
    // Taken before the wallet opens, because the price on screen comes from the pair's reserves.
    releasePair = await holdHalvioPair();
    const usdtToken = defaultTokensOf(7797)[0];
    const key = await fundedKey(7797, '1234.56', [[usdtToken.address, parseUnits('250.5', usdtToken.decimals)]]);
    const { page } = closeAfter(await openWallet(errors, { privateKey: key }));
    await switchNetwork(page, 7797);
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    // Kept as a locator and used again after the switch back, where it must match nothing.
    const usd = page.getByTestId('home-usd');
    await usd.waitFor({ timeout: 20_000 });

    // The devnet's pair prices HALVIO at 0.025 USDT; the line is balance × price with two fraction digits, grouped
    // like the balance above it even though the browser is es-ES.
    // 1,234.56 × 0.025 = 30.864.
    expect(await text(page, 'home-balance')).toBe('1,234.56');
    expect(await usd.textContent()).toBe('~ $30.86 USD - HALVIO $0.02500000');
    expect(await page.getByTestId('home-token-native').textContent()).toContain('HALVIO - $0.02500000');
    // The native row keeps the form of the balances beside it.
    expect(await text(page, 'home-native-usd')).toBe('$30.86');
    // Halvio Chain is not among the yield source's chains.
    expect(await text(page, 'home-earn')).toBe(
      'Earn - pon tus activos a trabajarFarming y staking en protocolos auditados',
    );
    const usdt = `home-token-${usdtToken.address.toLowerCase()}`;
    await expect.poll(() => rowBalance(page, usdt), { timeout: 20_000 }).toBe('250.5');
    await shot(page, 'home-halvio');

    await switchNetwork(page, 1);
    // Counted once, without polling: the USD lines must be gone as soon as the switch has
    // finished, with no old price left beside an ETH balance.
    expect(await usd.count()).toBe(0);
    expect(await page.getByTestId('home-native-usd').count()).toBe(0);
    expect(await page.getByTestId('home-token-native').textContent()).not.toContain('$');
  });

  it('shows a failed balance read as "—", never "0", and fills it in on retry', async () => {
    const { page } = closeAfter(await openWallet(errors, { privateKey: await fundedKey(1, '3.25') }));
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    expect(await text(page, 'home-balance')).toBe('3.25');
    // The browser loses Ethereum's node: the next read fails.
    const node = new URL(devnetProvider(1)._getConnection().url);
    // Matches every request to the node's host. Only the page's own traffic is intercepted, so
    // providers in the test process keep working.
    const cut = `http://${node.host}/**`;
    await page.route(cut, (route) => route.abort());
    // Cutting the route changes nothing already on screen; a new read is needed to make it fail.
    await page.getByTestId('home-refresh').click();
    await expect
      .poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 })
      .toBe('error');
    // The earlier 3.25 must go too: after a failed read, neither an old figure nor a zero may
    // stand for the balance.
    expect(await text(page, 'home-balance')).toBe('—');
    expect(await page.getByTestId('home-token-native').getByTestId('token-balance').textContent()).toBe('—');
    await shot(page, 'home-error');

    // Removed before the retry, which would otherwise fail in the same way. It takes the same
    // pattern that was given to route.
    await page.unroute(cut);
    await page.getByTestId('home-balance-retry').click();
    await expect.poll(() => text(page, 'home-balance'), { timeout: 20_000 }).toBe('3.25');
  });

  it('shows no address of another chain kind for an account imported by key on Solana', async () => {
    // This key sends nothing; it just provides an EVM account with no Solana counterpart.
    const key = spareKey(9);
    const evm = new Wallet(key).address;
    const { page } = closeAfter(await openWallet(errors, { privateKey: key }));
    expect(await text(page, 'home-account-address')).toBe(`${evm.slice(0, 6)}…${evm.slice(-4)}`);
    await switchNetwork(page, 'solana');
    expect(await text(page, 'home-account-address')).toBe('No disponible en Solana');
    expect(await text(page, 'home-address')).toBe('No disponible en Solana');
    // Both shortened forms begin with these six characters, so one search of the whole screen
    // rules out either of them.
    expect(await page.getByTestId('screen-home').textContent()).not.toContain(evm.slice(0, 6));
    expect(await text(page, 'home-balance')).toBe('—');
    await shot(page, 'home-solana-imported');
  });

  it('imports a held token through the sheet, hides it and shows it again', async () => {
    // A token of its own, so no other test's list changes: deployed by a spare account of the phrase.
    const node = { provider: devnetProvider(1) } as AnvilNode;
    // Deploying and minting use the same spare key one after the other, since two transactions in
    // flight from one account could claim the same nonce.
    const token = await deployTestToken(node, 'Home Token', 'HOME', 18, spareKey(8));
    await mintToken(node, token, DEVNET_ACCOUNT, 42n * 10n ** 18n, spareKey(8));

    const { page } = closeAfter(await openWallet(errors));
    await page.getByTestId('home-import-token').click();
    // Entering the address is enough: the test presses no confirm button, and the row appears once
    // the token has been read.
    await page.getByRole('dialog').locator('input').fill(token);
    // Row ids use the lower-case address, while the deployed address may come back in mixed case.
    const row = page.getByTestId(`home-token-${token.toLowerCase()}`);
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => rowBalance(page, `home-token-${token.toLowerCase()}`), { timeout: 20_000 }).toBe('42');

    await row.getByRole('switch').click();
    await row.waitFor({ state: 'detached' });
    // The counter covers hidden tokens, and this test has hidden exactly one.
    expect(await text(page, 'home-hidden-toggle')).toBe('Tokens ocultos (1)');
    await page.getByTestId('home-hidden-toggle').click();
    // Brings the opened list at the foot of the page into the screenshot.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'home-hidden-tokens');
    await page.getByTestId(`home-unhide-${token.toLowerCase()}`).click();
    await row.waitFor();
    // With nothing hidden the toggle disappears altogether; it does not stay behind showing zero.
    expect(await page.getByTestId('home-hidden-toggle').count()).toBe(0);
  });
});
