/*
 * Runs the XRP adapter over HTTP against an in-process ledger double, from account reads through
 * signing and submitting to the status of a payment. One double serves most tests, and its
 * balances, sequences and recorded submissions carry over from test to test, so tests compare with
 * values read just before they act. Faults, the fee answer and the RPC address are set again
 * before each test. Tests that need another ledger start their own, point the config at it and
 * stop it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode, Wallet } from 'xrpl';
import { ANVIL_KEYS, TEST_PHRASE } from '../../test/anvil';
import { type FakeRequest, MALFORMED_JSON_MESSAGE } from '../../test/fakes/http';
import { startXrplDevnet, startXrplFake, type XrplFake } from '../../test/fakes/xrpl';
import { patchConfig } from '../config';
import { classifyFailure } from '../payments/classify';
import { submitted } from './signed.testkit';
import { UNITS_ERROR } from './units';
import {
  getXrpAccountInfo,
  getXrpBalance,
  getXrpTxStatus,
  rpcCall,
  rpcUrl,
  signXrp,
  XRP_NETWORKS,
  xrpTxUrl,
} from './xrp';
import { deriveXrpAccount, deriveXrpFromPrivateKey, XRP_ERRORS } from './xrp-keys';

/**
 * The tests treat the result as the transaction hash and expect errors from both signing and
 * submitting as rejections.
 */
const sendXrp = submitted(signXrp);

const SENDER = deriveXrpFromPrivateKey(ANVIL_KEYS[0]);
const OTHER = deriveXrpFromPrivateKey(ANVIL_KEYS[1]);
const UNFUNDED = deriveXrpFromPrivateKey(ANVIL_KEYS[2]);
const RECIPIENT = deriveXrpFromPrivateKey(ANVIL_KEYS[3]).address;
/**
 * Drops in one XRP, as a bigint because the double keeps its balances in drops.
 */
const XRP = 1_000_000n;

let fake: XrplFake;

beforeAll(async () => {
  fake = await startXrplFake({ accounts: { [SENDER.address]: 1_000n * XRP, [RECIPIENT]: 20n * XRP } });
});
afterAll(() => fake.stop());
beforeEach(() => {
  // Some tests point the RPC address at another server or a dead port. The adapter reads it
  // through a getter at each call, so patching it back here is enough.
  patchConfig({ services: { xrplRpc: fake.url } });
  fake.server.clearFaults();
  fake.setFee({ base_fee: '10', open_ledger_fee: '10' });
});

/**
 * The account paid from stays SENDER even when other keys are passed, which is how a test signs
 * with a key that does not belong to the sender.
 */
const send = (amount: string, tag: string | number | null = null, keys = SENDER) =>
  sendXrp(keys.publicKey, keys.privateKey, SENDER.address, RECIPIENT, amount, tag);
const lastSubmitted = (hash: string) => fake.submitted.get(hash) as Record<string, unknown>;
/**
 * Serves both to aim a fault at one RPC method and to count the recorded requests of that method.
 */
const methodIs = (method: string) => (r: FakeRequest) => (r.body as { method?: string })?.method === method;

describe('rpcCall', () => {
  it('posts the method with its params in a one-element list', async () => {
    const res = await rpcCall('mainnet', 'ledger_current');
    expect(res.ledger_current_index).toBe(fake.ledgerIndex());
    const req = fake.requests.at(-1)!;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual({ method: 'ledger_current', params: [{}] });
    expect(rpcUrl('elsewhere')).toBe(XRP_NETWORKS.mainnet.rpc);
  });

  it('fails on an HTTP error naming the ledger and the status', async () => {
    fake.server.fail('/', { kind: 'status', status: 503 });
    await expect(rpcCall('mainnet', 'fee')).rejects.toThrow(XRP_ERRORS.http(503));
  });

  it('fails on an unreadable answer and reads a missing result as empty', async () => {
    fake.server.fail('/', { kind: 'malformed' });
    // rpcCall rewrites only HTTP errors, so the parse error comes through unchanged.
    await expect(rpcCall('mainnet', 'fee')).rejects.toThrow(new SyntaxError(MALFORMED_JSON_MESSAGE));
    fake.server.fail('/', { kind: 'status', status: 200, json: { nothing: true } });
    expect(await rpcCall('mainnet', 'fee')).toEqual({});
  });
});

