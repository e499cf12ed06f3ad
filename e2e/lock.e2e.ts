/*
 * Exercises the lock screen with a virtual authenticator attached over the DevTools protocol. One
 * stored wallet is prepared for the whole file, and each test opens its own browser on it through
 * lockedWallet. Tests that need biometrics go through switchOnInSettings first, then reload the
 * page to return to the lock screen. Results are read both from the screen and from the keys left
 * in storage.
 */
import type { CDPSession } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PREFS_KEY, VAULT_KEY } from '../src/wallet/vault';
import { openBrowser, PHONE, type Session } from './browser';
import {
  addAuthenticator,
  BIOMETRIC_KEYS,
  face,
  openLocked,
  perTestSession,
  STORED_PASSWORD,
  type StoredWallet,
  shot,
  storedKeys,
  storedWallet,
  unlockWithPassword,
} from './wallet';

let seed: StoredWallet;

beforeAll(async () => {
  seed = await storedWallet();
});

/**
 * The protocol session and the authenticator's id belong together: later commands that read
 * credentials or make verification fail need both.
 */
interface Locked {
  s: Session;
  cdp: CDPSession;
  authenticatorId: string;
}

const { closeAfter } = perTestSession();

/** A browser with a virtual platform authenticator, on the lock screen of a stored wallet. */
async function lockedWallet({ prf = true, language }: { prf?: boolean; language?: string } = {}): Promise<Locked> {
  const s = closeAfter(await openBrowser(PHONE));
  // The authenticator is attached before the wallet page is opened, so it is already there when
  // the lock screen first looks for one.
  const { cdp, authenticatorId } = await addAuthenticator(s, { prf });
  await openLocked(s, seed, language);
  return { s, cdp, authenticatorId };
}

/**
 * Unlocks with the password and switches biometric unlock on in the Settings sheet, as a user would.
 * Answers "on", or the error the sheet shows.
 */
async function switchOnInSettings(s: Session): Promise<string> {
  const { page } = s;
  await unlockWithPassword(s);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-biometric').click();
  // Waiting for the off state makes sure the sheet is open and that the switch starts from off.
  await page.getByTestId('biometric-off').waitFor();
  await page.getByTestId('biometric-password').fill(STORED_PASSWORD);
  await page.getByTestId('biometric-password').press('Enter');
  const on = page.getByTestId('biometric-on');
  const error = page.getByTestId('biometric-error');
  // Either outcome ends the wait, so a refusal is returned as its message and does not run into
  // the timeout.
  await on.or(error).waitFor({ timeout: 15_000 });
  return (await on.count()) > 0 ? 'on' : ((await error.textContent()) ?? '');
}

