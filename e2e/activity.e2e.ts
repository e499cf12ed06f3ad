import { parseEther, parseUnits, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { shortAddr } from '../src/registry/chains';
import { defaultTokensOf } from '../src/registry/evmRegistry';
import type { Session } from './browser';
import { appUrl, devnetProvider, devnetSettings } from './devnet-client';
import { fundedKey, openWallet, perTestSession, shot, switchNetwork } from './wallet';

const POLL_MS = 15_000;

interface Note {
  title: string;
  body: string;
}

/**
 * A phone browser that may show notifications, with every construction of one recorded in the page, and the
 * devnet phrase imported through onboarding. Its clock runs on its own but can be moved on to the next poll.
 */
async function walletWithNotifications(errors: string[], privateKey?: string): Promise<Session> {
  return openWallet(errors, {
    privateKey,
    async before({ page, context }) {
      await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
      await page.clock.install();
      await page.addInitScript(() => {
        const Real = window.Notification;
        const seen: Array<{ title: string; body: string }> = [];
        (window as unknown as { __notes: typeof seen }).__notes = seen;
        class Counting extends Real {
          constructor(title: string, options?: NotificationOptions) {
            seen.push({ title, body: options?.body ?? '' });
            super(title, options);
          }
        }
        Object.defineProperty(Counting, 'permission', { get: () => Real.permission });
        Object.defineProperty(Counting, 'requestPermission', { value: Real.requestPermission.bind(Real) });
        window.Notification = Counting;
      });
    },
  });
}

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes.slice());
const rows = (page: Page) => page.locator('[data-testid^="activity-row-"]');

/** Counts the explorer answers of the two lists the activity poll reads for the address. */
function activityLoads(page: Page, address: string): () => number {
  const lists = new RegExp(`/addresses/${address}/(transactions|token-transfers)(\\?|$)`, 'i');
  let finished = 0;
  page.on('requestfinished', (r) => {
    if (lists.test(r.url())) finished++;
  });
  return () => finished;
}

/** Moves the page's clock on by one poll period and waits until both lists of a poll after it have come back. */
async function nextPoll(page: Page, loads: () => number): Promise<void> {
  const before = loads();
  await page.clock.fastForward(POLL_MS);
  await expect.poll(loads, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
}

/** A sender no other test uses, funded on the node: its nonces are its own. */
async function freshSender(chainId: number): Promise<Wallet> {
  const provider = devnetProvider(chainId);
  const wallet = Wallet.createRandom().connect(provider);
  await provider.send('anvil_setBalance', [wallet.address, `0x${parseEther('10').toString(16)}`]);
  return new Wallet(wallet.privateKey, provider);
}

describe('Activity in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('keeps the first result silent and announces a new incoming transfer exactly once', async () => {
    // An account of its own whose one past transfer is the USDT mint: no other test sends to it.
    const usdt = defaultTokensOf(HALVIO_CHAIN_ID)[0];
    const key = await fundedKey(HALVIO_CHAIN_ID, '1', [[usdt.address, parseUnits('250.5', usdt.decimals)]]);
    const address = new Wallet(key).address;
    const s = closeAfter(await walletWithNotifications(errors, key));
    const { page } = s;
    const loads = activityLoads(page, address);
    await switchNetwork(page, HALVIO_CHAIN_ID);
    await page.getByTestId('home-tab-activity').click();
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(1);
    await shot(page, 'activity-compact-baseline', true);
    expect(await notes(page)).toEqual([]);

    const sender = await freshSender(HALVIO_CHAIN_ID);
    const tx = await sender.sendTransaction({ to: address, value: parseEther('0.25') });
    await tx.wait();
    const mine = async () => (await notes(page)).filter((n) => n.body.includes(shortAddr(sender.address)));
    // The transfer is mined, so the first poll after it lists it.
    await nextPoll(page, loads);
    await expect.poll(mine, { timeout: 10_000 }).toHaveLength(1);
    expect(await mine()).toEqual([
      { title: 'HALVIO · Recibido', body: `Recibiste 0.25 HALVIO de ${shortAddr(sender.address)}` },
    ]);
    const row = page.getByTestId(`activity-row-${tx.hash}`);
    await row.waitFor();
    expect(await row.textContent()).toContain('Recibido · Halvio Chain');
    const link = row.getByTestId('act-explorer');
    expect(await link.getAttribute('href')).toBe(`${devnetSettings().chains[HALVIO_CHAIN_ID].explorer}/tx/${tx.hash}`);
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    await shot(page, 'activity-compact-new', true);

    // The next polls see the same transfer again and stay quiet; the second one starts after the first has answered.
    await nextPoll(page, loads);
    await nextPoll(page, loads);
    expect(await mine()).toHaveLength(1);
    expect(await notes(page)).toHaveLength(1);
  });

  it('imports the fixture token by its address through the sheet', async () => {
    const token = inject('fixtureToken');
    const s = closeAfter(await walletWithNotifications(errors));
    const { page } = s;
    await page.getByTestId('home-import-token').click();
    const sheet = page.getByRole('dialog');
    await shot(page, 'activity-add-token-open', true);
    await sheet.getByTestId('token-address').fill(token);
    await sheet.getByTestId('token-read').waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('token-read').textContent()).toContain('HTT · 6 decimales');
    await shot(page, 'activity-add-token-read', true);
    expect(await page.getByTestId('toast').textContent()).toContain('HTT agregado');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId(`home-token-${token.toLowerCase()}`).waitFor({ timeout: 20_000 });
  });

  it('lists chains and accounts in their sheets', async () => {
    const s = closeAfter(await walletWithNotifications(errors));
    const { page } = s;
    await page.getByTestId('home-network-pill').click();
    await page.getByTestId('network-show-all').click();
    expect(await page.getByTestId('network-row-tron').textContent()).toContain('TRX · TRON');
    await shot(page, 'activity-networks', true);
    await page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('home-account-chip').click();
    await page.getByTestId('account-create').click();
    await page.getByTestId('account-row-1').waitFor();
    expect(await page.getByTestId('account-row-1').textContent()).toContain('Cuenta 2');
    await shot(page, 'activity-accounts', true);
  });
});
