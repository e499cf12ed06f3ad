/*
 * Runs the 0x client against a fake HTTP service, from the pure fee and query builders up to whole
 * price and quote calls. One fake serves every test, so its request log, faults and canned answers
 * are reset before each. Left alone, the fake works out amounts from the token prices it was
 * started with; setRaw puts a fixed body in place of that, which is how the parsers meet malformed
 * answers. Tests then look at both ends: what was sent, in the log, and what the client returned
 * or threw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALLOWANCE_HOLDER, type FakeZeroEx, startFakeZeroEx } from '../../../test/fakes/zeroEx';
import { patchConfig } from '../../config';
import { NATIVE_SENTINEL } from '../frame/swapTokens';
import { QUOTE_ERRORS, QuoteError } from './quotes';
import { buildParams, call, feeParams, getPrice, getQuote, type SwapRequest } from './zeroEx';

const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const WETH = '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1';
const TAKER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const RECIPIENT = '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192';
const KEY = 'test-0x-key';

/**
 * By default sells 1 native coin for USDC with a 20 bp fee. Overrides replace whole top-level
 * fields, so a test that changes the fee must give settings in full.
 */
const req = (over: Partial<SwapRequest> = {}): SwapRequest => ({
  chainId: 42161,
  sellToken: NATIVE_SENTINEL,
  buyToken: USDC,
  sellAmount: '1000000000000000000',
  taker: TAKER,
  settings: { feeBps: 20, feeRecipient: RECIPIENT },
  ...over,
});

let api: FakeZeroEx;

beforeAll(async () => {
  // The expected amounts below rest on these prices and decimals.
  api = await startFakeZeroEx({
    apiKey: KEY,
    tokens: {
      '42161': {
        [NATIVE_SENTINEL.toLowerCase()]: { usd: 3000, decimals: 18 },
        [USDC.toLowerCase()]: { usd: 1, decimals: 6 },
        [WETH.toLowerCase()]: { usd: 3000, decimals: 18 },
      },
    },
  });
});
afterAll(() => api.stop());
beforeEach(() => {
  // Emptied in place because the array belongs to the server; tests read requests[0] as their own
  // first call.
  api.server.requests.length = 0;
  api.server.clearFaults();
  api.setRaw('price', null);
  api.setRaw('quote', null);
  // Set again each time because some tests point the client at another address.
  patchConfig({ services: { zeroEx: api.url } });
});

const lastQuery = () => api.server.requests.at(-1)?.query;

describe('feeParams', () => {
  it.each([
    ['20 bp', 20, RECIPIENT, '20'],
    ['above the cap', 2500, RECIPIENT, '1000'],
    ['at the cap', 1000, RECIPIENT, '1000'],
    ['numeric text', '35', RECIPIENT, '35'],
    ['a fraction, cut to whole points', 20.7, RECIPIENT, '20'],
    ['a lower-case recipient', 20, RECIPIENT.toLowerCase(), '20'],
    ['0', 0, RECIPIENT, null],
    ['a negative number', -5, RECIPIENT, null],
    ['not a number', 'mucho', RECIPIENT, null],
    ['missing', undefined, RECIPIENT, null],
    ['below one point', 0.4, RECIPIENT, null],
    ['an empty recipient', 20, '', null],
    ['a short recipient', 20, '0x1234', null],
    ['a recipient with a broken checksum', 20, '0x7a3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192', null],
    ['a recipient with blanks', 20, ` ${RECIPIENT}`, null],
    ['an ICAP recipient', 20, 'XE7338O073KYGTWWZN0F2WZ0R8PX5ZPPZS', null],
  ])('with %s', (_case, feeBps, feeRecipient, bps) => {
    // The casts admit values the types forbid. clampBps passes them through Number: '35' gives 35,
    // while 'mucho' and undefined give NaN, which counts as 0.
    const out = feeParams({ feeBps: feeBps as number, feeRecipient: feeRecipient as string }, USDC);
    // Null stands for no fee fields at all. 2500 is clamped to 1000, 20.7 is cut to 20, and 0.4 is
    // cut to 0, which turns the fee off. An accepted recipient comes back as typed, without being
    // rewritten to checksum case.
    expect(out).toEqual(bps === null ? {} : { swapFeeRecipient: feeRecipient, swapFeeBps: bps, swapFeeToken: USDC });
  });

  it('takes the fee in the bought coin when buying the native coin', () => {
    expect(feeParams({ feeBps: 20, feeRecipient: RECIPIENT }, NATIVE_SENTINEL).swapFeeToken).toBe(NATIVE_SENTINEL);
  });
});