describe('getXrpAccountInfo', () => {
  it('reads a funded account, reserve included, exactly', async () => {
    // This key is used nowhere else in the file, so setting its account leaves the sender and
    // recipient alone.
    const address = deriveXrpFromPrivateKey('44'.repeat(32)).address;
    // With six decimals, 1,234,567,891 drops read as 1234.567891, with no rounding through a
    // float.
    fake.setAccount(address, 1_234_567_891n, { sequence: 77, ownerCount: 3 });
    expect(await getXrpAccountInfo(address)).toEqual({
      activated: true,
      balanceXrp: '1234.567891',
      sequence: 77,
      ownerCount: 3,
    });
    fake.setAccount(address, XRP);
    expect(await getXrpBalance(address)).toBe('1');
  });

  it('reads an account never funded as not activated with balance 0', async () => {
    expect(await getXrpAccountInfo(UNFUNDED.address)).toEqual({
      activated: false,
      balanceXrp: '0',
      sequence: null,
      ownerCount: 0,
    });
    expect(await getXrpBalance(UNFUNDED.address)).toBe('0');
  });

  it('passes transport failures on', async () => {
    fake.server.fail('/', { kind: 'status', status: 500 });
    await expect(getXrpBalance(SENDER.address)).rejects.toThrow(XRP_ERRORS.http(500));
  });

  // The last row has a status but no error code, so the message falls back to the status text
  // "error".
  it.each([
    ['slowDown', { error: 'slowDown', error_message: 'You are placing too much load on the server.', status: 'error' }],
    ['lgrNotFound', { error: 'lgrNotFound', error_message: 'ledgerNotFound', status: 'error' }],
    ['error', { status: 'error' }],
  ])('fails on the ledger error %s rather than reading a zero balance', async (code, result) => {
    fake.server.fail(methodIs('account_info'), { kind: 'status', status: 200, json: { result } });
    await expect(getXrpBalance(SENDER.address)).rejects.toThrow(XRP_ERRORS.ledger(code));
  });

  // These bodies carry no ledger error inside the result, so only the check on Balance can stop
  // them. An error outside the result is dropped by rpcCall, and a Balance of 12 fails because it
  // is a number, not a string of digits.
  it.each([
    null,
    {},
    [],
    { error: 'busy' },
    { result: {} },
    { result: { status: 'success' } },
    { result: { account_data: { Balance: 12 } } },
  ])('fails on a 200 answer of %j instead of reading 0', async (json) => {
    fake.server.fail(methodIs('account_info'), { kind: 'status', status: 200, json });
    await expect(getXrpBalance(SENDER.address)).rejects.toThrow(XRP_ERRORS.unexpected);
  });
});

