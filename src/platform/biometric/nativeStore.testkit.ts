// A stand-in for the shell's credential store, for tests where no shell exists: entries in memory,
// an availability flag and an identity prompt that passes or fails as the test says.
import type { IdentityPrompt, NativeCredentialStore } from './native';

export interface NativeStoreStandIn extends NativeCredentialStore {
  available: boolean;
  /** The answer of the next identity prompts: pass, or reject as the person cancelling would. */
  verification: 'pass' | 'cancel';
  /** Server key -> entry. */
  entries: Map<string, { username: string; password: string }>;
  prompts: IdentityPrompt[];
}

export function createNativeStoreStandIn(): NativeStoreStandIn {
  const standIn: NativeStoreStandIn = {
    available: true,
    verification: 'pass',
    entries: new Map(),
    prompts: [],
    async isAvailable() {
      return { isAvailable: standIn.available };
    },
    async verifyIdentity(prompt) {
      standIn.prompts.push(prompt);
      if (standIn.verification !== 'pass') throw new Error('Verificación cancelada por el usuario');
    },
    async setCredentials({ username, password, server }) {
      standIn.entries.set(server, { username, password });
    },
    async getCredentials({ server }) {
      const entry = standIn.entries.get(server);
      if (!entry) throw new Error('Sin credencial');
      return { ...entry };
    },
    async deleteCredentials({ server }) {
      if (!standIn.entries.delete(server)) throw new Error('Sin credencial');
    },
  };
  return standIn;
}