describe('buildParams', () => {
  it.each([
    [
      'without a taker or a fee',
      req({ taker: undefined, settings: { feeBps: 0, feeRecipient: RECIPIENT } }),
      [
        ['chainId', '42161'],
        ['sellToken', NATIVE_SENTINEL],
        ['buyToken', USDC],
        ['sellAmount', '1000000000000000000'],
        ['slippageBps', '100'],
      ],
    ],
    [
      'with a taker, a slippage and a fee',
      req({ slippageBps: 50 }),
      [
        ['chainId', '42161'],
        ['sellToken', NATIVE_SENTINEL],
        ['buyToken', USDC],
        ['sellAmount', '1000000000000000000'],
        ['slippageBps', '50'],
        ['taker', TAKER],
        ['swapFeeRecipient', RECIPIENT],
        ['swapFeeBps', '20'],
        ['swapFeeToken', USDC],
        ['tradeSurplusRecipient', RECIPIENT],
      ],
    ],
  ])('lists the parameters in order %s', (_case, request, expected) => {
    // Comparing the entries as a list also pins their order, and shows that an absent taker adds
    // no key. The first row has no slippage, so the default of 100 appears.
    expect([...buildParams(request).entries()]).toEqual(expected);
  });

  it('leaves out the surplus recipient whenever the fee is dropped', () => {
    // The 20 bp are valid here; the recipient alone makes feeParams return an empty object, and
    // buildParams then skips all four fee keys together.
    const q = buildParams(req({ settings: { feeBps: 20, feeRecipient: 'nadie' } }));
    expect([...q.keys()].filter((k) => k.startsWith('swapFee') || k === 'tradeSurplusRecipient')).toEqual([]);
  });
});

