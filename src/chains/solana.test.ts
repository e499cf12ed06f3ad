/*
 * Exercises the Solana read functions against one fake node: connection caching, balances, token
 * details, transaction status and explorer links, and finally the devnet's own service entry. Each
 * call resolves its endpoint from the patched config, so the tests steer traffic by changing
 * settings and then inspect the requests the fake logged. A recurring theme is which failures must
 * surface as errors and which turn into an answer such as "0", default names or "pending". The
 * fake and its request log are shared by the tests, so they use fresh addresses and look at the
 * latest request or compare counts.
 */
import { base58 } from '@scure/base';
import { getAssociatedTokenAddressSync, TokenAccountNotFoundError } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEVNET_SERVICES } from '../../devnet/services';
import { TEST_PHRASE } from '../../test/anvil';
import { type FakeRequest, MALFORMED_JSON_MESSAGE } from '../../test/fakes/http';
import { DEVNET_SPL_MINT, type SolanaFake, startSolanaFake } from '../../test/fakes/solana';
import { onFreePort } from '../../test/ports';
import { patchConfig } from '../config';
import { DEVNET_OFFSETS } from '../config/ports';
import { getConnection, getSolanaTxStatus, getSolBalance, getSplBalance, getSplInfo, solanaTxUrl } from './solana';
import { deriveSolanaAccount, secretKeyFromSeed } from './solana-keys';

/**
 * Letters, digits and a hyphen pass through encodeURIComponent unchanged, so request paths can be
 * compared with the key as written.
 */
const RPC_KEY = 'abcDEF123-ghiJKL45678';

let fake: SolanaFake;
beforeAll(async () => {
  fake = await startSolanaFake();
});
afterAll(() => fake.stop());
beforeEach(() => {
  fake.server.clearFaults();
  // All four endpoints lead to the same fake, so mainnet and devnet connections differ by cache
  // key, not by URL. Patching before each test also undoes the endpoint change made by the devnet
  // test at the end.
  patchConfig({
    services: {
      solanaRpcPublic: fake.url,
      solanaRpc: fake.url,
      solanaDevnetRpcPublic: fake.url,
      solanaDevnetRpc: fake.url,
    },
  });
});

const freshAddress = () => base58.encode(secretKeyFromSeed(crypto.getRandomValues(new Uint8Array(32))).subarray(32));
const isCall = (method: string) => (req: FakeRequest) => (req.body as { method?: string })?.method === method;
const callsOf = (method: string) => fake.server.requests.filter(isCall(method));

describe('getConnection', () => {
  it('keeps one connection per network and key, on the keyed endpoint when a key is given', async () => {
    const pub = await getConnection();
    // The defaults and the explicit arguments both give the cache key "mainnet:public".
    expect(await getConnection('mainnet', '')).toBe(pub);
    expect(pub.rpcEndpoint).toBe(fake.url);
    expect(pub.commitment).toBe('confirmed');
    const keyed = await getConnection('mainnet', RPC_KEY);
    expect(keyed).not.toBe(pub);
    expect(keyed.rpcEndpoint).toBe(`${fake.url}/v2/${RPC_KEY}`);
    expect(await getConnection('devnet')).not.toBe(pub);
    // An unknown network resolves to mainnet before the cache key is built, so it shares that
    // entry instead of adding its own.
    expect(await getConnection('testnet')).toBe(pub);
  });
});

describe('getSolBalance', () => {
  // The balance is divided as a floating-point number, and 1 / 10^9 would print as "1e-9"; the
  // small cases make sure plain decimals come out.
  it.each([
    [1_500_000_000n, '1.5'],
    [1n, '0.000000001'],
    [500n, '0.0000005'],
    [0n, '0'],
  ])('reads %s lamports as %s', async (lamports, want) => {
    const addr = freshAddress();
    fake.airdrop(addr, lamports);
    expect(await getSolBalance(addr)).toBe(want);
  });

  it('reads through the keyed endpoint when a key is given', async () => {
    const addr = freshAddress();
    fake.airdrop(addr, 2_000_000_000n);
    expect(await getSolBalance(addr, 'mainnet', RPC_KEY)).toBe('2');
    expect(callsOf('getBalance').at(-1)?.path).toBe(`/v2/${RPC_KEY}`);
  });

  it('passes failures on', async () => {
    // The address is rejected while the PublicKey is built, before any balance request. Given an
    // Error object, toThrow compares the whole message.
    await expect(getSolBalance('not-an-address')).rejects.toThrow(new Error('Non-base58 character'));
    fake.server.fail(isCall('getBalance'), { kind: 'status', status: 503 });
    const addr = freshAddress();
    await expect(getSolBalance(addr)).rejects.toThrow(
      new Error(`failed to get balance of account ${addr}: Error: 503 Service Unavailable: {"error":"fault 503"}`),
    );
  });

  it('never carries the provider key in its error', async () => {
    // The fault's body repeats the key, and the SDK puts response bodies into its error messages,
    // so the key would show up unless `keyless` masked it.
    fake.server.fail(isCall('getBalance'), { kind: 'status', status: 401, json: { error: `bad key ${RPC_KEY}` } });
    // The catch turns the rejection into a value. Had the call succeeded, `err` would be a string
    // and the instance check would fail.
    const err = await getSolBalance(freshAddress(), 'mainnet', RPC_KEY).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toContain('401');
    expect((err as Error).message).not.toContain(RPC_KEY);
  });
});

