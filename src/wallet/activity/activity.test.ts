/*
 * Runs the activity readers end to end against fake Blockscout and Etherscan servers, and checks
 * which EVM chain ids count as supported. Each test stores raw explorer records for an address,
 * points the config at the fake, and compares the merged items that come back. The fakes live for
 * a whole group and keep their stored lists and requests, so tests use separate addresses or
 * chains, overwrite earlier lists, or count requests from a saved position.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BlockscoutFake,
  blockscoutTokenTransfer,
  blockscoutTx,
  startBlockscoutFake,
} from '../../../test/fakes/blockscout';
import { type EtherscanFake, etherscanTokenTx, etherscanTx, startEtherscanFake } from '../../../test/fakes/etherscan';
import { patchConfig } from '../../config';
import { esEvmSoportada, getEvmActivity, getHalvioActivity } from './activity';

const ME = '0xabc0000000000000000000000000000000000abc';
/**
 * The same address as ME in other letter case; it proves that direction is decided without regard
 * to case.
 */
const ME_UPPER = '0xABC0000000000000000000000000000000000ABC';
const OTHER = '0x2222222222222222222222222222222222222222';
const TOKEN = '0x3333333333333333333333333333333333333333';
// Not the 34-character form: characters a query string must escape prove the key is encoded.
const DEPLOY_KEY = 'DEPLOY+KEY&chainid=9/ABC';
/**
 * Takes seconds and gives the ISO text used in the Blockscout records: at(1000) is
 * 1970-01-01T00:16:40.000Z, which must come back as 1,000,000 ms.
 */
const at = (s: number) => new Date(s * 1000).toISOString();