describe('getPrice', () => {
  it('sends the key and version headers to the price path and reads the amount and the app fee', async () => {
    // The blanks check that a pasted key still works: call trims it first.
    const price = await getPrice(req(), `  ${KEY}  `);
    const sent = api.server.requests[0];
    expect(sent.path).toBe('/swap/allowance-holder/price');
    expect(sent.headers['0x-api-key']).toBe(KEY);
    expect(sent.headers['0x-version']).toBe('v2');
    // The key never rides in the address.
    expect([...sent.query.values()].join('&')).not.toContain(KEY);
    // 1 native coin at $3000 is 3000 USDC, less 0.2 %.
    expect(price.buyAmount).toBe('2994000000');
    // 3000000000 × 20 / 10000 = 6000000 base units, exactly what the buy amount above lacks.
    expect(price.fees.integratorFee?.amount).toBe('6000000');
    // Other fields pass through.
    expect(price.liquidityAvailable).toBe(true);
    expect(price.zid).toEqual(expect.any(String));
  });

  it('reads no app fee when none was asked for', async () => {
    const price = await getPrice(req({ settings: { feeBps: 0, feeRecipient: RECIPIENT } }), KEY);
    expect(price.buyAmount).toBe('3000000000');
    // parsePrice turns a missing fee into null as well, so callers have one value to test for.
    expect(price.fees.integratorFee).toBeNull();
  });

  it.each([undefined, null, '', '   '])('refuses the key %j before any request', async (key) => {
    // Catching into a value allows several checks on one error; if the call resolved, err would be
    // the price and the instance check would fail.
    const err = await getPrice(req(), key).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    expect(err).toMatchObject({ code: 'NO_KEY', message: QUOTE_ERRORS.noKey });
    expect(api.server.requests).toHaveLength(0);
  });

  it.each([
    ['its reason', { reason: 'Sell amount too small', message: 'no', error: 'no' }, 400, 'Sell amount too small'],
    ['its message', { name: 'INPUT_INVALID', message: 'Validation Failed' }, 400, 'Validation Failed'],
    ['its error', { error: 'Rate limit exceeded' }, 429, 'Rate limit exceeded'],
    ['the status past fields that are no text', { reason: { code: 1 }, message: '' }, 400, '0x API 400'],
    ['the status of an HTML page', '<html><body>Bad gateway</body></html>', 500, '0x API 500'],
  ])('fails with %s', async (_case, body, status, message) => {
    // The message is the first usable text among reason, message and error, in that order. In the
    // fourth row reason is an object and message is empty, so the status is used.
    api.setRaw('price', body, status);
    const err = await getPrice(req(), KEY).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    expect((err as QuoteError).message).toBe(message);
    // A JSON body is kept whole on the error; the HTML page arrives as an empty object.
    expect((err as QuoteError).data).toEqual(typeof body === 'string' ? {} : body);
  });

  it("fails with the service's own words for a key it does not know", async () => {
    // The client only checks that a key is present, so a wrong one reaches the service and its
    // answer supplies the message.
    await expect(getPrice(req(), 'otra-clave')).rejects.toThrow('Invalid API key');
  });

  it('lets a network failure through unchanged', async () => {
    // Port 9 is among those the fetch standard blocks, so no answer can arrive.
    patchConfig({ services: { zeroEx: 'http://127.0.0.1:9' } });
    const err = await getPrice(req(), KEY).catch((e: unknown) => e);
    // Only answers that came back become a QuoteError, which lets callers tell a refusal from a
    // lost connection.
    expect(err).not.toBeInstanceOf(QuoteError);
    expect(String((err as Error).message).toLowerCase()).toContain('fetch');
  });
});