describe('getSplBalance', () => {
  it('reads the owner’s token account with the given decimals', async () => {
    const mint = fake.createMint({ decimals: 6 });
    const owner = freshAddress();
    fake.mintTo(owner, mint, 1_234_500n);
    expect(await getSplBalance(owner, mint, 'mainnet', '', 6)).toBe('1.2345');
    // The given decimals win over the mint's 6: 1_234_500 units at 2 places is 12345.00, printed
    // without the trailing zeros.
    expect(await getSplBalance(owner, mint, 'mainnet', '', 2)).toBe('12345');
  });

  it('reads the mint’s decimals when given 0', async () => {
    const mint = fake.createMint({ decimals: 9 });
    const owner = freshAddress();
    fake.mintTo(owner, mint, 25n);
    expect(await getSplBalance(owner, mint)).toBe('0.000000025');
    // The token account is read with the same RPC method, so the check looks for the mint's
    // address among the parameters.
    expect(callsOf('getAccountInfo').some((r) => (r.body as { params: string[] }).params[0] === mint)).toBe(true);
  });

  // The first owner gets "0" from the node's answer that no such account exists. The other two
  // fail while the token account address is derived, before a connection is requested.
  it.each([
    ['an owner without a token account', () => freshAddress()],
    [
      'an off-curve owner',
      () => getAssociatedTokenAddressSync(new PublicKey(DEVNET_SPL_MINT), new PublicKey(freshAddress())).toBase58(),
    ],
    ['an unreadable owner', () => 'not-an-address'],
  ])('answers "0" for %s', async (_what, owner) => {
    const mint = fake.createMint({ decimals: 6 });
    expect(await getSplBalance(owner(), mint, 'mainnet', '', 6)).toBe('0');
  });

  it.each([
    [
      'an HTTP error',
      { kind: 'status', status: 500 } as const,
      'Error: 500 Internal Server Error: {"error":"fault 500"}',
    ],
    ['a malformed answer', { kind: 'malformed' } as const, `SyntaxError: ${MALFORMED_JSON_MESSAGE}`],
    ['a dropped connection', { kind: 'reset' } as const, 'TypeError: fetch failed'],
  ])('passes %s on instead of reading it as zero', async (_what, fault, reason) => {
    const mint = fake.createMint({ decimals: 6 });
    const owner = freshAddress();
    // The owner really holds 5 units, so answering "0" under any of these faults would be false.
    // Only TokenAccountNotFoundError may become "0".
    fake.mintTo(owner, mint, 5n);
    fake.server.fail(isCall('getAccountInfo'), fault);
    // The message names the token account that was read, not its owner.
    const account = getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner)).toBase58();
    await expect(getSplBalance(owner, mint, 'mainnet', '', 6)).rejects.toThrow(
      new Error(`failed to get info about account ${account}: ${reason}`),
    );
  });
});

