// Browser path: a platform credential of the wallet's own, user verification required, whose PRF
// output is the only way to the key of the stored password record.
import { storage } from '../storage';
import { bytesOf, fromBase64, randomBytes, toBase64 } from './base64';
import { NO_STORED_PASSWORD, NOT_CONFIGURED, NOT_REGISTERED, VERIFICATION_CANCELLED } from './errors';
import { WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY } from './keys';
import { openPassword, PRF_OUTPUT_BYTES, PRF_SALT_BYTES, parseRecord, sealPassword } from './record';

const TIMEOUT_MS = 60_000;
const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;

function prfOutputOf(credential: Credential): Uint8Array<ArrayBuffer> | null {
  const results = (credential as PublicKeyCredential).getClientExtensionResults?.();
  const first = results?.prf?.results?.first;
  if (!first) return null;
  const out = bytesOf(first);
  return out.length === PRF_OUTPUT_BYTES ? out : null;
}

/** One user-verified assertion of the credential, evaluating the PRF at `salt`. */
async function assertWithPrf(
  rawId: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(CHALLENGE_BYTES),
      allowCredentials: [{ type: 'public-key', id: rawId }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
      extensions: { prf: { eval: { first: salt } } },
    },
  });
  if (!assertion) throw new Error(VERIFICATION_CANCELLED);
  return prfOutputOf(assertion);
}

export function webauthnOn(): boolean {
  return !!storage.get(WEBAUTHN_CRED_ID_KEY);
}

export async function webauthnAvailable(): Promise<boolean> {
  try {
    const pkc = globalThis.PublicKeyCredential;
    if (!pkc || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    if (!globalThis.navigator?.credentials) return false;
    if (!(await pkc.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    // A browser that says it has no PRF at all cannot release the key; one that says nothing may still.
    if (typeof pkc.getClientCapabilities === 'function') {
      const caps = await pkc.getClientCapabilities();
      if (caps['extension:prf'] === false) return false;
    }
    return true;
  } catch {
    return false;
  }
}

export async function webauthnActivate(password: string, stillWanted: () => boolean): Promise<true> {
  const challenge = randomBytes(CHALLENGE_BYTES);
  const userId = randomBytes(USER_ID_BYTES);
  const salt = randomBytes(PRF_SALT_BYTES);
  const credential = await navigator.credentials.create({
    publicKey: {
      // No relying-party id: the platform takes the page's own domain.
      rp: { name: 'Halvio Wallet' },
      user: { id: userId, name: 'halvio-wallet', displayName: 'Halvio Wallet' },
      challenge,
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      timeout: TIMEOUT_MS,
      extensions: { prf: { eval: { first: salt } } },
    },
  });
  if (credential?.type !== 'public-key') throw new Error(NOT_REGISTERED);
  const rawId = bytesOf((credential as PublicKeyCredential).rawId);
  // Some authenticators only evaluate the PRF on assertions.
  const output = prfOutputOf(credential) ?? (await assertWithPrf(rawId, salt));
  if (!output) throw new Error(NOT_REGISTERED);
  let record: Awaited<ReturnType<typeof sealPassword>>;
  try {
    record = await sealPassword(output, salt, password);
  } finally {
    output.fill(0);
  }
  // Switched off (a reset) while the ceremony ran: storing now would outlive it.
  if (!stillWanted()) throw new Error(NOT_REGISTERED);
  storage.set(WEBAUTHN_PW_KEY, JSON.stringify(record));
  storage.set(WEBAUTHN_CRED_ID_KEY, toBase64(rawId));
  return true;
}

export function webauthnDeactivate(): void {
  storage.remove(WEBAUTHN_CRED_ID_KEY);
  storage.remove(WEBAUTHN_PW_KEY);
}

export async function webauthnUnlock(): Promise<string> {
  const id = storage.get(WEBAUTHN_CRED_ID_KEY);
  if (!id) throw new Error(NOT_CONFIGURED);
  const text = storage.get(WEBAUTHN_PW_KEY);
  if (text === null) throw new Error(NO_STORED_PASSWORD);
  const record = parseRecord(text);
  let rawId: Uint8Array<ArrayBuffer> | null = null;
  try {
    rawId = fromBase64(id);
  } catch {
    rawId = null;
  }
  if (!record || !rawId?.length) {
    // A damaged record can never open: switch off, so the lock screen stops offering it.
    webauthnDeactivate();
    throw new Error(NO_STORED_PASSWORD);
  }
  const output = await assertWithPrf(rawId, fromBase64(record.salt));
  if (!output) throw new Error(NO_STORED_PASSWORD);
  try {
    return await openPassword(output, record);
  } catch {
    throw new Error(NO_STORED_PASSWORD);
  } finally {
    output.fill(0);
  }
}
