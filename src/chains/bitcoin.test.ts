/*
 * Exercises the Bitcoin chain module end to end: key derivation against published vectors, address
 * checks, reads, signing, broadcasting and status. Before each test a fresh in-process mempool API
 * starts and the config is pointed at it, so module calls travel over real HTTP to a ledger that
 * the test funds, mines or makes fail. Tests needing bodies which that ledger would not produce
 * swap in a second server through fixedApi and stop it themselves. Payment tests fund the sender,
 * send, then decode the last transaction the fake accepted and check inputs, outputs and fee from
 * it.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { address, type Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { SigningKey } from 'ethers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { reply, startFakeServer } from '../../test/fakes/http';
import { type MempoolFake, startMempoolFake } from '../../test/fakes/mempool';
import { patchConfig } from '../config';
import {
  BTC_PATH,
  bitcoinAddresses,
  bitcoinTxUrl,
  broadcastBtc,
  deriveBitcoinAccount,
  deriveBitcoinFromPrivateKey,
  getBitcoinTxStatus,
  getBtcBalance,
  getBtcFeeRate,
  getBtcUtxos,
  isValidBitcoinAddress,
  signBtc,
} from './bitcoin';
import { submitted } from './signed.testkit';
import { UTXO_ERRORS } from './utxo-keys';

/**
 * Joins signing and submitting in one call that resolves to the transaction id, so the tests below
 * see the result of a whole send.
 */
const sendBtc = submitted(signBtc);

/**
 * Eleven times "abandon" plus "about" is the well-known twelve-word BIP-39 test phrase, whose
 * BIP-84 keys and addresses are published.
 */
const ABANDON = `${'abandon '.repeat(11)}about`;
const script = (addr: string) => Buffer.from(address.toOutputScript(addr)).toString('hex');
/**
 * A transaction stores the hash of a spent output in internal byte order, while ids are displayed
 * reversed. Buffer.from copies the bytes first, because reverse works in place and would otherwise
 * alter the decoded transaction.
 */
const txidOf = (i: Transaction['ins'][number]) => Buffer.from(i.hash).reverse().toString('hex');

let fake: MempoolFake;
// The config changes after the module was imported, so the API base has to be looked up at call
// time. A base captured at import would send these tests past the fake.
beforeEach(async () => {
  fake = await startMempoolFake();
  patchConfig({ services: { mempool: fake.api } });
});
afterEach(() => fake.stop());

/** A one-off API answering fixed bodies, for shapes the ledger never produces. */
async function fixedApi(routes: Record<string, unknown>) {
  const srv = await startFakeServer();
  // Paths are given relative to the API base. The /api prefix added here must match the one in the
  // patched URL below, or no route would be hit.
  for (const [path, body] of Object.entries(routes)) srv.route('*', `/api${path}`, () => body);
  // From here on requests reach this server instead of the ledger fake. The shared afterEach stops
  // only that fake, so whoever calls fixedApi must stop the returned server.
  patchConfig({ services: { mempool: `${srv.url}/api` } });
  return srv;
}

