/*
 * Runs the TRON adapter against a local fake node, so building, broadcasting and status reads go
 * over HTTP without touching a real network. One fake, started once, keeps balances, tokens and
 * broadcasts for the whole run, so tests that move funds compare a balance before and after
 * instead of expecting a total. Before each test the mainnet host points back at that fake and
 * injected faults are cleared, which lets a test swap in another node or break an endpoint. Sends
 * yield a transaction id, which the status reader then takes.
 */
import { TronWeb, utils as tronUtils } from 'tronweb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, TEST_PHRASE } from '../../test/anvil';
import { DEVNET_TRC20, startTronDevnet, startTronFake, type TronFake } from '../../test/fakes/tron';
import { patchConfig } from '../config';
import { submitted } from './signed.testkit';
import { getTrc20Balance, getTrc20Info, getTronTxStatus, getTrxBalance, signTrc20, signTrx, tronTxUrl } from './tron';
import { getTronClient, TRON_NETWORKS, tronClientKey, tronClientKeys, tronNetwork } from './tron-client';
import { deriveTronAccount, deriveTronFromPrivateKey } from './tron-keys';
import { UNITS_ERROR } from './units';

/**
 * The signing functions only build and sign; submission is a separate step on their result. These
 * wrapped forms do both and resolve to the transaction id.
 */
const sendTrc20 = submitted(signTrc20);
const sendTrx = submitted(signTrx);

const SENDER_KEY = ANVIL_KEYS[0];
const SENDER = deriveTronFromPrivateKey(SENDER_KEY).address;
const RECIPIENT = deriveTronFromPrivateKey(ANVIL_KEYS[1]).address;
const EMPTY = deriveTronFromPrivateKey(ANVIL_KEYS[2]).address;
const USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Repeating one byte 32 times gives 64 hex digits, a usable private key, so each token gets a
 * well-formed address that stays the same between runs.
 */
const contractAt = (byte: string) => deriveTronFromPrivateKey(byte.repeat(32)).address;
const ZERO_DEC = contractAt('11');
const NO_NAME = contractAt('22');
const NO_DEC = contractAt('33');

let fake: TronFake;

beforeAll(async () => {
  // Amounts are in base units: the sender starts with 1,000 TRX and 500 USDT, both at 6 decimals.
  // The last two tokens each fail one metadata call, to exercise the fallbacks field by field.
  fake = await startTronFake({
    accounts: { [SENDER]: 1_000n * 10n ** 6n, [EMPTY]: 0n },
    tokens: [
      { address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: 6, balances: { [SENDER]: 500n * 10n ** 6n } },
      { address: ZERO_DEC, name: 'Whole', symbol: 'WHL', decimals: 0 },
      { address: NO_NAME, symbol: 'NN', decimals: 18, failing: ['name()'] },
      { address: NO_DEC, name: 'No Decimals', symbol: 'ND', failing: ['decimals()'] },
    ],
  });
});
afterAll(() => fake.stop());
beforeEach(() => {
  // Some tests point the mainnet host at another node or a closed port. Without this reset, the
  // tests after them would talk to a stopped server.
  patchConfig({ services: { tronFullNode: fake.url } });
  fake.server.clearFaults();
});