describe('answer checks', () => {
  // Meets each format check in parseQuote, so a malformed row built on it fails by the one field
  // it changes.
  const tx = { to: ALLOWANCE_HOLDER, data: '0xabcdef', value: '0', gas: '180000' };
  const quoteBody = (over: Record<string, unknown> = {}) => ({
    buyAmount: '5',
    issues: { allowance: null },
    transaction: tx,
    ...over,
  });

  // The no-liquidity row lacks a buy amount too, yet reports no route: bad looks at
  // liquidityAvailable before it calls an answer malformed.
  it.each([
    ['price', 'no buy amount', { fees: {} }, QUOTE_ERRORS.zeroExMalformed],
    ['price', 'a numeric buy amount', { buyAmount: 5 }, QUOTE_ERRORS.zeroExMalformed],
    ['price', 'a buy amount with a fraction', { buyAmount: '1.5' }, QUOTE_ERRORS.zeroExMalformed],
    ['price', 'a list', [{ buyAmount: '5' }], QUOTE_ERRORS.zeroExMalformed],
    ['price', 'a fee without an amount', { buyAmount: '5', fees: { integratorFee: {} } }, QUOTE_ERRORS.zeroExMalformed],
    ['price', 'no liquidity', { liquidityAvailable: false, zid: '0x1' }, QUOTE_ERRORS.noRoute],
    ['quote', 'no transaction', { buyAmount: '5' }, QUOTE_ERRORS.zeroExMalformed],
    [
      'quote',
      'a target that is no address',
      quoteBody({ transaction: { ...tx, to: 'router' } }),
      QUOTE_ERRORS.zeroExMalformed,
    ],
    [
      'quote',
      'data that is no hex',
      quoteBody({ transaction: { ...tx, data: 'swap()' } }),
      QUOTE_ERRORS.zeroExMalformed,
    ],
    [
      'quote',
      'a hexadecimal value',
      quoteBody({ transaction: { ...tx, value: '0x10' } }),
      QUOTE_ERRORS.zeroExMalformed,
    ],
    ['quote', 'a numeric gas', quoteBody({ transaction: { ...tx, gas: 21000 } }), QUOTE_ERRORS.zeroExMalformed],
    [
      'quote',
      'a spender that is no address',
      quoteBody({ issues: { allowance: { spender: 'x' } } }),
      QUOTE_ERRORS.zeroExMalformed,
    ],
    [
      'quote',
      'a spender other than the transaction target',
      quoteBody({ issues: { allowance: { actual: '0', spender: RECIPIENT } } }),
      QUOTE_ERRORS.quoteMismatch,
    ],
  ])('refuse a %s answer with %s', async (path, _case, body, message) => {
    // Without a status the body goes out as a success, so call lets it through and the later
    // checks must refuse it.
    api.setRaw(path as 'price' | 'quote', body);
    const run = path === 'price' ? getPrice(req(), KEY) : getQuote(req(), KEY);
    const err = await run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    expect((err as QuoteError).message).toBe(message);
    expect((err as QuoteError).data).toEqual(body);
  });

  it('refuse a success whose body is not JSON', async () => {
    // The status is still a success here, so the refusal comes from parsePrice and not from call.
    api.server.fail('/swap', { kind: 'malformed' });
    await expect(getPrice(req(), KEY)).rejects.toThrow(QUOTE_ERRORS.zeroExMalformed);
  });

  it('take a quote without value, gas or allowance', async () => {
    api.setRaw('quote', { buyAmount: '5', transaction: { to: ALLOWANCE_HOLDER, data: '0x' } });
    // Sells a token because a native sale has to carry its amount as the transaction value, which
    // this body leaves out.
    const q = await getQuote(req({ sellToken: USDC, buyToken: NATIVE_SENTINEL }), KEY);
    expect(q.transaction).toMatchObject({ to: ALLOWANCE_HOLDER, data: '0x' });
    expect(q.transaction.value).toBeUndefined();
    expect(q.transaction.gas).toBeUndefined();
    // The body has no issues object at all; parseQuote builds one, so callers can read the
    // allowance without a guard.
    expect(q.issues.allowance).toBeNull();
  });
});

describe('getQuote', () => {
  it('asks the quote path and gets the native sale as the transaction value, with nothing to approve', async () => {
    const q = await getQuote(req(), KEY);
    expect(api.server.requests[0].path).toBe('/swap/allowance-holder/quote');
    expect(q.transaction.to).toBe(ALLOWANCE_HOLDER);
    // Equals the sellAmount of the request, 1 coin in wei.
    expect(q.transaction.value).toBe('1000000000000000000');
    expect(q.transaction.gas).toMatch(/^[0-9]+$/);
    expect(q.issues.allowance).toBeNull();
  });

  it('names the spender to approve when selling a token', async () => {
    const q = await getQuote(req({ sellToken: USDC, buyToken: WETH, sellAmount: '3000000000' }), KEY);
    expect(q.issues.allowance?.spender).toBe(ALLOWANCE_HOLDER);
    // The sold token is drawn through the allowance, so no native coin goes along.
    expect(q.transaction.value).toBe('0');
    expect(lastQuery()?.get('swapFeeToken')).toBe(WETH);
  });

  it('sends the same query as the price', async () => {
    await getPrice(req(), KEY);
    await getQuote(req(), KEY);
    const [price, quote] = api.server.requests;
    // Comparing the text covers order and encoding too: a firm quote must be asked on the same
    // terms as the estimate the user saw.
    expect(quote.query.toString()).toBe(price.query.toString());
  });
});

describe('call', () => {
  it('joins the base and the path without doubling a slash', async () => {
    // With a slash at the end of the base and another at the start of the path, plain joining
    // would give "//swap".
    patchConfig({ services: { zeroEx: `${api.url}/` } });
    const body = await call('/swap/allowance-holder/price', buildParams(req()), KEY);
    expect(body).toMatchObject({ buyAmount: expect.any(String) });
    expect(api.server.requests[0].path).toBe('/swap/allowance-holder/price');
  });
});
