// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOffline } from '../../../test/offline';
import { decryptVault, loadVaultBlob, VAULT_KEY } from '../../wallet/vault';
import { AccountsSheet } from './AccountsSheet';
import {
  i18n,
  KEY_0,
  KEY_0_ADDRESS,
  KEY_1,
  KEY_1_ADDRESS,
  PASSWORD,
  renderWith,
  startedCore,
  unlockedCore,
  withOps,
} from './settings.testkit';

// Set up at module level, so it applies to the whole suite and not to one test.
serveOffline();

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The real module is passed through the helper, not replaced
// from scratch.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

// The assertions below compare Spanish texts, so the language is set before each test.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('es'));
});
// The vault is kept in localStorage; without the clear, one test's accounts would be there for the
// next. Restoring the mocks also undoes the setItem spy of the last test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The pattern needs "0x" after the prefix, which leaves out other ids that begin alike, such as
 * account-rename.
 */
const rows = () => within(screen.getByTestId('accounts-list')).getAllByTestId(/^account-0x/);
const row = (address: string) => screen.getByTestId(`account-${address}`);
/**
 * The name button is the first one in a row only while the row is not being edited; during a
 * rename an input takes its place and index 0 would be the pencil.
 */
const nameButton = (address: string) => within(row(address)).getAllByRole('button')[0];

describe('AccountsSheet list', () => {
  it('lists the accounts in order with their short address, marks the active one and keeps open on a press', async () => {
    const { core, w } = await unlockedCore();
    await act(() => w().addAccount());
    const onClose = vi.fn();
    renderWith(core, <AccountsSheet onClose={onClose} />);
    // The row's textContent joins name and address with no space: "Cuenta 1" followed by
    // "0xf39Fd…92266" reads "Cuenta 10xf39Fd…92266".
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Cuenta 10xf39Fd…92266'),
      expect.stringContaining('Cuenta 20x70997…c79C8'),
    ]);
    // Adding an account has already made it the active one, so the press below has to move the
    // mark back to the first row.
    expect(row(KEY_1_ADDRESS).dataset.active).toBe('true');
    fireEvent.click(nameButton(KEY_0_ADDRESS));
    expect(w().account?.address).toBe(KEY_0_ADDRESS);
    expect(row(KEY_0_ADDRESS).dataset.active).toBe('true');
    // An inactive row has no data-active attribute at all, hence undefined and not "false".
    expect(row(KEY_1_ADDRESS).dataset.active).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('renames on a double press; an empty name keeps the old one, a name of spaces is stored as typed', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <AccountsSheet onClose={() => {}} />);
    fireEvent.doubleClick(nameButton(KEY_0_ADDRESS));
    const input = screen.getByTestId('account-rename-input') as HTMLInputElement;
    expect(input.value).toBe('Cuenta 1');
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(w().accounts[0].name).toBe('Cuenta 1');
    expect(screen.queryByTestId('account-rename-input')).toBeNull();

    // The second rename goes through the pencil and ends with a blur, so both ways in and both
    // ways out are covered. It also shows that a row can be edited again after a finished edit.
    fireEvent.click(within(row(KEY_0_ADDRESS)).getByTestId('account-rename'));
    fireEvent.change(screen.getByTestId('account-rename-input'), { target: { value: '   ' } });
    // Three spaces are not an empty string, so the fallback to the old name does not apply.
    fireEvent.blur(screen.getByTestId('account-rename-input'));
    expect(w().accounts[0].name).toBe('   ');
  });

  it('creates the next account of the phrase and makes it active', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <AccountsSheet onClose={() => {}} />);
    await act(async () => fireEvent.click(screen.getByTestId('account-create')));
    expect(w().accounts.map((a) => a.name)).toEqual(['Cuenta 1', 'Cuenta 2']);
    expect(w().account?.address).toBe(KEY_1_ADDRESS);
  });

  it('changes and shows nothing on "Crear cuenta" in a wallet without a phrase', async () => {
    // A wallet opened from a private key has no phrase to derive from, so addAccount has nothing
    // to add; the sheet swallows the rejection, and neither an alert nor a toast may appear.
    const { core, w } = await unlockedCore({ key: KEY_1 });
    renderWith(core, <AccountsSheet onClose={() => {}} />);
    await act(async () => fireEvent.click(screen.getByTestId('account-create')));
    expect(w().accounts).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(within(row(KEY_1_ADDRESS)).getByText('importada')).toBeTruthy();
  });
});