describe('networks and clients', () => {
  it('reads hosts from the deployment settings and treats unknown keys as mainnet', () => {
    // The URL was patched in after the module loaded, so this holds only if the network table
    // reads its settings on access and not once at import.
    expect(TRON_NETWORKS.mainnet.fullNode).toBe(fake.url);
    expect(tronNetwork('nope')).toBe(TRON_NETWORKS.mainnet);
    expect(tronNetwork('nile').name).toBe('TRON Nile (testnet)');
    // The key name is normalised before it enters the cache key, so unknown networks share the
    // mainnet client instead of adding entries of their own.
    expect(tronClientKey('nope', '')).toBe('mainnet:');
    expect(tronClientKey('shasta', 'k')).toBe('shasta:k');
  });

  it('keeps one client per network and key, and sends the key header only when set', async () => {
    const keyless = await getTronClient('mainnet', '');
    const keyed = await getTronClient('mainnet', 'key-123');
    expect(keyed).not.toBe(keyless);
    expect(await getTronClient('elsewhere', '')).toBe(keyless);

    // The request log covers the whole run, so remembering its length isolates the two requests
    // made below.
    const seen = fake.requests.length;
    await getTrxBalance(SENDER, 'mainnet', '');
    await getTrxBalance(SENDER, 'mainnet', 'key-123');
    const [plain, withKey] = fake.requests.slice(seen);
    expect(plain.headers['tron-pro-api-key']).toBeUndefined();
    expect(withKey.headers['tron-pro-api-key']).toBe('key-123');
  });

  it('routes a test network to its own node', async () => {
    const nile = await startTronFake({ accounts: { [SENDER]: 42n } });
    try {
      patchConfig({ services: { tronNileFullNode: nile.url } });
      // 42 sun / 1,000,000 is 0.000042 TRX. The main fake holds a different balance for this
      // account, so the value also proves which node answered.
      expect(await getTrxBalance(SENDER, 'nile')).toBe('0.000042');
    } finally {
      await nile.stop();
    }
  });

  it('does not pass the HTTP layer error (with its headers) on', async () => {
    fake.server.fail('/walletsolidity/getaccount', { kind: 'status', status: 503 });
    const err = (await getTrxBalance(SENDER, 'mainnet', 'secret-key').then(
      () => null,
      (e: unknown) => e,
    )) as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe('Error del nodo TRON (HTTP 503)');
    // An Error's message and stack are not enumerable and JSON.stringify would skip them; naming
    // the own properties brings them into the searched text.
    expect(JSON.stringify(err, Object.getOwnPropertyNames(err))).not.toContain('secret-key');
  });
});

describe('balances and token records', () => {
  it.each([
    [12_500_000n, '12.5'],
    [1n, '0.000001'],
    [0n, '0'],
  ])('writes %s sun as %s TRX', async (sun, text) => {
    fake.setBalance(EMPTY, sun);
    expect(await getTrxBalance(EMPTY)).toBe(text);
  });

  it('reads an account the node does not know as 0', async () => {
    // This account was never given to the fake, unlike EMPTY, which is known with a balance of
    // zero.
    expect(await getTrxBalance(deriveTronFromPrivateKey(ANVIL_KEYS[3]).address)).toBe('0');
  });

  it('writes TRC-20 balances exactly with the given decimals', async () => {
    // This value is far above 2^53, so a path through a double would lose its last digits. With 18
    // decimals the point falls after 123.
    fake.setTokenBalance(NO_NAME, EMPTY, 123_456_789_012_345_678_901n);
    fake.setTokenBalance(USDT, EMPTY, 1_000_001n);
    expect(await getTrc20Balance(EMPTY, NO_NAME, 'mainnet', '', 18)).toBe('123.456789012345678901');
    expect(await getTrc20Balance(EMPTY, USDT)).toBe('1.000001');
    expect(await getTrc20Balance(RECIPIENT, ZERO_DEC, 'mainnet', '', 0)).toBe('0');
  });

  it('passes node failures of a balance read on', async () => {
    // EMPTY is a plain account, not a contract. A balance read must throw here, because returning
    // "0" would hide that nothing was read.
    await expect(getTrc20Balance(SENDER, EMPTY)).rejects.toThrow('Smart contract is not exist.');
  });

  // The three metadata reads settle separately, so one failure replaces only its own field. WHL
  // keeps its real 0 decimals because the fallback to 6 applies only when the value is not a
  // finite number. The last address has no contract, so every read fails and all defaults show.
  it.each([
    [USDT, { name: 'Tether USD', symbol: 'USDT', decimals: 6 }],
    [ZERO_DEC, { name: 'Whole', symbol: 'WHL', decimals: 0 }],
    [NO_NAME, { name: 'Token TRC20', symbol: 'NN', decimals: 18 }],
    [NO_DEC, { name: 'No Decimals', symbol: 'ND', decimals: 6 }],
    [EMPTY, { name: 'Token TRC20', symbol: 'TRC20', decimals: 6 }],
  ])('reads the record of %s with per-field fallbacks', async (address, record) => {
    expect(await getTrc20Info(address)).toEqual({ address, ...record });
  });
});