describe('the lock screen in Chromium', () => {
  it('unlocks without typing once biometric unlock is switched on in Settings, and never stores the password', async () => {
    const { s, cdp, authenticatorId } = await lockedWallet();
    expect(await switchOnInSettings(s)).toBe('on');
    const stored = await storedKeys(s);
    const record = JSON.parse(stored.halvio_biometric_pw ?? 'null');
    // The exact list of fields means that any extra one, such as a key stored beside the data,
    // fails the test.
    expect(Object.keys(record)).toEqual(['v', 'salt', 'iv', 'data']);
    expect(record.data).not.toBe(Buffer.from(STORED_PASSWORD).toString('base64'));
    // The search covers the values of all keys read, not just the biometric record.
    expect(Object.values(stored).some((v) => v?.includes(STORED_PASSWORD))).toBe(false);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // Decoding and encoding again brings the id to standard base64 with padding, so the comparison
    // does not depend on how the protocol wrote it.
    expect(Buffer.from(credentials[0].credentialId, 'base64').toString('base64')).toBe(stored.halvio_biometric_cred_id);

    await s.page.reload();
    // Nothing is typed or pressed after the reload: the lock screen starts verification itself.
    await expect.poll(() => face(s), { timeout: 15_000 }).toBe('shell');
  });

  it('stays locked without a message when verification fails; the password still opens it', async () => {
    const { s, cdp, authenticatorId } = await lockedWallet();
    expect(await switchOnInSettings(s)).toBe('on');
    // The credential stays registered and only user verification fails. This is set before the
    // reload so that the automatic attempt fails as well.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await s.page.reload();
    const bio = s.page.getByTestId('lock-biometric');
    await bio.waitFor();
    // An enabled button is the sign that the attempt made on load is over. Looking for an error
    // message earlier could miss one that comes late.
    await expect.poll(() => bio.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await face(s)).toBe('lock');
    expect(await s.page.getByTestId('lock-error').count()).toBe(0);
    await shot(s.page, 'lock');
    // A press of the button tries again; it fails the same way, silently.
    await bio.click();
    await expect.poll(() => bio.isEnabled()).toBe(true);
    expect(await s.page.getByTestId('lock-error').count()).toBe(0);

    await unlockWithPassword(s);
  });

  it('refuses to switch biometric unlock on where the authenticator gives no PRF output', async () => {
    const { s } = await lockedWallet({ prf: false });
    expect(await switchOnInSettings(s)).toContain('No se pudo registrar la biometria');
    const stored = await storedKeys(s);
    // A refused registration must leave none of its keys behind, or the next start could offer an
    // unlock that cannot work.
    for (const key of BIOMETRIC_KEYS) expect(stored).not.toHaveProperty(key);
    await s.page.reload();
    // Once the password field is there the screen has rendered, so a count of zero below means the
    // button is absent and not just late.
    await s.page.getByTestId('lock-password').waitFor();
    expect(await s.page.getByTestId('lock-biometric').count()).toBe(0);
  });

  it('keeps the lock on a wrong password and on Enter in an empty field', async () => {
    const { s } = await lockedWallet();
    const field = s.page.getByTestId('lock-password');
    // The button is disabled while the field is empty, but Enter still submits and gets the same
    // answer as a wrong password.
    expect(await s.page.getByTestId('lock-unlock').isDisabled()).toBe(true);
    expect(await s.page.getByTestId('lock-biometric').count()).toBe(0);
    await field.press('Enter');
    await expect.poll(() => s.page.getByTestId('lock-error').textContent()).toBe('Contraseña incorrecta');
    await field.fill('no es esta');
    await s.page.getByTestId('lock-unlock').click();
    // The message is already on screen from the first attempt, so it cannot tell when the second
    // one ends. The button becoming enabled again does.
    await expect.poll(() => s.page.getByTestId('lock-unlock').isEnabled()).toBe(true);
    expect(await s.page.getByTestId('lock-error').textContent()).toBe('Contraseña incorrecta');
    expect(await face(s)).toBe('lock');
  });

  it('resets by switching biometrics off and erasing the wallet, keeping the language', async () => {
    const { s, cdp, authenticatorId } = await lockedWallet({ language: 'en' });
    expect(await switchOnInSettings(s)).toBe('on');
    // The biometric attempt at mount fails, so the reset runs from a lock screen that offers biometrics.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await s.page.reload();
    await expect.poll(() => s.page.getByTestId('lock-biometric').isEnabled(), { timeout: 15_000 }).toBe(true);
    // The English label shows that the stored language is in use before the reset, so the last
    // check compares against a real choice.
    expect(await s.page.getByTestId('lock-unlock').textContent()).toBe('Unlock');

    await s.page.getByTestId('lock-forgot').click();
    // Cancelling must only close the sheet: the lock screen is still there and the reset can be
    // opened again.
    await s.page.getByTestId('lock-reset-cancel').click();
    expect(await s.page.getByTestId('lock-reset').count()).toBe(0);
    await s.page.getByTestId('lock-forgot').click();
    await shot(s.page, 'lock-reset');
    await s.page.getByTestId('lock-reset-confirm').click();
    await expect.poll(() => face(s)).toBe('onboarding');

    const stored = await storedKeys(s);
    for (const key of [...BIOMETRIC_KEYS, VAULT_KEY]) expect(stored).not.toHaveProperty(key);
    // Preferences may be gone or may remain without accounts. The fallback lets both pass, while a
    // leftover account fails.
    expect(JSON.parse(stored[PREFS_KEY] ?? '{"accounts":[]}').accounts).toEqual([]);
    expect(stored.halvio_idioma).toBe('en');
  });
});