describe('deriveBitcoinAccount', () => {
  it.each([
    [
      0,
      'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
      '0330d54fd0dd420a6e5f8d3624f5f3482cae350f79d5f0753bf5beef9c2d91af3c',
    ],
    [
      1,
      'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g',
      '03e775fd51f0dfb8cd865d9ff1cca2a158cf651fe997fdc9fee9c1d3b5e995ea77',
    ],
  ])('gives the BIP-84 vector at index %i', (index, addr, pub) => {
    // The spaces and the line break around the phrase must not change the seed: the expected
    // values are those of the bare phrase.
    const k = deriveBitcoinAccount(`  ${ABANDON}\n`, index);
    expect(k).toMatchObject({ address: addr, publicKey: pub });
    // Private keys are handed out as 64 lower-case hex digits without 0x, which the import tests
    // below rely on.
    expect(k.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(BTC_PATH(index)).toBe(`m/84'/0'/0'/0/${index}`);
  });

  it('derives the BIP-84 private key of index 0', () => {
    // The published vector is in WIF, so the raw hex is converted first. ECPair defaults to a
    // compressed mainnet key, which gives the leading K.
    const wif = ECPairFactory(ecc)
      .fromPrivateKey(Buffer.from(deriveBitcoinAccount(ABANDON).privateKey, 'hex'))
      .toWIF();
    expect(wif).toBe('KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d');
  });
});

describe('deriveBitcoinFromPrivateKey', () => {
  it('gives the address of the same secp256k1 key as an EVM import, with or without 0x', () => {
    const evmKey = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
    const k = deriveBitcoinFromPrivateKey(evmKey);
    // ethers computes the public key independently. Both chains use secp256k1, so one private key
    // must give the same compressed point, and only the address encoding differs.
    expect(`0x${k.publicKey}`).toBe(new SigningKey(evmKey).compressedPublicKey);
    expect(k.privateKey).toBe(evmKey.slice(2));
    expect(deriveBitcoinFromPrivateKey(evmKey.slice(2)).address).toBe(k.address);
    const fromPhrase = deriveBitcoinAccount(ABANDON);
    // Importing the derived key must rebuild the whole account, address and public key included,
    // so a phrase account and a key account are interchangeable.
    expect(deriveBitcoinFromPrivateKey(fromPhrase.privateKey)).toEqual(fromPhrase);
  });

  it('fails on a key that is not 32 bytes of hex', () => {
    // 0x1234 is valid hex but only 2 bytes long. The second key has the right length, 64
    // characters, so there only the digit check can fail.
    expect(() => deriveBitcoinFromPrivateKey('0x1234')).toThrow(new Error('Field.fromBytes: expected 32 bytes, got 2'));
    expect(() => deriveBitcoinFromPrivateKey('zz'.repeat(32))).toThrow(
      new RangeError('hex string expected, got non-hex character "zz" at index 0'),
    );
  });
});

describe('wallet address helpers', () => {
  it('fill the Bitcoin address of a phrase or key, and none on failure', () => {
    expect(bitcoinAddresses.fromPhrase(ABANDON, 1)).toBe('bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g');
    expect(bitcoinAddresses.fromKey?.(deriveBitcoinAccount(ABANDON).privateKey)).toBe(
      'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
    );
    // toBeNull also fails on undefined, so a missing fromKey could not pass here by way of the
    // optional call.
    expect(bitcoinAddresses.fromKey?.('0x12')).toBeNull();
  });
});

describe('isValidBitcoinAddress', () => {
  // Each mainnet output type must be accepted as a recipient, although the wallet itself only
  // hands out segwit v0 key hash addresses. Bech32 may be all upper case, and pasted white space
  // is ignored.
  it.each([
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'P2PKH'],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'P2SH'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'segwit v0 key hash'],
    ['bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', 'segwit v0 script hash'],
    ['bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr', 'taproot'],
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'upper-case bech32'],
    ['  bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu \n', 'surrounding white space'],
  ])('accepts %s (%s)', (text) => {
    expect(isValidBitcoinAddress(text)).toBe(true);
  });

  // Many rows are well formed and break a single rule. Witness version 0 needs the bech32 checksum
  // and version 1 needs bech32m, so each is refused with the other's. A version 0 program must be
  // 20 or 32 bytes, which rules out the 16-byte row. Version 2 is refused although its encoding is
  // valid.
  it.each([
    ['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'testnet bech32'],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'testnet P2PKH'],
    ['2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc', 'testnet P2SH'],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', 'Dogecoin P2PKH'],
    ['9xtD9sqfYpesk876jxe4r31XvH93SLDpAK', 'Dogecoin P2SH'],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd', 'taproot in bech32 instead of bech32m'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', 'segwit v0 in bech32m'],
    ['BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P', 'segwit v0 of 16 bytes'],
    ['bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', 'future witness version 2'],
    ['bc1pw5dgrnzv', 'taproot of 1 byte'],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', 'bad checksum'],
    ['0x2546BcD3c84621e976D8185a91A922aE77ECEc30', 'EVM'],
    ['', 'empty'],
  ])('refuses %s (%s)', (text) => {
    expect(isValidBitcoinAddress(text)).toBe(false);
  });
});

