/*
 * Exercises the Dogecoin chain module against an in-process API that demands a token. Each test
 * starts with a fresh fake whose address and token are placed in the config, so calls that omit
 * the token take it from there, while some tests pass one explicitly. Reads are checked against
 * funded coins or fixed bodies. Sends run from listing outputs, through fetching each previous
 * transaction and the fee rate, to the push, and are judged by the transaction the fake accepted.
 * The failure cases pin which problems surface as errors and which fall back to a default rate or
 * a pending status.
 */
import { address, type Transaction } from 'bitcoinjs-lib';
import { SigningKey } from 'ethers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { type DogeFake, startDogeFake } from '../../test/fakes/doge';
import { reply, startFakeServer } from '../../test/fakes/http';
import { patchConfig } from '../config';
import {
  broadcastDoge,
  DOGE_NETWORK,
  DOGE_PATH,
  deriveDogeAccount,
  deriveDogeFromPrivateKey,
  dogeAddresses,
  dogeTxUrl,
  getDogeBalance,
  getDogeFeeRate,
  getDogeTxStatus,
  getDogeUtxos,
  getRawTx,
  isValidDogeAddress,
  signDoge,
  withToken,
} from './dogecoin';
import { submitted } from './signed.testkit';
import { UTXO_ERRORS } from './utxo-keys';

/**
 * Signs and submits in one call and resolves to the transaction id.
 */
const sendDoge = submitted(signDoge);

const ABANDON = `${'abandon '.repeat(11)}about`;
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Koinu per DOGE. Coins and outputs are bigint koinu throughout, while the amounts given to a send
 * are decimal DOGE strings.
 */
const DOGE = 100_000_000n;
/**
 * The network has to be passed: bitcoinjs-lib assumes Bitcoin by default and would reject the
 * version byte of a Dogecoin address.
 */
const script = (addr: string) => Buffer.from(address.toOutputScript(addr, DOGE_NETWORK)).toString('hex');
/**
 * Spent ids are stored byte-reversed. The copy made by Buffer.from keeps the in-place reverse from
 * changing the transaction.
 */
const txidOf = (i: Transaction['ins'][number]) => Buffer.from(i.hash).reverse().toString('hex');

let fake: DogeFake;
beforeEach(async () => {
  fake = await startDogeFake({ token: TOKEN });
  // The fake and the config share one token, so a call that leaves the argument out is authorised,
  // and only an explicit other value is refused.
  patchConfig({ services: { dogeApi: fake.api }, keys: { dogeToken: TOKEN } });
});
afterEach(() => fake.stop());

/**
 * Serves fixed bodies from the server root, so the chain resource is simply "/". It replaces the
 * API address in the config, and the caller has to stop the returned server, because afterEach
 * only stops the shared fake.
 */
async function fixedApi(routes: Record<string, unknown>) {
  const srv = await startFakeServer();
  for (const [path, body] of Object.entries(routes)) srv.route('*', path, () => body);
  patchConfig({ services: { dogeApi: srv.url } });
  return srv;
}

describe('deriveDogeAccount', () => {
  it('gives the BIP-44 coin 3 address of the test phrase', () => {
    // Surrounding spaces are ignored, and the omitted index means 0.
    const k = deriveDogeAccount(` ${ABANDON} `);
    expect(k.address).toBe('DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC');
    expect(k.publicKey).toMatch(/^0[23][0-9a-f]{64}$/);
    expect(DOGE_PATH(3)).toBe("m/44'/3'/0'/0/3");
    // Guards against an index that is accepted but left out of the derivation path.
    expect(deriveDogeAccount(ABANDON, 1).address).not.toBe(k.address);
  });

  it('gives the same key from the imported private key', () => {
    const k = deriveDogeAccount(ABANDON);
    // toEqual covers the whole account, so an imported key, here with 0x, must give back the same
    // address, public key and unprefixed private key.
    expect(deriveDogeFromPrivateKey(`0x${k.privateKey}`)).toEqual(k);
    const evmKey = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
    // ethers serves as an independent check: the curve is the same, so the compressed public key
    // must agree.
    expect(`0x${deriveDogeFromPrivateKey(evmKey).publicKey}`).toBe(new SigningKey(evmKey).compressedPublicKey);
  });
});

