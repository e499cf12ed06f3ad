// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import { createI18n } from '../i18n/setup';
import { VAULT_UNSUPPORTED, WrongPasswordError } from '../wallet/vault';
import { Lock } from './Lock';

const PASSWORD = 'la contraseña buena';

/**
 * vi.mock factories are lifted above the imports, so the state they close over has to be created
 * by vi.hoisted. The mocks look up these functions at each call, which lets a test replace one
 * after Lock has been imported, or even while it is mounted. The calls array is one shared log, so
 * a test can check order across biometrics and wallet.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  on: false,
  biometricUnlock: (): Promise<string> => Promise.reject(new Error('x')),
  deactivate: (): Promise<void> => Promise.resolve(),
  unlock: (_pw: string): Promise<void> => Promise.resolve(),
}));

vi.mock('../platform/biometric', () => ({
  biometriaActivada: () => h.on,
  desbloquearConBiometria: () => {
    h.calls.push('biometric');
    return h.biometricUnlock();
  },
  desactivarBiometria: async () => {
    // Separate start and end entries show whether the reset waited for this promise or merely
    // started it.
    h.calls.push('deactivate:start');
    await h.deactivate();
    h.calls.push('deactivate:end');
  },
}));

/**
 * One object serves every render, so wallet.unlock keeps its identity and Lock's memoised
 * biometric callback is not rebuilt because of it.
 */
const wallet = {
  unlock: vi.fn((pw: string) => {
    h.calls.push(`unlock:${pw}`);
    return h.unlock(pw);
  }),
  resetEverything: vi.fn(() => {
    h.calls.push('reset');
  }),
};
vi.mock('../wallet/WalletProvider', () => ({ useWalletGate: () => wallet }));

/** Unlocks only with PASSWORD, as the vault would. */
const vaultUnlock = async (pw: string) => {
  // Lock tells a refused password from other failures by the error's kind, so a plain Error here
  // would be shown as its own text and not as "Contraseña incorrecta".
  if (pw !== PASSWORD) throw new WrongPasswordError(new Error('OperationError'));
};

beforeEach(() => {
  localStorage.clear();
  // The assertions expect Spanish texts, so the browser language is set before i18n is created.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  h.calls = [];
  h.on = false;
  h.biometricUnlock = () => Promise.reject(new Error('Verificacion cancelada'));
  h.deactivate = () => Promise.resolve();
  h.unlock = vaultUnlock;
  // mockClear forgets the recorded calls but keeps the implementation, so unlock still logs to
  // h.calls and delegates to h.unlock.
  wallet.unlock.mockClear();
  wallet.resetEverything.mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('lock-password') as HTMLInputElement;
const unlockButton = () => screen.getByTestId('lock-unlock') as HTMLButtonElement;
/**
 * The change event runs Lock's onChange, which copies the text into a ref and renders only whether
 * it is empty.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * This reaches the input's own key handler, which does not look at the button's disabled state;
 * that is how tests try an empty field or a second attempt.
 */
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });
/**
 * An empty async act lets promises that are already settled run their continuations and flushes
 * the state updates they cause.
 */
const settle = () => act(async () => {});

