/*
 * Checks token discovery in three suites: which chain ids it covers, the Etherscan path with
 * balances read from a local Anvil node, and the explorer list of Halvio Chain. The explorers are
 * fakes started once per suite, and the config is pointed at them before each test because the
 * sources read the service URL at call time. Tests share the fakes' data and growing request logs,
 * so a check on requests looks only at those made after it began, or at the last one.
 */
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import { type BlockscoutFake, blockscoutHolding, startBlockscoutFake } from '../../../test/fakes/blockscout';
import { type EtherscanFake, etherscanTokenTx, startEtherscanFake } from '../../../test/fakes/etherscan';
import { patchConfig } from '../../config';
import { latestOnly } from '../../lib/retry';
import type { Prefs } from '../types';
import { chainHasTokenDiscovery, discoverHeldTokens, runDiscovery } from './discovery';
import { fromEtherscan, getHalvioTokens } from './discovery-sources';

const USER_KEY = 'USERKEY00000000000000000000000000A';
const HOLDER = Wallet.createRandom().address;
/**
 * An address without code. It stands in for a listed contract that is none, and for a wallet with
 * no history.
 */
const EOA = Wallet.createRandom().address;

describe('chainHasTokenDiscovery', () => {
  // Ids come as numbers and as text because both are passed through Number. 'solana' becomes NaN,
  // which matches no listed chain.
  it.each([
    [7797, true],
    ['7797', true],
    [1, true],
    ['56', true],
    [137, true],
    [42161, true],
    [43114, true],
    [10, true],
    [8453, true],
    [250, false],
    [480, false],
    ['solana', false],
  ])('%s -> %s', (id, expected) => {
    expect(chainHasTokenDiscovery(id)).toBe(expected);
  });
});

