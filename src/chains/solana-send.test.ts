/*
 * Signs and submits SOL and SPL transfers against one fake Solana node, then checks what it
 * recorded: instructions, balances, fees and rent. Senders and recipients are fresh random
 * accounts because the fake's ledger lives across the tests; only its injected faults and the
 * configured endpoints are reset before each one. Refusals are checked in two groups: bad input
 * must leave the count of sent transactions unchanged, while a refusal by the node must leave the
 * balances unchanged.
 */
import { base58 } from '@scure/base';
import {
  ACCOUNT_SIZE,
  ASSOCIATED_TOKEN_PROGRAM_ID,
  getAssociatedTokenAddressSync,
  TOKEN_PROGRAM_ID,
  TokenOwnerOffCurveError,
} from '@solana/spl-token';
import { PublicKey, SystemProgram } from '@solana/web3.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeRequest } from '../../test/fakes/http';
import { FEE_PER_SIGNATURE, rentFor, type SolanaFake, startSolanaFake } from '../../test/fakes/solana';
import { patchConfig } from '../config';
import { submitted } from './signed.testkit';
import { getSolanaTxStatus } from './solana';
import { secretKeyFromSeed } from './solana-keys';
import { signSol, signSpl } from './solana-send';
import { UNITS_ERROR } from './units';

/**
 * The wrapped function takes signSol's arguments, broadcasts what was signed and resolves to the
 * signature, which the tests look up in `fake.sent`.
 */
const sendSol = submitted(signSol);
const sendSpl = submitted(signSpl);

const SOL = 1_000_000_000n;

let fake: SolanaFake;
beforeAll(async () => {
  fake = await startSolanaFake();
});
afterAll(() => fake.stop());
beforeEach(() => {
  // A fault left over from one test would otherwise hit the next, since the node is shared.
  fake.server.clearFaults();
  patchConfig({ services: { solanaRpcPublic: fake.url, solanaRpc: fake.url } });
});

function freshAccount() {
  // The secret is 64 bytes, the seed followed by the public key, so the bytes from 32 on are the
  // address.
  const secret = secretKeyFromSeed(crypto.getRandomValues(new Uint8Array(32)));
  return { address: base58.encode(secret.subarray(32)), secretKey: base58.encode(secret) };
}
function funded(lamports = 10n * SOL) {
  const acct = freshAccount();
  fake.airdrop(acct.address, lamports);
  return acct;
}
const isCall = (method: string) => (req: FakeRequest) => (req.body as { method?: string })?.method === method;
/**
 * Token amounts are little-endian. The view's own byteOffset is passed because the data may sit
 * inside a larger buffer.
 */
const u64 = (data: Uint8Array, at: number) => new DataView(data.buffer, data.byteOffset).getBigUint64(at, true);
const tokenAccount = (owner: string, mint: string) =>
  getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner)).toBase58();

describe('signSol and its submit', () => {
  // The ninth fraction digit is one lamport, so "0.000000003" must arrive as exactly 3n, with no
  // rounding on the way.
  it.each([
    ['1.234567891', 1_234_567_891n],
    ['0.000000003', 3n],
    ['2.000000001', 2_000_000_001n],
    ['0.3', 300_000_000n],
  ])('sends %s SOL as %s lamports, signed and paid by the sender', async (amount, lamports) => {
    const from = funded();
    const to = freshAccount().address;
    const sig = await sendSol(from.secretKey, to, amount);
    expect(fake.lamports(to)).toBe(lamports);
    // For "0.3" the sender keeps 10_000_000_000 - 300_000_000 lamports, less the fee for its one
    // signature.
    expect(fake.lamports(from.address)).toBe(10n * SOL - lamports - FEE_PER_SIGNATURE);
    const tx = fake.sent.find((t) => t.signature === sig)!;
    expect(tx.feePayer).toBe(from.address);
    expect(tx.instructions.map((i) => i.programId)).toEqual([SystemProgram.programId.toBase58()]);
    expect(await getSolanaTxStatus(sig)).toBe('confirmed');
  });

  // The last case has ten fraction digits where SOL has nine; it is refused, not rounded.
  it.each(['abc', '', '-1', '1,5', '1e3', '0.0000000025'])('refuses the amount %j before sending', async (amount) => {
    const from = funded();
    const sent = fake.sent.length;
    await expect(sendSol(from.secretKey, freshAccount().address, amount)).rejects.toThrow(UNITS_ERROR);
    expect(fake.sent).toHaveLength(sent);
  });

  it('passes the node’s refusal on and moves nothing when funds fall short', async () => {
    // The balance equals the amount sent, so the shortfall is the fee alone.
    const from = funded(SOL);
    const to = freshAccount().address;
    await expect(sendSol(from.secretKey, to, '1')).rejects.toThrow(/insufficient lamports/);
    expect(fake.lamports(from.address)).toBe(SOL);
    expect(fake.lamports(to)).toBe(0n);
  });

  it('fails on a send the node cannot take, with the error unchanged', async () => {
    const from = funded();
    // Only the broadcast fails; the blockhash read still works, so signing completes and the error
    // comes from the submit step.
    fake.server.fail(isCall('sendTransaction'), { kind: 'status', status: 500 });
    await expect(sendSol(from.secretKey, freshAccount().address, '0.1')).rejects.toThrow(/500/);
  });
});

