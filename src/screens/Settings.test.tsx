// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOffline } from '../../test/offline';
import { LANGUAGE_STORAGE_KEY } from '../i18n/languages';
import { BIOMETRIC_ON_KEY, WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY } from '../platform/biometric/keys';
import { PREFS_KEY, VAULT_KEY } from '../wallet/vault';
import { Settings } from './Settings';
import { i18n, renderWith, unlockedCore, withOps } from './settings/settings.testkit';

serveOffline();

vi.mock('../wallet/core/kinds', async (real) =>
  (await import('../../test/fakeAddresses')).withFakeAddresses(await real()),
);

const calls: string[] = [];
vi.mock('../platform/biometric', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/biometric')>();
  return {
    ...real,
    desactivarBiometria: async () => {
      calls.push('biometrics off');
      await real.desactivarBiometria();
    },
  };
});

beforeEach(async () => {
  calls.length = 0;
  await act(() => i18n.changeLanguage('es'));
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const dialog = () => screen.queryByRole('dialog');
const scrim = () => screen.getByTestId('sheet-scrim');

describe('Settings list', () => {
  it('shows the four groups with the account, chain, language and version, and the footer', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings />);
    expect(screen.getByRole('heading').textContent).toBe('Ajustes');
    const first = screen.getByTestId('settings-group-1');
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'CuentasCuenta 1',
      'RedesEthereum',
      'Seguridad y respaldoFrase secreta y clave privada',
      'Desbloqueo biométricoHuella o rostro en vez de contraseña',
      'IdiomaEspañol',
    ]);
    expect(screen.getByTestId('settings-group-2').textContent).toBe(
      'Mis TokensCrear, listar y administrar tus propios tokensHalvioPayAcepta pagos cripto en 8 redes con una API',
    );
    expect(screen.getByTestId('settings-group-3').textContent).toBe('Bloquear ahoraAcerca de HalvioVersión 2.0.0');
    expect(screen.getByTestId('settings-wipe').textContent).toBe(
      'Borrar billeteraElimina la cartera de este dispositivo',
    );
    expect(screen.getByText('Halvio es una billetera sin custodia. Tú y solo tú controlas tus claves.')).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['settings-accounts', 'Cuentas'],
    ['settings-networks', 'Redes'],
    ['settings-security', 'Seguridad y respaldo'],
    ['settings-biometric', 'Desbloqueo biométrico'],
    ['settings-language', 'Idioma'],
    ['settings-about', 'Acerca de Halvio'],
    ['settings-mis-tokens', 'Mis Tokens'],
    ['settings-halviopay', 'HalvioPay'],
  ])('opens its sheet from %s and returns to the list from the scrim', async (row, title) => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId(row));
    expect(dialog()?.getAttribute('aria-label')).toBe(title);
    fireEvent.click(scrim());
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('settings-group-1')).toBeTruthy();
  });

  it.each([
    ['integrations', 'Integraciones'],
    ['earnings', 'Ingresos'],
  ] as const)('opens with the %s sheet, which no row opens again once closed', async (id, title) => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings initialSheet={id} />);
    expect(dialog()?.getAttribute('aria-label')).toBe(title);
    fireEvent.click(scrim());
    expect(dialog()).toBeNull();
    expect(screen.queryByText(title)).toBeNull();
  });

  it('opens nothing for an initial sheet it does not know', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings initialSheet={'toString' as never} />);
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('settings-group-1')).toBeTruthy();
  });

  it('locks the wallet from "Bloquear ahora"', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId('settings-lock'));
    expect(w().locked).toBe(true);
  });
});

describe('language', () => {
  it('changes the catalogue texts and stores the choice; the fixed texts stay Spanish', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId('settings-language'));
    const rows = within(screen.getByTestId('language-list')).getAllByRole('button');
    expect(rows).toHaveLength(16);
    expect(rows[0].textContent).toBe('ESEspañol');
    expect(rows.at(-1)?.textContent).toBe('FILFilipino');
    expect(screen.getByTestId('language-es').querySelector('[data-testid="language-check"]')).not.toBeNull();
    expect(screen.getAllByTestId('language-check')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('language-en'));
    expect(dialog()).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(screen.getByTestId('settings-language').textContent).toContain('English');
    expect(screen.getByTestId('settings-mis-tokens').textContent).toContain('Mis Tokens');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
  });

  it('closes and changes nothing when the language in use is chosen', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <Settings />);
    const change = vi.spyOn(i18n, 'changeLanguage');
    fireEvent.click(screen.getByTestId('settings-language'));
    fireEvent.click(screen.getByTestId('language-es'));
    expect(dialog()).toBeNull();
    expect(change).not.toHaveBeenCalled();
    change.mockRestore();
  });

  it.each([
    ['en-US', 'English'],
    ['es-MX', 'Español'],
    ['pt-BR', 'Português'],
  ])('a regional code %s names and checks its base language', async (code, name) => {
    await act(() => i18n.changeLanguage(code));
    const { core } = await unlockedCore();
    renderWith(core, <Settings />);
    expect(screen.getByTestId('settings-language').textContent).toContain(name);
    fireEvent.click(screen.getByTestId('settings-language'));
    expect(screen.getAllByTestId('language-check')).toHaveLength(1);
    const base = code.split('-')[0];
    expect(screen.getByTestId(`language-${base}`).getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId(`language-${base}`).querySelector('[data-testid="language-check"]')).not.toBeNull();
  });
});

describe('erasing the wallet', () => {
  const biometricOn = () => {
    localStorage.setItem(WEBAUTHN_CRED_ID_KEY, 'AAAA');
    localStorage.setItem(WEBAUTHN_PW_KEY, '{"v":1}');
  };

  it('"Cancelar" and the scrim keep vault, accounts, preferences and biometric unlock', async () => {
    const { core, w } = await unlockedCore();
    biometricOn();
    renderWith(core, <Settings />);
    const vault = localStorage.getItem(VAULT_KEY);
    for (const close of [() => screen.getByTestId('wipe-cancel'), scrim]) {
      fireEvent.click(screen.getByTestId('settings-wipe'));
      expect(dialog()?.getAttribute('aria-label')).toBe('¿Borrar la billetera?');
      fireEvent.click(close());
      expect(dialog()).toBeNull();
    }
    expect(localStorage.getItem(VAULT_KEY)).toBe(vault);
    expect(localStorage.getItem(WEBAUTHN_CRED_ID_KEY)).toBe('AAAA');
    expect(w()).toMatchObject({ locked: false, exists: true });
    expect(w().accounts).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('switches biometrics off first, then erases vault and preferences, keeping the language', async () => {
    const started = await unlockedCore();
    const core = withOps(started.core, {
      resetEverything: () => {
        calls.push('reset');
        started.w().resetEverything();
      },
    });
    biometricOn();
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'es');
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId('settings-wipe'));
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('wipe-confirm'));
      fireEvent.click(screen.getByTestId('wipe-confirm'));
    });
    expect(calls).toEqual(['biometrics off', 'reset']);
    expect(started.w()).toMatchObject({ locked: true, exists: false, accounts: [] });
    expect(localStorage.getItem(VAULT_KEY)).toBeNull();
    expect(JSON.parse(localStorage.getItem(PREFS_KEY) ?? '{}').accounts).toEqual([]);
    for (const key of [BIOMETRIC_ON_KEY, WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('es');
  });
});