describe('signTrx and its submit', () => {
  it.each([
    ['1.5', 1_500_000n],
    ['0.000001', 1n],
    ['3', 3_000_000n],
  ])('sends %s TRX as %s sun', async (amount, sun) => {
    // Earlier rows have already paid this recipient, so only the difference is meaningful.
    const before = fake.balance(RECIPIENT);
    const id = await sendTrx(SENDER_KEY, RECIPIENT, amount);
    expect(fake.broadcasts.get(id)?.raw_data.contract[0].parameter.value.amount).toBe(Number(sun));
    expect(fake.balance(RECIPIENT) - before).toBe(sun);
    expect(await getTronTxStatus(id)).toBe('confirmed');
  });

  it('fails with the node message when the broadcast is refused', async () => {
    // Key 3 has no funds on the fake, and the node's own text must reach the caller instead of the
    // generic refusal.
    await expect(sendTrx(ANVIL_KEYS[3], RECIPIENT, '5')).rejects.toThrow(
      'Validate TransferContract error, balance is not sufficient.',
    );
  });

  // The amount is parsed before a client is fetched, so a bad one fails without any request.
  // "0.0000016" has seven decimals and is refused, not rounded to 2 sun, and a comma is not
  // accepted as a decimal mark at this level.
  it.each(['abc', '1,5', '', '0.0000016', '1e3'])('refuses the amount %j before broadcasting', async (amount) => {
    const seen = fake.broadcasts.size;
    await expect(sendTrx(SENDER_KEY, RECIPIENT, amount)).rejects.toThrow(UNITS_ERROR);
    expect(fake.broadcasts.size).toBe(seen);
  });

  // Clients are cached and shared, so the private key must be passed to each signing call and
  // never set on the client, where it would outlive the send.
  it('leaves no private key on any cached client', async () => {
    await sendTrx(SENDER_KEY, RECIPIENT, '0.1', 'mainnet', 'key-xyz');
    for (const key of tronClientKeys()) {
      // Splitting at the first colon keeps an API key whole even if it contains colons itself.
      const [net, apiKey] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      const client = await getTronClient(net, apiKey);
      expect(client.defaultPrivateKey).toBe(false);
      expect(client.defaultAddress.hex).toBe(false);
    }
  });
});

describe('signTrc20 and its submit', () => {
  it.each([
    ['12.345678', 12_345_678n],
    ['0.000001', 1n],
    ['7', 7_000_000n],
  ])('sends %s tokens as %s base units', async (amount, units) => {
    const before = fake.tokenBalance(USDT, RECIPIENT);
    const id = await sendTrc20(SENDER_KEY, RECIPIENT, amount, USDT);
    expect(fake.tokenBalance(USDT, RECIPIENT) - before).toBe(units);
    // No fee limit was passed, so the default of 100 TRX applies, written in sun.
    expect(fake.broadcasts.get(id)?.raw_data.fee_limit).toBe(100_000_000);
    expect(await getTronTxStatus(id)).toBe('confirmed');
  });

  it('uses a fee limit the caller gives', async () => {
    const id = await sendTrc20(SENDER_KEY, RECIPIENT, '1', USDT, 6, 'mainnet', '', 30_000_000);
    expect(fake.broadcasts.get(id)?.raw_data.fee_limit).toBe(30_000_000);
  });

  it('reads a transfer the contract reverts as failed', async () => {
    // The sender holds at most 500 USDT, so the transfer of 1,000,000 reverts. The node still
    // accepts the broadcast and the send resolves; the failure appears only in the receipt.
    const id = await sendTrc20(SENDER_KEY, RECIPIENT, '1000000', USDT);
    expect(await getTronTxStatus(id)).toBe('failed');
  });

  it('refuses an amount that is not decimal text', async () => {
    await expect(sendTrc20(SENDER_KEY, RECIPIENT, '1.2.3', USDT)).rejects.toThrow('Cantidad inválida');
  });
});

describe('the node double', () => {
  // Checks the fake itself. If it accepted any signature, the send tests above would pass even
  // when the adapter signed with the wrong key.
  it('refuses a transaction signed by a key other than the owner', async () => {
    const tw = new TronWeb({ fullHost: fake.url });
    const tx = await tw.transactionBuilder.sendTrx(RECIPIENT, 1, SENDER);
    // The transfer is built for the sender, key 0, and signed with key 1. Signing a clone leaves
    // the built transaction untouched for the txID lookup below.
    const forged = tronUtils.crypto.signTransaction(ANVIL_KEYS[1].slice(2), structuredClone(tx));
    const res = await tw.trx.sendRawTransaction(forged);
    expect(res.code).toBe('SIGERROR');
    expect(fake.broadcasts.has(tx.txID)).toBe(false);
  });
});

