/*
 * Runs a complete wallet core against a local Anvil node with chain id 1 and a fake Etherscan, and
 * checks when token discovery asks for transfers and what it merges into the preferences. The node
 * and the fake are shared by the whole suite, so request counts are compared with a number taken
 * earlier in the same test. Each test starts its own core, and the hooks stop it and put the
 * configuration back.
 */
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import { type EtherscanFake, etherscanTokenTx, startEtherscanFake } from '../../../test/fakes/etherscan';
import { fetchesSettled } from '../../../test/netGuard';
import { patchConfig } from '../../config';
import { type CoreOptions, createWalletCore, type WalletCore } from './core';
import { TEST_PASSWORD } from './core.testkit';

/**
 * The two keys differ so that the apikey of the latest request tells which one was in force.
 */
const DEPLOYMENT_KEY = 'DEPLOYMENTKEY000000000000000000000A';
const USER_KEY = 'USERKEY00000000000000000000000000B';
/**
 * The tests rely on TEST_PHRASE opening on this same address: the token is minted to it and its
 * requests are counted by it.
 */
const HOLDER = new Wallet(ANVIL_KEYS[0]).address;

let node: AnvilNode;
let es: EtherscanFake;
let held: string;
/**
 * Kept outside the tests so that the hook can stop the core even when an assertion fails halfway.
 */
let core: WalletCore | null = null;

beforeAll(async () => {
  [node, es] = await Promise.all([startAnvil({ chainId: 1 }), startEtherscanFake()]);
  held = await deployTestToken(node, 'Held Token', 'HELD', 6);
  // With 6 decimals, 5_000_000 units are 5 whole tokens.
  await mintToken(node, held, HOLDER, 5_000_000n);
  es.setTokenTxs(1, HOLDER, [
    etherscanTokenTx({
      hash: '0x01',
      contractAddress: held,
      tokenSymbol: 'HELD',
      tokenName: 'Held Token',
      tokenDecimal: '6',
    }),
  ]);
});

afterAll(async () => {
  // Both are still undefined if the setup failed, hence the optional calls.
  await Promise.all([node?.stop(), es?.stop()]);
});

beforeEach(() => {
  // A held answer stays in force without limit and one test empties the deployment key, so both
  // are reset before each test.
  es.server.clearFaults();
  patchConfig({
    chains: { '1': { rpc: node.url } },
    services: { etherscan: es.url },
    keys: { etherscan: DEPLOYMENT_KEY },
  });
});

afterEach(() => {
  // In the row that ends the provider the core is already stopped, so this is a second call.
  core?.stop?.();
  core = null;
});

/**
 * w asks for the context anew at each call, so an assertion sees the state of that moment.
 */
function started(options?: CoreOptions) {
  core = createWalletCore(options);
  core.start();
  const c = core;
  return { core: c, w: () => c.getContext() };
}

const tokenRequests = () => es.requests.filter((r) => r.query.get('action') === 'tokentx');
const holderRequests = () => tokenRequests().filter((r) => r.query.get('address') === HOLDER);
const heldIn = (list: { address: string }[] | undefined) => (list ?? []).some((t) => t.address === held);
// The interrupted run's requests, the slow one included, have all been answered.
const settle = () => fetchesSettled();

