// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { serveOffline } from '../../../test/offline';
import { VAULT_KEY, VAULT_UNSUPPORTED } from '../../wallet/vault';
import { Settings } from '../Settings';
import { SecuritySheet } from './SecuritySheet';
import { i18n, KEY_0, KEY_1, PASSWORD, renderWith, unlockedCore, withOps } from './settings.testkit';

serveOffline();

// Vitest hoists this call above the imports, so the helper is loaded inside the factory; a name
// imported at the top might not be initialised yet. The real module is passed in and wrapped, not
// replaced from scratch.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

beforeEach(async () => {
  await act(() => i18n.changeLanguage('es'));
});
// The vault sits in localStorage, which outlives a single test; without the clear, the next one
// would start with the previous wallet.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const typePassword = (text: string) =>
  fireEvent.change(screen.getByTestId('security-password'), { target: { value: text } });
/**
 * Goes through the field's key handler and so bypasses the submit button, including its disabled
 * state.
 */
const enter = () => fireEvent.keyDown(screen.getByTestId('security-password'), { key: 'Enter' });

describe('SecuritySheet', () => {
  it('shows a stored vault it cannot open as that failure, not as a wrong password', async () => {
    const { core } = await unlockedCore();
    const stored = JSON.parse(localStorage.getItem(VAULT_KEY) ?? '{}');
    // Only the version is changed and the correct password is typed below, so the failure can come
    // from nothing but the vault's format.
    localStorage.setItem(VAULT_KEY, JSON.stringify({ ...stored, v: 2 }));
    renderWith(core, <SecuritySheet onClose={() => {}} />);
    typePassword(PASSWORD);
    enter();
    expect(await screen.findByTestId('security-error')).toHaveProperty('textContent', VAULT_UNSUPPORTED);
    expect(screen.queryByTestId('security-revealed')).toBeNull();
  });

  it('refuses a wrong password and keeps the form with the typed text, then reveals with the right one', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <SecuritySheet onClose={() => {}} />);
    // With an empty field the button is disabled; the Enter key is not held back by that, which a
    // later test relies on.
    expect(screen.getByTestId('security-reveal').hasAttribute('disabled')).toBe(true);
    typePassword('wrong password');
    fireEvent.click(screen.getByTestId('security-reveal'));
    expect(await screen.findByTestId('security-error')).toHaveProperty('textContent', 'Contraseña incorrecta');
    expect((screen.getByTestId('security-password') as HTMLInputElement).value).toBe('wrong password');
    expect(screen.queryByTestId('security-revealed')).toBeNull();

    // The same sheet is used again without remounting, which shows that a failed attempt releases
    // the single-run guard.
    typePassword(PASSWORD);
    enter();
    await screen.findByTestId('security-revealed');
    expect(screen.getByTestId('security-phrase').textContent).toContain(TEST_PHRASE);
    expect(screen.getByTestId('security-key').textContent).toContain('Clave privada · Cuenta 1');
    expect(screen.getByTestId('security-key').textContent).toContain(KEY_0);
    expect(screen.getByText('Copiar frase')).toBeTruthy();
    expect(screen.getByText('Copiar clave privada')).toBeTruthy();
  });

  // Enter reaches reveal() although the button is disabled, so revealSecrets gets an empty string
  // and its refusal must read like that of any other wrong password.
  it('reports "Contraseña incorrecta" for Enter in the empty field', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <SecuritySheet onClose={() => {}} />);
    enter();
    expect(await screen.findByTestId('security-error')).toHaveProperty('textContent', 'Contraseña incorrecta');
  });

  // A wallet made from a key has no mnemonic, and the sheet leaves out the phrase card when that
  // value is missing.
  it('shows only the key card for a wallet made from a private key', async () => {
    const { core } = await unlockedCore({ key: KEY_1 });
    renderWith(core, <SecuritySheet onClose={() => {}} />);
    typePassword(PASSWORD);
    enter();
    await screen.findByTestId('security-revealed');
    expect(screen.queryByTestId('security-phrase')).toBeNull();
    expect(screen.getByTestId('security-key').textContent).toContain(KEY_1);
  });

  it("shows the phrase and an imported account's own key", async () => {
    const { core, w } = await unlockedCore();
    // The import comes first and reencrypt after it, so that the vault written under the password
    // already holds the new key when the sheet opens it.
    await act(async () => {
      await w().importAccountKey(KEY_1);
      await w().reencrypt(PASSWORD);
    });
    renderWith(core, <SecuritySheet onClose={() => {}} />);
    typePassword(PASSWORD);
    enter();
    await screen.findByTestId('security-revealed');
    expect(screen.getByTestId('security-phrase').textContent).toContain(TEST_PHRASE);
    expect(screen.getByTestId('security-key').textContent).toContain('Clave privada · Importada 2');
    expect(screen.getByTestId('security-key').textContent).toContain(KEY_1);
  });

  it('starts one reveal for a second Enter while the first runs', async () => {
    const { core, w } = await unlockedCore();
    // Wraps the real operation, so the calls are counted while the reveal still completes and the
    // sheet can reach its revealed state.
    const reveal = vi.fn(w().revealSecrets);
    renderWith(withOps(core, { revealSecrets: reveal }), <SecuritySheet onClose={() => {}} />);
    typePassword(PASSWORD);
    // Three triggers follow without an await between them: two Enters and a click. The first takes
    // the guard; the others must find it taken and return before calling revealSecrets.
    enter();
    enter();
    fireEvent.click(screen.getByTestId('security-reveal'));
    await screen.findByTestId('security-revealed');
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  it('drops the revealed secrets when the sheet closes', async () => {
    const { core } = await unlockedCore();
    // Renders the whole settings screen, because closing has to unmount the sheet for its state to
    // be dropped; the bare sheet with an empty onClose would stay.
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId('settings-security'));
    typePassword(PASSWORD);
    enter();
    await screen.findByTestId('security-revealed');
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    // Searches the whole body, not just the sheet, so the phrase is caught wherever it might have
    // been rendered.
    expect(document.body.textContent).not.toContain(TEST_PHRASE);
    fireEvent.click(screen.getByTestId('settings-security'));
    expect(screen.queryByTestId('security-revealed')).toBeNull();
    expect((screen.getByTestId('security-password') as HTMLInputElement).value).toBe('');
  });

  it('shows nothing of a reveal that ends after the sheet closed', async () => {
    const { core, w } = await unlockedCore();
    // The "!" tells TypeScript that the variable is set before use: a Promise runs its executor
    // synchronously, so release exists by the next statement.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the reveal at the gate until the test lets it go, which makes sure the sheet closes
    // while the call is still pending.
    const reveal = async (pw: string) => {
      await gate;
      return w().revealSecrets(pw);
    };
    renderWith(withOps(core, { revealSecrets: reveal }), <Settings />);
    fireEvent.click(screen.getByTestId('settings-security'));
    typePassword(PASSWORD);
    enter();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    // Releasing inside an async act lets the pending reveal go on and flushes React updates it
    // might cause before the assertions run.
    await act(async () => {
      release();
      await gate;
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.body.textContent).not.toContain(TEST_PHRASE);
  });
});
