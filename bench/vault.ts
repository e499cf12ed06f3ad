// Times encryptVault + decryptVault beside the raw PBKDF2 derivation they are built on, in the same run.
// The vault adds little beyond two derivations; the ratio should stay under 1.2.
import { webcrypto } from 'node:crypto';
import { decryptVault, encryptVault, PBKDF2_ITERATIONS } from '../src/wallet/vault';
import { TEST_PHRASE } from '../test/anvil';

const secrets = { mnemonic: TEST_PHRASE, imported: {} };
const rounds = 5;

async function rawDerive(): Promise<void> {
  const material = await webcrypto.subtle.importKey('raw', new TextEncoder().encode('pw'), 'PBKDF2', false, [
    'deriveKey',
  ]);
  await webcrypto.subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: webcrypto.getRandomValues(new Uint8Array(16)),
      iterations: PBKDF2_ITERATIONS,
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t0) / rounds;
}

await rawDerive();
const vault = await time(async () => decryptVault(await encryptVault(secrets, 'pw'), 'pw'));
const raw = await time(async () => {
  await rawDerive();
  await rawDerive();
});
console.log(`encryptVault + decryptVault: ${vault.toFixed(1)} ms`);
console.log(`two raw PBKDF2 derivations:   ${raw.toFixed(1)} ms`);
console.log(`ratio: ${(vault / raw).toFixed(3)} (target < 1.2)`);
