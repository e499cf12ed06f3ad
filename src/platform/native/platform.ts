import { Capacitor } from '@capacitor/core';

/**
 * The app runs inside the native shell; false when the platform check itself fails. Biometrics, notifications
 * and deep links all ask this one question.
 */
export function esNativo(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
