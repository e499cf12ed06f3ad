import { mkdirSync } from 'node:fs';
import { parseEther, Wallet } from 'ethers';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { freshDefaultPrefs } from '../src/wallet/prefs/prefs';
import { encryptVault, PREFS_KEY, VAULT_KEY } from '../src/wallet/vault';
import { type AnvilNode, TEST_PHRASE } from '../test/anvil';
import { mintToken } from '../test/contracts';
import { openBrowser, PHONE, type Session } from './browser';
import { appUrl, devnetProvider } from './devnet-client';

export const E2E_PASSWORD = 'correcto-caballo-1';

export interface WalletOptions {
  /** Import this private key instead of the devnet phrase. */
  privateKey?: string;
  /** What to wait for once the import is done. */
  readyTestId?: string;
  /** The browser's locale; es-ES unless told. */
  locale?: string;
  /** Runs on the new session before the app loads (permissions, init scripts). */
  before?: (s: Session) => Promise<void>;
}

/** A phone-sized browser with a wallet imported through onboarding (the devnet phrase, or a key). */
export async function openWallet(errors: string[], opts: WalletOptions = {}): Promise<Session> {
  const s = await openBrowser(PHONE, opts.locale);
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

/** A fresh key holding exactly `native` on `chainId` and `tokens` (base units) of the given tokens: no other test pays from it. */
export async function fundedKey(chainId: number, native: string, tokens: [string, bigint][] = []): Promise<string> {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  const provider = devnetProvider(chainId);
  const setNative = (wei: bigint) => provider.send('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
  await setNative(parseEther('1'));
  for (const [token, amount] of tokens) await mintToken({ provider } as AnvilNode, token, address, amount, key);
  // The mints' gas came out of the first balance: set the figure the test reads last.
  await setNative(parseEther(native));
  return key;
}

export interface PerTest {
  /** Page errors the test's sessions gather; none may be left at its end. */
  errors: string[];
  /** Marks a session as the test's own, to be closed once the test ends. */
  closeAfter: <T extends Session>(s: T) => T;
}

/** Call inside a suite: every test's sessions are closed after it, and no page error may have surfaced. */
export function perTestSession(): PerTest {
  const errors: string[] = [];
  const opened: Session[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((s) => s.close()));
    expect(errors.splice(0)).toEqual([]);
  });
  const closeAfter = <T extends Session>(s: T): T => {
    opened.push(s);
    return s;
  };
  return { errors, closeAfter };
}

/** Switches the active chain through Home's network sheet and waits until Home shows it. */
export async function switchNetwork(page: Page, chainId: number | string): Promise<void> {
  await page.getByTestId('home-network-pill').click();
  const row = page.getByTestId(`network-row-${chainId}`);
  if ((await row.count()) === 0) await page.getByTestId('network-show-all').click();
  await row.click();
  await expect.poll(() => page.getByTestId('screen-home').getAttribute('data-chain')).toBe(String(chainId));
}

export interface ShotOptions {
  fullPage?: boolean;
  clip?: { x: number; y: number; width: number; height: number };
}

/**
 * Screenshots for a person to look at, only when asked for (HALVIO_SHOTS=<folder>). Fade-ins and slides are run to
 * their end for the picture, so none is caught halfway and no test waits for one.
 */
export async function shot(page: Page, name: string, options: boolean | ShotOptions = {}): Promise<void> {
  const dir = process.env.HALVIO_SHOTS;
  if (!dir) return;
  const { fullPage, clip } = typeof options === 'boolean' ? { fullPage: options } : options;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage, clip, animations: 'disabled' });
}

/** The password of the wallet that the lock and settings tests put in storage before the app loads. */
export const STORED_PASSWORD = 'contraseña de prueba';
export const BIOMETRIC_KEYS = ['halvio_biometric_on', 'halvio_biometric_cred_id', 'halvio_biometric_pw'];

// WebAuthn refuses an IP address as the relying party: the app is opened by name on the same loopback port.
export const localhostAppUrl = () => appUrl().replace('//127.0.0.1:', '//localhost:');

export interface StoredWallet {
  vault: string;
  prefs: string;
}

/** The devnet phrase's vault under STORED_PASSWORD and prefs with its first account, as storage holds them. */
export async function storedWallet(): Promise<StoredWallet> {
  const blob = await encryptVault({ mnemonic: TEST_PHRASE, imported: {} }, STORED_PASSWORD);
  const prefs = {
    ...freshDefaultPrefs(),
    accounts: [{ address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', name: 'Cuenta 1', type: 'hd', index: 0 }],
    activeAccount: 0,
  };
  return { vault: JSON.stringify(blob), prefs: JSON.stringify(prefs) };
}

/** A virtual platform authenticator that verifies the user; `prf: false` gives one without PRF output. */
export async function addAuthenticator(
  s: Session,
  { prf = true }: { prf?: boolean } = {},
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
    },
  });
  return { cdp, authenticatorId };
}

/** Opens the app by name with the stored wallet (and a language, if given) in storage, on its lock screen. */
export async function openLocked(s: Session, seed: StoredWallet, language?: string): Promise<void> {
  await s.page.goto(localhostAppUrl());
  await s.page.evaluate(
    ([keys, values, lang]) => {
      localStorage.setItem(keys[0], values[0]);
      localStorage.setItem(keys[1], values[1]);
      if (lang) localStorage.setItem('halvio_idioma', lang);
    },
    [[VAULT_KEY, PREFS_KEY], [seed.vault, seed.prefs], language ?? ''] as const,
  );
  await s.page.reload();
  await s.page.getByTestId('screen-lock').waitFor();
}

export const face = (s: Session) => s.page.getByTestId('app-root').getAttribute('data-face');
export const storedKeys = (s: Session) =>
  s.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/** Types STORED_PASSWORD on the lock screen, presses Enter and waits for the shell. */
export async function unlockWithPassword(s: Session): Promise<void> {
  await s.page.getByTestId('lock-password').fill(STORED_PASSWORD);
  await s.page.getByTestId('lock-password').press('Enter');
  await expect.poll(() => face(s), { timeout: 15_000 }).toBe('shell');
}