describe('getHalvioActivity', () => {
  let bs: BlockscoutFake;
  beforeAll(async () => {
    bs = await startBlockscoutFake();
  });
  afterAll(() => bs.stop());
  beforeEach(() => {
    patchConfig({ services: { blockscout: bs.url } });
    // Needed because the test of a lasting token-transfers failure leaves its fault set on the
    // shared server.
    bs.server.clearFaults();
  });
  afterEach(() => vi.restoreAllMocks());

  it('maps native and token items, lists a token-moving call once, newest first', async () => {
    // Read before the call, as the record without a timestamp must be given a time no earlier than
    // this.
    const now = Date.now();
    // Each record covers one case: a plain receipt, a transfer to oneself, a reverted call that
    // has `block` but no `block_number`, a call that also appears among the token transfers, and a
    // pending transaction without recipient, block or time.
    bs.setTransactions(ME, [
      blockscoutTx({
        hash: '0xa1',
        from: { hash: OTHER },
        to: { hash: ME },
        value: '1500000000000000000',
        timestamp: at(1000),
        block_number: 10,
      }),
      blockscoutTx({
        hash: '0xa2',
        from: { hash: ME_UPPER },
        to: { hash: ME },
        value: '1000000000000000000',
        timestamp: at(3000),
        block_number: 30,
      }),
      blockscoutTx({
        hash: '0xa3',
        from: { hash: ME },
        to: { hash: OTHER },
        timestamp: at(2000),
        block: 20,
        block_number: undefined,
        result: 'error',
        status: 'error',
        method: 'swap',
        tx_types: ['contract_call'],
      }),
      blockscoutTx({ hash: '0xc4', from: { hash: ME }, to: { hash: TOKEN }, timestamp: at(4000), method: 'transfer' }),
      { hash: '0xa5', from: { hash: OTHER }, to: null, result: 'pending', status: null, tx_types: [] },
    ]);
    // The second record is deliberately sparse: its hash is under `tx_hash`, `total` is bare text,
    // and the token has neither symbol nor decimals.
    bs.setTokenTransfers(ME, [
      blockscoutTokenTransfer({
        hash: '0xc4',
        from: { hash: ME },
        to: { hash: OTHER },
        total: { value: '2500000', decimals: '6' },
        token: { address: TOKEN, symbol: 'HTT', decimals: '6' },
        timestamp: at(4000),
        block_number: 40,
      }),
      {
        tx_hash: '0xc5',
        from: { hash: OTHER },
        to: { hash: ME },
        total: '3000000000000000000',
        token: { address: TOKEN },
        timestamp: at(500),
        block_number: 5,
      },
    ]);

    const items = await getHalvioActivity(ME);
    // The pending item takes the time of reading and so comes first; the others follow by seconds:
    // 4000, 3000, 2000, 1000, 500. 0xc4 is in both lists but appears once.
    expect(items.map((i) => i.hash)).toEqual(['0xa5', '0xc4', '0xa2', '0xa3', '0xa1', '0xc5']);
    const [pending, tok, self, reverted, paid, bare] = items;
    expect(pending).toMatchObject({ value: 0, to: undefined, success: false, method: null, direction: 'in' });
    expect(pending.timestamp).toBeGreaterThanOrEqual(now);
    // The token half wins for a shared hash, so the recipient is the one who got the tokens and
    // not the token contract. 2500000 with 6 decimals is 2.5.
    expect(tok).toEqual({
      hash: '0xc4',
      from: ME,
      to: OTHER,
      value: 2.5,
      direction: 'out',
      timestamp: 4_000_000,
      block: 40,
      success: true,
      method: 'Token',
      assetType: 'token',
      assetSymbol: 'HTT',
      tokenAddress: TOKEN,
    });
    // Sender and recipient are both this account, and such a transfer counts as sent.
    expect(self).toMatchObject({ direction: 'out', value: 1, method: 'Transferencia', success: true });
    expect(reverted).toMatchObject({ success: false, method: 'swap', block: 20 });
    expect(paid).toEqual({
      hash: '0xa1',
      from: OTHER,
      to: ME,
      value: 1.5,
      direction: 'in',
      timestamp: 1_000_000,
      block: 10,
      success: true,
      method: 'Transferencia',
      assetType: 'native',
      assetSymbol: null,
    });
    // Without decimals 18 are assumed: 3000000000000000000 becomes 3. A missing symbol becomes
    // "???".
    expect(bare).toMatchObject({ assetSymbol: '???', value: 3, direction: 'in', tokenAddress: TOKEN });
  });

  it('names the contract a deployment created, and nothing for a call', async () => {
    // An address of its own keeps the lists stored for ME out of this result.
    const deployer = '0x6666666666666666666666666666666666666666';
    bs.setTransactions(deployer, [
      blockscoutTx({
        hash: '0xd1',
        from: { hash: deployer },
        to: null,
        created_contract: { hash: TOKEN },
        timestamp: at(2),
      }),
      blockscoutTx({
        hash: '0xd2',
        from: { hash: deployer },
        to: { hash: OTHER },
        created_contract: null,
        timestamp: at(1),
      }),
    ]);
    // The deployment has the later time, 2 against 1, so it is the first item.
    const [deploy, call] = await getHalvioActivity(deployer);
    expect(deploy).toMatchObject({ hash: '0xd1', to: undefined, createdContract: TOKEN });
    expect(call.createdContract).toBeUndefined();
  });

  it('cuts each list to the limit and asks the documented paths without a key', async () => {
    const addr = '0x4444444444444444444444444444444444444444';
    // 30 records exceed the default limit of 25, so the cut shows in the counts below.
    bs.setTransactions(
      addr,
      Array.from({ length: 30 }, (_, i) => blockscoutTx({ hash: `0xn${i}`, timestamp: at(i) })),
    );
    bs.setTokenTransfers(
      addr,
      Array.from({ length: 30 }, (_, i) => blockscoutTokenTransfer({ hash: `0xt${i}`, token: { address: TOKEN } })),
    );
    const before = bs.requests.length;
    expect(await getHalvioActivity(addr)).toHaveLength(50);
    // The limit holds for each half before merging, not for the total: 3 native and 3 token items
    // make 6.
    expect(await getHalvioActivity(addr, 3)).toHaveLength(6);
    // The first two requests after `before` belong to the call with the default limit. Both lists
    // are asked for at once, so the paths are sorted to make the comparison independent of arrival
    // order. Nothing follows the "?", which shows that the limit is not sent and the cut is made
    // on the client.
    const paths = bs.requests
      .slice(before, before + 2)
      .map((r) => `${r.path}?${r.query}`)
      .sort();
    expect(paths).toEqual([`/api/v2/addresses/${addr}/token-transfers?`, `/api/v2/addresses/${addr}/transactions?`]);
  });

  it('keeps the other half when one list fails for good', async () => {
    const addr = '0x5555555555555555555555555555555555555555';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bs.setTransactions(addr, [blockscoutTx({ hash: '0xn1' })]);
    // Matching on the end of the path breaks the token list only; the transactions route keeps
    // answering.
    bs.server.fail((r) => r.path.endsWith('/token-transfers'), { kind: 'status', status: 502 }, Infinity);
    expect((await getHalvioActivity(addr)).map((i) => i.hash)).toEqual(['0xn1']);
    // The failing list is tried three times before it counts as empty. No timers are faked in
    // these tests, so waits between attempts take real time.
    expect(bs.requests.filter((r) => r.path === `/api/v2/addresses/${addr}/token-transfers`)).toHaveLength(3);
  });
});