describe('getTronTxStatus', () => {
  // Without an id there is no record yet, so even a SUCCESS receipt stays pending. A receipt with
  // no result counts as confirmed, since plain TRX transfers run no contract and report none. Any
  // other receipt result, or FAILED at the top level, means failed.
  it.each([
    ['an unknown id', 'pending', undefined],
    ['info without id', 'pending', { receipt: { result: 'SUCCESS' } }],
    ['a receipt without a result', 'confirmed', { id: 'x', receipt: { net_usage: 267 } }],
    ['a SUCCESS receipt', 'confirmed', { id: 'x', receipt: { result: 'SUCCESS' } }],
    ['an OUT_OF_ENERGY receipt', 'failed', { id: 'x', receipt: { result: 'OUT_OF_ENERGY' } }],
    ['a FAILED result', 'failed', { id: 'x', result: 'FAILED', receipt: {} }],
  ] as const)('maps %s to %s', async (_label, status, info) => {
    fake.setTxInfo('ab'.repeat(32), info);
    expect(await getTronTxStatus('ab'.repeat(32))).toBe(status);
  });

  it('reads a transaction not yet in a block as pending', async () => {
    // With automatic mining off, the accepted transaction stays out of a block until mine() is
    // called, which exposes the state between broadcast and confirmation.
    const slow = await startTronFake({ accounts: { [SENDER]: 10n ** 7n }, autoMine: false });
    try {
      patchConfig({ services: { tronFullNode: slow.url } });
      const id = await sendTrx(SENDER_KEY, RECIPIENT, '1');
      expect(await getTronTxStatus(id)).toBe('pending');
      slow.mine();
      expect(await getTronTxStatus(id)).toBe('confirmed');
    } finally {
      await slow.stop();
    }
  });

  // A failed read says nothing about the transaction itself. Reporting "failed" could lead a user
  // to send again while the first transfer still goes through, so all three faults must read as
  // pending.
  it.each([
    ['a 500', () => fake.server.fail('/walletsolidity/gettransactioninfobyid', { kind: 'status', status: 500 })],
    ['a malformed body', () => fake.server.fail('/walletsolidity/', { kind: 'malformed' })],
    ['a closed node', () => patchConfig({ services: { tronFullNode: 'http://127.0.0.1:1' } })],
  ])('reads %s as pending', async (_label, inject) => {
    inject();
    expect(await getTronTxStatus('cd'.repeat(32))).toBe('pending');
  });
});

describe('tronTxUrl', () => {
  it.each([
    ['mainnet', 'https://tronscan.org/#/transaction/abc'],
    ['unknown', 'https://tronscan.org/#/transaction/abc'],
    ['nile', 'https://nile.tronscan.org/#/transaction/abc'],
    ['shasta', 'https://shasta.tronscan.org/#/transaction/abc'],
  ])('links %s transactions', (net, url) => {
    // The bases already end in "/#", so the link builder must not append it a second time.
    patchConfig({
      chains: { tron: { explorer: 'https://tronscan.org/#' } },
      services: {
        tronNileExplorer: 'https://nile.tronscan.org/#',
        tronShastaExplorer: 'https://shasta.tronscan.org/#',
      },
    });
    expect(tronTxUrl(net, 'abc')).toBe(url);
  });

  it('builds no link from a base that is not http(s)', () => {
    // This base also ends in "/#", so the suffix logic alone would build a clickable script link;
    // the scheme check is what turns it into an empty string.
    patchConfig({ chains: { tron: { explorer: 'javascript:alert(1)//#' } } });
    expect(tronTxUrl('mainnet', 'abc')).toBe('');
  });
});

describe('the devnet node', () => {
  it('funds account 0 of the devnet phrase with TRX and the TRC-20 token', async () => {
    const devnet = await startTronDevnet(0);
    try {
      // The reads below name no network and so use mainnet, which is why the devnet is patched in
      // as the mainnet host.
      patchConfig({ services: { tronFullNode: devnet.url } });
      const owner = deriveTronAccount(TEST_PHRASE).address;
      expect(await getTrxBalance(owner)).toBe('10000');
      expect(await getTrc20Balance(owner, DEVNET_TRC20)).toBe('1000');
      expect((await getTrc20Info(DEVNET_TRC20)).symbol).toBe('USDT');
    } finally {
      await devnet.stop();
    }
  });
});
