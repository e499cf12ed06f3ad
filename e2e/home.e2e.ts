import { formatEther, HDNodeWallet, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVNET_ACCOUNT } from '../devnet/devnet';
import { fmtBalance } from '../src/ui/format';
import { defaultTokensOf } from '../src/wallet/tokens';
import { type AnvilNode, TEST_PHRASE } from '../test/anvil';
import { deployTestToken, mintToken } from '../test/contracts';
import type { Session } from './browser';
import { devnetProvider } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { openWallet, shot, switchNetwork } from './wallet';

/** A funded account of the phrase that no other browser test sends from, so nonces never collide. */
const spareKey = (index: number) =>
  HDNodeWallet.fromPhrase(TEST_PHRASE, undefined, `m/44'/60'/0'/0/${index}`).privateKey;

const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
const rowBalance = (page: Page, rowId: string) => page.getByTestId(rowId).getByTestId('token-balance').textContent();
/**
 * The balances the account held at each block since `from`: other browser tests pay from the same account in
 * parallel, so what Home shows is right when it matches one of them, not only the newest.
 */
const nativeSince = async (chainId: number, from: number) => {
  const node = devnetProvider(chainId);
  const to = await node.getBlockNumber();
  const seen = new Set<string>();
  for (let block = from; block <= to; block++) {
    seen.add(fmtBalance(formatEther(await node.getBalance(DEVNET_ACCOUNT, block))));
  }
  return seen;
};
const blockOf = (chainId: number) => devnetProvider(chainId).getBlockNumber();

