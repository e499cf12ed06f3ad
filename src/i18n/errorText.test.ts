/*
 * Tests the classifier and the text chooser together: a sample failure must first map to its kind
 * and then to the short text of that kind. The shared `failures` table is run twice, in Spanish
 * without a lookup and in German through one. A last table covers errors of no common kind, which
 * keep their own masked message or give way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../lib/http';
import { de } from './de';
import { type CommonFailure, commonFailure, userErrorText } from './errorText';
import { es } from './es';
import { lookupIn } from './joins.testkit';

/**
 * The code goes into the message as well as into a property, so a raw message leaking onto the
 * screen shows up as `code=`.
 */
const ethersLike = (code: string, shortMessage: string) =>
  Object.assign(new Error(`${shortMessage} (code=${code})`), { code, shortMessage });

const failures: [string, unknown, CommonFailure][] = [
  ['the shared time-out of the HTTP helper', new TimeoutError('https://api.example/v1?apikey=secret'), 'timeout'],
  ['a time-out named so across a realm', Object.assign(new Error('x'), { name: 'TimeoutError' }), 'timeout'],
  ['the EVM library time-out', ethersLike('TIMEOUT', 'timeout'), 'timeout'],
  ['a node that answers "request timed out"', new Error('request timed out'), 'timeout'],
  [
    'the EVM library insufficient funds',
    ethersLike('INSUFFICIENT_FUNDS', 'insufficient funds for intrinsic transaction cost'),
    'insufficientFunds',
  ],
  [
    'a node that answers insufficient funds',
    new Error('insufficient funds for gas * price + value'),
    'insufficientFunds',
  ],
  ['a summary only in shortMessage', { shortMessage: 'insufficient funds' }, 'insufficientFunds'],
  ['the EVM library network error', ethersLike('NETWORK_ERROR', 'network error'), 'network'],
  ['a fetch that could not connect', new TypeError('Failed to fetch'), 'network'],
  ['a node client refused a connection', new Error('connect ECONNREFUSED 127.0.0.1:9'), 'network'],
  ['a node client whose connection dropped', new Error('read ECONNRESET'), 'network'],
];

describe('userErrorText', () => {
  it.each(failures)('gives %s its short Spanish text, without the raw message', (_what, err, failure) => {
    expect(commonFailure(err)).toBe(failure);
    const text = userErrorText(err, 'fallback');
    expect(text).toBe(
      { timeout: es.ui.errTimeout, insufficientFunds: es.ui.errInsufficientFunds, network: es.ui.errNetwork }[failure],
    );
    expect(text).not.toMatch(/secret|https?:|code=/);
  });

  it.each(failures)('gives %s its short text in the language of the screen', async (_what, err, failure) => {
    const t = await lookupIn('de', de);
    // Passing `t` is what switches the language; the same call without it gives the Spanish text.
    expect(userErrorText(err, 'fallback', t)).toBe(
      { timeout: de.ui.errTimeout, insufficientFunds: de.ui.errInsufficientFunds, network: de.ui.errNetwork }[failure],
    );
  });

  it.each([
    [new Error('Contraseña incorrecta'), 'Contraseña incorrecta'],
    [
      new Error('bad key https://rpc.example/v3/abcdef0123456789abcdef0123456789'),
      expect.not.stringContaining('abcdef0123456789abcdef'),
    ],
    [new Error(''), 'fallback'],
    [null, 'fallback'],
    ['plain text', 'plain text'],
  ])('keeps any other failure as its masked message (%s)', (err, text) => {
    expect(commonFailure(err)).toBeNull();
    // `toEqual` is needed for the URL row, whose expectation is a matcher and not a string.
    expect(userErrorText(err, 'fallback')).toEqual(text);
  });
});
