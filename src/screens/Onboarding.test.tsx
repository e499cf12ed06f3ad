// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HDNodeWallet, Wallet } from 'ethers';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { FIRST_ADDRESS } from '../../test/fakeWallet';
import { serveOffline } from '../../test/offline';
import { App } from '../app/App';
import { PHONE_WIDTH, setViewportWidth } from '../app/desktop/viewport.testkit';
import { preloadUnlockedFaces } from '../app/unlockedFaces';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import { CRYPTO_UNAVAILABLE } from '../platform/crypto';
import { ToastProvider } from '../ui/ToastProvider';
import { PREFS_KEY, VAULT_KEY } from '../wallet/vault';
import { WalletProvider } from '../wallet/WalletProvider';

serveOffline();

/**
 * Expected texts come from the Spanish dictionary itself, so rewording a message there does not
 * break these tests.
 */
const T = es.onboarding;
/**
 * Kept without the 0x prefix because the import test types it in that form and adds the prefix
 * itself for the expected address.
 */
const TEST_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const PASSWORD = 'correct horse';

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
const click = (id: string) => fireEvent.click(byId(id));
/**
 * No error element reads as an empty string, so one helper serves both "this text is shown" and
 * "nothing is shown".
 */
const errorText = () => screen.queryByTestId('onb-error')?.textContent ?? '';
/**
 * Accounts are read from the preferences entry, which is plain JSON, so addresses can be checked
 * without opening the vault. Missing preferences give an empty list.
 */
const storedAccounts = () => JSON.parse(localStorage.getItem(PREFS_KEY) ?? '{}').accounts ?? [];

function renderApp() {
  render(
    <WalletProvider>
      <ToastProvider>
        <App />
      </ToastProvider>
    </WalletProvider>,
  );
}

/** Every storage entry, to check that a refused step wrote nothing. */
function storageSnapshot(): Record<string, string | null> {
  // The values are copied out, so a snapshot taken before a step stays unchanged and can be
  // compared with one taken afterwards.
  const out: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    out[k] = localStorage.getItem(k);
  }
  return out;
}

/**
 * Starts from the welcome screen and stops before pressing Continue, so callers can test the
 * refusal themselves. The confirmation repeats the password unless one is given.
 */
function toPasswordStep(password = PASSWORD, confirmation = password) {
  click('onb-create');
  type('onb-password', password);
  type('onb-password-confirm', confirmation);
}

/** Create flow up to the confirmation step; returns the shown words. */
function toConfirmStep(): string[] {
  // The phrase has to be shown first, since the button that leads on is disabled until then. The
  // words are collected before leaving because the next step asks for some of them back.
  toPasswordStep();
  click('onb-continue');
  click('onb-show-phrase');
  const words = Array.from({ length: 12 }, (_, i) => byId(`onb-seed-word-${i}`).textContent ?? '');
  click('onb-saved');
  return words;
}

/**
 * Positions are read from the test ids and count from 0, so onb-check-4 gives 4, which indexes the
 * words array directly and is labelled as word 5 on screen.
 */
function checkPositions(): number[] {
  return screen
    .getAllByTestId(/^onb-check-/)
    .map((el) => Number(el.getAttribute('data-testid')!.replace('onb-check-', '')));
}

/**
 * Fills in the whole import form but does not submit it, so a test can change the environment or
 * take the refusal in between.
 */
function toImport(mode: 'phrase' | 'key', secret: string, password = PASSWORD, confirmation = password) {
  click('onb-import');
  click(`onb-mode-${mode}`);
  type('onb-secret', secret);
  type('onb-password', password);
  type('onb-password-confirm', confirmation);
}

/** A secure context is missing: random numbers still work, encryption does not. */
function withoutSubtleCrypto() {
  // getRandomValues must stay bound to the real crypto object, because calling it on the stub
  // would be an illegal invocation. With subtle absent, key derivation and encryption have nothing
  // to run on. The stub lasts until afterEach removes it.
  const real = globalThis.crypto;
  vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
}