describe('AccountsSheet import', () => {
  // Opens the sheet on its import view. The given operations override those the sheet sees, while
  // the returned w still reads the underlying core.
  async function openImport(ops = {}) {
    const s = await unlockedCore();
    renderWith(withOps(s.core, ops), <AccountsSheet onClose={() => {}} />);
    fireEvent.click(screen.getByTestId('account-import'));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Importar cuenta');
    return s;
  }
  const fill = (key: string, password: string) => {
    fireEvent.change(screen.getByTestId('import-key'), { target: { value: key } });
    fireEvent.change(screen.getByTestId('import-password'), { target: { value: password } });
  };
  // Waits until the attempt has ended: either the button is enabled again after a refusal, or it
  // is gone because success returned to the list. A missing button gives undefined, which also
  // passes the check against true.
  const submit = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('import-submit')));
    await vi.waitFor(() => expect(screen.queryByTestId('import-submit')?.hasAttribute('disabled')).not.toBe(true));
  };
  const error = () => screen.queryByTestId('import-error')?.textContent;

  it('refuses a 7-character password before anything is verified', async () => {
    const reveal = vi.fn();
    await openImport({ verifyPassword: reveal });
    // Seven characters is one below the minimum of eight, and the key is valid, so the password
    // length alone causes the refusal.
    fill(KEY_1, '1234567');
    await submit();
    expect(error()).toBe('Confirma tu contraseña (8+ caracteres)');
    expect(reveal).not.toHaveBeenCalled();
  });

  it('refuses a wrong password, leaving the accounts and the stored vault unchanged', async () => {
    const { w } = await openImport();
    // The stored text is compared whole, so even a re-encryption of the same accounts would fail
    // the test.
    const vault = localStorage.getItem(VAULT_KEY);
    fill(KEY_1, 'not the password');
    await submit();
    expect(error()).toBe('Clave privada o contraseña no válida');
    expect(w().accounts).toHaveLength(1);
    expect(localStorage.getItem(VAULT_KEY)).toBe(vault);
  });

  it.each([
    ['in upper case', `0x${KEY_0.slice(2).toUpperCase()}`, 'La cuenta ya existe'],
    ['without "0x"', KEY_0.slice(2), 'La cuenta ya existe'],
    ['malformed', '0x1234', 'Clave privada o contraseña no válida'],
  ])('refuses a key %s and keeps its text', async (_what, key, message) => {
    // The first two rows spell the key of the account already in the wallet in other ways; being
    // told it exists shows that the spelling is evened out before the comparison. The malformed
    // key gets the general message.
    const { w } = await openImport();
    fill(key, PASSWORD);
    await submit();
    expect(error()).toBe(message);
    expect(w().accounts).toHaveLength(1);
    expect((screen.getByTestId('import-key') as HTMLInputElement).value).toBe(key);
  });

  it('imports a key into the stored vault, shows it active and keeps it after a restart', async () => {
    const { w } = await openImport();
    fill(KEY_1, PASSWORD);
    await submit();
    expect(screen.getByTestId('toast').textContent).toBe('Cuenta importada');
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Cuentas');
    expect(w().account).toMatchObject({ address: KEY_1_ADDRESS, name: 'Importada 2', type: 'imported' });
    // Decrypts what was really stored, so the check does not rest on the core's in-memory state.
    expect((await decryptVault(loadVaultBlob()!, PASSWORD)).imported).toEqual({ [KEY_1_ADDRESS]: KEY_1 });

    // A second core over the same localStorage plays the restart: it knows only what was saved,
    // and must list both accounts in the same order.
    const again = startedCore();
    await again.w().unlock(PASSWORD);
    expect(again.w().accounts.map((a) => a.address)).toEqual([KEY_0_ADDRESS, KEY_1_ADDRESS]);
  });

  it('takes the account back out when the vault cannot be stored', async () => {
    const { w } = await openImport();
    // Taken before the spy is installed; fetched afterwards, it would be the mock itself and
    // writes to other keys would call it without end.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Only the vault's own key fails, so other stored values are still written as usual.
      if (k === VAULT_KEY) throw new Error('QuotaExceededError');
      setItem(k, v);
    });
    fill(KEY_1, PASSWORD);
    await submit();
    expect(error()).toBe('Clave privada o contraseña no válida');
    expect(w().accounts.map((a) => a.address)).toEqual([KEY_0_ADDRESS]);
    // The active account has to return as well, or it would point at an account that is no longer
    // listed.
    expect(w().account?.address).toBe(KEY_0_ADDRESS);
  });
});