describe('getBtcBalance', () => {
  it('counts confirmed and unconfirmed incoming coins', async () => {
    const { address: addr } = deriveBitcoinAccount(TEST_PHRASE, 0);
    // 100,000 confirmed plus 20,000 unconfirmed satoshi make 120,000, which is 0.0012 BTC once
    // trailing zeros are dropped.
    fake.fund(addr, 100_000n);
    fake.fund(addr, 20_000n, { confirmed: false });
    expect(await getBtcBalance(addr)).toBe('0.0012');
  });

  it('reads a missing field as 0 and a negative sum as 0', async () => {
    // For address a the sum is 5,000 - 0 confirmed plus 0 - 2,000 in the mempool, so 3,000 satoshi
    // or 0.00003 BTC. For b it is 0 - 9 = -9, which is shown as 0.
    const srv = await fixedApi({
      '/address/a': { chain_stats: { funded_txo_sum: 5_000 }, mempool_stats: { spent_txo_sum: 2_000 } },
      '/address/b': {
        chain_stats: { funded_txo_sum: 1_000, spent_txo_sum: 1_000 },
        mempool_stats: { spent_txo_sum: 9 },
      },
    });
    expect(await getBtcBalance('a')).toBe('0.00003');
    expect(await getBtcBalance('b')).toBe('0');
    await srv.stop();
  });

  // A balance of 0 would look like lost funds, so an answer without usable stats has to be an
  // error. Both stats objects must be present, and the confirmed funded sum must be readable: the
  // row with two empty objects fails on that sum alone.
  it.each([
    null,
    {},
    [],
    { error: 'busy' },
    { chain_stats: {}, mempool_stats: {} },
    { chain_stats: { funded_txo_sum: 5 } },
  ])('fails on a 200 answer of %j instead of reading 0', async (body) => {
    const srv = await fixedApi({ '/address/a': body });
    // The finally block stops the extra server even when the expectation fails, so no listener is
    // left open for the tests that follow.
    try {
      await expect(getBtcBalance('a')).rejects.toThrow('API de Bitcoin: respuesta inesperada');
    } finally {
      await srv.stop();
    }
  });

  it('fails naming the service and the HTTP status', async () => {
    fake.server.fail('/api/address', { kind: 'status', status: 503 });
    await expect(getBtcBalance('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu')).rejects.toThrow(
      'API de Bitcoin: HTTP 503',
    );
  });
});

describe('getBtcUtxos', () => {
  it('lists confirmed and unconfirmed outputs with exact values', async () => {
    const { address: addr } = deriveBitcoinAccount(TEST_PHRASE, 0);
    // This is the full 21 million BTC in satoshi. It lies below 2^53, so it survives JSON as a
    // number and must arrive as the same bigint.
    const a = fake.fund(addr, 2_100_000_000_000_000n);
    const b = fake.fund(addr, 1n, { confirmed: false });
    const list = await getBtcUtxos(addr);
    expect(list).toEqual(
      expect.arrayContaining([
        { txid: a.txid, vout: 0, value: 2_100_000_000_000_000n },
        { txid: b.txid, vout: 0, value: 1n },
      ]),
    );
    // arrayContaining ignores order but also tolerates extra entries; the length check rules those
    // out.
    expect(list).toHaveLength(2);
  });
});

describe('getBtcFeeRate', () => {
  // The requested field wins, then halfHourFee, then the constant 5. So 7.6 rounds to 8, a missing
  // economyFee falls back to 9, and 0.2 rounds to 0 and is lifted to 1. A lone fastestFee is not
  // used unasked, which gives 5.
  it.each([
    [{ halfHourFee: 7.6, fastestFee: 20 }, undefined, 8n],
    [{ halfHourFee: 7, fastestFee: 20 }, 'fastestFee', 20n],
    [{ halfHourFee: 9 }, 'economyFee', 9n],
    [{ halfHourFee: 0.2 }, undefined, 1n],
    [{ fastestFee: 30 }, undefined, 5n],
    ['not json', undefined, 5n],
  ] as const)('reads %j with field %s as %i', async (body, field, rate) => {
    const srv = await fixedApi({ '/v1/fees/recommended': body });
    expect(await getBtcFeeRate('mainnet', field)).toBe(rate);
    await srv.stop();
  });

  it('falls back to 5 when the service fails', async () => {
    // A failing status and an unreadable body take the same way out: a fee lookup resolves to the
    // default instead of rejecting, so an outage does not block a send.
    fake.server.fail('/api/v1/fees', { kind: 'status', status: 500 });
    expect(await getBtcFeeRate()).toBe(5n);
    fake.server.fail('/api/v1/fees', { kind: 'malformed' });
    expect(await getBtcFeeRate()).toBe(5n);
  });
});

