import { parseEther, verifyMessage, Wallet } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowser, type Session } from './browser';
import { appUrl, devnetProvider } from './devnet-client';
import { openWallet, shot } from './wallet';

/** Only loopback: the kit's telemetry and verify hosts stay unreached, as offline. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
}

async function freshAccount() {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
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
        line = text.split('\n').find((l) => l.startsWith(prefix)) ?? '';
        return line;
      },
      { timeout: 30_000 },
    )
    .not.toBe('');
  return line;
}

describe('WalletConnect between the devnet dApp page and the wallet', () => {
  const sessions: Session[] = [];
  let errors: string[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((s) => s.close()));
    expect(errors).toEqual([]);
    errors = [];
  });

  it('pairs by the pasted link, signs a message and sends a transaction the node then holds', async () => {
    const me = await freshAccount();
    const wallet = await openWallet(errors, { privateKey: me.key, before: (s) => loopbackOnly(s.context) });
    sessions.push(wallet);
    const dappSession = await openBrowser();
    sessions.push(dappSession);
    await loopbackOnly(dappSession.context);
    const dapp = dappSession.page;
    dapp.on('pageerror', (e) => errors.push(`dapp: ${e.message}`));
    await dapp.goto(`${appUrl()}dapp.html`);
    await expect.poll(() => dapp.getByTestId('dapp-uri').textContent(), { timeout: 30_000 }).toMatch(/^wc:/);
    const uri = (await dapp.getByTestId('dapp-uri').textContent()) ?? '';

    const page = wallet.page;
    await page.getByTestId('tab-browser').click();
    await page.getByTestId('open-wc').click();
    await page.getByTestId('wc-link').fill(uri);
    await page.getByTestId('wc-connect').click();
    await page.getByTestId('wc-proposal').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wc-proposal').textContent()).toContain('Devnet dApp');
    await shot(page, 'wc-1-proposal');
    await page.getByTestId('wc-connect-approve').click();
    await expect.poll(() => dapp.getByTestId('dapp-status').textContent(), { timeout: 30_000 }).toContain(me.address);

    await dapp.getByTestId('dapp-sign').click();
    await page.getByTestId('wc-request').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wc-message').textContent()).toBe('Hola desde la dApp del devnet');
    expect(await page.getByTestId('wc-chain').textContent()).toBe('Ethereum');
    await shot(page, 'wc-2-sign');
    await page.getByTestId('wc-approve').click();
    const signed = await logLine(dapp, 'personal_sign →');
    const signature = JSON.parse(signed.replace('personal_sign → ', ''));
    expect(verifyMessage('Hola desde la dApp del devnet', signature)).toBe(me.address);

    await dapp.getByTestId('dapp-send').click();
    await page.getByTestId('wc-request').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('wc-value').textContent()).toBe('0.01');
    await shot(page, 'wc-3-send');
    await page.getByTestId('wc-approve').click();
    const sent = await logLine(dapp, 'eth_sendTransaction →');
    const hash = JSON.parse(sent.replace('eth_sendTransaction → ', ''));
    const tx = await devnetProvider(1).getTransaction(hash);
    expect(tx).toMatchObject({ from: me.address, to: me.address, value: 10n ** 16n, gasLimit: 21000n });
  });
});