describe('wallet address helpers', () => {
  it('fill the Dogecoin address of a phrase or key, and none on failure', () => {
    expect(dogeAddresses.fromPhrase(ABANDON, 0)).toBe('DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC');
    expect(dogeAddresses.fromKey?.(deriveDogeAccount(ABANDON).privateKey)).toBe('DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC');
    // The helper turns a failed derivation into null where the derivation itself would throw, so
    // one bad key cannot break the filling of a wallet's addresses.
    expect(dogeAddresses.fromKey?.('not a key')).toBeNull();
  });
});

describe('isValidDogeAddress', () => {
  // Only the two mainnet base58 types pass. Bitcoin addresses use the same encoding with other
  // version bytes, so the version must be checked as well as the checksum. Dogecoin has no segwit,
  // so bech32 is refused even with a doge prefix.
  it.each([
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', true, 'P2PKH'],
    ['9xtD9sqfYpesk876jxe4r31XvH93SLDpAK', true, 'P2SH'],
    [' DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC\t', true, 'surrounding white space'],
    ['nae6kkxtAEpcAZnyy8x4ySn8CBat4PRNe8', false, 'testnet'],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', false, 'Bitcoin P2PKH'],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', false, 'Bitcoin P2SH'],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', false, 'Bitcoin segwit'],
    ['bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr', false, 'taproot'],
    ['doge1qg6u2gqae3hzy06wjkclzqywpsjjgf696qu9609', false, 'bech32 with the doge prefix'],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgD', false, 'bad checksum'],
    ['', false, 'empty'],
  ])('%s is %s (%s)', (text, valid) => {
    expect(isValidDogeAddress(text)).toBe(valid);
  });
});

describe('withToken', () => {
  // The separator depends on the URL: "?" when there is no query yet, "&" when there is one. An
  // empty token leaves the URL untouched instead of adding an empty parameter.
  it.each([
    ['https://api.example/v1/doge/main', 'abc', 'https://api.example/v1/doge/main?token=abc'],
    ['https://api.example/addrs/D1?unspentOnly=true', 'abc', 'https://api.example/addrs/D1?unspentOnly=true&token=abc'],
    ['https://api.example/addrs/D1?x=1', '', 'https://api.example/addrs/D1?x=1'],
  ])('%s with %j', (url, token, out) => {
    expect(withToken(url, token)).toBe(out);
  });
});

