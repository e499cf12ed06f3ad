/*
 * Runs the Settings screen and its sheets in Chromium, from adding a network to erasing the
 * wallet. A stored wallet is prepared once and shared as the seed, while each test opens its own
 * browser on it through unlockedWallet, so changes made by one test do not reach the next. Results
 * are read from the screen and, where saving matters, from the stored keys or after a reload. The
 * network test also starts a separate Anvil node, so the custom chain has something to talk to.
 */
import { parseEther } from 'ethers';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFS_KEY, VAULT_KEY } from '../src/wallet/vault';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../test/anvil';
import { openBrowser, PHONE, type Session } from './browser';
import {
  addAuthenticator,
  BIOMETRIC_KEYS,
  face,
  openLocked,
  shot as pageShot,
  perTestSession,
  STORED_PASSWORD,
  type StoredWallet,
  storedKeys,
  storedWallet,
  unlockWithPassword,
} from './wallet';

const ACCOUNT_0 = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ACCOUNT_1 = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/**
 * Filled once before the tests, and needed by unlockedWallet, which therefore cannot be called
 * while the suite is still being collected.
 */
let seed: StoredWallet;
beforeAll(async () => {
  seed = await storedWallet();
});

const { closeAfter } = perTestSession();

const shot = (s: Session, name: string) => pageShot(s.page, `settings-${name}`);
/**
 * Sheets are told apart by the accessible name of the open dialog, which the tests compare with
 * the Spanish title.
 */
const sheetTitle = (s: Session) => s.page.getByRole('dialog').getAttribute('aria-label');
const toast = (s: Session) => s.page.getByTestId('toast').textContent();

/** A browser on the unlocked wallet of the devnet phrase; `authenticator` adds a virtual platform authenticator. */
async function unlockedWallet({ authenticator = false } = {}): Promise<{ s: Session; cdp?: CDPSession; id?: string }> {
  const s = await openBrowser(PHONE);
  // Registered straight away, so the browser is also closed when one of the steps below fails.
  closeAfter(s);
  let cdp: CDPSession | undefined;
  let id: string | undefined;
  // The authenticator is added before the app loads, so that the app finds it when it looks for
  // one. The outer parentheses are needed because a statement that starts with a brace would be
  // parsed as a block.
  if (authenticator) ({ cdp, authenticatorId: id } = await addAuthenticator(s));
  await openLocked(s, seed);
  await unlockWithPassword(s);
  return { s, cdp, id };
}

async function openSettings(s: Session) {
  await s.page.getByTestId('tab-settings').click();
  await s.page.getByTestId('screen-settings').waitFor();
}

describe('Settings in Chromium', () => {
  let node: AnvilNode;
  beforeAll(async () => {
    node = await startAnvil({ chainId: 31337 });
    // An unusual amount, easy to recognise on Home later. The node expects hex wei, so 1.2345 ETH
    // is converted first.
    await node.provider.send('anvil_setBalance', [ACCOUNT_0, `0x${parseEther('1.2345').toString(16)}`]);
  });
  afterAll(async () => {
    // If the start failed there is no node, and the optional call keeps this hook from adding a
    // second error.
    await node?.stop();
  });

  it('adds a custom chain on its own node, makes it active and shows its balance', async () => {
    const { s } = await unlockedWallet();
    await openSettings(s);
    await shot(s, 'list');
    await s.page.getByTestId('settings-networks').click();
    await s.page.getByTestId('network-add').click();
    await s.page.getByTestId('chain-name').fill('Nodo propio');
    // This id is already taken by a known network, so the first save must be refused. The form
    // stays open with its values, and the following steps change one field at a time.
    await s.page.getByTestId('chain-id').fill('7797');
    await s.page.getByTestId('chain-symbol').fill('tkn ');
    await s.page.getByTestId('chain-rpc').fill(node.url);
    await s.page.getByTestId('chain-save').click();
    expect(await s.page.getByTestId('chain-error').textContent()).toBe('Ya existe una red con ese ID.');
    await s.page.getByTestId('chain-id').fill('31337');
    // An explorer has to start with http or https, and this value has another scheme. Empty is
    // accepted, as the successful save further down shows.
    await s.page.getByTestId('chain-explorer').fill('javascript:alert(1)');
    await s.page.getByTestId('chain-save').click();
    expect(await s.page.getByTestId('chain-error').textContent()).toBe(
      'El explorador debe empezar por http:// o https:// (o déjalo vacío).',
    );
    await s.page.getByTestId('chain-explorer').fill('');
    await shot(s, 'chain-form');
    await s.page.getByTestId('chain-save').click();
    await expect.poll(() => toast(s)).toBe('Nodo propio agregada');
    // Saving leads back to the list of networks, where the new chain is already the checked one.
    expect(await sheetTitle(s)).toBe('Redes');
    expect(await s.page.getByTestId('network-toggle-31337').getAttribute('aria-checked')).toBe('true');
    await shot(s, 'networks');
    // Playwright clicks the middle of an element by default, where the sheet may lie on top. A
    // point near the corner hits the scrim and closes the sheet.
    await s.page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
    expect(await s.page.getByTestId('settings-networks').textContent()).toContain('Nodo propio');

    await s.page.getByTestId('tab-wallet').click();
    // The same figure that was set on the separate node, so Home is reading the custom chain
    // through the address typed into the form. The longer timeout leaves room for that first read.
    await expect.poll(() => s.page.getByTestId('home-balance').textContent(), { timeout: 20_000 }).toContain('1.2345');
    await shot(s, 'custom-chain-home');
  });
});

