// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patchConfig } from '../../config';
import { esNativo } from '../native/platform';
import { NOT_REGISTERED } from './errors';
import {
  activarBiometria,
  biometriaActivada,
  biometriaDisponible,
  desactivarBiometria,
  desbloquearConBiometria,
} from './index';
import { BIOMETRIC_ON_KEY, WEBAUTHN_CRED_ID_KEY } from './keys';
import { ACTIVATION_PROMPT, NATIVE_STORE_PLUGIN, UNLOCK_PROMPT } from './native';
import { createNativeStoreStandIn, type NativeStoreStandIn } from './nativeStore.testkit';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory reads has to be hoisted with
 * it. `native` is a function so that a test can make the platform check throw, and `standIn` is
 * filled in before each test.
 */
const shell = vi.hoisted(() => ({
  native: (): boolean => true,
  standIn: null as unknown as NativeStoreStandIn,
  registered: [] as string[],
}));

// The shell's plugin handle answers every property, `then` included, as Capacitor's proxy does: awaiting the
// handle itself would call a "then" method of the shell that never answers.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native() },
  registerPlugin: (name: string) => {
    // Never cleared between tests, because `native.ts` keeps its handle for the life of the module
    // and registers only on first use.
    shell.registered.push(name);
    return new Proxy(
      {},
      {
        get: (_t, prop) => {
          const fn = (shell.standIn as unknown as Record<string | symbol, unknown>)[prop];
          // An unknown name such as `then` gets a function whose promise never settles, so code
          // that awaits the handle itself hangs and the test times out.
          return typeof fn === 'function' ? fn : () => new Promise(() => undefined);
        },
      },
    );
  },
}));

const PASSWORD = 'contraseña del monedero';
const SERVER = 'com.example.halvio';

beforeEach(() => {
  localStorage.clear();
  shell.native = () => true;
  shell.standIn = createNativeStoreStandIn();
  // `serverId` reads the config at call time, so this sets the key under which entries are stored.
  patchConfig({ appId: SERVER });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the native shell path', () => {
  it('activates behind the activation prompt, and unlocks behind the unlock prompt', async () => {
    expect(esNativo()).toBe(true);
    await expect(activarBiometria(PASSWORD)).resolves.toBe(true);
    expect(shell.standIn.prompts).toEqual([ACTIVATION_PROMPT]);
    expect(shell.standIn.entries.get(SERVER)).toEqual({ username: 'halvio', password: PASSWORD });
    expect(localStorage.getItem(BIOMETRIC_ON_KEY)).toBe('1');
    expect(biometriaActivada()).toBe(true);
    await expect(desbloquearConBiometria()).resolves.toBe(PASSWORD);
    expect(shell.standIn.prompts).toEqual([ACTIVATION_PROMPT, UNLOCK_PROMPT]);
    // Registered once for the whole run, however many operations load it.
    expect(shell.registered).toEqual([NATIVE_STORE_PLUGIN]);
  });

  it('keeps the password out of local storage', async () => {
    await activarBiometria(PASSWORD);
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(PASSWORD);
    }
  });

  it('replaces an earlier entry of the same server', async () => {
    await activarBiometria('antigua');
    await activarBiometria(PASSWORD);
    expect([...shell.standIn.entries.keys()]).toEqual([SERVER]);
    await expect(desbloquearConBiometria()).resolves.toBe(PASSWORD);
  });

  it('stores nothing when the activation prompt is cancelled', async () => {
    shell.standIn.verification = 'cancel';
    await expect(activarBiometria(PASSWORD)).rejects.toThrow('cancelada');
    expect(shell.standIn.entries.size).toBe(0);
    expect(biometriaActivada()).toBe(false);
  });

  it('takes the entry back when a switch-off overtook the activation prompt', async () => {
    // Left unawaited on purpose. The activation notes the current generation and stops at the
    // prompt; the switch-off then raises the generation and tries to delete while the store is
    // still empty. The password is stored only after that, so nothing but the activation's own
    // second look at the generation can remove it.
    const activation = activarBiometria(PASSWORD);
    await desactivarBiometria();
    await expect(activation).rejects.toThrow(NOT_REGISTERED);
    expect(shell.standIn.entries.size).toBe(0);
    expect(localStorage.getItem(BIOMETRIC_ON_KEY)).toBeNull();
  });

  it.each([
    [
      'a cancelled prompt',
      (s: NativeStoreStandIn) => (s.verification = 'cancel'),
      'Verificación cancelada por el usuario',
    ],
    ['a missing entry', (s: NativeStoreStandIn) => s.entries.clear(), 'Sin credencial'],
  ])("rejects unlock on %s with the store's error", async (_name, spoil, message) => {
    // Activation has to succeed before the store is spoiled, or the cancelled prompt would already
    // stop it here.
    await activarBiometria(PASSWORD);
    spoil(shell.standIn);
    await expect(desbloquearConBiometria()).rejects.toThrow(message);
    // A failed unlock leaves the flag alone, so one cancelled prompt does not switch the feature
    // off.
    expect(biometriaActivada()).toBe(true);
  });

  it('deactivates by deleting the entry and the flag, and ignores a store that has nothing', async () => {
    await activarBiometria(PASSWORD);
    await desactivarBiometria();
    expect(shell.standIn.entries.size).toBe(0);
    expect(biometriaActivada()).toBe(false);
    await expect(desactivarBiometria()).resolves.toBeUndefined();
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('reads the flag %j as %s, and never the browser key', (flag, on) => {
    // Present in every row, so the two rows expecting false would fail if the native path looked
    // at the browser's key.
    localStorage.setItem(WEBAUTHN_CRED_ID_KEY, 'AAAA');
    localStorage.setItem(BIOMETRIC_ON_KEY, flag);
    expect(biometriaActivada()).toBe(on);
  });

  it.each([
    ['available', (s: NativeStoreStandIn) => (s.available = true), true],
    ['not available', (s: NativeStoreStandIn) => (s.available = false), false],
    [
      'a failing query',
      (s: NativeStoreStandIn) =>
        vi.spyOn(s, 'isAvailable').mockRejectedValue(new Error('plugin is not implemented on android')),
      false,
    ],
  ])('answers availability from the store: %s', async (_name, arrange, expected) => {
    arrange(shell.standIn);
    await expect(biometriaDisponible()).resolves.toBe(expected);
  });
});

describe('esNativo', () => {
  it('is false when the platform check fails', () => {
    shell.native = () => {
      throw new Error('no bridge');
    };
    // A throwing platform check counts as a browser. The native flag set next is then ignored, and
    // with no browser credential stored the answer is false.
    expect(esNativo()).toBe(false);
    localStorage.setItem(BIOMETRIC_ON_KEY, '1');
    expect(biometriaActivada()).toBe(false);
  });
});