describe('the discovery task', () => {
  it('runs once the wallet opens and merges the held token with the deployment key', async () => {
    const { w } = started();
    const before = tokenRequests().length;
    await fetchesSettled();
    // Without an open wallet the task's check returns before any run, so the count must not have
    // moved.
    expect(tokenRequests()).toHaveLength(before);
    await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
    await vi.waitFor(() => expect(heldIn(w().prefs.tokens['1'])).toBe(true));
    expect(w().prefs.discoveredTokensSeen['1']).toEqual([held]);
    expect(tokenRequests().at(-1)?.query.get('apikey')).toBe(DEPLOYMENT_KEY);
    // The deployment key serves the request but must not end up in the user's own settings.
    expect(w().prefs.settings.etherscanApiKey).toBe('');
  });

  it('starts again when the Etherscan key in force changes', async () => {
    patchConfig({ keys: { etherscan: '' } });
    const { w } = started();
    await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
    await fetchesSettled();
    expect(heldIn(w().prefs.tokens['1'])).toBe(false);
    // The key is part of the signature the task compares, so this update alone starts a new run on
    // the same chain and address.
    w().updateSettings({ etherscanApiKey: USER_KEY });
    await vi.waitFor(() => expect(heldIn(w().prefs.tokens['1'])).toBe(true));
    expect(tokenRequests().at(-1)?.query.get('apikey')).toBe(USER_KEY);
  });

  it.each([
    ['a chain switch', (c: WalletCore) => c.getContext().switchChain('tron')],
    ['an account switch', (c: WalletCore) => void c.getContext().addAccount()],
    ['a lock', (c: WalletCore) => c.getContext().lock()],
    ['the provider’s end', (c: WalletCore) => c.stop?.()],
  ])('merges nothing from a run that ends after %s', async (_label, interrupt) => {
    // The hold has no end, so a run that the interruption itself starts is held as well.
    es.server.fail((r) => r.query.get('action') === 'tokentx', { kind: 'hold' }, Number.POSITIVE_INFINITY);
    const { core: c, w } = started();
    const asked = holderRequests().length;
    await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
    // The run must really be waiting for its answer before it is interrupted, or there would be
    // nothing to overtake.
    await vi.waitFor(() => expect(holderRequests().length).toBeGreaterThan(asked));
    interrupt(c);
    // The held answers come in after the interruption.
    es.server.clearFaults();
    // Without this wait the checks below could pass merely because no answer had arrived yet.
    await settle();
    expect(heldIn(w().prefs.tokens['1'])).toBe(false);
    // An address noted as seen here would count as already offered, and a later run would leave it
    // out.
    expect(w().prefs.discoveredTokensSeen['1']).toBeUndefined();
  });

  it('does not offer a token again that the user removed', async () => {
    const { w } = started();
    await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
    await vi.waitFor(() => expect(heldIn(w().prefs.tokens['1'])).toBe(true));
    // What keeps the token out afterwards is discoveredTokensSeen, which the task hands to each
    // run as the known tokens.
    w().removeToken(held, 1);
    // Away to a chain without discovery (no explorer read) and back: a new run starts on chain 1.
    w().switchChain(480);
    w().switchChain(1);
    const asked = tokenRequests().length;
    // Shows that the new run did ask; otherwise the missing token below would prove nothing.
    await vi.waitFor(() => expect(tokenRequests().length).toBeGreaterThan(asked));
    await settle();
    expect(heldIn(w().prefs.tokens['1'])).toBe(false);
  });

  it('merges a token that arrives while its chain is shown, at the next look, with no switch', async () => {
    // At the default of 20,000 ms no refresh would fall within the 5,000 ms wait below.
    const { w } = started({ discoveryRefreshMs: 100 });
    await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
    await vi.waitFor(() => expect(heldIn(w().prefs.tokens['1'])).toBe(true));
    const late = await deployTestToken(node, 'Late Token', 'LATE', 18);
    await mintToken(node, late, HOLDER, 10n ** 18n);
    const history = [
      etherscanTokenTx({
        hash: '0x01',
        contractAddress: held,
        tokenSymbol: 'HELD',
        tokenName: 'Held Token',
        tokenDecimal: '6',
      }),
      etherscanTokenTx({
        hash: '0x02',
        contractAddress: late,
        tokenSymbol: 'LATE',
        tokenName: 'Late Token',
        tokenDecimal: '18',
      }),
    ];
    es.setTokenTxs(1, HOLDER, history);
    try {
      await vi.waitFor(() => expect((w().prefs.tokens['1'] ?? []).some((t) => t.address === late)).toBe(true), {
        timeout: 5_000,
      });
      expect(w().prefs.activeChainId).toBe(1);
      // The second list names HELD again, yet each address is noted once, in the order of
      // discovery.
      expect(w().prefs.discoveredTokensSeen['1']).toEqual([held, late]);
    } finally {
      // The fake outlives this test, so the list goes back to its HELD entry alone even after a
      // failure.
      es.setTokenTxs(1, HOLDER, history.slice(0, 1));
    }
  });

  it('starts no second run while one is under way', async () => {
    // The refresh ticks run on a faked interval: they pass when the test moves them on, and never after.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    es.server.fail((r) => r.query.get('action') === 'tokentx', { kind: 'hold' }, Number.POSITIVE_INFINITY);
    const { w } = started({ discoveryRefreshMs: 20 });
    const asked = holderRequests().length;
    try {
      await w().createWallet(TEST_PHRASE, TEST_PASSWORD);
      // One held request means the first run is in flight before the clock is moved.
      await vi.waitFor(() => expect(es.server.held()).toBe(1));
      // Many refresh ticks pass inside the held answer; none of them asks again before it is in.
      vi.advanceTimersByTime(20 * 50);
    } finally {
      // The core's interval belongs to the faked clock, so it ticks no more from here. A tick
      // after the answer would be free to start another run and spoil the count.
      vi.useRealTimers();
    }
    es.server.clearFaults();
    await vi.waitFor(() => expect(heldIn(w().prefs.tokens['1'])).toBe(true));
    await settle();
    // The 1,000 ms moved at 20 ms a tick make 50 refreshes, each turned away while the first run
    // was in flight.
    expect(holderRequests().length).toBe(asked + 1);
  });
});