describe('Settings sheets in Chromium', () => {
  it('reveals the phrase and key only for the right password, and drops them on close', async () => {
    const { s } = await unlockedWallet();
    await openSettings(s);
    await s.page.getByTestId('settings-security').click();
    // The wrong password goes first and must give an error; the right one is then typed into the
    // same open sheet.
    await s.page.getByTestId('security-password').fill('no es esta');
    await s.page.getByTestId('security-password').press('Enter');
    await expect.poll(() => s.page.getByTestId('security-error').textContent()).toBe('Contraseña incorrecta');
    await s.page.getByTestId('security-password').fill(STORED_PASSWORD);
    await s.page.getByTestId('security-reveal').click();
    await s.page.getByTestId('security-revealed').waitFor();
    expect(await s.page.getByTestId('security-phrase').textContent()).toContain(TEST_PHRASE);
    expect(await s.page.getByTestId('security-key').textContent()).toContain(ANVIL_KEYS[0]);
    await shot(s, 'security');
    await s.page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
    // The whole body is searched, so the phrase must be gone from the document's text and not
    // merely out of sight.
    expect(await s.page.locator('body').textContent()).not.toContain(TEST_PHRASE);
  });

  it('imports a second funded key, keeps it after a reload, and refuses it again in other letter case', async () => {
    const { s } = await unlockedWallet();
    await openSettings(s);
    await s.page.getByTestId('settings-accounts').click();
    await s.page.getByTestId('account-import').click();
    await s.page.getByTestId('import-key').fill(ANVIL_KEYS[1]);
    await s.page.getByTestId('import-password').fill(STORED_PASSWORD);
    await s.page.getByTestId('import-submit').click();
    await expect.poll(() => toast(s), { timeout: 15_000 }).toBe('Cuenta importada');
    expect(await sheetTitle(s)).toBe('Cuentas');
    // The imported account becomes the active one without a further click.
    expect(await s.page.getByTestId(`account-${ACCOUNT_1}`).getAttribute('data-active')).toBe('true');
    await shot(s, 'accounts');

    // A reload drops the page's memory and returns to the lock screen. What shows after unlocking
    // must therefore have come from storage.
    await s.page.reload();
    await s.page.getByTestId('screen-lock').waitFor();
    await unlockWithPassword(s);
    await openSettings(s);
    expect(await s.page.getByTestId('settings-accounts').textContent()).toContain('Importada 2');
    await s.page.getByTestId('settings-accounts').click();
    expect(await s.page.getByTestId(`account-${ACCOUNT_1}`).textContent()).toContain('importada');
    await s.page.getByTestId('account-import').click();
    // Upper-cases the digits but keeps the "0x" prefix: 0xab would become 0xAB. It is the same
    // number and so the same account, which a plain text comparison would take for a new one.
    await s.page.getByTestId('import-key').fill(`0x${ANVIL_KEYS[1].slice(2).toUpperCase()}`);
    await s.page.getByTestId('import-password').fill(STORED_PASSWORD);
    await s.page.getByTestId('import-submit').click();
    await expect
      .poll(() => s.page.getByTestId('import-error').textContent(), { timeout: 15_000 })
      .toBe('La cuenta ya existe');
    await shot(s, 'import-exists');
    await s.page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
    // One original account and one imported: the refused attempt added no row. The prefix in the
    // selector leaves out other test ids such as account-import.
    expect(await s.page.locator('[data-testid^="account-0x"]').count()).toBe(2);
  });

  it('opens the sheet of each row over the list; the swap screen needs no key set up', async () => {
    const { s } = await unlockedWallet();
    await openSettings(s);
    const rows: [string, string][] = [
      ['language', 'Idioma'],
      ['about', 'Acerca de Halvio'],
      ['mis-tokens', 'Mis Tokens'],
      ['halviopay', 'HalvioPay'],
    ];
    for (const [row, title] of rows) {
      await s.page.getByTestId(`settings-${row}`).click();
      expect(await sheetTitle(s)).toBe(title);
      await shot(s, row);
      await s.page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
      // The sheet has to be gone before the next turn, or it would cover the list and sheetTitle
      // would find two dialogs.
      expect(await s.page.getByRole('dialog').count()).toBe(0);
    }
    await s.page.getByTestId('tab-wallet').click();
    await s.page.getByTestId('home-action-swap').click();
    // The devnet's default 0x key is in force, so the swap screen offers no road to the integrations sheet; the
    // hand-over itself is covered by the shell's unit tests.
    await s.page.getByTestId('screen-swap').waitFor();
    expect(await s.page.getByTestId('swap-0x-hint').count()).toBe(0);
  });

  it('bounds the earnings fields and stores basis points', async () => {
    const { s } = await unlockedWallet();
    await s.page.getByTestId('home-earn').click();
    await s.page.getByTestId('earn-configure').click();
    await s.page.getByTestId('screen-settings').waitFor();
    expect(await sheetTitle(s)).toBe('Ingresos');
    // The starting value is shown as a percentage; 0.2 corresponds to 20 basis points.
    expect(await s.page.getByTestId('earnings-swap').inputValue()).toBe('0.2');
    // Just past the upper limit of 10, and refused with a message that names the range. The sheet
    // stays open for the corrected values.
    await s.page.getByTestId('earnings-swap').fill('10.01');
    await s.page.getByTestId('earnings-save').click();
    expect(await s.page.getByTestId('earnings-error').textContent()).toBe(
      'La comisión de swap debe estar entre 0 y 10%.',
    );
    await shot(s, 'earnings');
    // The three values probe the conversion to basis points, percent times 100. 0.125 gives 12.5
    // and is stored as 13, so halves round up. 10 gives 1000, which shows that the limit itself is
    // allowed. 0.29 times 100 is 28.999999999999996 in floating point, so cutting off the decimals
    // would store 28 instead of 29.
    await s.page.getByTestId('earnings-swap').fill('0.125');
    await s.page.getByTestId('earnings-bridge').fill('10');
    await s.page.getByTestId('earnings-earn').fill('0.29');
    await s.page.getByTestId('earnings-save').click();
    await expect.poll(() => toast(s)).toBe('Configuración de ingresos guardada');
    expect(await s.page.getByRole('dialog').count()).toBe(0);
    // Without stored preferences this gives undefined, and the comparison below fails as it should
    // instead of the parsing.
    const settings = JSON.parse((await storedKeys(s))[PREFS_KEY] ?? '{}').settings;
    expect(settings).toMatchObject({ feeBps: 13, bridgeFeeBps: 1000, earnFeeBps: 29 });
  });

  it('switches biometrics on through its sheet; erasing switches them off and keeps the language', async () => {
    const { s, cdp, id } = await unlockedWallet({ authenticator: true });
    await openSettings(s);
    await s.page.getByTestId('settings-biometric').click();
    await s.page.getByTestId('biometric-off').waitFor();
    await s.page.getByTestId('biometric-password').fill('no es esta');
    await s.page.getByTestId('biometric-password').press('Enter');
    await expect.poll(() => s.page.getByTestId('biometric-error').textContent()).toBe('Contraseña incorrecta');
    // A wrong password must not leave a credential on the authenticator, so the password has to be
    // checked before one is created. Both values exist here because the wallet was opened with
    // authenticator set to true.
    expect((await cdp!.send('WebAuthn.getCredentials', { authenticatorId: id! })).credentials).toHaveLength(0);
    await s.page.getByTestId('biometric-password').fill(STORED_PASSWORD);
    await s.page.getByTestId('biometric-password').press('Enter');
    await s.page.getByTestId('biometric-on').waitFor({ timeout: 15_000 });
    await shot(s, 'biometric-on');
    const on = await storedKeys(s);
    // Switching on stores two entries, the credential's id and the password entry. Their presence
    // now gives meaning to their absence after the erase.
    expect(on).toHaveProperty('halvio_biometric_cred_id');
    expect(on).toHaveProperty('halvio_biometric_pw');
    await s.page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });

    await s.page.getByTestId('settings-language').click();
    // English is chosen so that the language differs from the Spanish the session started in. A
    // reset to the start value would then show up in the last check.
    await s.page.getByTestId('language-en').click();
    expect(await s.page.getByTestId('settings-security').textContent()).toContain('Security');

    await s.page.getByTestId('settings-wipe').click();
    await shot(s, 'wipe');
    await s.page.getByTestId('wipe-confirm').click();
    await expect.poll(() => face(s)).toBe('onboarding');
    const after = await storedKeys(s);
    // The vault and the biometric entries must go together, since the latter belong to the erased
    // wallet's password.
    for (const key of [...BIOMETRIC_KEYS, VAULT_KEY]) expect(after).not.toHaveProperty(key);
    // The preferences may be missing or may remain, but either way they must list no accounts; the
    // fallback treats a missing entry as an empty list.
    expect(JSON.parse(after[PREFS_KEY] ?? '{"accounts":[]}').accounts).toEqual([]);
    expect(after.halvio_idioma).toBe('en');
  });
});
