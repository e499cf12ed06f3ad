/*
 * Exercises the encrypted password record with real WebCrypto: sealing, opening, and the check of
 * its stored text. Random bytes take the place of the authenticator's PRF output, so no credential
 * is needed. Sealing and opening must derive the same key from that output, while `parseRecord`
 * looks only at form and sizes and never decrypts.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, randomBytes, toBase64 } from './base64';
import { openPassword, parseRecord, sealPassword } from './record';

/**
 * Characters of two and four UTF-8 bytes make the round trip cover the text encoding too.
 */
const PASSWORD = 'contraseña segura ñ 🔐';
// What WebCrypto rejects an AES-GCM tag that does not verify with.
const DECRYPT_FAILED = expect.objectContaining({ name: 'OperationError' });

describe('sealPassword and openPassword', () => {
  it('gives back the password under the same PRF output, and never holds it in clear', async () => {
    const prf = randomBytes(32);
    const salt = randomBytes(32);
    const record = await sealPassword(prf, salt, PASSWORD);
    // Ties the two halves together: what `sealPassword` writes must pass the size checks that
    // `parseRecord` applies when reading it back.
    expect(parseRecord(JSON.stringify(record))).toEqual(record);
    expect(record.salt).toBe(toBase64(salt));
    expect(fromBase64(record.iv)).toHaveLength(12);
    const plainB64 = toBase64(new TextEncoder().encode(PASSWORD));
    expect(record.data).not.toBe(plainB64);
    expect(JSON.stringify(record)).not.toContain(PASSWORD);
    expect(await openPassword(prf, record)).toBe(PASSWORD);
  });

  it('draws a fresh IV per record', async () => {
    const prf = randomBytes(32);
    const salt = randomBytes(32);
    // Both calls derive the same AES key, because it depends on the PRF output alone, and AES-GCM
    // must not use an IV twice under one key.
    const [a, b] = await Promise.all([sealPassword(prf, salt, PASSWORD), sealPassword(prf, salt, PASSWORD)]);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  it('refuses another PRF output, a tampered ciphertext, and an output of the wrong length', async () => {
    const prf = randomBytes(32);
    const record = await sealPassword(prf, randomBytes(32), PASSWORD);
    await expect(openPassword(randomBytes(32), record)).rejects.toThrow(DECRYPT_FAILED);
    const bytes = fromBase64(record.data);
    // One flipped bit is enough for the GCM tag to stop matching.
    bytes[0] ^= 1;
    await expect(openPassword(prf, { ...record, data: toBase64(bytes) })).rejects.toThrow(DECRYPT_FAILED);
    // HKDF itself accepts input of any length, so only the explicit check in `recordKey` turns
    // away 16 or 31 bytes.
    await expect(openPassword(prf.slice(0, 16), record)).rejects.toThrow('prf output');
    await expect(sealPassword(randomBytes(31), randomBytes(32), PASSWORD)).rejects.toThrow('prf output');
  });

  it('does not use the PRF output itself as the AES key', async () => {
    const prf = randomBytes(32);
    const record = await sealPassword(prf, randomBytes(32), PASSWORD);
    // If the HKDF step were dropped, this key would open the record and the expectation below
    // would fail.
    const raw = await crypto.subtle.importKey('raw', prf, 'AES-GCM', false, ['decrypt']);
    await expect(
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(record.iv) }, raw, fromBase64(record.data)),
    ).rejects.toThrow(DECRYPT_FAILED);
  });
});

describe('parseRecord', () => {
  // Zero-filled fields will do, as only lengths count: 32 for the salt, 12 for the IV, and 20 for
  // the data, above the 16 of a bare tag.
  const good = {
    v: 1,
    salt: toBase64(new Uint8Array(32)),
    iv: toBase64(new Uint8Array(12)),
    data: toBase64(new Uint8Array(20)),
  };

  it('accepts the record form', () => {
    expect(parseRecord(JSON.stringify(good))).toEqual(good);
  });

  // The object rows each spoil one field of `good`, so a refusal points at that field's check;
  // `undefined` makes `JSON.stringify` leave the salt out.
  it.each([
    ['plain text', 'mi contraseña'],
    ['JSON null', 'null'],
    ['a JSON string', '"abc"'],
    ['JSON without salt', JSON.stringify({ ...good, salt: undefined })],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['a short salt', JSON.stringify({ ...good, salt: toBase64(new Uint8Array(16)) })],
    ['an IV of 16 bytes', JSON.stringify({ ...good, iv: toBase64(new Uint8Array(16)) })],
    ['data shorter than a tag', JSON.stringify({ ...good, data: toBase64(new Uint8Array(8)) })],
    ['URL-safe base64', JSON.stringify({ ...good, data: '-_-_-_-_-_-_-_-_-_-_-_-_' })],
    ['a number for data', JSON.stringify({ ...good, data: 42 })],
  ])('refuses %s', (_name, text) => {
    expect(parseRecord(text)).toBeNull();
  });
});