describe('signBtc and its submit', () => {
  const sender = deriveBitcoinAccount(TEST_PHRASE, 0);
  const recipient = deriveBitcoinAccount(TEST_PHRASE, 1).address;
  // Only undefined triggers a default parameter, so passing an empty string really sends an empty
  // public key.
  const send = (amount: string, pub = sender.publicKey) =>
    sendBtc(sender.privateKey, sender.address, pub, recipient, amount, 'mainnet');
  const lastTx = () => fake.accepted.at(-1)!.tx;
  // A transaction does not state its fee; it is what the inputs hold beyond the outputs. The
  // caller supplies the input total, since inputs carry no values. The 0n seed keeps the sum in
  // bigint.
  const feeOf = (tx: Transaction, inputs: bigint) => inputs - tx.outs.reduce((s, o) => s + o.value, 0n);

  it('pays the exact amount with change to the sender, BIP-69 ordered, at the half-hour rate', async () => {
    const coins = [
      fake.fund(sender.address, 200_000n),
      fake.fund(sender.address, 100_000n),
      fake.fund(sender.address, 50_000n),
    ];
    // The two rates are far apart on purpose: at 40 the fee would be five times as high, so the
    // checks below prove which field was read.
    fake.setFees({ halfHourFee: 8, fastestFee: 40 });
    const txid = await send('0.0025');
    const tx = lastTx();
    expect(txid).toBe(tx.getId());
    expect(tx.version).toBe(2);
    expect(tx.locktime).toBe(0);
    // Final sequence numbers mean no relative lock and no replace-by-fee signal.
    expect(tx.ins.every((i) => i.sequence === 0xffffffff)).toBe(true);
    // largest first: the 200,000 and 100,000 coins
    expect(tx.ins.map(txidOf).sort()).toEqual([coins[0].txid, coins[1].txid].sort());
    // BIP-69 orders inputs by displayed id, and for hex strings of equal length the plain string
    // sort gives that order.
    expect(tx.ins.map(txidOf)).toEqual([...tx.ins.map(txidOf)].sort());
    const outs = tx.outs.map((o) => ({ script: Buffer.from(o.script).toString('hex'), value: o.value }));
    expect(outs).toContainEqual({ script: script(recipient), value: 250_000n });
    const change = outs.find((o) => o.script === script(sender.address))!;
    expect(outs).toHaveLength(2);
    // the payment is larger than the change, so it comes second
    expect(outs[1].value).toBe(250_000n);
    const fee = feeOf(tx, 300_000n);
    expect(change.value).toBe(300_000n - 250_000n - fee);
    // Signature lengths vary slightly, so the size estimated before signing may be a little above
    // the real one. The fee may exceed rate times size by one virtual byte, 8 satoshi, and the
    // next line forbids falling short.
    expect(Math.abs(Number(fee) - 8 * tx.virtualSize())).toBeLessThanOrEqual(8);
    expect(Number(fee)).toBeGreaterThanOrEqual(8 * tx.virtualSize());
    expect(fake.server.requests.some((r) => r.path === '/api/tx' && r.method === 'POST')).toBe(true);
  });

  it('spends the one coin that pays without change, with an empty public key', async () => {
    // Taking the largest coin first would pick this one and need change. The 60,000 coin covers
    // payment and fee almost exactly, and that choice has to win.
    fake.fund(sender.address, 100_000n);
    const small = fake.fund(sender.address, 60_000n);
    fake.setFees({ halfHourFee: 8 });
    // 110 vB at 8 = 880; 100 satoshi left over go to the fee
    await send('0.0005902', '');
    const tx = lastTx();
    expect(tx.ins.map(txidOf)).toEqual([small.txid]);
    expect(tx.outs.map((o) => o.value)).toEqual([59_020n]);
    // 60,000 - 59,020 = 980, made up of the 880 fee and the 100 satoshi that are too few for a
    // change output.
    expect(feeOf(tx, 60_000n)).toBe(980n);
  });

  // Paying 98,326 of 100,000 leaves 1,674; less the 1,128 fee that is 546, which is not above the
  // limit, so it all goes to the fee. Paying one satoshi less leaves 547, which becomes change,
  // and the fee stays 1,128.
  it.each([
    ['0.00098326', 1, 1_674n],
    ['0.00098325', 2, 1_128n],
  ])('with a leftover around the 546 dust limit, paying %s makes %i outputs', async (amount, outputs, fee) => {
    fake.fund(sender.address, 100_000n);
    // one input and two outputs: 141 vB at 8 = 1,128
    fake.setFees({ halfHourFee: 8 });
    await send(amount);
    const tx = lastTx();
    expect(tx.outs).toHaveLength(outputs);
    expect(feeOf(tx, 100_000n)).toBe(fee);
  });

  it('refuses fraction digits beyond 8 and broadcasts nothing', async () => {
    fake.fund(sender.address, 1_000_000n);
    // Twelve fraction digits are an error, not rounded to satoshi: otherwise the amount sent would
    // differ from the one entered.
    await expect(send('0.001234567899')).rejects.toThrow('Cantidad inválida');
    expect(fake.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('uses 5 sat/vB when the fee service is down', async () => {
    fake.fund(sender.address, 1_000_000n);
    fake.server.fail('/api/v1/fees', { kind: 'status', status: 502 });
    await send('0.00123456');
    const tx = lastTx();
    expect(tx.outs.map((o) => o.value)).toContain(123_456n);
    // One input and two outputs take about 141 virtual bytes, so about 705 satoshi at the fallback
    // rate, with one virtual byte of tolerance.
    expect(Math.abs(Number(feeOf(tx, 1_000_000n)) - 5 * tx.virtualSize())).toBeLessThanOrEqual(5);
  });

  it('fails before any fee request when the address holds no outputs', async () => {
    await expect(send('0.001')).rejects.toThrow(UTXO_ERRORS.noUtxos);
    // Comparing the whole request list proves that the fee service was not asked, not merely that
    // the send failed.
    expect(fake.server.requests.map((r) => r.path)).toEqual([`/api/address/${sender.address}/utxo`]);
  });

  it('fails when amount and fee exceed the outputs, without broadcasting', async () => {
    fake.fund(sender.address, 10_000n);
    fake.fund(sender.address, 5_000n);
    // The coins total 15,000 satoshi, exactly the amount, so nothing remains for the fee.
    await expect(send('0.00015')).rejects.toThrow(UTXO_ERRORS.insufficient);
    expect(fake.server.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('passes the library error for a recipient of another network', async () => {
    // Without a coin the send would stop at the missing outputs and not reach the recipient check.
    fake.fund(sender.address, 10_000n);
    await expect(
      sendBtc(sender.privateKey, sender.address, '', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', '0.00001'),
    ).rejects.toThrow(new Error('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx has an invalid prefix'));
  });

  it('fails with the node refusal text, e.g. for a payment below dust', async () => {
    fake.fund(sender.address, 100_000n);
    // 100 satoshi passes signing, as the dust limit governs change rather than the payment. The
    // refusal comes from the node, and its text must reach the caller.
    await expect(send('0.000001')).rejects.toThrow(/sendrawtransaction RPC error: .*dust/);
    expect(fake.accepted).toHaveLength(0);
  });
});

describe('broadcastBtc', () => {
  it('fails with the fallback text when the refusal has no text, and trims the txid', async () => {
    const srv = await startFakeServer();
    // The text is overridden after the spread so that the refusal body is truly empty and the
    // fallback message has to step in.
    srv.route('POST', '/refuse/tx', () => ({ ...reply(null, 400), text: '' }));
    // The trailing newline checks the trimming; an untrimmed id would fail later comparisons and
    // lookups.
    srv.route('POST', '/accept/tx', () => `${'ab'.repeat(32)}\n`);
    patchConfig({ services: { mempool: `${srv.url}/refuse` } });
    await expect(broadcastBtc('00')).rejects.toThrow(UTXO_ERRORS.btcRejected);
    patchConfig({ services: { mempool: `${srv.url}/accept` } });
    expect(await broadcastBtc('00')).toBe('ab'.repeat(32));
    expect(srv.requests.at(-1)?.headers['content-type']).toBe('text/plain');
    await srv.stop();
  });
});

describe('getBitcoinTxStatus', () => {
  it('answers pending until mined, then confirmed; any failure is pending', async () => {
    const sender = deriveBitcoinAccount(TEST_PHRASE, 2);
    fake.fund(sender.address, 50_000n);
    const txid = await sendBtc(sender.privateKey, sender.address, '', sender.address, '0.0001');
    expect(await getBitcoinTxStatus(txid)).toBe('pending');
    fake.mine();
    expect(await getBitcoinTxStatus(txid, 'mainnet')).toBe('confirmed');
    // An unknown id is reported as pending, not as an error, so a caller cannot tell it from a
    // transaction still waiting.
    expect(await getBitcoinTxStatus('ff'.repeat(32))).toBe('pending');
    // The same id was confirmed a moment ago. A dropped connection still reads as pending, so the
    // answer reflects this one request and no remembered state.
    fake.server.fail('/api/tx', { kind: 'reset' });
    expect(await getBitcoinTxStatus(txid)).toBe('pending');
  });
});

describe('bitcoinTxUrl', () => {
  it('links the explorer base with /tx/, any network key meaning mainnet', () => {
    // The base ends in a slash, and the expected links show that it must not be doubled.
    patchConfig({ chains: { bitcoin: { explorer: 'https://explorer.example/' } } });
    expect(bitcoinTxUrl('mainnet', 'abc')).toBe('https://explorer.example/tx/abc');
    expect(bitcoinTxUrl('testnet', 'abc')).toBe('https://explorer.example/tx/abc');
  });
});
