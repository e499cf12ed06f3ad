// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOffline } from '../../../test/offline';
import { BiometricSheet } from './BiometricSheet';
import { i18n, PASSWORD, renderWith, unlockedCore, withOps } from './settings.testkit';

// Registered once for all the tests of the suite.
serveOffline();

// The helper is imported inside the factory because Vitest lifts this call above the file's
// imports.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

// The platform authenticator is outside reach here: the biometric functions are played by a small stand-in.
const bio = vi.hoisted(() => ({
  available: true,
  on: false,
  activate: null as null | ((pw: string) => Promise<true>),
  activated: [] as string[],
  deactivations: 0,
}));
// These four functions read and change the shared bio object, so a test steers the device by
// setting its fields and then reads from it what the sheet asked for.
vi.mock('../../platform/biometric', () => ({
  biometriaDisponible: async () => bio.available,
  biometriaActivada: () => bio.on,
  activarBiometria: async (pw: string) => {
    // Recorded before the outcome is known, so an activation that fails or is still pending counts
    // as started.
    bio.activated.push(pw);
    // A test's own activate replaces the default success and leaves bio.on as it was.
    if (bio.activate) return bio.activate(pw);
    bio.on = true;
    return true as const;
  },
  desactivarBiometria: async () => {
    bio.deactivations++;
    bio.on = false;
  },
}));

beforeEach(async () => {
  // Resets the fields in place: the mocked functions hold this same object, so a new one would not
  // reach them.
  Object.assign(bio, { available: true, on: false, activate: null, activated: [], deactivations: 0 });
  await act(() => i18n.changeLanguage('es'));
});
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('biometric-password') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });

/**
 * Returns while the sheet is still checking availability. Each test then waits for the notice it
 * expects, and any bio setting must be made before this call.
 */
async function open() {
  const { core } = await unlockedCore();
  renderWith(core, <BiometricSheet onClose={() => {}} />);
  expect(screen.getByTestId('biometric-checking').textContent).toBe('Comprobando disponibilidad...');
}

describe('BiometricSheet', () => {
  it('says so when the device has no biometrics', async () => {
    bio.available = false;
    await open();
    expect((await screen.findByTestId('biometric-unavailable')).textContent).toBe(
      'Este dispositivo/navegador no tiene biometría disponible o configurada en el sistema.',
    );
  });

  it('never starts the biometric prompt for a wrong password', async () => {
    await open();
    await screen.findByTestId('biometric-off');
    type('wrong password');
    fireEvent.click(screen.getByTestId('biometric-activate'));
    expect((await screen.findByTestId('biometric-error')).textContent).toBe('Contraseña incorrecta');
    // An empty record shows that the password check comes first and stops the flow before the
    // platform is asked.
    expect(bio.activated).toEqual([]);
  });

  it('activates with the right password, empties the field and shows the active notice', async () => {
    await open();
    await screen.findByTestId('biometric-off');
    type(PASSWORD);
    enter();
    await screen.findByTestId('biometric-on');
    // The platform step receives the very password that was typed, and exactly once.
    expect(bio.activated).toEqual([PASSWORD]);
    expect(screen.getByTestId('toast').textContent).toBe('Desbloqueo biométrico activado');
    expect(screen.getByText('El desbloqueo biométrico está activo en este dispositivo.')).toBeTruthy();
  });

  it('shows the failure of the biometric step and stays off', async () => {
    // Silences the expected log and lets the end of the test check it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    bio.activate = async () => {
      throw new Error('NotAllowedError: cancelado');
    };
    await open();
    await screen.findByTestId('biometric-off');
    type(PASSWORD);
    enter();
    // The message tells the two steps apart: the password was right, and the text of the
    // platform's error follows.
    expect((await screen.findByTestId('biometric-error')).textContent).toBe(
      'La contraseña era correcta, pero falló la verificación biométrica: NotAllowedError: cancelado',
    );
    expect(screen.getByTestId('biometric-off')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[biometria] fallo al activar:', expect.any(Error));
  });

  it('starts one ceremony for a second Enter while the first runs', async () => {
    let release!: () => void;
    bio.activate = () =>
      new Promise<true>((r) => {
        release = () => r(true);
      });
    const { core, w } = await unlockedCore();
    // Wraps the real check, so the password is truly verified while the calls are counted.
    const reveal = vi.fn(w().verifyPassword);
    renderWith(withOps(core, { verifyPassword: reveal }), <BiometricSheet onClose={() => {}} />);
    await screen.findByTestId('biometric-off');
    type(PASSWORD);
    enter();
    // Sent straight after the first Enter, while the password check is still pending.
    enter();
    // The password check runs the vault's key derivation first, which takes its time on a busy machine.
    await vi.waitFor(() => expect(bio.activated).toHaveLength(1), { timeout: 20_000 });
    // A third Enter, now with the password accepted and the biometric step held open by the
    // unresolved promise. Together the two extra presses cover both waiting periods.
    enter();
    await act(async () => release());
    await screen.findByTestId('biometric-on', {}, { timeout: 20_000 });
    // One check and one activation for three presses.
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(bio.activated).toHaveLength(1);
  });

  it('deactivates when on', async () => {
    // Set before the sheet opens, so that it starts from the active state and offers the
    // deactivate button.
    bio.on = true;
    await open();
    fireEvent.click(await screen.findByTestId('biometric-deactivate'));
    await screen.findByTestId('biometric-off');
    expect(bio.deactivations).toBe(1);
    expect(screen.getByTestId('toast').textContent).toBe('Desbloqueo biométrico desactivado');
  });
});
