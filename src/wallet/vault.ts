import { base64 } from '@scure/base';
import { ensureCrypto } from '../platform/crypto';
import { storage } from '../platform/storage';
import { clearWalletDatabases, forgetHeld, removeWalletKeys } from './prefs/storageKeys';

export const VAULT_KEY = 'halvio.vault.v1';
export const PREFS_KEY = 'halvio.prefs.v1';
/** The last stored preferences text that could not be read whole, kept before it was overwritten. */
export const PREFS_BACKUP_KEY = 'halvio_prefs_backup';
export const PBKDF2_ITERATIONS = 250_000;

/** The stored vault: fields in this order. */
export interface VaultBlob {
  v: 1;
  salt: string;
  iv: string;
  data: string;
}

/** The vault's plaintext, held decrypted only in memory. */
export interface VaultSecrets {
  mnemonic: string | null;
  /** EVM address (checksum form) -> private key ("0x" hex). */
  imported: Record<string, string>;
}

const toBase64 = (bytes: Uint8Array): string => base64.encode(bytes);

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(base64.decode(text));

async function deriveKey(password: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const subtle = ensureCrypto();
  const material = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function encryptVault(secrets: VaultSecrets, password: string): Promise<VaultBlob> {
  const subtle = ensureCrypto();
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const key = await deriveKey(password, salt);
  const plain = new TextEncoder().encode(JSON.stringify(secrets));
  const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  return { v: 1, salt: toBase64(salt), iv: toBase64(iv), data: toBase64(data) };
}

export const WRONG_PASSWORD = 'Contraseña incorrecta';
export const VAULT_UNSUPPORTED = 'Esta cartera se guardó en un formato que esta versión no sabe abrir.';
export const VAULT_DAMAGED = 'La cartera guardada está dañada y no se puede abrir.';

/** The password did not open the vault: the only failure a screen may show as a wrong password. */
export class WrongPasswordError extends Error {
  constructor(cause?: unknown) {
    super(WRONG_PASSWORD, { cause });
    this.name = 'WrongPasswordError';
  }
}

export const isWrongPassword = (e: unknown): boolean => e instanceof WrongPasswordError;

/** The blob's own fields as bytes; a format this version does not know is refused before any key is derived. */
function blobBytes(blob: VaultBlob) {
  if (!blob || typeof blob !== 'object' || blob.v !== 1) throw new Error(VAULT_UNSUPPORTED);
  try {
    return { salt: fromBase64(blob.salt), iv: fromBase64(blob.iv), data: fromBase64(blob.data) };
  } catch (e) {
    throw new Error(VAULT_DAMAGED, { cause: e });
  }
}

export async function decryptVault(blob: VaultBlob, password: string): Promise<VaultSecrets> {
  const subtle = ensureCrypto();
  const { salt, iv, data } = blobBytes(blob);
  const key = await deriveKey(password, salt);
  let plain: ArrayBuffer;
  try {
    // A wrong password fails here, on the authentication tag.
    plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
  } catch (e) {
    throw new WrongPasswordError(e);
  }
  return JSON.parse(new TextDecoder().decode(plain)) as VaultSecrets;
}

/**
 * Whether the password opens the vault, and nothing more: the decrypted bytes are wiped at once, never parsed, so
 * a password check holds no secret even for a moment as text.
 */
export async function passwordOpens(blob: VaultBlob, password: string): Promise<boolean> {
  const subtle = ensureCrypto();
  const { salt, iv, data } = blobBytes(blob);
  const key = await deriveKey(password, salt);
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
  } catch {
    return false;
  }
  new Uint8Array(plain).fill(0);
  return true;
}

export function hasVault(): boolean {
  return !!storage.get(VAULT_KEY);
}

export function loadVaultBlob(): VaultBlob | null {
  const text = storage.get(VAULT_KEY);
  return text ? (JSON.parse(text) as VaultBlob) : null;
}

export const VAULT_NOT_SAVED = 'No se pudo guardar la cartera en este dispositivo.';

export function saveVaultBlob(blob: VaultBlob): void {
  const text = JSON.stringify(blob);
  storage.set(VAULT_KEY, text);
  // Without local storage (a sandboxed frame) the write is dropped: a wallet that only seems saved would be lost.
  if (storage.get(VAULT_KEY) !== text) throw new Error(VAULT_NOT_SAVED);
}

/**
 * Saves the blob and then runs `commit` (the write of the matching preferences). If either fails, the earlier
 * vault (or none) is put back, so storage holds a whole wallet or the one before, and VAULT_NOT_SAVED is thrown.
 */
export function saveVaultWith(blob: VaultBlob, commit: () => void): void {
  const before = storage.get(VAULT_KEY);
  try {
    saveVaultBlob(blob);
    commit();
  } catch (e) {
    if (!before) storage.remove(VAULT_KEY);
    else if (storage.get(VAULT_KEY) !== before) {
      try {
        storage.set(VAULT_KEY, before);
      } catch {
        // No room even for the old text: the new vault stays, which still opens with the password just given.
      }
    }
    throw e instanceof Error && e.message === VAULT_NOT_SAVED ? e : new Error(VAULT_NOT_SAVED, { cause: e });
  }
}

/**
 * Erases everything bound to the wallet (./storageKeys lists it): local keys at once, what other modules hold in
 * memory, and the IndexedDB stores, which the answer waits for. The language and other device keys stay.
 */
export function wipeAll(): Promise<void> {
  removeWalletKeys();
  forgetHeld('reset');
  return clearWalletDatabases();
}
