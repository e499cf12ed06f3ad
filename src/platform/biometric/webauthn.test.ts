// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esNativo } from '../native/platform';
import { bytesOf, fromBase64, toBase64 } from './base64';
import { NO_STORED_PASSWORD, NOT_CONFIGURED, NOT_REGISTERED, VERIFICATION_CANCELLED } from './errors';
import {
  activarBiometria,
  biometriaActivada,
  biometriaDisponible,
  desactivarBiometria,
  desbloquearConBiometria,
} from './index';
import { WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY } from './keys';

/**
 * The ñ takes two bytes in UTF-8, so the round trips below also cover text whose byte length
 * differs from its character count.
 */
const PASSWORD = 'mi contraseña larga';

/**
 * How the next ceremony ends: `pass` goes on to a credential, `refuse` throws NotAllowedError,
 * `nothing` resolves to null.
 */
type Answer = 'pass' | 'refuse' | 'nothing';

/** A platform authenticator in software: its PRF is HMAC-SHA-256 under a per-credential secret. */
function fakeAuthenticator() {
  // The methods below read these settings when they are called, so a test can activate normally,
  // change a setting and see only the following ceremony fail. With `prfAtCreate` false the
  // creation reports the PRF as enabled but gives no output, while assertions still give one.
  const fake = {
    prf: true,
    prfAtCreate: true,
    answer: 'pass' as Answer,
    creations: [] as PublicKeyCredentialCreationOptions[],
    assertions: [] as PublicKeyCredentialRequestOptions[],
    secrets: new Map<string, CryptoKey>(),
  };
  const refuse = () => new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
  // The same credential and salt give the same 32 bytes again, which is what lets an unlock
  // rebuild the key that sealed the record. Another salt or another credential gives different
  // bytes.
  const prfFor = async (id: string, salt: BufferSource) =>
    crypto.subtle.sign('HMAC', fake.secrets.get(id)!, bytesOf(salt));
  const credential = (rawId: Uint8Array, results: AuthenticationExtensionsClientOutputs) => ({
    type: 'public-key',
    rawId: rawId.buffer,
    getClientExtensionResults: () => results,
  });
  const credentials = {
    async create({ publicKey }: CredentialCreationOptions) {
      // Recorded before the answer is chosen, so a refused or empty ceremony still counts as a
      // prompt.
      fake.creations.push(publicKey!);
      if (fake.answer === 'refuse') throw refuse();
      if (fake.answer === 'nothing') return null;
      const rawId = crypto.getRandomValues(new Uint8Array(16));
      const id = toBase64(rawId);
      // A second activation adds its secret beside the first one, so both credentials stay usable
      // in this authenticator.
      fake.secrets.set(id, await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']));
      const salt = publicKey!.extensions?.prf?.eval?.first;
      if (!fake.prf) return credential(rawId, {});
      // `enabled` without `results` sends webauthnActivate to its fallback, an assertion
      // evaluating the PRF at the same salt.
      if (!fake.prfAtCreate || !salt) return credential(rawId, { prf: { enabled: true } });
      return credential(rawId, { prf: { enabled: true, results: { first: await prfFor(id, salt) } } });
    },
    async get({ publicKey }: CredentialRequestOptions) {
      fake.assertions.push(publicKey!);
      if (fake.answer === 'refuse') throw refuse();
      if (fake.answer === 'nothing') return null;
      const allowed = publicKey!.allowCredentials?.[0];
      const id = allowed ? toBase64(bytesOf(allowed.id)) : '';
      // An id this authenticator never created is refused with the same error as a user's refusal,
      // so the caller sees a rejection and not null.
      if (!fake.secrets.has(id)) throw refuse();
      const salt = publicKey!.extensions?.prf?.eval?.first;
      if (!fake.prf || !salt) return credential(fromBase64(id), {});
      return credential(fromBase64(id), { prf: { results: { first: await prfFor(id, salt) } } });
    },
  };
  return { fake, credentials };
}

let auth: ReturnType<typeof fakeAuthenticator>;
let uvpa: () => Promise<boolean>;

// A new authenticator per test starts with no secrets and empty request lists, so the counts
// checked below belong to that test alone.
beforeEach(() => {
  localStorage.clear();
  auth = fakeAuthenticator();
  uvpa = async () => true;
  vi.stubGlobal('PublicKeyCredential', {
    // Calls through `uvpa` rather than passing it directly, so a test can reassign the variable
    // after this stub is in place.
    isUserVerifyingPlatformAuthenticatorAvailable: () => uvpa(),
  });
  // `configurable` is needed because the next test defines the property again. vi.unstubAllGlobals
  // does not undo this definition; the next beforeEach replaces it.
  Object.defineProperty(navigator, 'credentials', { value: auth.credentials, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const stored = () => ({ id: localStorage.getItem(WEBAUTHN_CRED_ID_KEY), pw: localStorage.getItem(WEBAUTHN_PW_KEY) });

describe('activarBiometria in a browser', () => {
  it('stores the credential id and a record that only the credential opens', async () => {
    expect(esNativo()).toBe(false);
    await expect(activarBiometria(PASSWORD)).resolves.toBe(true);
    expect(biometriaActivada()).toBe(true);
    const { id, pw } = stored();
    expect(fromBase64(id!)).toHaveLength(16);
    const record = JSON.parse(pw!);
    // Comparing the key list as an array fixes the order of the fields too, and fails if the
    // record gains a field.
    expect(Object.keys(record)).toEqual(['v', 'salt', 'iv', 'data']);
    expect(record.data).not.toBe(toBase64(new TextEncoder().encode(PASSWORD)));
    // Walks the whole of storage rather than the two known keys, so a plain copy of the password
    // left under another key would also fail.
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(PASSWORD);
    }
    await expect(desbloquearConBiometria()).resolves.toBe(PASSWORD);
  });

  it('asks for a user-verified platform credential with the PRF evaluated at a fresh salt', async () => {
    await activarBiometria(PASSWORD);
    // The second activation exists only for comparison: its salt and challenge must differ from
    // those of the first.
    await activarBiometria(PASSWORD);
    const [a, b] = auth.fake.creations;
    expect(a).toMatchObject({
      rp: { name: 'Halvio Wallet' },
      user: { name: 'halvio-wallet', displayName: 'Halvio Wallet' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      timeout: 60000,
    });
    // toMatchObject ignores extra properties, so the missing `id` needs a check of its own.
    expect(a.rp).not.toHaveProperty('id');
    expect(bytesOf(a.user.id)).toHaveLength(16);
    expect(bytesOf(a.challenge)).toHaveLength(32);
    const saltA = bytesOf(a.extensions!.prf!.eval!.first);
    expect(saltA).toHaveLength(32);
    expect(toBase64(saltA)).not.toBe(toBase64(bytesOf(b.extensions!.prf!.eval!.first)));
    expect(toBase64(bytesOf(a.challenge))).not.toBe(toBase64(bytesOf(b.challenge)));
  });

  it('takes the PRF output from one assertion when the creation gives none', async () => {
    auth.fake.prfAtCreate = false;
    await activarBiometria(PASSWORD);
    // Counted before the unlock, so the one assertion is the activation's fallback. The unlock
    // that follows shows that the output sealed the record correctly.
    expect(auth.fake.assertions).toHaveLength(1);
    await expect(desbloquearConBiometria()).resolves.toBe(PASSWORD);
  });

  // Without PRF the creation itself succeeds; the fallback assertion then has no output either,
  // and that ends in NOT_REGISTERED. A refusal passes through unchanged, so its row matches part
  // of the authenticator's own message.
  it.each([
    ['an authenticator without PRF', { prf: false }, NOT_REGISTERED],
    ['no credential returned', { answer: 'nothing' as Answer }, NOT_REGISTERED],
    ['a refused ceremony', { answer: 'refuse' as Answer }, 'not allowed'],
  ])('rejects on %s and stores nothing', async (_name, setting, message) => {
    Object.assign(auth.fake, setting);
    await expect(activarBiometria(PASSWORD)).rejects.toThrow(message);
    expect(stored()).toEqual({ id: null, pw: null });
    expect(biometriaActivada()).toBe(false);
  });

  it('stores nothing when biometrics were switched off while the ceremony ran', async () => {
    // Left unawaited so that the switch-off lands while the ceremony is pending. webauthnActivate
    // asks `stillWanted` after sealing and before its two writes; asking earlier would leave a gap
    // in which a reset could be undone.
    const activation = activarBiometria(PASSWORD);
    await desactivarBiometria();
    await expect(activation).rejects.toThrow(NOT_REGISTERED);
    expect(stored()).toEqual({ id: null, pw: null });
  });
});

describe('desbloquearConBiometria in a browser', () => {
  it('asks for a user-verified assertion of the stored credential only', async () => {
    await activarBiometria(PASSWORD);
    await desbloquearConBiometria();
    // The last request is the unlock's: the activation got its PRF output from the creation and
    // made no assertion.
    const request = auth.fake.assertions.at(-1)!;
    expect(request).toMatchObject({ userVerification: 'required', timeout: 60000 });
    expect(request.allowCredentials).toHaveLength(1);
    expect(toBase64(bytesOf(request.allowCredentials![0].id))).toBe(stored().id);
    const record = JSON.parse(stored().pw!);
    // The salt must come from the record. A fresh one would give another PRF output, and the
    // record could not be opened.
    expect(toBase64(bytesOf(request.extensions!.prf!.eval!.first))).toBe(record.salt);
  });

  it('rejects "Biometria no configurada" without a credential id and starts no ceremony', async () => {
    await expect(desbloquearConBiometria()).rejects.toThrow(NOT_CONFIGURED);
    expect(auth.fake.assertions).toHaveLength(0);
  });

  it('rejects "No hay contraseña guardada" when the record is missing, keeping the id', async () => {
    // Only the id is planted. A missing record is reported before the branch for damaged records,
    // which would remove the id as well.
    localStorage.setItem(WEBAUTHN_CRED_ID_KEY, toBase64(new Uint8Array(16)));
    await expect(desbloquearConBiometria()).rejects.toThrow(NO_STORED_PASSWORD);
    expect(stored().id).not.toBeNull();
  });

  // Both texts are present but unusable: one is not JSON, the other lacks a field. Unlike a
  // missing record, this switches biometrics off, since no later attempt could succeed.
  it.each([
    ['plain text', () => PASSWORD],
    ['JSON without salt', () => JSON.stringify({ v: 1, iv: 'AAAAAAAAAAAAAAAA', data: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
  ])('removes a record of %s with the id and rejects', async (_name, text) => {
    await activarBiometria(PASSWORD);
    localStorage.setItem(WEBAUTHN_PW_KEY, text());
    await expect(desbloquearConBiometria()).rejects.toThrow(NO_STORED_PASSWORD);
    expect(stored()).toEqual({ id: null, pw: null });
    expect(biometriaActivada()).toBe(false);
    // The activation made no assertion, so zero means the damaged record was found before the user
    // was prompted.
    expect(auth.fake.assertions).toHaveLength(0);
  });

  // The settings change after a good activation, so id and record are intact and just this attempt
  // fails. Keeping both lets the user try again.
  it.each([
    ['no assertion returned', { answer: 'nothing' as Answer }, VERIFICATION_CANCELLED],
    ['a refused ceremony', { answer: 'refuse' as Answer }, 'not allowed'],
    ['no PRF output', { prf: false }, NO_STORED_PASSWORD],
  ])('rejects on %s and keeps biometrics on', async (_name, setting, message) => {
    await activarBiometria(PASSWORD);
    Object.assign(auth.fake, setting);
    await expect(desbloquearConBiometria()).rejects.toThrow(message);
    expect(biometriaActivada()).toBe(true);
  });

  it('rejects a record sealed under another credential', async () => {
    await activarBiometria(PASSWORD);
    const first = stored();
    await activarBiometria('otra contraseña');
    // Storage now pairs the second credential's id with the first one's record. The assertion
    // succeeds, but the PRF output comes from the second secret, so opening the record fails and
    // is reported as NO_STORED_PASSWORD.
    localStorage.setItem(WEBAUTHN_PW_KEY, first.pw!);
    await expect(desbloquearConBiometria()).rejects.toThrow(NO_STORED_PASSWORD);
  });

  it('joins a running verification instead of opening a second prompt', async () => {
    await activarBiometria(PASSWORD);
    const before = auth.fake.assertions.length;
    // Both calls start before either settles, so they share one assertion and its result.
    const results = await Promise.all([desbloquearConBiometria(), desbloquearConBiometria()]);
    expect(results).toEqual([PASSWORD, PASSWORD]);
    expect(auth.fake.assertions).toHaveLength(before + 1);
    // Joining ends when the verification settles. With `before` at 0 the count is 1 after the pair
    // and 2 after this call, so a finished unlock is not reused.
    await desbloquearConBiometria();
    expect(auth.fake.assertions).toHaveLength(before + 2);
  });
});

describe('desactivarBiometria in a browser', () => {
  it('removes both keys and leaves the rest of storage alone', async () => {
    // An unrelated key that must survive; clearing the whole of storage would lose it.
    localStorage.setItem('halvio_idioma', 'en');
    await activarBiometria(PASSWORD);
    await desactivarBiometria();
    expect(stored()).toEqual({ id: null, pw: null });
    expect(biometriaActivada()).toBe(false);
    expect(localStorage.getItem('halvio_idioma')).toBe('en');
    // The id is looked up before the record, so with both gone the error is NOT_CONFIGURED and not
    // NO_STORED_PASSWORD.
    await expect(desbloquearConBiometria()).rejects.toThrow(NOT_CONFIGURED);
  });
});

describe('biometriaActivada in a browser', () => {
  // The id alone decides: `AAAA` reads as on although no record is stored beside it.
  it.each([
    [null, false],
    ['', false],
    ['AAAA', true],
  ])('reads the credential id %j as %s', (id, on) => {
    if (id !== null) localStorage.setItem(WEBAUTHN_CRED_ID_KEY, id);
    expect(biometriaActivada()).toBe(on);
  });
});

describe('biometriaDisponible in a browser', () => {
  it('is true with a user-verifying platform authenticator', async () => {
    await expect(biometriaDisponible()).resolves.toBe(true);
  });

  // Each row breaks one condition after beforeEach has set up a browser that passes. The failing
  // query must read as false and not reject.
  it.each([
    ['no PublicKeyCredential', () => vi.stubGlobal('PublicKeyCredential', undefined)],
    ['no platform query', () => vi.stubGlobal('PublicKeyCredential', {})],
    ['a query answering false', () => (uvpa = async () => false)],
    ['a query that fails', () => (uvpa = async () => Promise.reject(new Error('x')))],
    [
      'a browser that reports no PRF',
      () =>
        vi.stubGlobal('PublicKeyCredential', {
          // Answers true so that the false result can only come from the capability report below.
          isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
          getClientCapabilities: async () => ({ 'extension:prf': false }),
        }),
    ],
  ])('is false with %s', async (_name, arrange) => {
    arrange();
    await expect(biometriaDisponible()).resolves.toBe(false);
  });
});
