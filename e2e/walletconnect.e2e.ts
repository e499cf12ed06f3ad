/*
 * Runs the wallet and a dApp page in two separate browsers and checks the whole round trip between
 * them. Each test funds a new account, imports it in the wallet, carries the pairing link from the
 * dApp to the wallet and approves the proposal. After that every request starts with a click in
 * the dApp, is checked and approved in the wallet's sheet, and its answer is read back from the
 * dApp's log. Signatures are verified with ethers against the account's address, and the
 * transaction is fetched from the node, so the pages' own word is not enough. Both browsers add to
 * one error list, which must be empty when a test ends.
 */
import { parseEther, verifyMessage, verifyTypedData, Wallet } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { DESKTOP, openBrowser, type Session } from './browser';
import { appUrl, devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot } from './wallet';

/** Only loopback: the kit's telemetry and verify hosts stay unreached, as offline. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
}

async function freshAccount() {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  // The node takes the balance as hex wei: 1 ETH is 10^18, sent as 0xde0b6b3a7640000. A random key
  // for each test keeps its balance and nonce apart from the other tests.
  await devnetProvider(1).send('anvil_setBalance', [address, `0x${parseEther('1').toString(16)}`]);
  return { key, address };
}

/** The dApp page's newest log line that starts with `prefix`. */
async function logLine(dapp: Page, prefix: string): Promise<string> {
  let line = '';
  await expect
    .poll(
      async () => {
        const text = (await dapp.getByTestId('dapp-log').textContent()) ?? '';
        // The first match from the top of the log wins. Each prefix is awaited once per dApp page
        // in these tests, so an earlier call's line cannot be taken for a later answer; a test
        // that repeats a call would need another way to tell them apart.
        line = text.split('\n').find((l) => l.startsWith(prefix)) ?? '';
        return line;
      },
      { timeout: 30_000 },
    )
    .not.toBe('');
  return line;
}

/** The devnet dApp page in a browser of its own, showing its link. */
async function openDapp(errors: string[]): Promise<{ session: Session; dapp: Page; uri: string }> {
  const session = await openBrowser();
  await loopbackOnly(session.context);
  const dapp = session.page;
  // The prefix tells the dApp's errors from the wallet's, as both land in the same list.
  dapp.on('pageerror', (e) => errors.push(`dapp: ${e.message}`));
  await dapp.goto(`${appUrl()}dapp.html`);
  await expect.poll(() => dapp.getByTestId('dapp-uri').textContent(), { timeout: 30_000 }).toMatch(/^wc:/);
  return { session, dapp, uri: (await dapp.getByTestId('dapp-uri').textContent()) ?? '' };
}

/** Pastes the link in the wallet's WalletConnect sheet and approves the proposal that follows. */
async function pair(page: Page, uri: string, shotName?: string): Promise<void> {
  // The sheet with the link field must already be open. The function returns right after the
  // approval click, before the session is settled, so callers wait for the account to show in the
  // dApp's status before they use the dApp's buttons.
  await page.getByTestId('wc-link').fill(uri);
  await page.getByTestId('wc-connect').click();
  await page.getByTestId('wc-proposal').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('wc-proposal').textContent()).toContain('Devnet dApp');
  if (shotName) await shot(page, shotName);
  await page.getByTestId('wc-connect-approve').click();
}