describe('reads', () => {
  const { address: addr } = deriveDogeAccount(TEST_PHRASE);

  it('refuses a request without the token', async () => {
    // An explicit empty string must not fall back to the configured token; if it did, this request
    // would succeed.
    await expect(getDogeBalance(addr, 'mainnet', '')).rejects.toThrow('API de Dogecoin: HTTP 401');
    expect(fake.server.requests.at(-1)?.query.has('token')).toBe(false);
  });

  it('balances confirmed coins and the unconfirmed change, a negative sum showing 0', async () => {
    fake.fund(addr, 12n * DOGE);
    // Half a DOGE still unconfirmed counts towards the balance: 12 + 0.5 = 12.5.
    fake.fund(addr, DOGE / 2n, { confirmed: false });
    expect(await getDogeBalance(addr, 'mainnet', TOKEN)).toBe('12.5');
    // Outgoing unconfirmed coins make the change negative. 100 - 200 = -100 would be a senseless
    // balance, so it is shown as 0.
    const srv = await fixedApi({ '/addrs/D1/balance': { balance: 100, unconfirmed_balance: -200 } });
    expect(await getDogeBalance('D1')).toBe('0');
    await srv.stop();
  });

  // Both fields have to be present and numeric. A lone balance of 100 is refused too, since the
  // unconfirmed part could change the total and must not be guessed.
  it.each([null, {}, [], { error: 'busy' }, { balance: 100 }, { balance: 'x', unconfirmed_balance: 0 }])(
    'fails on a 200 balance answer of %j instead of reading 0',
    async (body) => {
      const srv = await fixedApi({ '/addrs/D1/balance': body });
      try {
        await expect(getDogeBalance('D1')).rejects.toThrow('API de Dogecoin: respuesta inesperada');
      } finally {
        await srv.stop();
      }
    },
  );

  it('lists confirmed references before unconfirmed ones, in one request of 2000', async () => {
    // The unconfirmed coin is funded first, so the expected order cannot come from the order of
    // funding; it has to come from listing confirmed references first.
    const late = fake.fund(addr, DOGE, { confirmed: false });
    const early = fake.fund(addr, 2n * DOGE);
    const list = await getDogeUtxos(addr, 'mainnet');
    expect(list).toEqual([
      { txid: early.txid, vout: 0, value: 2n * DOGE },
      { txid: late.txid, vout: 0, value: DOGE },
    ]);
    const q = fake.server.requests.at(-1)!.query;
    // The limit is stated explicitly because all outputs are expected from this single request.
    expect([q.get('unspentOnly'), q.get('limit'), q.get('token')]).toEqual(['true', '2000', TOKEN]);
  });

  it('reads the raw previous transaction, failing without its hex', async () => {
    const coin = fake.fund(addr, DOGE);
    expect(await getRawTx(coin.txid)).toBe(fake.ledger.txs.get(coin.txid)!.hex);
    // The raw bytes are only useful if requested, so the query must ask for the hex.
    expect(fake.server.requests.at(-1)?.query.get('includeHex')).toBe('true');
    await expect(getRawTx('ab'.repeat(32))).rejects.toThrow('API de Dogecoin: HTTP 404');
    // A successful status is not enough: an answer with a hash but no hex has its own error,
    // distinct from the HTTP failure above.
    fake.server.fail('/v1/doge/main/txs', { kind: 'status', status: 200, json: { hash: coin.txid } });
    await expect(getRawTx(coin.txid)).rejects.toThrow(UTXO_ERRORS.noPrevTx);
  });

  // The service quotes koinu per kB, so the figure is divided by 1,000 and rounded down: 1,500,999
  // gives 1,500. The medium rate is preferred, the high one is the substitute, and 1,000 applies
  // when both are missing. A medium rate of 500 would give 0 and is lifted to 1.
  it.each([
    [{ medium_fee_per_kb: 1_500_999, high_fee_per_kb: 9_000_000 }, 1500n],
    [{ high_fee_per_kb: 2_000_000 }, 2000n],
    [{}, 1000n],
    [{ medium_fee_per_kb: 500 }, 1n],
  ])('takes the fee rate of %j as %i koinu per byte', async (body, rate) => {
    const srv = await fixedApi({ '/': body });
    expect(await getDogeFeeRate()).toBe(rate);
    await srv.stop();
  });

  it('uses 1000 koinu per byte when the chain resource fails', async () => {
    // A predicate is needed to hit the chain resource alone. A plain string also matches longer
    // paths, as the /txs case above shows, and this path is the start of all the others.
    fake.server.fail((r) => r.path === '/v1/doge/main', { kind: 'status', status: 500 });
    expect(await getDogeFeeRate('mainnet', TOKEN)).toBe(1000n);
    expect(await getDogeFeeRate('mainnet', '')).toBe(1000n);
  });
});