describe('getEvmActivity', () => {
  let es: EtherscanFake;
  beforeAll(async () => {
    // The fake is given the same key as the config below, so both sides must agree on it after
    // encoding and decoding.
    es = await startEtherscanFake({ apiKey: DEPLOY_KEY });
  });
  afterAll(() => es.stop());
  beforeEach(() => {
    patchConfig({ services: { etherscan: es.url }, keys: { etherscan: DEPLOY_KEY } });
  });

  it('names the contract a deployment created, and nothing for a call', async () => {
    // An empty `to` counts as no recipient, which is what marks a deployment here; the call has a
    // recipient and so gets no created contract.
    es.setTxs(1, ME, [
      etherscanTx({ hash: '0xd1', from: ME, to: '', contractAddress: TOKEN, timeStamp: '2' }),
      etherscanTx({ hash: '0xd2', from: ME, to: OTHER, contractAddress: '', timeStamp: '1' }),
    ]);
    // Stored lists stay with the chain and address, so the token half is set to empty explicitly.
    es.setTokenTxs(1, ME, []);
    const [deploy, call] = await getEvmActivity(1, ME);
    expect(deploy).toMatchObject({ hash: '0xd1', direction: 'out', createdContract: TOKEN });
    expect(call.createdContract).toBeUndefined();
  });

  it('asks both lists in the documented order with the deployment key', async () => {
    es.setTxs(42161, ME, [etherscanTx({ hash: '0xa1' })]);
    es.setTokenTxs(42161, ME, [etherscanTokenTx({ hash: '0xb1', contractAddress: TOKEN })]);
    const before = es.requests.length;
    // The chain id is passed as text although the lists were stored under a number, and the limit
    // of 7 has to reach the query as `offset`.
    expect(await getEvmActivity('42161', ME, 7)).toHaveLength(2);
    const reqs = es.requests.slice(before);
    expect(reqs.map((r) => r.query.get('action')).sort()).toEqual(['tokentx', 'txlist']);
    for (const r of reqs) {
      // The full list of names is compared, repeats included. If the key were not encoded, its
      // "&chainid=9/ABC" part would show up as a second `chainid` after `apikey`.
      expect([...r.query.keys()]).toEqual([
        'chainid',
        'module',
        'action',
        'address',
        'startblock',
        'endblock',
        'page',
        'offset',
        'sort',
        'apikey',
      ]);
      // Decoding must give back the exact key; an unescaped "+" would be read as a space.
      expect(Object.fromEntries(r.query)).toMatchObject({
        chainid: '42161',
        module: 'account',
        address: ME,
        startblock: '0',
        endblock: '99999999',
        page: '1',
        offset: '7',
        sort: 'desc',
        apikey: DEPLOY_KEY,
      });
    }
  });

  it('maps methods, failures, tokens without symbol or decimals, and merges by hash', async () => {
    const noMeta = etherscanTokenTx({
      hash: '0xb2',
      contractAddress: TOKEN,
      tokenSymbol: '',
      value: '2000000000000000000',
      timeStamp: '100',
      from: OTHER,
      to: ME,
    });
    // Removes the field altogether, so the reader meets missing decimals and not just an empty
    // text.
    delete noMeta.tokenDecimal;
    // 0xa1 is the call that moved the tokens listed below, so its native record must drop out.
    // 0xa3 and 0xa4 cover failure: one sets both the error flag and the receipt status, the other
    // only the receipt status.
    es.setTxs(1, ME, [
      etherscanTx({
        hash: '0xa1',
        blockNumber: '5',
        timeStamp: '500',
        functionName: 'transfer(address,uint256)',
        input: '0xa9059cbb00',
        from: ME,
        to: TOKEN,
      }),
      etherscanTx({
        hash: '0xa2',
        blockNumber: '4',
        timeStamp: '400',
        value: '250000000000000000',
        from: ME_UPPER,
        to: ME,
      }),
      etherscanTx({
        hash: '0xa3',
        blockNumber: '3',
        timeStamp: '300',
        isError: '1',
        txreceipt_status: '0',
        input: '0xdeadbeef',
      }),
      etherscanTx({ hash: '0xa4', blockNumber: '2', timeStamp: '200', txreceipt_status: '0' }),
    ]);
    es.setTokenTxs(1, ME, [
      etherscanTokenTx({
        hash: '0xa1',
        blockNumber: '5',
        timeStamp: '500',
        contractAddress: TOKEN,
        tokenSymbol: 'USDT',
        tokenDecimal: '6',
        value: '1234567',
        from: ME,
        to: OTHER,
      }),
      noMeta,
    ]);
    const items = await getEvmActivity(1, ME);
    // Four native and two token records give five items, since 0xa1 is shared; times run from 500
    // down to 100.
    expect(items.map((i) => i.hash)).toEqual(['0xa1', '0xa2', '0xa3', '0xa4', '0xb2']);
    // 1234567 with 6 decimals is 1.234567, and 500 seconds become 500,000 ms. The block stays text
    // here, while the Blockscout items carry a number.
    expect(items[0]).toEqual({
      hash: '0xa1',
      from: ME,
      to: OTHER,
      value: 1.234567,
      direction: 'out',
      timestamp: 500_000,
      block: '5',
      success: true,
      method: 'Token',
      assetType: 'token',
      assetSymbol: 'USDT',
      tokenAddress: TOKEN,
    });
    // The sender is ME in upper case, which still gives "out"; 250000000000000000 base units with
    // 18 decimals are 0.25.
    expect(items[1]).toMatchObject({
      direction: 'out',
      value: 0.25,
      method: 'Transferencia',
      success: true,
      assetType: 'native',
      assetSymbol: null,
    });
    // Call data that yields no readable name leaves the method null; the raw data is not shown in
    // its place.
    expect(items[2]).toMatchObject({ success: false, method: null });
    expect(items[3]).toMatchObject({ success: false });
    // Missing decimals fall back to 18, so 2000000000000000000 is 2, and the empty symbol becomes
    // "???".
    expect(items[4]).toMatchObject({ assetSymbol: '???', value: 2, direction: 'in' });
  });

  it('reads a plain function name up to its parenthesis', async () => {
    const addr = '0x6666666666666666666666666666666666666666';
    es.setTxs(10, addr, [
      etherscanTx({ hash: '0xf1', functionName: 'transfer(address,uint256)', input: '0xa9059cbb', timeStamp: '9' }),
    ]);
    // The token transfer has another hash, so the native call survives the merge, and an earlier
    // time (1 against 9), so the call is the first item.
    es.setTokenTxs(10, addr, [etherscanTokenTx({ hash: '0xf2', contractAddress: TOKEN, timeStamp: '1' })]);
    const [item] = await getEvmActivity(10, addr);
    expect(item.method).toBe('transfer');
  });

  it('lists 25 native and 25 token items of different hashes as 50', async () => {
    const addr = '0x7777777777777777777777777777777777777777';
    // 40 records in each half go past the default limit whether or not the server honours
    // `offset`.
    es.setTxs(
      8453,
      addr,
      Array.from({ length: 40 }, (_, i) => etherscanTx({ hash: `0xn${i}`, blockNumber: String(i) })),
    );
    es.setTokenTxs(
      8453,
      addr,
      Array.from({ length: 40 }, (_, i) =>
        etherscanTokenTx({ hash: `0xt${i}`, contractAddress: TOKEN, blockNumber: String(i) }),
      ),
    );
    // 25 and 25 with no hash in common: the merge drops nothing and applies no second cut to the
    // total.
    expect(await getEvmActivity(8453, addr)).toHaveLength(50);
  });
});

describe('esEvmSoportada', () => {
  // Ids are converted to numbers before the lookup, so 1 and '1' are equal. 'tron' and undefined
  // become NaN, which matches no chain id, and numeric ids such as 480 and 7797 are refused
  // because they are not in the list.
  it.each([
    [1, true],
    ['1', true],
    [42161, true],
    [137, true],
    [56, true],
    [10, true],
    ['8453', true],
    [43114, true],
    [250, true],
    [480, false],
    [7797, false],
    ['7797', false],
    ['tron', false],
    [undefined, false],
  ])('%s -> %s', (id, expected) => {
    expect(esEvmSoportada(id)).toBe(expected);
  });
});