describe('discovery on an Etherscan chain, balances on a real node', () => {
  let node: AnvilNode;
  let es: EtherscanFake;
  let held: string;
  let empty: string;
  let spam: string;

  // The node must run before the tokens are deployed, and their addresses must exist before the
  // history can name them.
  beforeAll(async () => {
    node = await startAnvil({ chainId: 1 });
    es = await startEtherscanFake({ apiKey: USER_KEY });
    held = await deployTestToken(node, 'Held Token', 'HELD', 6);
    empty = await deployTestToken(node, 'Empty Token', 'EMPTY', 18);
    spam = await deployTestToken(node, 'Free $$$', '$FREE', 18);
    await mintToken(node, held, HOLDER, 5_000_000n);
    // The spam token gets a real balance, so only the spam rules can remove it: its symbol starts
    // with '$'.
    await mintToken(node, spam, HOLDER, 10n ** 18n);
    // Newest first: the held token moved twice, once written in upper case.
    es.setTokenTxs(1, HOLDER, [
      etherscanTokenTx({
        hash: '0x01',
        blockNumber: '9',
        contractAddress: held.toLowerCase(),
        tokenSymbol: 'HELD',
        tokenName: 'Held Token',
        tokenDecimal: '6',
      }),
      etherscanTokenTx({
        hash: '0x02',
        blockNumber: '8',
        contractAddress: EOA,
        tokenSymbol: 'GONE',
        tokenName: 'Not a contract',
      }),
      etherscanTokenTx({
        hash: '0x03',
        blockNumber: '7',
        contractAddress: empty.toLowerCase(),
        tokenSymbol: 'EMPTY',
        tokenName: 'Empty Token',
      }),
      etherscanTokenTx({
        hash: '0x04',
        blockNumber: '6',
        contractAddress: spam.toLowerCase(),
        tokenSymbol: '$FREE',
        tokenName: 'Free',
      }),
      etherscanTokenTx({
        hash: '0x05',
        blockNumber: '5',
        contractAddress: `0x${held.slice(2).toUpperCase()}`,
        tokenSymbol: 'HELD',
        tokenName: 'Held Token',
        tokenDecimal: '6',
      }),
    ]);
  });
  // The optional calls keep a failed start-up from being followed by a second error on an unset
  // node or fake.
  afterAll(async () => {
    await es?.stop();
    await node?.stop();
  });
  beforeEach(() => {
    patchConfig({ services: { etherscan: es.url } });
  });

  // Five rows give four candidates, as HELD appears twice. $FREE falls to the spam rules before
  // any balance read, EMPTY reads 0n, and EOA has no token to answer. The result keeps the
  // lower-case spelling of the newest row.
  it('keeps the held token and drops the empty, non-contract and spam ones', async () => {
    const found = await discoverHeldTokens(HOLDER, 1, node.provider, { etherscanApiKey: USER_KEY });
    expect(found).toEqual([{ address: held.toLowerCase(), symbol: 'HELD', name: 'Held Token', decimals: 6 }]);
  });

  it('asks the token history in the documented order with the key it is given', async () => {
    const before = es.requests.length;
    await fromEtherscan(HOLDER, 1, USER_KEY);
    const [req] = es.requests.slice(before);
    // Key order needs its own check, since the object comparison below ignores it.
    expect([...req.query.keys()]).toEqual([
      'chainid',
      'module',
      'action',
      'address',
      'sort',
      'page',
      'offset',
      'apikey',
    ]);
    expect(Object.fromEntries(req.query)).toEqual({
      chainid: '1',
      module: 'account',
      action: 'tokentx',
      address: HOLDER,
      sort: 'desc',
      page: '1',
      offset: '1000',
      apikey: USER_KEY,
    });
  });

  it('lists each contract once, in order of its latest transfer, with the fallbacks', async () => {
    const addr = Wallet.createRandom().address;
    // With symbol, name and decimals all absent, the candidate must fall back to '???', 'Token'
    // and 18.
    const bare = etherscanTokenTx({ hash: '0x11', contractAddress: EOA, tokenSymbol: '', tokenName: '' });
    delete bare.tokenDecimal;
    // The first row has no name and takes its symbol instead. The second is the same contract in
    // lower case, so its symbol 'OLD' must not replace 'HELD'. The last has no address and is
    // skipped.
    es.setTokenTxs(1, addr, [
      etherscanTokenTx({
        hash: '0x12',
        blockNumber: '3',
        contractAddress: held,
        tokenSymbol: 'HELD',
        tokenName: '',
        tokenDecimal: '6',
      }),
      etherscanTokenTx({ hash: '0x13', blockNumber: '2', contractAddress: held.toLowerCase(), tokenSymbol: 'OLD' }),
      { ...bare, blockNumber: '1' },
      etherscanTokenTx({ hash: '0x14', blockNumber: '0', contractAddress: '' }),
    ]);
    expect(await fromEtherscan(addr, '1', USER_KEY)).toEqual([
      { address: held, symbol: 'HELD', name: 'HELD', decimals: 6 },
      { address: EOA, symbol: '???', name: 'Token', decimals: 18 },
    ]);
  });

  // An empty key stops fromEtherscan before it builds a request, and the other two chains are
  // turned away earlier, in discoverHeldTokens. The request count tells this apart from an empty
  // answer.
  it.each([
    ['no key', 1, ''],
    ['a chain with activity but no discovery', 250, USER_KEY],
    ['a chain outside the explorers', 480, USER_KEY],
  ])('finds nothing and asks nothing with %s', async (_, chainId, key) => {
    const before = es.requests.length;
    expect(await discoverHeldTokens(HOLDER, chainId, node.provider, { etherscanApiKey: key })).toEqual([]);
    expect(es.requests.length).toBe(before);
  });

  it('finds nothing without an address or a provider', async () => {
    expect(await discoverHeldTokens('', 1, node.provider, { etherscanApiKey: USER_KEY })).toEqual([]);
    // Without a provider the history is still read, but no balance can be, so no candidate counts
    // as held.
    expect(await discoverHeldTokens(HOLDER, 1, null, { etherscanApiKey: USER_KEY })).toEqual([]);
  });

  it('finds nothing when the history is empty or refused', async () => {
    expect(await discoverHeldTokens(EOA, 1, node.provider, { etherscanApiKey: USER_KEY })).toEqual([]);
    expect(await discoverHeldTokens(HOLDER, 1, node.provider, { etherscanApiKey: 'WRONGKEY' })).toEqual([]);
  });

  it('passes a failed request on without the key in it; discovery itself never fails', async () => {
    // Two requests follow, one made directly and one inside discoverHeldTokens, and both have to
    // meet the fault. HOLDER does hold a token, so the empty list at the end can only come from
    // the failure.
    es.server.fail('/v2/api', { kind: 'status', status: 500 }, 2);
    // An unexpected success becomes null and fails the instance check below.
    const err = await fromEtherscan(HOLDER, 1, USER_KEY).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    // An error's message and stack are not enumerable, so a plain JSON.stringify would leave them
    // out and the check would pass without looking at them.
    expect(JSON.stringify(err, Object.getOwnPropertyNames(err))).not.toContain(USER_KEY);
    expect(String((err as Error).message)).toContain('apikey=***');
    expect(await discoverHeldTokens(HOLDER, 1, node.provider, { etherscanApiKey: USER_KEY })).toEqual([]);
  });

  it('adds the held token once: a repeat run changes nothing', async () => {
    const prefs = { tokens: { '1': [] }, discoveredTokensSeen: {} } as unknown as Prefs;
    const run = {
      address: HOLDER,
      chainId: 1,
      provider: node.provider,
      etherscanApiKey: USER_KEY,
      isCurrent: () => true,
    };
    // No known list is passed, so every run finds HELD again and the merge alone has to recognise
    // it.
    const first = await runDiscovery(run);
    const once = first!(prefs);
    expect(once.tokens['1'].map((t) => t.symbol)).toEqual(['HELD']);
    expect(once.discoveredTokensSeen).toEqual({ '1': [held.toLowerCase()] });
    const second = await runDiscovery(run);
    // The address is already in the seen list, so the merge returns both maps unchanged and the
    // update hands back the very same record. Identity matters here, not just equal content.
    expect(second!(once)).toBe(once);
    // Removed by the user afterwards: still not offered again.
    const removed = { ...once, tokens: { '1': [] } };
    // The token list is empty again but the seen list still holds the address, and that alone
    // blocks a new offer.
    expect((await runDiscovery(run))!(removed)).toBe(removed);
  });

  // Both runs search to the end; isCurrent is asked only after the search, so the second start
  // makes the first run resolve to null.
  it('drops a result that a newer start overtook', async () => {
    const starts = latestOnly();
    const run = (isCurrent: () => boolean) =>
      runDiscovery({ address: HOLDER, chainId: 1, provider: node.provider, etherscanApiKey: USER_KEY, isCurrent });
    const late = run(starts.start());
    const fresh = run(starts.start());
    expect(await late).toBeNull();
    expect(await fresh).toBeTypeOf('function');
    const cancelled = run(starts.start());
    // A cancel without a newer start must also make the pending run stale.
    starts.cancel();
    expect(await cancelled).toBeNull();
  });
});

