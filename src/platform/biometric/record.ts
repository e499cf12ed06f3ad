// The stored password record of the browser path: the password encrypted under a key that only the
// platform credential's PRF output (released after user verification) yields. The PRF output itself is never stored.
import { ensureCrypto } from '../crypto';
import { fromBase64, randomBytes, toBase64 } from './base64';

export const PRF_SALT_BYTES = 32;
export const PRF_OUTPUT_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
// Domain separation: the PRF output is used for this one key only.
const HKDF_INFO = new TextEncoder().encode('halvio-biometric-password-v1');

export interface PasswordRecord {
  v: 1;
  /** The PRF input, 32 bytes. */
  salt: string;
  iv: string;
  /** AES-GCM ciphertext and tag of the password's UTF-8 bytes. */
  data: string;
}

function decodes(text: unknown, min: number, max = min): boolean {
  if (typeof text !== 'string') return false;
  try {
    const n = fromBase64(text).length;
    return n >= min && n <= max;
  } catch {
    return false;
  }
}

/** The record stored as `text`, or null when it is not of the record's form. */
export function parseRecord(text: string): PasswordRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (r.v !== 1) return null;
  if (!decodes(r.salt, PRF_SALT_BYTES) || !decodes(r.iv, IV_BYTES) || !decodes(r.data, TAG_BYTES, Infinity)) {
    return null;
  }
  return { v: 1, salt: r.salt as string, iv: r.iv as string, data: r.data as string };
}

async function recordKey(prfOutput: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (prfOutput.length !== PRF_OUTPUT_BYTES) throw new Error('prf output');
  const subtle = ensureCrypto();
  const ikm = await subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: HKDF_INFO },
    ikm,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Encrypts the password under the key of `prfOutput`, the PRF result for `salt`. */
export async function sealPassword(
  prfOutput: Uint8Array<ArrayBuffer>,
  salt: Uint8Array,
  password: string,
): Promise<PasswordRecord> {
  const key = await recordKey(prfOutput);
  const iv = randomBytes(IV_BYTES);
  const plain = new TextEncoder().encode(password);
  const data = new Uint8Array(await ensureCrypto().encrypt({ name: 'AES-GCM', iv }, key, plain));
  plain.fill(0);
  return { v: 1, salt: toBase64(salt), iv: toBase64(iv), data: toBase64(data) };
}

/** The password of the record; fails when the PRF output is not the one it was sealed under. */
export async function openPassword(prfOutput: Uint8Array<ArrayBuffer>, record: PasswordRecord): Promise<string> {
  const key = await recordKey(prfOutput);
  const plain = await ensureCrypto().decrypt(
    { name: 'AES-GCM', iv: fromBase64(record.iv) },
    key,
    fromBase64(record.data),
  );
  return new TextDecoder().decode(plain);
}
