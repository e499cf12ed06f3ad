// The one in-memory holder of the decrypted vault. It lives only in the core: never in React state, storage or logs.
import type { VaultSecrets } from '../vault';
import { WALLET_LOCKED } from './errors';

const frozen = (s: VaultSecrets): Readonly<VaultSecrets> =>
  Object.freeze({ mnemonic: s.mnemonic ?? null, imported: Object.freeze({ ...(s.imported ?? {}) }) });

export class SecretsHolder {
  #secrets: Readonly<VaultSecrets> | null = null;
  // Keys added by an account import that the stored vault does not hold yet.
  #unsaved = new Set<string>();

  get held(): boolean {
    return this.#secrets !== null;
  }

  /** Replaces the held vault (creation, import, unlock); all of it matches the stored vault. */
  hold(secrets: VaultSecrets): void {
    this.#secrets = frozen(secrets);
    this.#unsaved.clear();
  }

  clear(): void {
    this.#secrets = null;
    this.#unsaved.clear();
  }

  /** Runs `fn` on the held vault; fails with "Cartera bloqueada" when none is held. */
  use<T>(fn: (secrets: Readonly<VaultSecrets>) => T): T {
    if (!this.#secrets) throw new Error(WALLET_LOCKED);
    return fn(this.#secrets);
  }

  /** The held vault as it stands now, for one encryption. */
  snapshot(): VaultSecrets {
    return this.use((s) => ({ mnemonic: s.mnemonic, imported: { ...s.imported } }));
  }

  /** Adds an imported key in memory only, until the next successful save of the vault. */
  addImported(address: string, privateKey: string): void {
    const s = this.use((x) => x);
    this.#secrets = frozen({ mnemonic: s.mnemonic, imported: { ...s.imported, [address]: privateKey } });
    this.#unsaved.add(address);
  }

  /** Drops the imported keys the stored vault lacks; returns their addresses. */
  withdrawUnsaved(): string[] {
    const addresses = [...this.#unsaved];
    this.#unsaved.clear();
    if (!this.#secrets || addresses.length === 0) return addresses;
    const imported = { ...this.#secrets.imported };
    for (const a of addresses) delete imported[a];
    this.#secrets = frozen({ mnemonic: this.#secrets.mnemonic, imported });
    return addresses;
  }

  /** The stored vault now holds everything in memory up to `saved`. */
  markSaved(saved: VaultSecrets): void {
    for (const a of [...this.#unsaved]) if (a in saved.imported) this.#unsaved.delete(a);
  }

  toJSON(): string {
    return '[secrets]';
  }
}
