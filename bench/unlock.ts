// Times the usual unlock (every address present) and the one-time fill-in of missing kind addresses beside one raw
// PBKDF2 derivation of the same run, and the longest stretch the fill-in holds the event loop, against 50 ms.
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

/** The longest stretch the event loop was held during `fn`, seen by a ticker that runs whenever it can. */
async function longestSlice(fn: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await fn();
  running = false;
  tick();
  return longest;
}

const lock = () => w().lock();
const kindAddresses = () =>
  w().accounts.reduce((n, a) => n + [a.tron, a.solana, a.bitcoin, a.dogecoin, a.xrp].filter(Boolean).length, 0);

await rawDerive();
clearAndLock();
// The first fill-in of the process also warms the derivation libraries (tables, compiled code).
const coldSlice = await longestSlice(() => w().unlock(PW));
const raw = await time(rawDerive);
const usual = await time(() => w().unlock(PW), lock);
const fillIn = await time(() => w().unlock(PW), clearAndLock);
const filled = kindAddresses();
let slice = 0;
for (let i = 0; i < rounds; i++) {
  clearAndLock();
  slice = Math.max(slice, await longestSlice(() => w().unlock(PW)));
}
const SLICE_BUDGET_MS = 50;
console.log(`${accounts} accounts; one raw PBKDF2 derivation: ${raw.toFixed(1)} ms`);
console.log(`usual unlock (addresses present):   ${usual.toFixed(1)} ms (ratio to PBKDF2 ${(usual / raw).toFixed(3)})`);
console.log(
  `unlock with fill-in of ${filled} addresses: ${fillIn.toFixed(1)} ms (ratio to PBKDF2 ${(fillIn / raw).toFixed(3)})`,
);
console.log(
  `longest main-thread slice of the fill-in: ${slice.toFixed(1)} ms of ${SLICE_BUDGET_MS} ms ` +
    `(ratio ${(slice / SLICE_BUDGET_MS).toFixed(3)}; first fill-in of the process ${coldSlice.toFixed(1)} ms)`,
);