describe('signSpl and its submit', () => {
  function setup(decimals = 6) {
    const mint = fake.createMint({ decimals });
    const from = funded();
    // With 6 decimals this mints 1,000 * 10^6 = 1_000_000_000 units.
    fake.mintTo(from.address, mint, 1_000n * 10n ** BigInt(decimals));
    return { mint, from };
  }

  it('creates the recipient’s token account, then transfers the exact amount, in one transaction', async () => {
    const { mint, from } = setup();
    const to = freshAccount().address;
    const sig = await sendSpl(from.secretKey, to, '12.5', mint, 6);
    const tx = fake.sent.find((t) => t.signature === sig)!;
    // Order matters: the transfer's destination must exist by the time the transfer runs.
    expect(tx.instructions.map((i) => i.programId)).toEqual([
      ASSOCIATED_TOKEN_PROGRAM_ID.toBase58(),
      TOKEN_PROGRAM_ID.toBase58(),
    ]);
    const [create, transfer] = tx.instructions;
    // Empty data is the plain create, which fails if the account already exists; the last test
    // here relies on that.
    expect(create.data).toHaveLength(0);
    expect(create.keys.slice(0, 4)).toEqual([from.address, tokenAccount(to, mint), to, mint]);
    // The transfer data is a one-byte instruction tag followed by the amount as a u64 at offset 1.
    expect(transfer.data[0]).toBe(3);
    expect(u64(transfer.data, 1)).toBe(12_500_000n);
    expect(transfer.keys).toEqual([tokenAccount(from.address, mint), tokenAccount(to, mint), from.address]);
    expect(fake.tokenBalance(to, mint)).toBe(12_500_000n);
    expect(fake.tokenBalance(from.address, mint)).toBe(987_500_000n);
    // The sender pays the new account's rent and the fee.
    expect(fake.lamports(from.address)).toBe(10n * SOL - rentFor(ACCOUNT_SIZE) - FEE_PER_SIGNATURE);
  });

  it('only transfers when the recipient already holds a token account', async () => {
    const { mint, from } = setup();
    const to = freshAccount().address;
    // Minting one unit gives the recipient a token account, so signSpl's lookup succeeds and no
    // create is added; the final balance is 1 + 2_000_000 units.
    fake.mintTo(to, mint, 1n);
    const sig = await sendSpl(from.secretKey, to, '2', mint, 6);
    const tx = fake.sent.find((t) => t.signature === sig)!;
    expect(tx.instructions.map((i) => i.programId)).toEqual([TOKEN_PROGRAM_ID.toBase58()]);
    expect(fake.tokenBalance(to, mint)).toBe(2_000_001n);
  });

  it('refuses fraction digits beyond the token’s decimals and sends nothing', async () => {
    const { mint, from } = setup();
    const sent = fake.sent.length;
    await expect(sendSpl(from.secretKey, freshAccount().address, '1.2345678919', mint, 6)).rejects.toThrow(UNITS_ERROR);
    expect(fake.sent).toHaveLength(sent);
  });

  it('refuses a token account as recipient and sends nothing', async () => {
    const { mint, from } = setup();
    const sent = fake.sent.length;
    // A token account's address is program-derived and off the curve, so deriving an associated
    // account for it throws before any connection is made. `keyless` rethrows the same error
    // object, which keeps its class.
    await expect(sendSpl(from.secretKey, tokenAccount(freshAccount().address, mint), '1', mint, 6)).rejects.toThrow(
      TokenOwnerOffCurveError,
    );
    expect(fake.sent).toHaveLength(sent);
  });

  it.each(['1e3', '-1', 'x'])('refuses the amount %j before sending', async (amount) => {
    const { mint, from } = setup();
    const sent = fake.sent.length;
    await expect(sendSpl(from.secretKey, freshAccount().address, amount, mint, 6)).rejects.toThrow(UNITS_ERROR);
    expect(fake.sent).toHaveLength(sent);
  });

  it('moves nothing when the amount exceeds the balance', async () => {
    const { mint, from } = setup(2);
    const to = freshAccount().address;
    // With 2 decimals the sender holds 100_000 units and this asks for 100_001.
    await expect(sendSpl(from.secretKey, to, '1000.01', mint, 2)).rejects.toThrow(/insufficient funds/);
    // Null means no token account at all, as opposed to 0n: the create shares the transaction with
    // the transfer, so it does not take effect either.
    expect(fake.tokenBalance(to, mint)).toBeNull();
    expect(fake.tokenBalance(from.address, mint)).toBe(100_000n);
  });

  it('adds a create that the chain refuses when the destination read fails although the account exists', async () => {
    const { mint, from } = setup();
    const to = freshAccount().address;
    fake.mintTo(to, mint, 1n);
    // signSpl takes any failed lookup as a missing account, so this 503 makes it add a create for
    // an account that exists. The whole transaction is then refused and the recipient keeps its
    // single unit.
    fake.server.fail(isCall('getAccountInfo'), { kind: 'status', status: 503 });
    await expect(sendSpl(from.secretKey, to, '1', mint, 6)).rejects.toThrow(/already in use/);
    expect(fake.tokenBalance(to, mint)).toBe(1n);
  });
});
