// Native shell path: the wallet password lives in the shell's biometric credential store, behind the device's
// identity prompt. The store is a shell plugin; this is the part of it the wallet relies on.
import { registerPlugin } from '@capacitor/core';
import { storage } from '../storage';
import { NO_STORED_PASSWORD, NOT_REGISTERED } from './errors';
import { BIOMETRIC_ON_KEY, serverId } from './keys';

export const NATIVE_STORE_PLUGIN = 'NativeBiometric';
const USER_NAME = 'halvio';

export interface IdentityPrompt {
  reason: string;
  title: string;
  subtitle: string;
}

/** The shell's biometric credential store: one entry (user name, password) per server key, in secure storage. */
export interface NativeCredentialStore {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  /** Rejects when the person fails or cancels. */
  verifyIdentity(prompt: IdentityPrompt): Promise<void>;
  /** Replaces an earlier entry of the same server. */
  setCredentials(entry: { username: string; password: string; server: string }): Promise<void>;
  getCredentials(query: { server: string }): Promise<{ username: string; password: string }>;
  deleteCredentials(query: { server: string }): Promise<void>;
}

export const ACTIVATION_PROMPT: IdentityPrompt = {
  reason: 'Activar desbloqueo con huella/rostro',
  title: 'Halvio Wallet',
  subtitle: 'Verifica tu identidad',
};
export const UNLOCK_PROMPT: IdentityPrompt = {
  reason: 'Desbloquear Halvio Wallet',
  title: 'Halvio Wallet',
  subtitle: 'Verifica tu identidad',
};

// The plugin handle is a proxy that answers every property, `then` included: it is kept in a box and never
// handed to a promise as its value, or awaiting it would call into the shell.
let handle: { store: NativeCredentialStore } | null = null;

function nativeStore(): { store: NativeCredentialStore } {
  handle ??= { store: registerPlugin<NativeCredentialStore>(NATIVE_STORE_PLUGIN) };
  return handle;
}

export function nativeOn(): boolean {
  return storage.get(BIOMETRIC_ON_KEY) === '1';
}

export async function nativeAvailable(): Promise<boolean> {
  try {
    const answer = await nativeStore().store.isAvailable();
    return answer?.isAvailable === true;
  } catch {
    return false;
  }
}

export async function nativeActivate(password: string, stillWanted: () => boolean): Promise<true> {
  const { store } = nativeStore();
  await store.verifyIdentity(ACTIVATION_PROMPT);
  const server = serverId();
  await store.setCredentials({ username: USER_NAME, password, server });
  if (!stillWanted()) {
    // Switched off (a reset) while the prompt ran: take back what was just stored.
    await store.deleteCredentials({ server }).catch(() => undefined);
    throw new Error(NOT_REGISTERED);
  }
  storage.set(BIOMETRIC_ON_KEY, '1');
  return true;
}

export async function nativeDeactivate(): Promise<void> {
  try {
    await nativeStore().store.deleteCredentials({ server: serverId() });
  } catch {
    // Nothing stored, or the store is missing: either way there is no entry left to use.
  }
  storage.remove(BIOMETRIC_ON_KEY);
}

export async function nativeUnlock(): Promise<string> {
  const { store } = nativeStore();
  await store.verifyIdentity(UNLOCK_PROMPT);
  const entry = await store.getCredentials({ server: serverId() });
  if (typeof entry?.password !== 'string') throw new Error(NO_STORED_PASSWORD);
  return entry.password;
}
