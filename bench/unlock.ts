// Times unlock (decryption plus the address back-fill of every account) beside one raw PBKDF2 derivation of the
// same run. Every kind address is cleared before each unlock, so the back-fill derives all of them.
import { webcrypto } from 'node:crypto';
import { createWalletCore } from '../src/wallet/core/core';
import { PBKDF2_ITERATIONS } from '../src/wallet/vault';
import { TEST_PHRASE } from '../test/anvil';
import { MemoryStorage } from '../test/memoryStorage';

// Node has no localStorage; the wallet's storage wrapper reads whatever globalThis offers.
Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });

const PHRASE = TEST_PHRASE;
const IMPORTED_KEY = `0x${'11'.repeat(32)}`;
const PW = 'bench password';
const HD_ACCOUNTS = 3;
const rounds = 5;

async function rawDerive(): Promise<void> {
  const material = await webcrypto.subtle.importKey('raw', new TextEncoder().encode(PW), 'PBKDF2', false, [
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

async function time(fn: () => Promise<unknown>, before?: () => void): Promise<number> {
  let total = 0;
  for (let i = 0; i < rounds; i++) {
    before?.();
    const t0 = performance.now();
    await fn();
    total += performance.now() - t0;
  }
  return total / rounds;
}

const core = createWalletCore();
core.start();
const w = () => core.getContext();
await w().createWallet(PHRASE, PW);
for (let i = 1; i < HD_ACCOUNTS; i++) await w().addAccount();
await w().importAccountKey(IMPORTED_KEY);
await w().reencrypt(PW);
const accounts = w().accounts.length;

const clearAndLock = () => {
  core.api.update((p) => ({
    ...p,
    accounts: p.accounts.map((a) => ({
      ...a,
      tron: null,
      bitcoin: null,
      dogecoin: null,
      xrp: null,
      ...(a.type === 'hd' ? { solana: null } : {}),
    })),
  }));
  w().lock();
};

await rawDerive();
const unlock = await time(() => w().unlock(PW), clearAndLock);
const raw = await time(rawDerive);
const filled = w().accounts.reduce(
  (n, a) => n + [a.tron, a.solana, a.bitcoin, a.dogecoin, a.xrp].filter(Boolean).length,
  0,
);
console.log(`unlock (decrypt + back-fill of ${accounts} accounts, ${filled} addresses): ${unlock.toFixed(1)} ms`);
console.log(`one raw PBKDF2 derivation:                                ${raw.toFixed(1)} ms`);
console.log(`back-fill and the rest: ${(unlock - raw).toFixed(1)} ms (ratio ${(unlock / raw).toFixed(3)})`);
