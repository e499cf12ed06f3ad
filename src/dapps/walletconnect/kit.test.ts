/*
 * Tests how the kit starts and how its helpers read relay addresses, chain ids, domain checks and
 * proposals. The WalletConnect modules are mocked, so no relay is contacted. The start test
 * depends on a shared counter and on the state `./kit` keeps between calls, so its steps must stay
 * in order; the other tests are tables of inputs and results.
 */
import { describe, expect, it, vi } from 'vitest';

// The kit's modules as seen by the start: the first core refuses to start (offline), the next one starts.
const starts = vi.hoisted(() => ({ count: 0 }));
vi.mock('@walletconnect/core', () => ({
  Core: class {
    constructor(readonly opts: unknown) {
      // Counted before the throw, so a failed start counts as well.
      starts.count += 1;
      if (starts.count === 1) throw new Error('relay unreachable');
    }
  },
}));
// Returns a new object at each call, so an identity check can tell a kept kit from one started
// again.
vi.mock('@reown/walletkit', () => ({
  WalletKit: { init: async ({ core }: { core: unknown }) => ({ core }) },
}));

const { domainCheckOf, initWalletKit, isLoopbackRelay, parseChainId, proposalRefusal, WC_MISSING_PROJECT_ID } =
  await import('./kit');

describe('initWalletKit', () => {
  it('refuses a blank project id, forgets a failed start and then keeps the one started kit', async () => {
    await expect(initWalletKit('  ')).rejects.toThrow(WC_MISSING_PROJECT_ID);
    await expect(initWalletKit('p1')).rejects.toThrow('relay unreachable');
    const kit = await initWalletKit('p1');
    // A running kit is returned even for a different project id. The count ends at 2: one failed
    // start and one good one, with none for the blank id or for this call.
    expect(await initWalletKit('another')).toBe(kit);
    expect(starts.count).toBe(2);
  });
});

describe('isLoopbackRelay', () => {
  // Only a relay on this machine goes without the kit's domain check.
  it.each([
    ['ws://127.0.0.1:18580', true],
    ['ws://localhost:18580', true],
    ['ws://[::1]:18580', true],
    ['wss://relay.example.org', false],
    ['ws://127.0.0.1.example.org', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (url, loopback) => {
    // The host has to match as a whole: `127.0.0.1.example.org` merely begins like a loopback
    // address. Empty or malformed text gives false instead of throwing.
    expect(isLoopbackRelay(url)).toBe(loopback);
  });
});

describe('parseChainId', () => {
  it.each([
    ['eip155:137', 137],
    ['137', 137],
    [' 42', 42],
    ['eip155:', null],
    [undefined, null],
    ['eip155:0', 0],
  ])('reads %j as %j', (text, id) => {
    // Chain 0 is a number and missing text is null, so callers must compare with null rather than
    // test for a falsy value.
    expect(parseChainId(text)).toBe(id);
  });
});

describe('domainCheckOf', () => {
  it.each([
    [undefined, null],
    [{ validation: 'VALID' }, 'valid'],
    [{ validation: 'UNKNOWN' }, 'unknown'],
    [{ validation: 'INVALID' }, 'mismatch'],
    [{ validation: 'VALID', isScam: true }, 'threat'],
  ])('reads the kit’s %j as %j', (verified, check) => {
    // The scam flag outranks a `VALID` domain, and no check at all stays null, distinct from
    // `unknown`.
    expect(domainCheckOf(verified)).toBe(check);
  });
});

describe('proposalRefusal', () => {
  // Builds one `eip155` entry; the row with an empty method list overrides the default.
  const ns = (chains: string[], methods: string[] = ['personal_sign']) => ({ eip155: { chains, methods, events: [] } });
  it.each([
    [
      { requiredNamespaces: ns(['eip155:0']) },
      { code: 5100, message: 'La billetera no tiene las redes que la dApp exige: eip155:0' },
    ],
    [
      { requiredNamespaces: ns(['eip155:1', 'eip155:11155111']) },
      { code: 5100, message: 'La billetera no tiene las redes que la dApp exige: eip155:11155111' },
    ],
    [
      { requiredNamespaces: { 'eip155:1': { methods: ['wallet_grantPermissions'], events: [] } } },
      { code: 5101, message: 'La billetera no ofrece los métodos que la dApp exige: wallet_grantPermissions' },
    ],
    [
      { requiredNamespaces: {}, optionalNamespaces: { solana: { chains: ['solana:x'], methods: [], events: [] } } },
      { code: 5100, message: 'La billetera no tiene las redes que la dApp exige: solana:x' },
    ],
    [{ requiredNamespaces: {}, optionalNamespaces: ns(['eip155:0']) }, null],
    [{ requiredNamespaces: {}, optionalNamespaces: ns(['eip155:11155111'], []) }, null],
    [{ requiredNamespaces: ns(['eip155:137']), optionalNamespaces: ns(['eip155:5']) }, null],
  ])('answers %j with %j', (proposal, refusal) => {
    // The wallet has chains 1 and 137. Requiring 1 and 11155111 is refused naming only 11155111,
    // while the same chain as an optional wish passes. A proposal offering only `solana` is
    // refused although it requires nothing. A chain may also stand in the namespace key, as in
    // `eip155:1`.
    expect(proposalRefusal(proposal as Parameters<typeof proposalRefusal>[0], [1, 137])).toEqual(refusal);
  });
});
