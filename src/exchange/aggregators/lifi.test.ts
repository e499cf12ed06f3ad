/*
 * Runs the LI.FI client against a local fake server and checks both what it sends and what it
 * accepts. One server serves the whole run; before each test its request log, faults and canned
 * answer are reset and the config is pointed at it. The tests go from the fee calculation through
 * the request and the parsing of answers to the refusals that protect a payment. Canned answers
 * replace the body outright, while `tamper` edits the quote the fake would have given.
 */
import { toQuantity } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeLifi, LIFI_DIAMOND, startFakeLifi } from '../../../test/fakes/lifi';
import { patchConfig } from '../../config';
import { LIFI_NATIVE } from '../frame/swapTokens';
import { type BridgeRequest, type BridgeSettings, bridgeFeeFraction, getBridgeQuote } from './lifi';
import { QUOTE_ERRORS, QuoteError } from './quotes';

const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
const FROM = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const TO = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
/**
 * The two keys differ so that the header shows which source won.
 */
const USER_KEY = 'user-lifi-key';
const ENV_KEY = 'env-lifi-key';

/**
 * Defaults to a 0.5 % fee with an integrator and no key; overrides are spread last and win.
 */
const settings = (over: Partial<BridgeSettings> = {}): BridgeSettings => ({
  bridgeFeeBps: 50,
  lifiIntegrator: 'halvio-chain',
  lifiApiKey: '',
  ...over,
});

/**
 * Moves 100 USDC (100000000 base units at 6 decimals) from Arbitrum One to Base. It is a token
 * sell, so its transaction must carry no value.
 */
const req = (over: Partial<BridgeRequest> = {}): BridgeRequest => ({
  fromChain: 42161,
  toChain: 8453,
  fromToken: USDC_ARB,
  toToken: USDC_BASE,
  fromAmount: '100000000',
  fromAddress: FROM,
  settings: settings(),
  ...over,
});

let api: FakeLifi;