describe('Lock, password', () => {
  it('shows the texts, focuses the field and keeps the button off while the field is empty', () => {
    render(<Lock />);
    expect(screen.getByRole('heading').textContent).toBe('Bienvenido de vuelta');
    expect(screen.getByText('Desbloquea Halvio Wallet')).toBeTruthy();
    expect(field().placeholder).toBe('Contraseña');
    expect(document.activeElement).toBe(field());
    expect(unlockButton().disabled).toBe(true);
    type('a');
    expect(unlockButton().disabled).toBe(false);
    type('');
    expect(unlockButton().disabled).toBe(true);
  });

  // The padded text must reach unlock with both spaces and be refused. If Lock trimmed it, the
  // first attempt would succeed and the log would hold the same entry twice.
  it('unlocks with the typed text, untrimmed, from the button or from Enter', async () => {
    render(<Lock />);
    type(` ${PASSWORD} `);
    fireEvent.click(unlockButton());
    await settle();
    expect(screen.getByTestId('lock-error').textContent).toBe('Contraseña incorrecta');
    type(PASSWORD);
    enter();
    await settle();
    expect(h.calls).toEqual([`unlock: ${PASSWORD} `, `unlock:${PASSWORD}`]);
    expect(screen.queryByTestId('lock-error')).toBeNull();
  });

  // The button is disabled on an empty field but Enter is not, so '' does go to unlock and comes
  // back as a wrong password. The refused text stays in the field for correcting.
  it.each([
    ['a wrong password', 'mala'],
    ['Enter on an empty field', ''],
  ])('shows "Contraseña incorrecta" on %s and stays usable', async (_name, text) => {
    render(<Lock />);
    type(text);
    enter();
    await settle();
    expect(screen.getByTestId('lock-error').textContent).toBe('Contraseña incorrecta');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().value).toBe(text);
    type(PASSWORD);
    expect(unlockButton().disabled).toBe(false);
  });

  // These errors are not WrongPasswordError, so they take the userErrorText path. In the second
  // row the credentials u:p and the long last path segment each become ***, while host and v3
  // remain. The empty message falls back to the general crash title.
  it.each([
    ['a vault of another format', new Error(VAULT_UNSUPPORTED), VAULT_UNSUPPORTED],
    [
      'a failure after the vault opened',
      new Error('fetch failed https://u:p@node.example/v3/9aa3d95b3bc440fa88ea12eaa4456161'),
      'fetch failed https://***@node.example/v3/***',
    ],
    ['a failure without a message', new Error(''), 'Algo salió mal'],
  ])('shows %s as that error, never as a wrong password', async (_name, failure, text) => {
    h.unlock = () => Promise.reject(failure);
    render(<Lock />);
    type(PASSWORD);
    enter();
    await settle();
    expect(screen.getByTestId('lock-error').textContent).toBe(text);
    expect(unlockButton().disabled).toBe(false);
  });

  // Enter and a direct form submit both get past the disabled button, so what holds the count at 1
  // is begin() refusing while a run is open. The rejection calls end(), after which the next Enter
  // counts as attempt 2.
  it('starts nothing on a second press or Enter while an attempt runs', async () => {
    const pending = deferred<void>();
    h.unlock = () => pending.promise;
    render(<Lock />);
    type('mala');
    enter();
    enter();
    fireEvent.submit(unlockButton().form!);
    expect(wallet.unlock).toHaveBeenCalledTimes(1);
    expect(unlockButton().disabled).toBe(true);
    expect(unlockButton().getAttribute('aria-busy')).toBe('true');
    await act(async () => pending.reject(new WrongPasswordError()));
    expect(unlockButton().disabled).toBe(false);
    enter();
    expect(wallet.unlock).toHaveBeenCalledTimes(2);
  });
});

