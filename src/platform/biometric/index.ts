// Biometric unlock: availability, activation, deactivation and unlock, in the native shell (its credential
// store) or in a browser (a platform credential with the PRF extension). It never replaces the password:
// unlock only hands back the same password for the wallet's own `unlock`.
import { esNativo } from '../native/platform';
import { nativeActivate, nativeAvailable, nativeDeactivate, nativeOn, nativeUnlock } from './native';
import { webauthnActivate, webauthnAvailable, webauthnDeactivate, webauthnOn, webauthnUnlock } from './webauthn';

/** Whether biometric unlock is on, for the platform this runs on. */
export function biometriaActivada(): boolean {
  return esNativo() ? nativeOn() : webauthnOn();
}

/** Whether this device can offer biometric unlock; never rejects. */
export function biometriaDisponible(): Promise<boolean> {
  return esNativo() ? nativeAvailable() : webauthnAvailable();
}

// Bumped by every switch-off, so a ceremony that a reset overtook stores nothing when it ends.
let generation = 0;
// One ceremony of each kind at a time: a second call while one runs joins it instead of opening another prompt.
let activating: Promise<true> | null = null;
let unlocking: Promise<string> | null = null;

function single<T>(running: Promise<T> | null, start: () => Promise<T>, done: () => void): Promise<T> {
  if (running) return running;
  return start().finally(done);
}

/**
 * Switches biometric unlock on for `password`, which the caller has already verified. Rejects on any
 * failure (the platform's error, or "No se pudo registrar la biometria") and then leaves nothing stored.
 */
export function activarBiometria(password: string): Promise<true> {
  activating = single(
    activating,
    () => {
      const started = generation;
      const stillWanted = () => started === generation;
      return esNativo() ? nativeActivate(password, stillWanted) : webauthnActivate(password, stillWanted);
    },
    () => {
      activating = null;
    },
  );
  return activating;
}

/** Switches biometric unlock off; never rejects. */
export async function desactivarBiometria(): Promise<void> {
  generation++;
  if (esNativo()) await nativeDeactivate();
  else webauthnDeactivate();
}

/** The wallet password, after a successful biometric verification; rejects otherwise. */
export function desbloquearConBiometria(): Promise<string> {
  unlocking = single(
    unlocking,
    () => (esNativo() ? nativeUnlock() : webauthnUnlock()),
    () => {
      unlocking = null;
    },
  );
  return unlocking;
}
