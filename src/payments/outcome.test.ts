/*
 * Checks how a payment failure travels from a raw error to the outcome a screen gets. Errors are
 * first sorted into 'unknown' or 'refused', then passed through the wrappers that run around and
 * after a broadcast, and last turned into an outcome by `settle` and its helpers. Sends are
 * promises resolved or rejected by hand, so no node is involved. `PaymentUnknown` links the steps:
 * it alone carries the id that marks money as possibly moved.
 */
import { makeError } from 'ethers';
import { describe, expect, it } from 'vitest';
import { HttpError, TimeoutError } from '../lib/http';
import { afterSent, broadcasting } from './broadcast';
import { AnswerRefused, classifyFailure } from './classify';
import { failedOutcome, PaymentUnknown, paymentIdOf, settle } from './outcome';

/**
 * The node's own error sits under `error`, inside the library's wrapper. 'already known' and
 * 'intrinsic gas too low' both use code -32000 yet expect opposite answers, so the message has to
 * decide between them.
 */
const rpcAnswer = (message: string, code = -32000) =>
  makeError('could not coalesce error', 'UNKNOWN_ERROR', { error: { code, message } });
const serverError = (statusCode: number) =>
  makeError(`server response ${statusCode}`, 'SERVER_ERROR', { response: { statusCode }, request: {} } as never);
const abort = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

describe('classifyFailure', () => {
  // A status alone does not settle it: 408, 502 and 504 leave the result open, while 400 and 429
  // count as an answer that said no. An error of no known shape must land on 'unknown', since
  // calling it refused would invite a second payment.
  it.each([
    ['the browser lost the answer', new TypeError('Failed to fetch'), 'unknown'],
    ['Node lost the answer', new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), 'unknown'],
    ['an aborted request', abort(), 'unknown'],
    ['the library time-out', makeError('request timeout', 'TIMEOUT'), 'unknown'],
    ['the fetch time-out', new TimeoutError('http://node'), 'unknown'],
    ['a gateway 502', serverError(502), 'unknown'],
    ['a 504 from fetchJson', new HttpError(504, 'http://x', null), 'unknown'],
    ['a 408', new HttpError(408, 'http://x', null), 'unknown'],
    ['an unreadable answer', makeError('bad data', 'BAD_DATA'), 'unknown'],
    ['an error with no known shape', new Error('El nodo respondió otro hash'), 'unknown'],
    ['a node that already holds the same bytes', rpcAnswer('already known'), 'unknown'],
    ['a refusal that names the transaction as processed', new AnswerRefused('tefALREADY'), 'unknown'],
    ['an id already carried', new PaymentUnknown('0x1', 1, new Error('x')), 'unknown'],
    ['nonce too low', makeError('nonce has already been used', 'NONCE_EXPIRED'), 'refused'],
    ['insufficient funds', makeError('insufficient funds', 'INSUFFICIENT_FUNDS'), 'refused'],
    ['an estimate that reverts', makeError('execution reverted', 'CALL_EXCEPTION'), 'refused'],
    ['a JSON-RPC error answer', rpcAnswer('intrinsic gas too low'), 'refused'],
    ['a bare JSON-RPC error object', { code: -32602, message: 'invalid params' }, 'refused'],
    ['a 400 from a gateway', serverError(400), 'refused'],
    ['a 429 from fetchJson', new HttpError(429, 'http://x', null), 'refused'],
    ['a refusal read from an answer', new AnswerRefused('tecUNFUNDED_PAYMENT'), 'refused'],
  ])('%s is %s', (_label, err, expected) => {
    expect(classifyFailure(err)).toBe(expected);
  });
});

describe('broadcasting', () => {
  it('lets a refusal pass as it came and turns a lost answer into an unknown outcome with the id', async () => {
    const refusal = makeError('nonce too low', 'NONCE_EXPIRED');
    await expect(broadcasting('0xa', 1, () => Promise.reject(refusal))).rejects.toBe(refusal);
    // Catching into a value lets the next three expectations look at the same error.
    const lost = await broadcasting('0xa', 1, () => Promise.reject(new TypeError('Failed to fetch'))).catch(
      (e: unknown) => e,
    );
    expect(lost).toBeInstanceOf(PaymentUnknown);
    expect(lost).toMatchObject({ id: '0xa', chainId: 1 });
    expect(paymentIdOf(lost)).toBe('0xa');
  });

  it('after a taken broadcast even a refusal keeps the id, and an inner id wins', async () => {
    // `broadcasting` would let a node's refusal through unchanged; here the transaction was
    // already taken, so the same kind of error must come out with the id.
    const err = await afterSent('tx1', 'xrp', () => Promise.reject(rpcAnswer('x'))).catch((e: unknown) => e);
    expect(err).toMatchObject({ id: 'tx1', chainId: 'xrp' });
    const inner = new PaymentUnknown('first', 1, new Error('x'));
    await expect(afterSent('second', 1, () => Promise.reject(inner))).rejects.toBe(inner);
  });
});

describe('settle', () => {
  const target = { idOf: (v: { hash: string }) => v.hash, chainId: 1 };
  // A plain `Error` is refused here although `classifyFailure` calls it unknown: `settle` does not
  // classify, it relies on the inner layers having wrapped a doubtful failure already.
  it.each([
    ['a value', async () => ({ hash: '0xs' }), { kind: 'sent', id: '0xs', chainId: 1, value: { hash: '0xs' } }],
    ['a refusal', () => Promise.reject(new Error('no')), { kind: 'refused' }],
    [
      'an id-carrying failure',
      () => Promise.reject(new PaymentUnknown('0xu', 1, 'lost')),
      { kind: 'unknown', id: '0xu' },
    ],
  ])('answers %s as its outcome', async (_label, run, expected) => {
    expect(await settle(run, target)).toMatchObject(expected);
  });

  it('reads only PaymentUnknown as an id, never a look-alike', () => {
    // Other errors may have `id` or `hash` fields of their own, so the class is tested and not the
    // shape.
    expect(paymentIdOf(Object.assign(new Error('x'), { id: '0x1', hash: '0x1' }))).toBeNull();
    expect(failedOutcome(null)).toEqual({ kind: 'refused', error: null });
  });
});