describe('discovery on Halvio Chain', () => {
  let bs: BlockscoutFake;
  const T1 = '0x1000000000000000000000000000000000000001';
  const T2 = '0x2000000000000000000000000000000000000002';
  beforeAll(async () => {
    bs = await startBlockscoutFake();
    // The five holdings cover a normal balance, a zero balance, a spam name with a positive
    // balance, an entry without an address, and one with nothing but an address.
    bs.setTokens(HOLDER, [
      blockscoutHolding({ address: T1, symbol: 'HTT', name: 'Halvio Test Token', decimals: '6' }, '2500000'),
      blockscoutHolding({ address: T2, symbol: 'ZERO', name: 'Zero', decimals: '18' }, '0'),
      blockscoutHolding(
        { address: '0x3000000000000000000000000000000000000003', symbol: 'WIN', name: 'win-now.vip' },
        '1',
      ),
      { token: { symbol: 'NOADDR', decimals: '18' }, value: '5' },
      { token: { address: '0x4000000000000000000000000000000000000004' } },
    ]);
  });
  afterAll(() => bs.stop());
  beforeEach(() => {
    patchConfig({ services: { blockscout: bs.url } });
  });
  // A fault or a console spy left over from one test would otherwise reach the next.
  afterEach(() => {
    vi.restoreAllMocks();
    bs.server.clearFaults();
  });

  // The source itself filters neither zero balances nor spam; only the entry without an address is
  // dropped. For HTT, 2500000 / 10^6 gives '2.5', and one unit at 18 decimals prints as '1e-18'.
  it('reads the explorer token list with its fallbacks', async () => {
    expect(await getHalvioTokens(HOLDER)).toEqual([
      { address: T1, symbol: 'HTT', name: 'Halvio Test Token', decimals: 6, balance: '2.5' },
      { address: T2, symbol: 'ZERO', name: 'Zero', decimals: 18, balance: '0' },
      {
        address: '0x3000000000000000000000000000000000000003',
        symbol: 'WIN',
        name: 'win-now.vip',
        decimals: 18,
        balance: '1e-18',
      },
      {
        address: '0x4000000000000000000000000000000000000004',
        symbol: '???',
        name: 'Token',
        decimals: 18,
        balance: '0',
      },
    ]);
    const req = bs.requests.at(-1)!;
    expect(`${req.path}?${req.query}`).toBe(`/api/v2/addresses/${HOLDER}/tokens?type=ERC-20`);
  });

  // Of the four listed tokens, ZERO and the one without a value have balance 0, and 'win-now.vip'
  // matches the domain rule although its balance is above 0.
  it('keeps only held tokens that are not spam, with no key and no provider needed', async () => {
    const found = await discoverHeldTokens(HOLDER, '7797', null);
    expect(found.map((t) => t.symbol)).toEqual(['HTT']);
  });

  it('adds nothing for a token already in the seen-memory', async () => {
    const prefs = {
      tokens: {},
      discoveredTokensSeen: { '7797': [T1.toUpperCase().replace('0X', '0x')] },
    } as unknown as Prefs;
    // T1 is found, so the run returns an update rather than null; applying it then changes
    // nothing.
    const apply = await runDiscovery({
      address: HOLDER,
      chainId: 7797,
      provider: null,
      etherscanApiKey: '',
      isCurrent: () => true,
    });
    expect(apply!(prefs)).toBe(prefs);
  });

  // A 503 arrives as an HttpError and is swallowed silently, while an answer that cannot be read
  // takes the warning branch. Both end as an empty list.
  it('answers an empty list on failures, warning only on unreadable answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bs.server.fail('/api/v2', { kind: 'status', status: 503 });
    expect(await getHalvioTokens(HOLDER)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    bs.server.fail('/api/v2', { kind: 'malformed' });
    expect(await getHalvioTokens(HOLDER)).toEqual([]);
    expect(warn.mock.calls[0][0]).toBe('[halvioTokens] error:');
    bs.server.fail('/api/v2', { kind: 'reset' });
    expect(await discoverHeldTokens(HOLDER, 7797, null)).toEqual([]);
  });

  it('drops a late result: nothing is merged', async () => {
    let current = true;
    const pending = runDiscovery({
      address: HOLDER,
      chainId: 7797,
      provider: null,
      etherscanApiKey: '',
      isCurrent: () => current,
    });
    // The run has passed its opening checks and is waiting for the explorer, so the flag flips
    // before isCurrent is read. HTT would otherwise have been found.
    current = false;
    expect(await pending).toBeNull();
  });
});