beforeEach(() => {
  // The phone faces; happy-dom starts at a desktop width.
  setViewportWidth(PHONE_WIDTH);
  // Storage is emptied before rendering, so no vault or preferences from an earlier test decide
  // which screen the app opens.
  localStorage.clear();
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

afterEach(() => {
  // The app is unmounted first, while the stubs and spies it ran with are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Onboarding: create', () => {
  // The unlocked shell's modules load before the clock of the hand-over starts: on a busy machine their first
  // transform alone can outlast the wait below.
  beforeAll(() => preloadUnlockedFaces(), 120_000);

  it('creates the wallet of the shown phrase and hands over to the unlocked shell', async () => {
    renderApp();
    const words = toConfirmStep();
    expect(words.every((w) => /^[a-z]+$/.test(w))).toBe(true);
    for (const p of checkPositions()) type(`onb-check-${p}`, words[p]);
    click('onb-create-wallet');
    // The 30-second wait is shorter than the test's own 45 seconds, so a hand-over that fails is
    // reported as a missing shell and not as a general timeout.
    await screen.findByTestId('phone-shell', {}, { timeout: 30_000 });
    // The expected address is derived independently from the words on screen, which proves that
    // the phrase the user wrote down is the one that restores the stored account.
    expect(storedAccounts()[0].address).toBe(HDNodeWallet.fromPhrase(words.join(' ')).address);
    expect(localStorage.getItem(VAULT_KEY)).toBeTruthy();
    // The phrase only ever reaches storage encrypted.
    for (const v of Object.values(storageSnapshot())) expect(v).not.toContain(words.slice(0, 3).join(' '));
  }, 45_000);

  // The second row breaks both rules and expects the length message, so length is judged before
  // equality. In the third, 9 characters against 8 both pass the length rule and differ only by a
  // trailing space, so trimming before comparing would wrongly accept them.
  it.each([
    ['1234567', '1234567', T.passwordTooShort],
    ['1234567', 'other', T.passwordTooShort],
    ['12345678 ', '12345678', T.passwordMismatch],
  ])('refuses the password %j / %j with its text', (password, confirmation, text) => {
    renderApp();
    toPasswordStep(password, confirmation);
    click('onb-continue');
    expect(errorText()).toBe(text);
    expect(byId('onb-create-flow').dataset.step).toBe('0');
  });

  // Both entries start with 8 characters and differ in the last, giving a mismatch. Shortening the
  // password to 7 makes the next verdict "too short"; changing the confirmation leaves the
  // password at 8, so the verdict is still a mismatch.
  it.each([
    ['onb-password', T.passwordTooShort],
    ['onb-password-confirm', T.passwordMismatch],
  ])('drops the error as soon as %s is edited', (field, next) => {
    renderApp();
    toPasswordStep('12345678', '12345679');
    click('onb-continue');
    expect(errorText()).toBe(T.passwordMismatch);
    type(field, '1234567');
    expect(errorText()).toBe('');
    // The next press judges the fields afresh.
    click('onb-continue');
    expect(errorText()).toBe(next);
  });

  // Eight is the inclusive lower bound: seven characters are refused in the table above, and this
  // moves on to step 1.
  it('takes a password of exactly eight characters', () => {
    renderApp();
    toPasswordStep('12345678');
    click('onb-continue');
    expect(byId('onb-create-flow').dataset.step).toBe('1');
    expect(errorText()).toBe('');
  });

  // Walks back from confirmation to the phrase and then to the password, and forward again. The
  // phrase, its revealed state, the password and the typed check word must all survive, because
  // the user may already have written the phrase down.
  it('keeps the phrase hidden until shown, and keeps what was shown and typed when going back', () => {
    renderApp();
    toPasswordStep();
    click('onb-continue');
    expect((byId('onb-saved') as HTMLButtonElement).disabled).toBe(true);
    expect(byId('onb-seed').className).not.toContain('is-revealed');
    click('onb-show-phrase');
    expect(byId('onb-seed').className).toContain('is-revealed');
    const first = byId('onb-seed-word-0').textContent;
    click('onb-saved');
    const [p] = checkPositions();
    type(`onb-check-${p}`, 'typed');
    click('onb-back');
    expect(screen.getByText(T.copyToClipboard)).toBeTruthy();
    expect(screen.queryByTestId('onb-show-phrase')).toBeNull();
    expect(byId('onb-seed-word-0').textContent).toBe(first);
    click('onb-back');
    expect((byId('onb-password') as HTMLInputElement).value).toBe(PASSWORD);
    click('onb-continue');
    click('onb-saved');
    // Looking the field up by the earlier position also requires that the same words are asked for
    // again; new positions could leave this field missing.
    expect((byId(`onb-check-${p}`) as HTMLInputElement).value).toBe('typed');
  });

  // Three steps back go through the phrase and the password to the welcome screen. Leaving the
  // flow that far drops the old phrase, unlike moving between its steps, and two random phrases
  // coinciding by chance is negligible.
  it('draws a new phrase when Create is entered again', () => {
    renderApp();
    const first = toConfirmStep();
    click('onb-back');
    click('onb-back');
    click('onb-back');
    expect(byId('onb-welcome')).toBeTruthy();
    const second = toConfirmStep();
    expect(second.join(' ')).not.toBe(first.join(' '));
  });

  it('names three distinct words in ascending order', () => {
    renderApp();
    toConfirmStep();
    const positions = checkPositions();
    expect(positions).toHaveLength(3);
    expect(new Set(positions).size).toBe(3);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The label counts from 1, so index 3 appears as "Palabra #4".
    expect(screen.getByText(`Palabra #${positions[0] + 1}`)).toBeTruthy();
  });

  it.each([
    ['a wrong word', (w: string) => `${w}x`],
    ['an empty field', () => ''],
  ])('refuses %s and stores nothing', async (_case, mangle) => {
    renderApp();
    const words = toConfirmStep();
    const positions = checkPositions();
    // Only the second of the three answers is spoiled, so a check that looked at just the first or
    // the last word would let this through.
    for (const [i, p] of positions.entries()) type(`onb-check-${p}`, i === 1 ? mangle(words[p]) : words[p]);
    // Taken right before the press, so the comparison covers only what the refused attempt itself
    // might write.
    const before = storageSnapshot();
    click('onb-create-wallet');
    expect(errorText()).toBe(T.wordsMismatch);
    // Gives a write started asynchronously the chance to land before storage is compared; without
    // it the test could pass too early.
    await act(async () => {});
    expect(storageSnapshot()).toEqual(before);
    expect(localStorage.getItem(VAULT_KEY)).toBeNull();
  });

  // One word has leading spaces, one is in capitals and one has a trailing space, so each check
  // field must ignore both case and surrounding blanks.
  it('matches words typed with spaces around them or in capitals', async () => {
    renderApp();
    const words = toConfirmStep();
    const [a, b, c] = checkPositions();
    type(`onb-check-${a}`, `  ${words[a]}`);
    type(`onb-check-${b}`, words[b].toUpperCase());
    type(`onb-check-${c}`, `${words[c]} `);
    click('onb-create-wallet');
    await screen.findByTestId('phone-shell', {}, { timeout: 10_000 });
  });

  it('shows the message of a failed creation unchanged', async () => {
    renderApp();
    const words = toConfirmStep();
    for (const p of checkPositions()) type(`onb-check-${p}`, words[p]);
    // Encryption is removed only after the phrase has been drawn and the words typed, so the
    // failure falls in the creation itself. The button must be enabled again for another try, and
    // no vault may be left behind.
    withoutSubtleCrypto();
    click('onb-create-wallet');
    await waitFor(() => expect(errorText()).toBe(CRYPTO_UNAVAILABLE));
    expect((byId('onb-create-wallet') as HTMLButtonElement).disabled).toBe(false);
    expect(localStorage.getItem(VAULT_KEY)).toBeNull();
  });
});

describe('Onboarding: import', () => {
  // The string replace changes just the first "test" to "Test", and a line break with two spaces
  // goes in before the last word. Reaching the expected address shows that case and all kinds of
  // blank are normalised before derivation.
  it('imports a phrase as typed, with stray spaces and capitals, as account 0', async () => {
    renderApp();
    toImport('phrase', `  ${TEST_PHRASE.replace('test', 'Test').replace(' junk', '\n  junk')}  `);
    click('onb-import-submit');
    await screen.findByTestId('phone-shell', {}, { timeout: 30_000 });
    expect(storedAccounts()[0].address).toBe(FIRST_ADDRESS);
  });

  it('imports a private key typed without "0x"', async () => {
    renderApp();
    toImport('key', TEST_KEY);
    click('onb-import-submit');
    await screen.findByTestId('phone-shell', {}, { timeout: 30_000 });
    // The wallet is built from the prefixed key, so equal addresses show that the bare form was
    // read as the same key.
    expect(storedAccounts()[0].address).toBe(new Wallet(`0x${TEST_KEY}`).address);
    expect(storedAccounts()[0].type).toBe('imported');
  });

  // The first row fails on secret, length and confirmation at once and expects the empty-secret
  // text, so that check comes first. Replacing "junk" with "test" keeps the word count and uses a
  // word already in the phrase, leaving the checksum to fail. The last row offers a valid phrase
  // in key mode: the chosen mode decides how the secret is read, not its look.
  it.each([
    ['phrase', '   ', 'short', 'other', T.emptySecretErr],
    ['key', '', PASSWORD, PASSWORD, T.emptySecretErr],
    ['phrase', TEST_PHRASE, '1234567', '1234567', T.passwordTooShort],
    ['phrase', TEST_PHRASE, PASSWORD, `${PASSWORD} `, T.passwordMismatch],
    ['phrase', 'test test test', PASSWORD, PASSWORD, T.invalidPhraseErr],
    ['phrase', TEST_PHRASE.replace('junk', 'test'), PASSWORD, PASSWORD, T.invalidPhraseErr],
    ['key', '0x1234', PASSWORD, PASSWORD, T.invalidKeyErr],
    ['key', TEST_PHRASE, PASSWORD, PASSWORD, T.invalidKeyErr],
  ] as const)(
    'in %s mode refuses %j (%j / %j) with its text and stores nothing',
    async (mode, secret, pw, confirm, text) => {
      renderApp();
      const before = storageSnapshot();
      toImport(mode, secret, pw, confirm);
      click('onb-import-submit');
      await waitFor(() => expect(errorText()).toBe(text));
      // A refusal must release the submit button, so the user can correct the entry and try again.
      expect((byId('onb-import-submit') as HTMLButtonElement).disabled).toBe(false);
      expect(storageSnapshot()).toEqual(before);
      expect(screen.queryByTestId('phone-shell')).toBeNull();
    },
  );

  it('keeps the typed text and clears the error when the mode changes', async () => {
    renderApp();
    toImport('phrase', 'not a phrase');
    click('onb-import-submit');
    await waitFor(() => expect(errorText()).toBe(T.invalidPhraseErr));
    // Switching mode keeps the secret but drops the error, since that verdict was about reading
    // the text as a phrase.
    click('onb-mode-key');
    expect(errorText()).toBe('');
    expect((byId('onb-secret') as HTMLTextAreaElement).value).toBe('not a phrase');
    expect((byId('onb-secret') as HTMLTextAreaElement).placeholder).toBe('0x…');
    expect(screen.getByText(T.keyLabel, { selector: '.field-label' })).toBeTruthy();
  });

  it('says that secure encryption is missing instead of blaming the phrase', async () => {
    renderApp();
    toImport('phrase', TEST_PHRASE);
    // The stub comes after the form is filled, and the phrase is valid, so the only thing that can
    // fail is the encryption. Its message must come through instead of being turned into the
    // invalid-phrase text.
    withoutSubtleCrypto();
    click('onb-import-submit');
    await waitFor(() => expect(errorText()).toBe(CRYPTO_UNAVAILABLE));
    expect(localStorage.getItem(VAULT_KEY)).toBeNull();
  });
});