describe('signXrp and its submit', () => {
  it('pays the exact amount in drops with fee, sequence and last ledger from the reads', async () => {
    // Balance, sequence and ledger index are taken before the send, because the payment changes
    // the ledger they are compared with. 12.345678 XRP must arrive as exactly 12,345,678 drops.
    const before = fake.account(RECIPIENT)!.balance;
    const { sequence } = fake.account(SENDER.address)!;
    const ledger = fake.ledgerIndex();
    const hash = await send('12.345678');
    expect(fake.account(RECIPIENT)!.balance - before).toBe(12_345_678n);
    expect(lastSubmitted(hash)).toMatchObject({
      TransactionType: 'Payment',
      Account: SENDER.address,
      Destination: RECIPIENT,
      Amount: '12345678',
      Fee: '10',
      Sequence: sequence,
      LastLedgerSequence: ledger + 20,
    });
    expect(await getXrpTxStatus(hash)).toBe('confirmed');
  });

  // Tag 0 is a real tag and must be sent, so the adapter tests for null and the empty string
  // rather than for a falsy value. 4,294,967,295 is the largest 32-bit unsigned value.
  it.each([
    ['no tag', null, undefined],
    ['an empty tag', '', undefined],
    ['a tag of 0', '0', 0],
    ['a numeric tag', 4_294_967_295, 4_294_967_295],
    ['a tag written as digits', '12345', 12345],
  ])('sends %s as %s', async (_label, tag, sent) => {
    const hash = await send('1', tag);
    expect(lastSubmitted(hash).DestinationTag).toBe(sent);
  });

  // The rows follow the order of preference: the open-ledger fee, then the base fee, then the
  // adapter's fixed fallback when no drops are offered.
  it.each([
    ['the open-ledger fee', { base_fee: '10', open_ledger_fee: '25' }, '25'],
    ['the base fee', { base_fee: '15' }, '15'],
    ['12 drops', null, '12'],
  ])('pays %s when the fee answer offers it', async (_label, drops, fee) => {
    fake.setFee(drops);
    const hash = await send('1');
    expect(lastSubmitted(hash).Fee).toBe(fee);
  });

  // The amount is parsed after the network reads but before signing, so requests do go out, only
  // no submit. "1.0000001" has seven decimals where XRP has six.
  it.each(['1.0000001', 'abc', '1,5'])('refuses the amount %j before submitting', async (amount) => {
    // Requests pile up over the whole file, so the count is compared with its earlier value
    // instead of with zero.
    const seen = fake.requests.filter(methodIs('submit')).length;
    await expect(send(amount)).rejects.toThrow(UNITS_ERROR);
    expect(fake.requests.filter(methodIs('submit')).length).toBe(seen);
  });

  it('refuses to pay from an account never funded', async () => {
    const from = UNFUNDED;
    await expect(sendXrp(from.publicKey, from.privateKey, from.address, RECIPIENT, '1')).rejects.toThrow(
      XRP_ERRORS.notActivated,
    );
  });

  it('fails without a sequence in the account answer', async () => {
    // Any error other than actNotFound gets past the activation check, and the missing account
    // data then leaves no sequence to sign with.
    fake.server.fail(methodIs('account_info'), {
      kind: 'status',
      status: 200,
      json: { result: { error: 'noCurrent', status: 'error' } },
    });
    await expect(send('1')).rejects.toThrow(XRP_ERRORS.noSequence);
  });

  it('fails with the engine result when the ledger refuses the payment', async () => {
    // The sender starts with 1,000 XRP, so 5,000 cannot be covered. The ledger's code and message
    // must both reach the error text.
    await expect(send('5000')).rejects.toThrow(
      'La red XRP rechazó la transacción (tecUNFUNDED_PAYMENT: Insufficient XRP balance to send.)',
    );
  });

  it('fails when the signing key is not the sender', async () => {
    // The signature itself is sound, but its key does not control the account named in the
    // payment.
    await expect(send('1', null, OTHER)).rejects.toThrow('tefBAD_AUTH');
  });

  it.each([
    ['tecUNFUNDED_PAYMENT', 'refused'],
    ['tefPAST_SEQ', 'refused'],
    ['temBAD_AMOUNT', 'refused'],
    // Held by the server and possibly applied later: never read as a refusal.
    ['terPRE_SEQ', 'unknown'],
  ] as const)('reads a submit answered %s as %s', async (engine, expected) => {
    // submitBlob throws AnswerRefused for the tec, tef and tem codes but a plain Error for "ter",
    // and the classification must keep the two apart.
    fake.answerNextSubmit({ engine_result: engine, engine_result_message: 'x' });
    const err = await send('1').catch((e: unknown) => e);
    expect(classifyFailure(err)).toBe(expected);
  });

  it('returns the hash of a payment the ledger already holds', async () => {
    // A repeat of a transaction the ledger already holds counts as sent, so submit returns before
    // the refusal branch.
    fake.answerNextSubmit({
      engine_result: 'tefALREADY',
      engine_result_message: 'The exact transaction was already in this ledger.',
    });
    await expect(send('1')).resolves.toMatch(/^[0-9A-F]{64}$/);
  });

  it('returns the hash of a queued payment', async () => {
    // terQUEUED is the one "ter" code taken as success; terPRE_SEQ above still throws.
    fake.answerNextSubmit({ engine_result: 'terQUEUED', engine_result_message: 'Held until fee drops.' });
    const hash = await send('1');
    // The double keys what it received by the hash of the blob itself.
    expect(fake.submitted.has(hash)).toBe(true);
  });

  it('fails with the network error when a submit answer has an error and no engine result', async () => {
    // With no engine result, the error code and its message fill the same refusal text.
    fake.answerNextSubmit({ error: 'tooBusy', error_message: 'The server is too busy to help you now.' });
    await expect(send('1')).rejects.toThrow(
      'La red XRP rechazó la transacción (tooBusy: The server is too busy to help you now.)',
    );
  });

  it('returns the local hash when the answer has neither an engine result nor an error', async () => {
    // Nothing here says the payment was refused, so submit resolves and the hash computed at
    // signing stays usable for later status reads.
    fake.answerNextSubmit({ status: 'success' });
    const hash = await send('1');
    expect(fake.submitted.has(hash)).toBe(true);
  });
});