beforeAll(async () => {
  // Token keys are in lower case. The prices of 1 and 3000 dollars are what the expected amounts
  // further down are worked out from.
  api = await startFakeLifi({
    apiKey: USER_KEY,
    tokens: {
      '42161': { [USDC_ARB.toLowerCase()]: { usd: 1, decimals: 6 }, [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
      '8453': { [USDC_BASE.toLowerCase()]: { usd: 1, decimals: 6 }, [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
    },
  });
});
afterAll(() => api.stop());
beforeEach(() => {
  // Emptied in place, since `sent` reads the first entry and would otherwise see an earlier test's
  // request.
  api.server.requests.length = 0;
  api.server.clearFaults();
  api.setRaw(null);
  // Integrator and key are blank at deployment level, so a test that needs the fallback has to
  // patch it in itself.
  patchConfig({ services: { lifi: api.url }, lifiIntegrator: '', keys: { lifi: '' } });
});

const sent = () => api.server.requests[0];

describe('bridgeFeeFraction', () => {
  // Each row gives the settings, the deployment's integrator and the fraction expected. 9000 bp is
  // cut to 5000, and 5000 / 10000 gives 0.5; the text "25" gives 0.0025. The casts let values
  // through that the type forbids but stored settings might hold.
  it.each([
    ['50 bp', settings(), '', 0.005],
    ['the cap', settings({ bridgeFeeBps: 5000 }), '', 0.5],
    ['above the cap', settings({ bridgeFeeBps: 9000 }), '', 0.5],
    ['numeric text', settings({ bridgeFeeBps: '25' as unknown as number }), '', 0.0025],
    ['0', settings({ bridgeFeeBps: 0 }), '', 0],
    ['a negative number', settings({ bridgeFeeBps: -10 }), '', 0],
    ['not a number', settings({ bridgeFeeBps: 'x' as unknown as number }), '', 0],
    ['no integrator anywhere', settings({ lifiIntegrator: '' }), '', 0],
    ['a blank integrator', settings({ lifiIntegrator: '   ' }), '', 0],
    ["the deployment's integrator", settings({ lifiIntegrator: '' }), 'socio', 0.005],
  ])('with %s', (_case, s, envIntegrator, fraction) => {
    patchConfig({ lifiIntegrator: envIntegrator });
    expect(bridgeFeeFraction(s)).toBe(fraction);
  });
});

describe('getBridgeQuote', () => {
  it('lists the parameters in order, repeating the sender as receiver, with the fee under the integrator', async () => {
    await getBridgeQuote(req());
    expect(sent().path).toBe('/v1/quote');
    // Comparing the list of pairs, not an object, also pins the order and catches a repeated or
    // extra parameter.
    expect([...sent().query.entries()]).toEqual([
      ['fromChain', '42161'],
      ['toChain', '8453'],
      ['fromToken', USDC_ARB],
      ['toToken', USDC_BASE],
      ['fromAmount', '100000000'],
      ['fromAddress', FROM],
      ['toAddress', FROM],
      ['slippage', '0.01'],
      ['integrator', 'halvio-chain'],
      ['fee', '0.005'],
    ]);
  });

  it.each([
    [
      'the own address as receiver, in any letter case, and a slippage',
      req({ toAddress: FROM.toLowerCase(), slippage: 0.005 }),
      { toAddress: FROM.toLowerCase(), slippage: '0.005' },
    ],
    ['the highest fee', req({ settings: settings({ bridgeFeeBps: 9000 }) }), { fee: '0.5' }],
    ['no integrator anywhere', req({ settings: settings({ lifiIntegrator: '' }) }), { integrator: 'halvio-chain' }],
    ['a trimmed integrator', req({ settings: settings({ lifiIntegrator: ' socio ' }) }), { integrator: 'socio' }],
  ])('sends %s', async (_case, request, expected) => {
    await getBridgeQuote(request);
    // Only the parameters named in the row are compared; the others may hold anything.
    expect(Object.fromEntries(sent().query)).toMatchObject(expected);
  });

  // The fallback integrator is still sent here, but it does not count as a collector: the fee
  // needs an id from the settings or the deployment.
  it('names no fee without an integrator, and never a fee recipient', async () => {
    await getBridgeQuote(req({ settings: settings({ lifiIntegrator: '' }) }));
    const keys = [...sent().query.keys()];
    expect(keys).not.toContain('fee');
    expect(keys.filter((k) => /recipient|referrer/i.test(k))).toEqual([]);
  });

  it.each([
    ["the user's key", USER_KEY, ENV_KEY, USER_KEY],
    ["the deployment's key", '', ENV_KEY, ENV_KEY],
    ['no key at all', '', '', undefined],
  ])('sends %s in its header only', async (_case, userKey, envKey, header) => {
    patchConfig({ keys: { lifi: envKey } });
    // The smallest answer the parser takes: a decimal amount, a target address and empty call
    // data, since "0x" counts as zero bytes.
    api.setRaw({ estimate: { toAmount: '1' }, transactionRequest: { to: LIFI_DIAMOND, data: '0x' } });
    await getBridgeQuote(req({ settings: settings({ lifiApiKey: userKey }) }));
    // Without a key the header is left out altogether, not sent empty.
    expect(sent().headers['x-lifi-api-key']).toBe(header);
    expect(sent().query.toString()).not.toContain('key');
  });

  it('reads the route, the amounts and a transaction in hexadecimal', async () => {
    const q = await getBridgeQuote(req({ fromToken: LIFI_NATIVE, fromAmount: '1000000000000000000' }));
    // 1 native coin at $3000 less 0.5 % is 2985 USDC; the minimum takes 1 % off that.
    expect(q.estimate.toAmount).toBe('2985000000');
    // 2985000000 × 0.99 = 2955150000, or 2955.15 USDC at 6 decimals.
    expect(q.estimate.toAmountMin).toBe('2955150000');
    expect(q.estimate.approvalAddress).toBe(LIFI_DIAMOND);
    expect(q.estimate.executionDuration).toBeGreaterThan(0);
    expect(q.action?.toToken?.decimals).toBe(6);
    expect(q.toolDetails?.name).toBe('Across');
    expect(q.transactionRequest.to).toBe(LIFI_DIAMOND);
    // `BigInt` reads decimal and "0x" text alike. The value must equal the amount sold, one coin
    // of 10^18 base units.
    expect(BigInt(q.transactionRequest.value ?? '0')).toBe(10n ** 18n);
    expect(BigInt(q.transactionRequest.gasLimit ?? '0')).toBeGreaterThan(0n);
    // Other fields pass through.
    expect(q.id).toEqual(expect.any(String));
  });

  // The rows follow the order of the fallbacks: `message`, then `error`, then the bare status.
  it.each([
    [
      'its message',
      { message: 'No available quotes for the requested transfer', code: 1002 },
      404,
      'No available quotes for the requested transfer',
    ],
    ['its error', { error: 'Too many requests' }, 429, 'Too many requests'],
    ['the status', { code: 1011 }, 400, 'LI.FI 400'],
    ['the status of an HTML page', '<html>Bad gateway</html>', 502, 'LI.FI 502'],
  ])('fails with %s', async (_case, body, status, message) => {
    api.setRaw(body, status);
    // The rejection is turned into a value to inspect; a quote that resolved would fail the
    // `QuoteError` check.
    const err = await getBridgeQuote(req()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    expect((err as QuoteError).message).toBe(message);
    // A text body is replaced by an empty record, so an HTML page never reaches `data`.
    expect((err as QuoteError).data).toEqual(typeof body === 'string' ? {} : body);
  });

  // `TO` is an account, not a token in the fake's list for the destination chain.
  it("fails with the service's words for a route it cannot find", async () => {
    await expect(getBridgeQuote(req({ toToken: TO }))).rejects.toThrow('No available quotes');
  });

  // A valid transaction shared by the rows below, so that each answer is refused for its one
  // defect.
  const tx = { to: LIFI_DIAMOND, data: '0x12', value: '0x0', gasLimit: '250000' };
  it.each([
    ['no estimate', { transactionRequest: tx }],
    ['a numeric amount', { estimate: { toAmount: 5 }, transactionRequest: tx }],
    ['a minimum in hexadecimal', { estimate: { toAmount: '5', toAmountMin: '0x5' }, transactionRequest: tx }],
    ['a duration as text', { estimate: { toAmount: '5', executionDuration: '60' }, transactionRequest: tx }],
    [
      'an approval address that is no address',
      { estimate: { toAmount: '5', approvalAddress: 'lifi' }, transactionRequest: tx },
    ],
    ['no transaction', { estimate: { toAmount: '5' } }],
    ['a value with a fraction', { estimate: { toAmount: '5' }, transactionRequest: { ...tx, value: '1.5' } }],
    ['a gas limit as a number', { estimate: { toAmount: '5' }, transactionRequest: { ...tx, gasLimit: 250000 } }],
    [
      'decimals as text',
      { estimate: { toAmount: '5' }, action: { toToken: { decimals: '6' } }, transactionRequest: tx },
    ],
    ['a route name that is no text', { estimate: { toAmount: '5' }, toolDetails: { name: 1 }, transactionRequest: tx }],
    ['a list', [{ estimate: { toAmount: '5' }, transactionRequest: tx }]],
  ])('refuses an answer with %s', async (_case, body) => {
    api.setRaw(body);
    const err = await getBridgeQuote(req()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    // The shape is checked before the payment, so these give the malformed text and not the
    // mismatch one.
    expect((err as QuoteError).message).toBe(QUOTE_ERRORS.lifiMalformed);
  });

  // `getAnswer` reads such a success as an empty record, which then fails for want of an estimate.
  it('refuses a success whose body is not JSON', async () => {
    api.server.fail('/v1/quote', { kind: 'malformed' });
    await expect(getBridgeQuote(req())).rejects.toThrow(QUOTE_ERRORS.lifiMalformed);
  });

  it('takes a decimal value and a quote without its optional fields', async () => {
    // The value has to match the 1000 base units sold natively, or the payment check would refuse
    // the quote. With no approval address there is no spender to compare.
    api.setRaw({ estimate: { toAmount: '5' }, transactionRequest: { ...tx, value: '1000' } });
    const q = await getBridgeQuote(req({ fromToken: LIFI_NATIVE, fromAmount: '1000' }));
    expect(q.estimate.toAmountMin).toBeUndefined();
    expect(BigInt(q.transactionRequest.value ?? '')).toBe(1000n);
  });
});

describe('getBridgeQuote before paying', () => {
  // The reset before each test does not cover the edit, so it is removed here.
  afterEach(() => api.tamper(null));
  const NATIVE_SELL = { fromToken: LIFI_NATIVE, toToken: LIFI_NATIVE, fromAmount: '50000000000000000' };
  type Q = Record<string, unknown>;
  // Returns the nested record itself, so assigning to it changes the answer being sent.
  const part = (q: Q, key: string) => q[key] as Q;

  // Each edit breaks one rule of an otherwise good quote. The native sell is 0.05 ETH, so the
  // value must be exactly 5 × 10^16 wei; on a token sell even a value of 1 wei is refused.
  it.each<[string, Partial<BridgeRequest>, (q: Q) => void, string]>([
    [
      'a value of 999 ETH on a 0.05 ETH sell',
      NATIVE_SELL,
      (q) => (part(q, 'transactionRequest').value = toQuantity(999n * 10n ** 18n)),
      QUOTE_ERRORS.quoteMismatch,
    ],
    ['a value on a token sell', {}, (q) => (part(q, 'transactionRequest').value = '0x1'), QUOTE_ERRORS.quoteMismatch],
    [
      'an approval address other than the transaction target',
      {},
      (q) => (part(q, 'estimate').approvalAddress = TO),
      QUOTE_ERRORS.quoteMismatch,
    ],
    ['a foreign destination', {}, (q) => (part(q, 'action').toAddress = TO), QUOTE_ERRORS.foreignDestination],
  ])('refuses a quote with %s', async (_case, over, edit, message) => {
    api.tamper(edit);
    const err = await getBridgeQuote(req(over)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QuoteError);
    expect((err as QuoteError).message).toBe(message);
  });

  // The untouched counterpart of the first row above: the same sell passes when the value matches.
  it('takes an honest native quote', async () => {
    const q = await getBridgeQuote(req(NATIVE_SELL));
    expect(BigInt(q.transactionRequest.value ?? '')).toBe(50_000_000_000_000_000n);
  });

  it.each<[string, Partial<BridgeRequest>, string]>([
    ['another receiver', { toAddress: TO }, QUOTE_ERRORS.foreignDestination],
    ['a slippage above 50 %', { slippage: 0.51 }, QUOTE_ERRORS.slippageTooHigh],
  ])('asks for no quote with %s', async (_case, over, message) => {
    await expect(getBridgeQuote(req(over))).rejects.toThrow(message);
    // Both checks run before the request is built, so the service must see nothing.
    expect(api.server.requests).toHaveLength(0);
  });
});