describe('Lock, biometrics', () => {
  it('offers no biometric button and starts no prompt when biometrics are off', async () => {
    render(<Lock />);
    await settle();
    expect(screen.queryByTestId('lock-biometric')).toBeNull();
    expect(h.calls).toEqual([]);
  });

  // The flag is set before render because Lock reads it once, in a state initialiser; changing it
  // after mounting would have no effect.
  it('tries biometric unlock once at mount, without a tap, and unlocks with the password it gives', async () => {
    h.on = true;
    h.biometricUnlock = async () => PASSWORD;
    render(<Lock />);
    await settle();
    expect(h.calls).toEqual(['biometric', `unlock:${PASSWORD}`]);
  });

  // The rows fail at different stages. A rejected prompt ends before unlock, so no unlock entry is
  // logged; an outdated password reaches unlock and is refused there. Both must end the biometric
  // run, or the button would stay disabled.
  it.each([
    ['a cancelled prompt', () => Promise.reject(new Error('Verificacion cancelada')), []],
    ['a stored password that no longer opens the vault', async () => 'antigua', ['unlock:antigua']],
  ])('fails silently on %s; the button and the field stay usable', async (_name, answer, unlocks) => {
    h.on = true;
    h.biometricUnlock = answer as () => Promise<string>;
    render(<Lock />);
    await settle();
    expect(h.calls).toEqual(['biometric', ...unlocks]);
    expect(screen.queryByTestId('lock-error')).toBeNull();
    const button = screen.getByTestId('lock-biometric') as HTMLButtonElement;
    expect(button.textContent).toBe('Usar huella / rostro');
    expect(button.disabled).toBe(false);
    type(PASSWORD);
    enter();
    await settle();
    expect(h.calls.at(-1)).toBe(`unlock:${PASSWORD}`);
  });

  // Password and prompt have separate single-run guards, so the open prompt disables its own
  // button only. When it answers late, Lock sees that it is already unlocked and returns before
  // calling unlock, which keeps the count at 1.
  it('keeps the password usable while the automatic prompt hangs, and ignores the prompt once unlocked', async () => {
    h.on = true;
    const prompt = deferred<string>();
    h.biometricUnlock = () => prompt.promise;
    render(<Lock />);
    await settle();
    expect(h.calls).toEqual(['biometric']);
    expect((screen.getByTestId('lock-biometric') as HTMLButtonElement).disabled).toBe(true);
    expect(field().disabled).toBe(false);
    type(PASSWORD);
    expect(unlockButton().disabled).toBe(false);
    enter();
    await settle();
    expect(h.calls).toEqual(['biometric', `unlock:${PASSWORD}`]);
    await act(async () => prompt.resolve(PASSWORD));
    expect(wallet.unlock).toHaveBeenCalledTimes(1);
  });

  // Both ways in overlap here: 'mala' is refused, then tried again and left pending while the
  // prompt delivers the right password. The late rejection is a plain Error that would normally be
  // displayed, but the unlocked flag set by the prompt's success suppresses it.
  it('lets the prompt unlock after a wrong password, and shows no late error once unlocked', async () => {
    h.on = true;
    const prompt = deferred<string>();
    h.biometricUnlock = () => prompt.promise;
    render(<Lock />);
    await settle();
    type('mala');
    fireEvent.click(unlockButton());
    await settle();
    expect(screen.getByTestId('lock-error').textContent).toBe('Contraseña incorrecta');
    // A second try is still on its way when the prompt answers.
    const typed = deferred<void>();
    // The answer depends on the password, so the prompt's attempt succeeds while the typed 'mala'
    // stays pending until the test rejects it.
    h.unlock = (pw) => (pw === PASSWORD ? Promise.resolve() : typed.promise);
    enter();
    await act(async () => prompt.resolve(PASSWORD));
    expect(h.calls.at(-1)).toBe(`unlock:${PASSWORD}`);
    await act(async () => typed.reject(new Error('OperationError')));
    expect(screen.queryByTestId('lock-error')).toBeNull();
  });

  // Biometric unlock is silent only about a refused password. This error is of another kind, so it
  // must appear even though the user typed nothing.
  it('shows a failure after the stored password opened the vault', async () => {
    h.on = true;
    h.biometricUnlock = async () => PASSWORD;
    h.unlock = () => Promise.reject(new Error(VAULT_UNSUPPORTED));
    render(<Lock />);
    await settle();
    expect(screen.getByTestId('lock-error').textContent).toBe(VAULT_UNSUPPORTED);
  });

  // The automatic prompt at mount is rejected by the default set in beforeEach, which frees the
  // button for a manual try.
  it('clears an earlier error and ignores presses of its button while the prompt is open', async () => {
    h.on = true;
    render(<Lock />);
    await settle();
    type('mala');
    enter();
    await settle();
    expect(screen.getByTestId('lock-error')).toBeTruthy();
    const prompt = deferred<string>();
    h.biometricUnlock = () => prompt.promise;
    const button = screen.getByTestId('lock-biometric') as HTMLButtonElement;
    fireEvent.click(button);
    expect(screen.queryByTestId('lock-error')).toBeNull();
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // Two prompts are the one at mount and the first click; the second click adds none. The single
    // unlock on the next line is the typed 'mala', because the open prompt has not supplied a
    // password yet.
    expect(h.calls.filter((c) => c === 'biometric')).toHaveLength(2);
    expect(h.calls.filter((c) => c.startsWith('unlock'))).toHaveLength(1);
    await act(async () => prompt.resolve(PASSWORD));
    expect(h.calls.at(-1)).toBe(`unlock:${PASSWORD}`);
  });
});

describe('Lock, forgotten password', () => {
  it('opens the warning card, and "Cancelar" closes it erasing nothing', () => {
    render(<Lock />);
    fireEvent.click(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(screen.getByTestId('lock-reset').textContent).toContain('Esto borrará la billetera de este dispositivo.');
    expect(screen.queryByTestId('lock-forgot')).toBeNull();
    fireEvent.click(screen.getByText('Cancelar'));
    expect(screen.queryByTestId('lock-reset')).toBeNull();
    expect(screen.getByTestId('lock-forgot')).toBeTruthy();
    // Opening and cancelling the card touch neither biometrics nor the wallet, so the log stays
    // empty.
    expect(h.calls).toEqual([]);
  });

  it('switches biometrics off, waiting for it, before erasing the wallet', async () => {
    const off = deferred<void>();
    h.deactivate = () => off.promise;
    render(<Lock />);
    fireEvent.click(screen.getByTestId('lock-forgot'));
    fireEvent.click(screen.getByText('Borrar y restablecer'));
    // The second press lands while deactivation is still pending. Lock's resetting flag drops it,
    // so the log shows one start and, later, one reset.
    fireEvent.click(screen.getByText('Borrar y restablecer'));
    await settle();
    expect(h.calls).toEqual(['deactivate:start']);
    // Only once deactivation resolves may the wallet be erased; a reset that did not wait would
    // have appeared in the log checked just above.
    await act(async () => off.resolve());
    expect(h.calls).toEqual(['deactivate:start', 'deactivate:end', 'reset']);
  });
});
