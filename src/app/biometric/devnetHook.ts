// Devnet builds only: lets the browser tests switch biometric unlock on and off before the Settings sheet
// that does so exists. It hands out no password: unlocking goes through the lock screen.
import { activarBiometria, biometriaActivada, biometriaDisponible, desactivarBiometria } from './index';

export interface BiometricTestHook {
  available(): Promise<boolean>;
  on(): boolean;
  enable(password: string): Promise<true>;
  disable(): Promise<void>;
}

export const TEST_HOOK_NAME = '__halvioBiometric';

export function exposeForBrowserTests(): void {
  const hook: BiometricTestHook = {
    available: biometriaDisponible,
    on: biometriaActivada,
    enable: activarBiometria,
    disable: desactivarBiometria,
  };
  (globalThis as Record<string, unknown>)[TEST_HOOK_NAME] = hook;
}