describe('the ledger double', () => {
  // The payment tests mean little unless the double verifies signatures. Here the amount is raised
  // from 1 to 900 XRP after signing and the old signature is kept.
  it('refuses a blob whose signature does not cover its fields', async () => {
    const wallet = new Wallet(SENDER.publicKey, SENDER.privateKey);
    const { sequence } = fake.account(SENDER.address)!;
    const { tx_blob } = wallet.sign({
      TransactionType: 'Payment',
      Account: SENDER.address,
      Destination: RECIPIENT,
      Amount: '1000000',
      Fee: '10',
      Sequence: sequence,
    });
    const tampered = encode({ ...decode(tx_blob), Amount: '900000000' } as never);
    const res = await rpcCall('mainnet', 'submit', { tx_blob: tampered });
    expect(res).toMatchObject({
      error: 'invalidTransaction',
      error_exception: 'fails local checks: Invalid signature.',
    });
    // Without an engine result, submitBlob would take its ledger-error branch for such an answer.
    expect(res.engine_result).toBeUndefined();
  });
});

describe('getXrpTxStatus', () => {
  it('reads an unknown hash as pending', async () => {
    expect(await getXrpTxStatus('AB'.repeat(32))).toBe('pending');
  });

  it('reads a payment as pending until its ledger is validated', async () => {
    // A separate double that does not close ledgers by itself keeps the payment unvalidated until
    // closeLedger is called.
    const slow = await startXrplFake({ accounts: { [SENDER.address]: 100n * XRP }, autoClose: false });
    try {
      patchConfig({ services: { xrplRpc: slow.url } });
      const hash = await send('30');
      expect(await getXrpTxStatus(hash)).toBe('pending');
      slow.closeLedger();
      expect(await getXrpTxStatus(hash)).toBe('confirmed');
    } finally {
      await slow.stop();
    }
  });

  it('reads a validated tec result as failed', async () => {
    await expect(send('5000')).rejects.toThrow('tecUNFUNDED_PAYMENT');
    // The refused send rejects and gives no hash, so it is taken as the newest key the double
    // recorded.
    const hash = [...fake.submitted.keys()].at(-1)!;
    expect(await getXrpTxStatus(hash)).toBe('failed');
  });

  // The faults are wrapped in functions because this table is built before beforeAll has started
  // the double.
  it.each([
    ['an HTTP error', () => fake.server.fail('/', { kind: 'status', status: 502 })],
    ['a malformed body', () => fake.server.fail('/', { kind: 'malformed' })],
    ['a closed server', () => patchConfig({ services: { xrplRpc: 'http://127.0.0.1:1' } })],
  ])('reads %s as pending', async (_label, inject) => {
    inject();
    expect(await getXrpTxStatus('CD'.repeat(32))).toBe('pending');
  });
});

describe('xrpTxUrl', () => {
  it('links the explorer of the deployment, for any network key', () => {
    patchConfig({ chains: { xrp: { explorer: 'https://livenet.xrpl.org' } } });
    expect(xrpTxUrl('mainnet', 'ABC')).toBe('https://livenet.xrpl.org/transactions/ABC');
    // An unknown network key falls back to the main network, so both links are the same.
    expect(xrpTxUrl('other', 'ABC')).toBe('https://livenet.xrpl.org/transactions/ABC');
  });

  it('builds no link from a base that is not http(s)', () => {
    // A base with another scheme must yield an empty string, never a clickable script link.
    patchConfig({ chains: { xrp: { explorer: 'javascript:alert(1)' } } });
    expect(xrpTxUrl('mainnet', 'ABC')).toBe('');
  });
});

describe('the devnet ledger', () => {
  it('funds account 0 of the devnet phrase, which can pay', async () => {
    const devnet = await startXrplDevnet(0);
    try {
      patchConfig({ services: { xrplRpc: devnet.url } });
      // No index is given, so this is account 0, the one the devnet is expected to fund.
      const owner = deriveXrpAccount(TEST_PHRASE);
      expect(await getXrpBalance(owner.address)).toBe('1000');
      const hash = await sendXrp(owner.publicKey, owner.privateKey, owner.address, RECIPIENT, '25');
      expect(await getXrpTxStatus(hash)).toBe('confirmed');
      // Exactly 25 shows that the recipient had nothing on this ledger, unlike the 20 XRP it
      // starts with on the shared double.
      expect(await getXrpBalance(RECIPIENT)).toBe('25');
    } finally {
      await devnet.stop();
    }
  });
});