describe('WalletConnect between the devnet dApp page and the wallet', () => {
  const { errors, closeAfter } = perTestSession();

  it('pairs by the pasted link, signs a message and sends a transaction the node then holds', async () => {
    const me = await freshAccount();
    // The block is set in the hook that runs before the app loads, so it also covers the app's
    // first requests.
    const wallet = await openWallet(errors, { privateKey: me.key, before: (s) => loopbackOnly(s.context) });
    // Handed over as soon as it is open, so the wallet's browser is closed even if opening the
    // dApp fails.
    closeAfter(wallet);
    const { session: dappSession, dapp, uri } = await openDapp(errors);
    closeAfter(dappSession);

    const page = wallet.page;
    // On the phone the sheet opens with an outside site, which goes to a tab of its own (no network here).
    await page.getByTestId('tab-browser').click();
    await page.getByTestId('browser-url').fill('dapp.example');
    await page.getByTestId('browser-go').click();
    // Filled here only so the picture shows the link; pair fills the field again, which replaces
    // the text and does not double it.
    await page.getByTestId('wc-link').fill(uri);
    await shot(page, 'wc-0-link');
    await pair(page, uri, 'wc-1-proposal');
    await expect.poll(() => dapp.getByTestId('dapp-status').textContent(), { timeout: 30_000 }).toContain(me.address);

    // From the dApp's call to the wallet's sheet: at once on the devnet, not after the kit's outside time-outs.
    const asked = Date.now();
    await dapp.getByTestId('dapp-sign').click();
    await page.getByTestId('wc-request').waitFor({ timeout: 30_000 });
    // The wait above allows 30 s, far more than this limit, so a slow request fails here with its
    // measured time and not as a bare time-out.
    expect(Date.now() - asked).toBeLessThan(1000);
    expect(await page.getByTestId('wc-message').textContent()).toBe('Hola desde la dApp del devnet');
    expect(await page.getByTestId('wc-chain').textContent()).toBe('Ethereum');
    await shot(page, 'wc-2-sign');
    await page.getByTestId('wc-approve').click();
    const signed = await logLine(dapp, 'personal_sign →');
    // The log holds the answer as JSON after the arrow, so a signature stands in quotes; parsing
    // gives the plain hex string that ethers expects.
    const signature = JSON.parse(signed.replace('personal_sign → ', ''));
    expect(verifyMessage('Hola desde la dApp del devnet', signature)).toBe(me.address);

    await dapp.getByTestId('dapp-send').click();
    await page.getByTestId('wc-request').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wc-value').textContent()).toBe('0.01 ETH');
    // The sender and the most the fees may take, in the chain's unit.
    expect(await page.getByTestId('wc-from').textContent()).toBe(`${me.address.slice(0, 6)}…${me.address.slice(-4)}`);
    // Polled because the fee may be filled in after the sheet is already showing.
    await expect.poll(() => page.getByTestId('wc-fee').textContent()).toMatch(/^0\.\d+ ETH$/);
    await shot(page, 'wc-3-send');
    await page.getByTestId('wc-approve').click();
    const sent = await logLine(dapp, 'eth_sendTransaction →');
    const hash = JSON.parse(sent.replace('eth_sendTransaction → ', ''));
    const tx = await devnetProvider(1).getTransaction(hash);
    // 10^16 wei is the 0.01 ETH the sheet showed, and 21000 is the gas of a plain transfer. The
    // account pays itself, so sender and recipient are the same address.
    expect(tx).toMatchObject({ from: me.address, to: me.address, value: 10n ** 16n, gasLimit: 21000n });
  });

  it('signs typed data and switches the wallet to the chain the dApp asks for, at desktop size', async () => {
    const me = await freshAccount();
    const wallet = await openWallet(errors, {
      privateKey: me.key,
      before: async (s) => {
        await loopbackOnly(s.context);
        // openWallet opens at phone size; resizing before the app loads lets it start in the
        // desktop layout, whose navigation is then the sign that the import is done.
        await s.page.setViewportSize(DESKTOP);
      },
      readyTestId: 'desk-nav-browser',
    });
    closeAfter(wallet);
    const { session: dappSession, dapp, uri } = await openDapp(errors);
    closeAfter(dappSession);
    const page = wallet.page;
    await page.getByTestId('desk-nav-browser').click();
    await page.getByTestId('open-wc').click();
    await pair(page, uri, 'wc-desktop-1-proposal');
    await expect.poll(() => dapp.getByTestId('dapp-status').textContent(), { timeout: 30_000 }).toContain(me.address);

    await dapp.getByTestId('dapp-typed').click();
    await page.getByTestId('wc-typed').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wc-typed').textContent()).toContain('"contents": "Hola"');
    // The typed data scrolls inside its box: the box takes the keyboard focus (no serious axe finding).
    const found = await axeViolations(page, 'wc-typed');
    expect(found, found.join('\n')).toEqual([]);
    expect(await page.getByTestId('wc-typed').getAttribute('tabindex')).toBe('0');
    await shot(page, 'wc-desktop-2-typed');
    await page.getByTestId('wc-approve').click();
    const typed = JSON.parse((await logLine(dapp, 'eth_signTypedData_v4 →')).replace('eth_signTypedData_v4 → ', ''));
    // Domain, types and message must equal what the dApp page asks to sign: any difference changes
    // the hash, and another address is recovered.
    const domain = { name: 'Devnet dApp', version: '1', chainId: 1 };
    const types = { Mail: [{ name: 'contents', type: 'string' }] };
    expect(verifyTypedData(domain, types, { contents: 'Hola' }, typed)).toBe(me.address);

    await dapp.getByTestId('dapp-switch').click();
    await page.getByTestId('wc-request').waitFor({ timeout: 30_000 });
    expect([
      await page.getByTestId('wc-switch-from').textContent(),
      await page.getByTestId('wc-switch-to').textContent(),
    ]).toEqual(['Ethereum', 'Polygon']);
    await page.getByTestId('wc-approve').click();
    // A null result is how this method reports success. The event is a separate log line with its
    // own wait; 0x89 is 8 × 16 + 9 = 137, Polygon's chain id.
    expect(await logLine(dapp, 'wallet_switchEthereumChain →')).toBe('wallet_switchEthereumChain → null');
    expect(await logLine(dapp, 'event chainChanged')).toBe('event chainChanged "0x89"');
  });
});