describe('getSplInfo', () => {
  it('names the token by its mint without a key, and asks no metadata', async () => {
    const mint = fake.createMint({ decimals: 6, name: 'Provider Name', symbol: 'PRV' });
    // Compared as a count because the log may already hold getAsset requests from other tests. The
    // mint does have a name in the fake, which must go unused without a key.
    const before = callsOf('getAsset').length;
    expect(await getSplInfo(mint)).toEqual({
      address: mint,
      name: 'Token SPL',
      symbol: `${mint.slice(0, 4)}…`,
      decimals: 6,
    });
    expect(callsOf('getAsset')).toHaveLength(before);
  });

  it('takes the provider’s name and symbol with a key', async () => {
    const mint = fake.createMint({ decimals: 8, name: 'Wrapped Thing', symbol: 'WTH' });
    expect(await getSplInfo(mint, 'mainnet', RPC_KEY)).toEqual({
      address: mint,
      name: 'Wrapped Thing',
      symbol: 'WTH',
      decimals: 8,
    });
    const req = callsOf('getAsset').at(-1)!;
    // The metadata request does not go through the SDK connection, so its endpoint and body are
    // checked separately.
    expect(req.path).toBe(`/v2/${RPC_KEY}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual({ jsonrpc: '2.0', id: 'halvio', method: 'getAsset', params: { id: mint } });
  });

  it('keeps the defaults for what the metadata lacks or when it fails', async () => {
    // Name and symbol fall back independently: this mint lacks only a name, so its symbol is kept.
    const onlySymbol = fake.createMint({ decimals: 2, symbol: 'SYM' });
    expect(await getSplInfo(onlySymbol, 'mainnet', RPC_KEY)).toMatchObject({ name: 'Token SPL', symbol: 'SYM' });
    const mint = fake.createMint({ decimals: 3, name: 'Named', symbol: 'NMD' });
    // Only the metadata call fails; the decimals come from the mint account and are still read as
    // 3.
    fake.server.fail(isCall('getAsset'), { kind: 'status', status: 500 });
    expect(await getSplInfo(mint, 'mainnet', RPC_KEY)).toEqual({
      address: mint,
      name: 'Token SPL',
      symbol: `${mint.slice(0, 4)}…`,
      decimals: 3,
    });
  });

  it('fails when the text is not a mint or the read fails', async () => {
    // Nothing exists at a fresh address. Unlike getSplBalance, getSplInfo lets this error through,
    // since the decimals have no default.
    await expect(getSplInfo(freshAddress())).rejects.toThrow(TokenAccountNotFoundError);
    const mint = fake.createMint({ decimals: 6 });
    fake.server.fail(isCall('getAccountInfo'), { kind: 'status', status: 502 });
    await expect(getSplInfo(mint)).rejects.toThrow(
      new Error(`failed to get info about account ${mint}: Error: 502 Bad Gateway: {"error":"fault 502"}`),
    );
  });
});

describe('getSolanaTxStatus', () => {
  const sig = () => base58.encode(crypto.getRandomValues(new Uint8Array(64)));
  // An error outranks the confirmation level: "processed" alone is pending, but "processed" with
  // an error is already failed.
  it.each([
    ['no status', null, 'pending'],
    ['processed', { confirmationStatus: 'processed', err: null }, 'pending'],
    ['confirmed', { confirmationStatus: 'confirmed', err: null }, 'confirmed'],
    ['finalized', { confirmationStatus: 'finalized', err: null }, 'confirmed'],
    ['processed with an error', { confirmationStatus: 'processed', err: { InstructionError: [0, 'X'] } }, 'failed'],
    ['confirmed with an error', { confirmationStatus: 'confirmed', err: 'InsufficientFundsForRent' }, 'failed'],
  ] as const)('maps %s to %s', async (_what, status, want) => {
    const s = sig();
    fake.setStatus(s, status);
    expect(await getSolanaTxStatus(s)).toBe(want);
    const params = (callsOf('getSignatureStatuses').at(-1)!.body as { params: unknown[] }).params;
    // The node takes a list of signatures, here a list of one. The history option lets it find
    // transactions older than its recent status cache.
    expect(params).toEqual([[s], { searchTransactionHistory: true }]);
  });

  it('answers "pending" when the read fails', async () => {
    const s = sig();
    // The stored status would read as "confirmed", so "pending" can only come from the failed
    // request.
    fake.setStatus(s, { confirmationStatus: 'finalized', err: null });
    fake.server.fail(isCall('getSignatureStatuses'), { kind: 'status', status: 500 });
    expect(await getSolanaTxStatus(s)).toBe('pending');
  });
});

describe('solanaTxUrl', () => {
  it.each([
    ['mainnet', 'https://explorer.solana.com/tx/5sig'],
    ['devnet', 'https://explorer.solana.com/tx/5sig?cluster=devnet'],
    ['somethingelse', 'https://explorer.solana.com/tx/5sig'],
  ])('links a %s signature', (network, want) => {
    // The explorer base is read from the config when the link is built, so patching it here is
    // enough.
    patchConfig({ chains: { solana: { explorer: 'https://explorer.solana.com' } } });
    expect(solanaTxUrl(network, '5sig')).toBe(want);
  });
});

describe('devnet entry', () => {
  it('serves the devnet phrase’s account 0 with SOL and the SPL token', async () => {
    const entry = DEVNET_SERVICES.find((s) => s.name === 'solana')!;
    expect(entry.offset).toBe(DEVNET_OFFSETS.solana);
    // onFreePort resolves to the running service, so the callback notes the port for building the
    // URL below.
    let port = 0;
    const running = await onFreePort((p) => {
      port = p;
      // The service sits at base plus its offset, so the base is worked back from the port in
      // hand.
      return entry.start(p, { base: p - entry.offset, nodes: {} });
    });
    try {
      // The new URL differs from the one cached for "mainnet:public", so getConnection builds a
      // fresh connection to this service instead of reusing the one to the fake.
      patchConfig({ services: { solanaRpcPublic: `http://127.0.0.1:${port}` } });
      const owner = deriveSolanaAccount(TEST_PHRASE).address;
      expect(Number(await getSolBalance(owner))).toBeGreaterThan(0);
      // No decimals are passed, so they are read from the mint on the devnet service.
      expect(await getSplBalance(owner, DEVNET_SPL_MINT)).toBe('1000');
    } finally {
      // Stops the service even when an expectation above fails, so the port is not left occupied.
      await running.stop();
    }
  });
});
