import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEST_PHRASE } from '../test/anvil';
import { openBrowser, PHONE, type Session } from './browser';
import { appUrl } from './devnet-client';

export const E2E_PASSWORD = 'correcto-caballo-1';

export interface WalletOptions {
  /** Import this private key instead of the devnet phrase. */
  privateKey?: string;
  /** What to wait for once the import is done. */
  readyTestId?: string;
  /** Runs on the new session before the app loads (permissions, init scripts). */
  before?: (s: Session) => Promise<void>;
}

/** A phone-sized browser with a wallet imported through onboarding (the devnet phrase, or a key). */
export async function openWallet(errors: string[], opts: WalletOptions = {}): Promise<Session> {
  const s = await openBrowser(PHONE);
  const { page } = s;
  page.on('pageerror', (e) => errors.push(e.message));
  await opts.before?.(s);
  await page.goto(appUrl());
  await page.getByTestId('onb-import').click();
  if (opts.privateKey) await page.getByTestId('onb-mode-key').click();
  await page.getByTestId('onb-secret').fill(opts.privateKey ?? TEST_PHRASE);
  await page.getByTestId('onb-password').fill(E2E_PASSWORD);
  await page.getByTestId('onb-password-confirm').fill(E2E_PASSWORD);
  await page.getByTestId('onb-import-submit').click();
  await page.getByTestId(opts.readyTestId ?? 'screen-home').waitFor({ timeout: 30_000 });
  return s;
}

/** Switches the active chain through Home's network sheet and waits until Home shows it. */
export async function switchNetwork(page: Page, chainId: number | string): Promise<void> {
  await page.getByTestId('home-network-pill').click();
  const row = page.getByTestId(`network-row-${chainId}`);
  if ((await row.count()) === 0) await page.getByTestId('network-show-all').click();
  await row.click();
  await expect.poll(() => page.getByTestId('screen-home').getAttribute('data-chain')).toBe(String(chainId));
}

// Screenshots for a person to look at, only when asked for (HALVIO_SHOTS=<folder>).
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = process.env.HALVIO_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage });
}