describe('Home in the browser', () => {
  let s: Session | undefined;
  let errors: string[] = [];
  let releasePair: (() => void) | undefined;
  afterEach(async () => {
    releasePair?.();
    releasePair = undefined;
    await s?.close();
    s = undefined;
    expect(errors).toEqual([]);
    errors = [];
  });

  it("shows the funded account's balances, tokens and activity on Ethereum, with no USD line", async () => {
    // An incoming transfer from another funded account of the phrase, so the activity list has a row of its own.
    const sender = new Wallet(spareKey(7), devnetProvider(1));
    const sent = await sender.sendTransaction({ to: DEVNET_ACCOUNT, value: 10n ** 17n });
    await sent.wait();
    const from = await blockOf(1);

    s = await openWallet(errors);
    const { page } = s;
    expect(await page.getByTestId('screen-home').getAttribute('data-chain')).toBe('1');
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    expect(await nativeSince(1, from)).toContain(await text(page, 'home-balance'));
    expect(await text(page, 'home-address')).toBe(`${DEVNET_ACCOUNT.slice(0, 8)}…${DEVNET_ACCOUNT.slice(-6)}`);
    expect(await text(page, 'home-account-address')).toBe(`${DEVNET_ACCOUNT.slice(0, 6)}…${DEVNET_ACCOUNT.slice(-4)}`);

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
    await page.getByTestId(`activity-row-${sent.hash}`).waitFor({ timeout: 30_000 });
    await shot(page, 'home-ethereum-activity');
  });

  it('shows the HALVIO price and the USD value on Halvio Chain, and drops them on the way back to Ethereum', async () => {
    releasePair = await holdHalvioPair();
    const from = await blockOf(7797);
    s = await openWallet(errors);
    const { page } = s;
    await switchNetwork(page, 7797);
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    const usd = page.getByTestId('home-usd');
    await usd.waitFor({ timeout: 20_000 });

    // The devnet's pair prices HALVIO at 0.025 USDT; the line is balance × price with two fraction digits, grouped
    // like the balance above it even though the browser is es-ES.
    const line = (await usd.textContent()) ?? '';
    const m = /^~ \$(\d{1,3}(?:,\d{3})*)\.(\d{2}) USD - HALVIO \$(\d+\.\d{8})$/.exec(line);
    expect(m, line).not.toBeNull();
    const [, whole, cents, price] = m as RegExpExecArray;
    const value = Number(`${whole.replace(/,/g, '')}.${cents}`);
    expect(price).toBe('0.02500000');
    const balance = (await text(page, 'home-balance')) ?? '';
    expect(await nativeSince(7797, from)).toContain(balance);
    expect(value).toBeCloseTo(Number(balance.replace(/,/g, '')) * Number(price), 1);
    expect(await page.getByTestId('home-token-native').textContent()).toContain(`HALVIO - $${price}`);
    // The native row keeps the form of the balances beside it.
    const rowForm = value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(await text(page, 'home-native-usd')).toBe(`$${rowForm}`);
    // Halvio Chain is not among the yield source's chains.
    expect(await text(page, 'home-earn')).toBe(
      'Earn - pon tus activos a trabajarFarming y staking en protocolos auditados',
    );
    const usdt = `home-token-${defaultTokensOf(7797)[0].address.toLowerCase()}`;
    await expect.poll(() => rowBalance(page, usdt), { timeout: 20_000 }).toMatch(/^[\d,.]+$/);
    await shot(page, 'home-halvio');

    await switchNetwork(page, 1);
    expect(await usd.count()).toBe(0);
    expect(await page.getByTestId('home-native-usd').count()).toBe(0);
    expect(await page.getByTestId('home-token-native').textContent()).not.toContain('$');
  });

  it('shows a failed balance read as "—", never "0", and fills it in on retry', async () => {
    s = await openWallet(errors);
    const { page } = s;
    await expect.poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    // The browser loses Ethereum's node: the next read fails.
    const node = new URL(devnetProvider(1)._getConnection().url);
    const cut = `http://${node.host}/**`;
    await page.route(cut, (route) => route.abort());
    await page.getByTestId('home-refresh').click();
    await expect
      .poll(() => page.getByTestId('home-card').getAttribute('data-state'), { timeout: 20_000 })
      .toBe('error');
    expect(await text(page, 'home-balance')).toBe('—');
    expect(await page.getByTestId('home-token-native').getByTestId('token-balance').textContent()).toBe('—');
    await shot(page, 'home-error');

    await page.unroute(cut);
    const from = await blockOf(1);
    await page.getByTestId('home-balance-retry').click();
    await expect.poll(() => text(page, 'home-balance'), { timeout: 20_000 }).not.toBe('—');
    expect(await nativeSince(1, from)).toContain(await text(page, 'home-balance'));
  });

  it('shows no address of another chain kind for an account imported by key on Solana', async () => {
    const key = spareKey(9);
    const evm = new Wallet(key).address;
    s = await openWallet(errors, { privateKey: key });
    const { page } = s;
    expect(await text(page, 'home-account-address')).toBe(`${evm.slice(0, 6)}…${evm.slice(-4)}`);
    await switchNetwork(page, 'solana');
    expect(await text(page, 'home-account-address')).toBe('No disponible en Solana');
    expect(await text(page, 'home-address')).toBe('No disponible en Solana');
    expect(await page.getByTestId('screen-home').textContent()).not.toContain(evm.slice(0, 6));
    expect(await text(page, 'home-balance')).toBe('—');
    await shot(page, 'home-solana-imported');
  });

  it('imports a held token through the sheet, hides it and shows it again', async () => {
    // A token of its own, so no other test's list changes: deployed by a spare account of the phrase.
    const node = { provider: devnetProvider(1) } as AnvilNode;
    const token = await deployTestToken(node, 'Home Token', 'HOME', 18, spareKey(8));
    await mintToken(node, token, DEVNET_ACCOUNT, 42n * 10n ** 18n, spareKey(8));

    s = await openWallet(errors);
    const { page } = s;
    await page.getByTestId('home-import-token').click();
    await page.getByRole('dialog').locator('input').fill(token);
    const row = page.getByTestId(`home-token-${token.toLowerCase()}`);
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => rowBalance(page, `home-token-${token.toLowerCase()}`), { timeout: 20_000 }).toBe('42');

    await row.getByRole('switch').click();
    await row.waitFor({ state: 'detached' });
    expect(await text(page, 'home-hidden-toggle')).toBe('Tokens ocultos (1)');
    await page.getByTestId('home-hidden-toggle').click();
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'home-hidden-tokens');
    await page.getByTestId(`home-unhide-${token.toLowerCase()}`).click();
    await row.waitFor();
    expect(await page.getByTestId('home-hidden-toggle').count()).toBe(0);
  });
});
