// @vitest-environment happy-dom
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CRYPTO_UNAVAILABLE } from '../platform/crypto';
import { loadPrefs } from './prefs/prefs';
import {
  decryptVault,
  encryptVault,
  hasVault,
  loadVaultBlob,
  PREFS_BACKUP_KEY,
  PREFS_KEY,
  saveVaultBlob,
  VAULT_KEY,
  VAULT_NOT_SAVED,
  type VaultSecrets,
  WrongPasswordError,
  wipeAll,
} from './vault';

/**
 * Checks how the vault is encrypted, opened, stored and wiped, using real cryptography and the
 * test environment's localStorage. Blobs made by encryptVault are opened both by decryptVault and
 * by Node's own crypto module, so the stored format is fixed independently of the code under test.
 * Stubbed globals and stored items are undone after each test, so every test starts without a
 * vault.
 */
const secrets: VaultSecrets = {
  mnemonic: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  imported: { '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0': `0x${'11'.repeat(32)}` },
};

afterEach(() => {
  // Must come before the clear: one test stubs localStorage as undefined, and calling `clear` on
  // that would throw.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('encryptVault', () => {
  it('writes exactly v, salt, iv, data and an independent PBKDF2-SHA-256 / AES-256-GCM reads it', async () => {
    const blob = await encryptVault(secrets, 'correct horse');
    expect(Object.keys(blob)).toEqual(['v', 'salt', 'iv', 'data']);
    expect(blob.v).toBe(1);
    const salt = Buffer.from(blob.salt, 'base64');
    const iv = Buffer.from(blob.iv, 'base64');
    const data = Buffer.from(blob.data, 'base64');
    expect([salt.length, iv.length]).toEqual([16, 12]);
    // The figures are written out instead of using PBKDF2_ITERATIONS. The blob does not record the
    // count, so changing the constant would leave stored vaults unreadable, and this test would
    // then fail.
    const key = pbkdf2Sync('correct horse', salt, 250_000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    // Web Crypto appends the 16-byte GCM tag to the ciphertext, while Node takes it separately:
    // 100 bytes of plaintext give 116 bytes of data, of which the last 16 are the tag.
    decipher.setAuthTag(data.subarray(data.length - 16));
    const plain = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]);
    expect(JSON.parse(plain.toString('utf8'))).toEqual(secrets);
  });

  it('draws a fresh salt and iv each time, and both blobs open', async () => {
    const a = await encryptVault(secrets, 'pw-12345678');
    const b = await encryptVault(secrets, 'pw-12345678');
    // With the same password, only the random salt makes the keys differ; AES-GCM also must not
    // reuse an iv under one key.
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
    expect(await decryptVault(a, 'pw-12345678')).toEqual(secrets);
    expect(await decryptVault(b, 'pw-12345678')).toEqual(secrets);
  });

  it('fails on a wrong password and leaves storage as it was', async () => {
    const blob = await encryptVault(secrets, 'right-password');
    saveVaultBlob(blob);
    const before = localStorage.getItem(VAULT_KEY);
    await expect(decryptVault(loadVaultBlob()!, 'wrong-password')).rejects.toThrow(WrongPasswordError);
    expect(localStorage.getItem(VAULT_KEY)).toBe(before);
  });

  it('refuses to work without web cryptography, with the message the create flow shows', async () => {
    vi.stubGlobal('crypto', {});
    await expect(encryptVault(secrets, 'x')).rejects.toThrow(CRYPTO_UNAVAILABLE);
    expect(CRYPTO_UNAVAILABLE.startsWith('El cifrado seguro no está disponible en este contexto.')).toBe(true);
  });
});

describe('vault storage', () => {
  it('has no vault until one is saved, and an empty item counts as none', async () => {
    expect(hasVault()).toBe(false);
    expect(loadVaultBlob()).toBeNull();
    // hasVault tests the stored text for truthiness, so an empty string reads as no vault.
    localStorage.setItem(VAULT_KEY, '');
    expect(hasVault()).toBe(false);
    saveVaultBlob(await encryptVault(secrets, 'p'));
    expect(hasVault()).toBe(true);
  });

  it('fails when the device keeps no local storage, so a wallet never only seems saved', async () => {
    const blob = await encryptVault(secrets, 'p');
    vi.stubGlobal('localStorage', undefined);
    // The error comes from saveVaultBlob reading the item back and finding that it differs from
    // the text it wrote.
    expect(() => saveVaultBlob(blob)).toThrow(VAULT_NOT_SAVED);
  });

  it('wipeAll removes the vault, the preferences and their backup and leaves the device keys', async () => {
    saveVaultBlob(await encryptVault(secrets, 'p'));
    localStorage.setItem(PREFS_KEY, JSON.stringify({ activeChainId: 56, enabledChains: [1, 56] }));
    // Deliberately cut-off JSON: the backup holds text that could not be read, so wiping must not
    // depend on parsing it.
    localStorage.setItem(PREFS_BACKUP_KEY, '{"accounts":');
    for (const k of ['halvio_idioma', 'halvio.market.favs']) localStorage.setItem(k, 'keep');
    await wipeAll();
    expect(hasVault()).toBe(false);
    expect(localStorage.getItem(PREFS_BACKUP_KEY)).toBeNull();
    // The stored preferences said 56, so getting 1 shows that they are gone and the default
    // applies.
    expect(loadPrefs().activeChainId).toBe(1);
    for (const k of ['halvio_idioma', 'halvio.market.favs']) {
      expect(localStorage.getItem(k)).toBe('keep');
    }
  });
});
