/*
 * Goes through the first-run screens in a browser, creating or importing a wallet, and checks both
 * what is refused and what is stored. Each test starts from onWelcome. Around a refused step,
 * storage takes a copy of localStorage before and after, and the two must be equal. After a
 * successful step, firstAccount reads the saved address, which is compared with one known
 * independently of the app.
 */
import { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { es } from '../src/i18n/es';
import { PREFS_KEY, VAULT_KEY } from '../src/wallet/vault';
import { DESKTOP, openBrowser, PHONE } from './browser';
import { appUrl } from './devnet-client';
import { shot as pageShot, perTestSession } from './wallet';

/**
 * Expected messages come from the app's own Spanish texts, so rewording one there does not break
 * these tests.
 */
const T = es.onboarding;
/**
 * Contains a space and a letter outside ASCII, so those characters go through the password fields
 * too.
 */
const PASSWORD = 'contraseña segura';
/**
 * The well-known BIP-39 test phrase. The address below is its first Ethereum account on the
 * standard path.
 */
const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
// Screenshots for a person to look at, only when asked for.

const { closeAfter } = perTestSession();

async function onWelcome(viewport: { width: number; height: number } = PHONE): Promise<Page> {
  const s = closeAfter(await openBrowser(viewport));
  await s.page.goto(appUrl());
  await s.page.getByTestId('onb-welcome').waitFor();
  return s.page;
}

function shot(page: Page, name: string) {
  return pageShot(page, `onboarding-${name}`);
}

/**
 * Copies the whole of localStorage into a plain object. Comparing two copies shows any key that
 * was added, changed or removed.
 */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/**
 * Throws when no account has been saved, so call it once the wallet is open. The key is passed as
 * an argument because the function runs inside the page, where this module's constants do not
 * exist.
 */
async function firstAccount(page: Page): Promise<{ address: string; type: string }> {
  const prefs = await page.evaluate((key) => localStorage.getItem(key), PREFS_KEY);
  return JSON.parse(prefs ?? '{}').accounts[0];
}

/**
 * Polls, because the message is rendered some time after the click.
 */
async function expectError(page: Page, text: string) {
  await expect.poll(() => page.getByTestId('onb-error').textContent()).toBe(text);
}

async function fillPasswords(page: Page, password: string, confirmation = password) {
  await page.getByTestId('onb-password').fill(password);
  await page.getByTestId('onb-password-confirm').fill(confirmation);
}

describe('onboarding in the browser', () => {
  it('creates a wallet, refusing a short password and a wrong word, and opens locked after a reload', async () => {
    const page = await onWelcome();
    await shot(page, '1-welcome');

    await page.getByTestId('onb-create').click();
    await fillPasswords(page, 'corta');
    // Copied after typing and before the click, so a difference can only come from the refused
    // step.
    const before = await storage(page);
    await page.getByTestId('onb-continue').click();
    await expectError(page, T.passwordTooShort);
    expect(await storage(page)).toEqual(before);
    await shot(page, '2-password-error');

    await fillPasswords(page, PASSWORD);
    await page.getByTestId('onb-continue').click();
    await page.getByTestId('onb-show-phrase').waitFor();
    // The user cannot claim to have saved the phrase before it has been shown.
    expect(await page.getByTestId('onb-saved').isDisabled()).toBe(true);
    await shot(page, '3-phrase-hidden');
    await page.getByTestId('onb-show-phrase').click();
    await page.getByText(T.copyToClipboard).waitFor();
    await pageShot(page, 'onboarding-4-phrase-shown');
    // The "copied" toast shows above the phrase's buttons, whatever height the texts give them.
    await page.getByText(T.copyToClipboard).click();
    // A bounding box is null for an element that is not visible, which the throw below reports.
    // The y axis grows downwards, so the toast is above the button when its top plus its height is
    // no more than the button's top.
    const toast = await page.getByTestId('toast').boundingBox();
    // The click has changed the button's label, so it is found by its new text.
    const copy = await page.getByText(T.copiedPhrase).boundingBox();
    if (!toast || !copy) throw new Error('toast or button not laid out');
    expect(toast.y + toast.height).toBeLessThanOrEqual(copy.y);
    // Kept in page order, because the confirmation step asks for words by their position in this
    // list.
    const words = await page.locator('[data-testid^="onb-seed-word-"]').allTextContents();
    expect(words).toHaveLength(12);
    await page.getByTestId('onb-saved').click();

    const checks = page.locator('[data-testid^="onb-check-"]');
    // The number in each test id is an index into words that starts at 0: onb-check-4 asks for the
    // fifth word.
    const positions = (await checks.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).map((id) =>
      Number(id?.replace('onb-check-', '')),
    );
    expect(positions).toHaveLength(3);
    // The first two answers are right and the third is wrong, so the refusal must come from a
    // single bad word.
    for (const [i, p] of positions.entries()) {
      await page.getByTestId(`onb-check-${p}`).fill(i === 2 ? 'zzz' : words[p]);
    }
    const beforeWords = await storage(page);
    await page.getByTestId('onb-create-wallet').click();
    await expectError(page, T.wordsMismatch);
    expect(await storage(page)).toEqual(beforeWords);
    await shot(page, '5-confirm-error');

    // Spaces and capitals must not matter: " ABANDON " has to count as "abandon". The two right
    // answers are still in their fields.
    await page.getByTestId(`onb-check-${positions[2]}`).fill(` ${words[positions[2]].toUpperCase()} `);
    await page.getByTestId('onb-create-wallet').click();
    await page.getByTestId('phone-shell').waitFor({ timeout: 20_000 });
    const account = await firstAccount(page);
    // ethers derives the address from the words that were displayed, which proves that the saved
    // wallet belongs to the phrase the user wrote down.
    expect(account.address).toBe(HDNodeWallet.fromPhrase(words.join(' ')).address);
    const stored = await storage(page);
    expect(stored[VAULT_KEY]).toBeTruthy();
    // No stored value may hold the phrase in plain text. Four words in a row are looked for, since
    // a single common word could turn up by chance.
    for (const v of Object.values(stored)) expect(v).not.toContain(words.slice(0, 4).join(' '));

    await page.reload();
    await page.getByTestId('screen-lock').waitFor();
    // The wallet must not be present behind the lock screen, not even hidden.
    expect(await page.getByTestId('phone-shell').count()).toBe(0);
  });

  it('imports the test phrase as account 0 after refusing an invalid phrase', async () => {
    const page = await onWelcome();
    await page.getByTestId('onb-import').click();
    // Real words from the list, but four of them: a BIP-39 phrase has at least twelve.
    await page.getByTestId('onb-secret').fill('abandon abandon abandon abandon');
    await fillPasswords(page, PASSWORD);
    const before = await storage(page);
    await page.getByTestId('onb-import-submit').click();
    await expectError(page, T.invalidPhraseErr);
    expect(await storage(page)).toEqual(before);
    await shot(page, '6-import-phrase-error');

    // Only the phrase is replaced; the passwords typed before the refusal are still there.
    await page.getByTestId('onb-secret').fill(TEST_PHRASE);
    await page.getByTestId('onb-import-submit').click();
    await page.getByTestId('phone-shell').waitFor({ timeout: 20_000 });
    expect((await firstAccount(page)).address).toBe(TEST_ADDRESS);
  });

  it('refuses an invalid private key and changes nothing', async () => {
    const page = await onWelcome();
    await page.getByTestId('onb-import').click();
    await page.getByTestId('onb-mode-key').click();
    // Valid hexadecimal but 4 bytes long, where a private key has 32.
    await page.getByTestId('onb-secret').fill('0x1234abcd');
    await fillPasswords(page, PASSWORD);
    const before = await storage(page);
    await page.getByTestId('onb-import-submit').click();
    await expectError(page, T.invalidKeyErr);
    expect(await storage(page)).toEqual(before);
    // No vault existed before the attempt, and the equality above carries that over to the state
    // after it.
    expect(before[VAULT_KEY]).toBeUndefined();
    await shot(page, '7-import-key-error');
  });

  it('keeps the faces in the sign-in card from 1024 px, in a centred column of at most 430 px below, without a reload', async () => {
    const page = await onWelcome(DESKTOP);
    const root = page.getByTestId('app-root');
    expect(await root.getAttribute('data-layout')).toBe('desktop');
    expect(await page.getByTestId('dauth-card').getByTestId('onb-welcome').count()).toBe(1);
    await shot(page, '8-desktop');
    // One pixel below the breakpoint. The layout has to change in the open page, as nothing
    // reloads it.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect.poll(() => root.getAttribute('data-layout')).toBe('phone');
    const box = await page.getByTestId('phone-frame').boundingBox();
    expect(box?.width).toBe(430);
    // A centred column has equal margins, so twice x plus the width equals the window: 2 × 296.5 +
    // 430 = 1023. The tolerance of 1 allows for x being rounded to a whole pixel.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1023)).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.getByTestId('dauth-card').getByTestId('onb-welcome').waitFor();
  });
});
