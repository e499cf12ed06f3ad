/*
 * Runs the wallet's TRON client and raw TronWeb calls against the loopback node under a clock the
 * tests move by hand. The two tests share one node and one `time`, so blocks and balances carry
 * over from the first to the second. Assertions on balances therefore compare differences, not
 * totals.
 */
import { TronWeb } from 'tronweb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { submitted } from '../../src/chains/signed.testkit';
import { getTronTxStatus, signTrx } from '../../src/chains/tron';
import { deriveTronFromPrivateKey } from '../../src/chains/tron-keys';
import { patchConfig } from '../../src/config';
import { ANVIL_KEYS } from '../anvil';
import { startTronFake, TRON_BLOCK_MS, type TronFake } from './tron';

const sendTrx = submitted(signTrx);

const SENDER_KEY = ANVIL_KEYS[0];
const SENDER = deriveTronFromPrivateKey(SENDER_KEY).address;
const RECIPIENT = deriveTronFromPrivateKey(ANVIL_KEYS[1]).address;

// The double's head block follows its clock, as a node's does, so sends long after the last one still go out.
describe('the TRON double head block', () => {
  let fake: TronFake;
  let time = 1_700_000_000_000;
  const start = time;

  // The node reads `time` through a closure, so assigning the variable later moves its head block
  // without a restart.
  beforeAll(async () => {
    fake = await startTronFake({ accounts: { [SENDER]: 1_000n * 10n ** 6n }, clock: () => time });
  });
  afterAll(() => fake.stop());
  beforeEach(() => patchConfig({ services: { tronFullNode: fake.url } }));

  const headBlock = async () => {
    const b = await (await fetch(`${fake.url}/wallet/getnowblock`, { method: 'POST', body: '{}' })).json();
    return b.block_header.raw_data as { number: number; timestamp: number };
  };

  it('moves a block every interval with no transaction, stamped on the interval', async () => {
    const first = await headBlock();
    // 10,000 ms hold three whole intervals; the last 1,000 ms must not show up in the block's
    // timestamp.
    time += 3 * TRON_BLOCK_MS + 1_000;
    const later = await headBlock();
    expect(later.number).toBe(first.number + 3);
    expect(later.timestamp).toBe(first.timestamp + 3 * TRON_BLOCK_MS);
  });

  it('accepts a send 70 s after the start with no transaction between, and still refuses an expired one', async () => {
    // A transaction expiring 60 s after the starting block would already be dead here, so this
    // send needs the advanced head.
    time = start + 70_000;
    const before = fake.balance(RECIPIENT);
    const id = await sendTrx(SENDER_KEY, RECIPIENT, '2');
    expect(fake.balance(RECIPIENT) - before).toBe(2_000_000n);
    expect(await getTronTxStatus(id)).toBe('confirmed');

    // Built now, broadcast after its expiration passed: the node refuses it.
    const tw = new TronWeb({ fullHost: fake.url, privateKey: SENDER_KEY.slice(2) });
    const signed = await tw.trx.sign(await tw.transactionBuilder.sendTrx(RECIPIENT, 1, SENDER));
    // 61 s outlasts the 60 s a transaction lives after its reference block.
    time += 61_000;
    const res = await tw.trx.sendRawTransaction(signed);
    expect(res.code).toBe('TRANSACTION_EXPIRATION_ERROR');
    expect(fake.broadcasts.has(signed.txID)).toBe(false);
  });
});