describe('signDoge and its submit', () => {
  const sender = deriveDogeAccount(TEST_PHRASE, 0);
  const recipient = deriveDogeAccount(TEST_PHRASE, 1).address;
  // An empty string for pub is passed on as it is, since only undefined selects the default.
  const send = (amount: string, pub = sender.publicKey) =>
    sendDoge(sender.privateKey, sender.address, pub, recipient, amount, 'mainnet', TOKEN);
  const lastTx = () => fake.accepted.at(-1)!.tx;
  // The fee is whatever the outputs leave of the inputs. The input total comes from the test,
  // because a transaction does not carry the values it spends.
  const feeOf = (tx: Transaction, inputs: bigint) => inputs - tx.outs.reduce((s, o) => s + o.value, 0n);

  it('fetches every previous transaction before the fee, then pays the exact amount with change', async () => {
    const coins = [fake.fund(sender.address, 50n * DOGE), fake.fund(sender.address, 20n * DOGE)];
    // This small unconfirmed coin is not needed for the payment, yet its previous transaction is
    // fetched as well: fetching happens for the whole list, before coins are chosen.
    coins.push(fake.fund(sender.address, 5n * DOGE, { confirmed: false }));
    const txid = await send('60');
    const tx = lastTx();
    expect(txid).toBe(tx.getId());
    // With the prefix removed, the empty string stands for the chain resource that supplies the
    // fee rate.
    const paths = fake.server.requests.map((r) => r.path.replace('/v1/doge/main', ''));
    // Legacy signatures do not commit to the value of an input, so the full previous transactions
    // are needed to know what is being spent. The exact list also fixes the order: outputs,
    // previous transactions, fee, push.
    expect(paths).toEqual([`/addrs/${sender.address}`, ...coins.map((c) => `/txs/${c.txid}`), '', '/txs/push']);
    expect(fake.server.requests.every((r) => r.query.get('token') === TOKEN)).toBe(true);
    expect(fake.server.requests.at(-1)?.body).toEqual({ tx: fake.accepted[0].hex });
    expect([tx.version, tx.locktime]).toEqual([2, 0]);
    expect(tx.ins.every((i) => i.sequence === 0xffffffff)).toBe(true);
    expect(tx.ins.map(txidOf).sort()).toEqual([coins[0].txid, coins[1].txid].sort());
    // Inputs follow BIP-69, sorted by displayed id, whatever order the coins were listed in.
    expect(tx.ins.map(txidOf)).toEqual([...tx.ins.map(txidOf)].sort());
    const outs = tx.outs.map((o) => ({ script: Buffer.from(o.script).toString('hex'), value: o.value }));
    // Outputs are sorted by value, so the 60 DOGE payment follows the change of just under 10.
    expect(outs[1]).toEqual({ script: script(recipient), value: 60n * DOGE });
    const fee = feeOf(tx, 70n * DOGE);
    expect(outs[0]).toEqual({ script: script(sender.address), value: 10n * DOGE - fee });
    // the double's chain resource says 1,000,000 koinu per kB; the estimate never under-pays
    expect(Math.abs(Number(fee) - 1000 * tx.byteLength())).toBeLessThanOrEqual(1000);
    // The size estimate may exceed the signed size by one byte, as signatures vary in length, but
    // the fee must not drop below the rate.
    expect(Number(fee)).toBeGreaterThanOrEqual(1000 * tx.byteLength());
  });

  // The limit is 100,000 koinu and only a larger leftover becomes change. From 10 DOGE, paying
  // 9.99675 leaves 325,000; less 225,000 for the fee that is exactly 100,000, so it is given up.
  // Paying one koinu less leaves 100,001, which is returned.
  it.each([
    // one input, two outputs: 225 bytes at 1000 koinu = 225,000
    ['leaves a 50,000 koinu leftover to the fee (a change that small would be refused)', '9.99725', 1, 275_000n],
    ['leaves exactly the dust limit to the fee', '9.99675', 1, 325_000n],
    ['returns a leftover just above the dust limit as change', '9.99674999', 2, 225_000n],
  ])('%s', async (_, amount, outputs, fee) => {
    fake.fund(sender.address, 10n * DOGE);
    // With no public key supplied, the private key alone has to be enough to spend the coin.
    await send(amount, '');
    const tx = lastTx();
    expect(tx.outs).toHaveLength(outputs);
    expect(feeOf(tx, 10n * DOGE)).toBe(fee);
  });

  it('uses 1000 koinu per byte when the fee service is down', async () => {
    // The served rate would be 5,000 koinu per byte, so a result near 1,000 can only come from the
    // fallback.
    fake.setFees({ medium_fee_per_kb: 5_000_000 });
    fake.fund(sender.address, 10n * DOGE);
    // Only the chain resource may fail here. Outputs and previous transactions share its path
    // prefix and must still be answered for the send to get as far as the fee.
    fake.server.fail((r) => r.path === '/v1/doge/main', { kind: 'status', status: 503 });
    await send('1');
    const tx = lastTx();
    expect(Math.abs(Number(feeOf(tx, 10n * DOGE)) - 1000 * tx.byteLength())).toBeLessThanOrEqual(1000);
  });

  it('fails before any previous-transaction or fee request when the address holds no outputs', async () => {
    await expect(send('1')).rejects.toThrow(UTXO_ERRORS.noUtxos);
    // Listing the outputs is the one request made; an empty list ends the send there.
    expect(fake.server.requests).toHaveLength(1);
  });

  it('fails when amount and fee exceed the outputs', async () => {
    // The coin equals the amount, so there is nothing left to pay the fee with.
    fake.fund(sender.address, DOGE);
    await expect(send('1')).rejects.toThrow(UTXO_ERRORS.insufficient);
    expect(fake.server.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('fails when a previous transaction is missing or is not the one spent', async () => {
    const coin = fake.fund(sender.address, 10n * DOGE);
    const other = fake.fund(recipient, 10n * DOGE);
    fake.server.fail('/v1/doge/main/txs', { kind: 'status', status: 200, json: { hash: coin.txid } });
    await expect(send('1')).rejects.toThrow(UTXO_ERRORS.noPrevTx);
    // The answer names the right hash but carries the bytes of another transaction. It must be
    // refused, so the id has to be computed from the hex instead of being read from the hash
    // field.
    const forged = { hash: coin.txid, hex: fake.ledger.txs.get(other.txid)!.hex };
    fake.server.fail('/v1/doge/main/txs', { kind: 'status', status: 200, json: forged });
    await expect(send('1')).rejects.toThrow(UTXO_ERRORS.noPrevTx);
  });

  it("passes the service's refusal, e.g. for a payment below 0.001 DOGE", async () => {
    fake.fund(sender.address, 10n * DOGE);
    // 0.0005 DOGE is 50,000 koinu. It is signed and pushed, and the refusal comes from the
    // service, whose own wording is passed on.
    await expect(send('0.0005')).rejects.toThrow('Error validating transaction: dust.');
  });
});

describe('broadcastDoge', () => {
  it('reads the hash, or fails with the fallback texts', async () => {
    const srv = await startFakeServer();
    srv.route('POST', '/ok/txs/push', () => reply({ tx: { hash: 'cd'.repeat(32) } }, 201));
    // Accepted, but without a hash: the caller would have no id to follow, so this is an error
    // despite the 201 status.
    srv.route('POST', '/nohash/txs/push', () => reply({ tx: {} }, 201));
    // A failure page that is not JSON holds no usable message, so the general refusal text is used
    // and the markup is not shown.
    srv.route('POST', '/broken/txs/push', () => ({ ...reply(null, 500), text: '<html>' }));
    // The path segment selects one of the three prepared answers, so a single server covers all
    // cases.
    const at = (p: string) => patchConfig({ services: { dogeApi: `${srv.url}/${p}` } });
    at('ok');
    expect(await broadcastDoge('00', 'mainnet', TOKEN)).toBe('cd'.repeat(32));
    expect(srv.requests[0].headers['content-type']).toBe('application/json');
    expect(srv.requests[0].query.get('token')).toBe(TOKEN);
    at('nohash');
    await expect(broadcastDoge('00')).rejects.toThrow(UTXO_ERRORS.noTxid);
    at('broken');
    await expect(broadcastDoge('00')).rejects.toThrow(UTXO_ERRORS.dogeRejected);
    await srv.stop();
  });
});

describe('getDogeTxStatus', () => {
  it('answers confirmed once the transaction has confirmations; any failure is pending', async () => {
    const coin = fake.fund(deriveDogeAccount(TEST_PHRASE, 4).address, DOGE, { confirmed: false });
    expect(await getDogeTxStatus(coin.txid)).toBe('pending');
    fake.mine();
    expect(await getDogeTxStatus(coin.txid, 'mainnet', TOKEN)).toBe('confirmed');
    // The transaction is confirmed by now, but without a token the request is refused, and a
    // refused request also reads as pending. The status therefore means "not known to be
    // confirmed".
    expect(await getDogeTxStatus(coin.txid, 'mainnet', '')).toBe('pending');
    expect(await getDogeTxStatus('00'.repeat(32))).toBe('pending');
  });
});

describe('dogeTxUrl', () => {
  it('links /transaction/ under the explorer base', () => {
    patchConfig({ chains: { dogecoin: { explorer: 'https://blockchair.com/dogecoin' } } });
    expect(dogeTxUrl('mainnet', 'abc')).toBe('https://blockchair.com/dogecoin/transaction/abc');
    // An unknown network key resolves to mainnet instead of failing or giving an empty link.
    expect(dogeTxUrl('other', 'abc')).toMatch(/\/dogecoin\/transaction\/abc$/);
  });
});
