// Loopback double of the 0x swap API v2, allowance-holder flow: "/swap/allowance-holder/price" and "…/quote".
import { AbiCoder, Contract, type Provider } from 'ethers';
import { type FakeRequest, type FakeServer, reply, startFakeServer } from './http';

/** A token the double can price: its USD value and decimals. */
export interface FakeSwapToken {
  /**
   * Rounded to eight decimals before use; a buy token whose price rounds to zero makes the
   * division in `convert` throw.
   */
  usd: number;
  decimals: number;
}

/** Tokens by chain id, then by lower-cased address (the native marker included). */
export type FakeTokenTable = Record<string, Record<string, FakeSwapToken>>;

/**
 * Kept in lower case, because it is compared with the lower-cased sell token and has to match the
 * table's keys.
 */
export const NATIVE_MARKER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
/** The allowance-holder contract: the spender of the approval and the target of the transaction. */
export const ALLOWANCE_HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
export const ZEROEX_GAS = '180000';
const GAS_PRICE = '1000000000';
/**
 * 10 % of the amount, as 10000 basis points are the whole.
 */
const MAX_FEE_BPS = 1000;

export interface FakeZeroExOptions {
  port?: number;
  tokens?: FakeTokenTable;
  /** The only key accepted; any non-empty key passes when unset. */
  apiKey?: string;
  /** Nodes by chain id: when given, the taker's allowance is read from the chain. */
  nodes?: Record<string, Provider>;
}

export interface FakeZeroEx {
  server: FakeServer;
  url: string;
  setTokens(tokens: FakeTokenTable): void;
  /** Answers a path with this body (text as an HTML page) instead of the computed one; null to stop. */
  setRaw(path: 'price' | 'quote', body: unknown, status?: number): void;
  /** Changes each computed firm quote before it goes out (a dishonest or broken service); null to stop. */
  tamper(edit: ((quote: Record<string, unknown>) => void) | null): void;
  stop(): Promise<void>;
}

const invalid = (message: string, field: string) =>
  reply({ name: 'INPUT_INVALID', message, data: { details: [{ field, reason: message }] } }, 400);

/** A body as given: text goes out as an HTML page, anything else as JSON. */
export const rawReply = (body: unknown, status: number) =>
  typeof body === 'string'
    ? { ...reply(undefined, status), text: body, headers: { 'Content-Type': 'text/html' } }
    : reply(body, status);

/**
 * Checks the shape only: the prefix and 40 hex digits in either case, so a wrong checksum passes.
 */
const isAddr = (v: string | null): v is string => !!v && /^0x[0-9a-fA-F]{40}$/.test(v);
/**
 * A fixed-point price with eight decimals keeps the later arithmetic in bigint: 0.05 becomes
 * 5000000n.
 */
const usdUnits = (usd: number) => BigInt(Math.round(usd * 1e8));

/** What `sellAmount` of one token buys of another at the table's prices, in base units. */
export function convert(amount: bigint, from: FakeSwapToken, to: FakeSwapToken): bigint {
  // Multiplies before the single division, so precision is lost once, rounding down. One token of
  // 18 decimals at 2 USD into a 6-decimal token at 1 USD: 10^18 * 2*10^8 * 10^6 / (10^8 * 10^18) =
  // 2000000, that is 2 tokens.
  return (amount * usdUnits(from.usd) * 10n ** BigInt(to.decimals)) / (usdUnits(to.usd) * 10n ** BigInt(from.decimals));
}

async function allowanceOf(node: Provider | undefined, token: string, owner: string): Promise<bigint> {
  // Without a node the allowance counts as zero, so a non-native sell with a taker reports an
  // allowance issue.
  if (!node) return 0n;
  const c = new Contract(token, ['function allowance(address,address) view returns (uint256)'], node);
  try {
    return (await c.allowance(owner, ALLOWANCE_HOLDER)) as bigint;
  } catch {
    // A failed read, such as from an address with no token contract, counts as no approval instead
    // of failing the request.
    return 0n;
  }
}

export async function startFakeZeroEx(opts: FakeZeroExOptions = {}): Promise<FakeZeroEx> {
  const server = await startFakeServer({ port: opts.port });
  let tokens = opts.tokens ?? {};
  const raw = new Map<string, { body: unknown; status: number }>();
  let zid = 0;
  let edit: ((quote: Record<string, unknown>) => void) | null = null;

  // Serves both paths: checks run in a fixed order and the first failure decides the reply, then
  // price and quote share the same arithmetic. `firm` makes the taker mandatory and adds the
  // transaction.
  const answer = async (req: FakeRequest, firm: boolean) => {
    const kind = firm ? 'quote' : 'price';
    const override = raw.get(kind);
    // Comes before the key and parameter checks, so a body set with `setRaw` answers even a
    // request that would be refused.
    if (override) return rawReply(override.body, override.status);
    const key = req.headers['0x-api-key'];
    if (!key || (opts.apiKey !== undefined && key !== opts.apiKey)) {
      return reply({ name: 'UNAUTHORIZED', message: 'Invalid API key' }, 401);
    }
    if (req.headers['0x-version'] !== 'v2') return invalid('0x-version header must be v2', '0x-version');
    const q = req.query;
    const chainId = q.get('chainId') ?? '';
    const chain = tokens[chainId];
    if (!chain) return reply({ name: 'CHAIN_NOT_SUPPORTED', message: `Chain ${chainId} is not supported` }, 400);
    const sellToken = q.get('sellToken');
    const buyToken = q.get('buyToken');
    const sellAmountText = q.get('sellAmount') ?? '';
    const taker = q.get('taker');
    if (!isAddr(sellToken)) return invalid('sellToken must be an address', 'sellToken');
    if (!isAddr(buyToken)) return invalid('buyToken must be an address', 'buyToken');
    // The pattern is tested first because BigInt throws on text such as "1.5"; it also refuses a
    // missing amount, which arrives here as empty text.
    if (!/^[0-9]+$/.test(sellAmountText) || BigInt(sellAmountText) === 0n) {
      return invalid('sellAmount must be a positive integer', 'sellAmount');
    }
    if (taker !== null && !isAddr(taker)) return invalid('taker must be an address', 'taker');
    if (firm && !taker) return invalid('taker is required', 'taker');
    // A missing value means 100 basis points, 1 %.
    const slippage = Number(q.get('slippageBps') ?? '100');
    if (!Number.isInteger(slippage) || slippage < 0 || slippage > 10_000) {
      return invalid('slippageBps must be 0..10000', 'slippageBps');
    }

    const feeBpsText = q.get('swapFeeBps');
    const feeRecipient = q.get('swapFeeRecipient');
    const feeToken = q.get('swapFeeToken')?.toLowerCase();
    const feeBps = feeBpsText === null ? 0 : Number(feeBpsText);
    if (feeBpsText !== null) {
      // The pattern refuses forms that Number would accept, such as "1e2" or empty text. The
      // recipient and token are checked only when a fee is asked for, even a fee of 0.
      if (!/^[0-9]+$/.test(feeBpsText) || feeBps > MAX_FEE_BPS) {
        return invalid(`swapFeeBps must be an integer 0..${MAX_FEE_BPS}`, 'swapFeeBps');
      }
      if (!isAddr(feeRecipient)) return invalid('swapFeeRecipient must be an address', 'swapFeeRecipient');
      if (feeToken !== buyToken.toLowerCase() && feeToken !== sellToken.toLowerCase()) {
        return invalid('swapFeeToken must be the buy or the sell token', 'swapFeeToken');
      }
    }
    const surplus = q.get('tradeSurplusRecipient');
    if (surplus !== null && !isAddr(surplus)) {
      return invalid('tradeSurplusRecipient must be an address', 'tradeSurplusRecipient');
    }

    const sell = chain[sellToken.toLowerCase()];
    const buy = chain[buyToken.toLowerCase()];
    // Counted after validation, so rejected requests use up no number, while answers without
    // liquidity do.
    zid++;
    // An unlisted token, or a token sold for itself, is a normal answer without amounts and not an
    // error reply.
    if (!sell || !buy || sellToken.toLowerCase() === buyToken.toLowerCase()) {
      return { liquidityAvailable: false, zid: `0x${zid.toString(16)}` };
    }

    const sellAmount = BigInt(sellAmountText);
    const feeOnSell = feeBps > 0 && feeToken === sellToken.toLowerCase();
    // A fee in the sell token is taken before conversion: selling 1000000 at 100 basis points
    // keeps 10000 and converts 990000.
    const sellFee = feeOnSell ? (sellAmount * BigInt(feeBps)) / 10_000n : 0n;
    const gross = convert(sellAmount - sellFee, sell, buy);
    // A fee in the buy token is taken from the converted amount instead, so only one of the two
    // fees can be above zero. From a gross of 2000000 at 100 basis points, 20000 goes to the fee
    // and 1980000 is left.
    const buyFee = feeBps > 0 && !feeOnSell ? (gross * BigInt(feeBps)) / 10_000n : 0n;
    const buyAmount = gross - buyFee;
    // Slippage applies after the fee: 1980000 at 100 basis points gives a minimum of 1960200,
    // rounded down.
    const minBuyAmount = (buyAmount * BigInt(10_000 - slippage)) / 10_000n;
    const nativeSell = sellToken.toLowerCase() === NATIVE_MARKER;

    let allowance: { actual: string; spender: string } | null = null;
    // The native coin needs no approval, and a price request without a taker has no owner to look
    // up; both leave the issue null.
    if (!nativeSell && taker) {
      const actual = await allowanceOf(opts.nodes?.[chainId], sellToken, taker);
      // Compared with the full sell amount, a fee in the sell token included; an allowance equal
      // to it is enough.
      if (actual < sellAmount) allowance = { actual: String(actual), spender: ALLOWANCE_HOLDER };
    }
    const integratorFee =
      feeBps > 0 ? { amount: String(feeOnSell ? sellFee : buyFee), token: feeToken, type: 'volume' } : null;
    const body: Record<string, unknown> = {
      allowanceTarget: nativeSell ? null : ALLOWANCE_HOLDER,
      blockNumber: '1',
      buyAmount: String(buyAmount),
      buyToken,
      fees: { integratorFee, zeroExFee: null, gasFee: null },
      gas: ZEROEX_GAS,
      gasPrice: GAS_PRICE,
      issues: { allowance, balance: null, simulationIncomplete: false, invalidSourcesPassed: [] },
      liquidityAvailable: true,
      minBuyAmount: String(minBuyAmount),
      route: { fills: [{ from: sellToken, to: buyToken, source: 'Devnet_Pool', proportionBps: '10000' }] },
      sellAmount: sellAmountText,
      sellToken,
      totalNetworkFee: String(BigInt(ZEROEX_GAS) * BigInt(GAS_PRICE)),
      zid: `0x${zid.toString(16)}`,
    };
    if (firm) {
      body.transaction = {
        to: ALLOWANCE_HOLDER,
        data: `0x2213bc0b${AbiCoder.defaultAbiCoder()
          // The quoted amount, as a market that did not move pays; the minimum is only the floor of the quote.
          .encode(['address', 'uint256', 'address', 'uint256'], [sellToken, sellAmount, buyToken, buyAmount])
          .slice(2)}`,
        gas: ZEROEX_GAS,
        gasPrice: GAS_PRICE,
        value: nativeSell ? sellAmountText : '0',
      };
      // Runs last and changes the body in place, so it can alter the transaction as well as the
      // amounts. Prices and bodies from `setRaw` never pass through it.
      edit?.(body);
    }
    return body;
  };

  server.route('GET', '/swap/allowance-holder/price', (req) => answer(req, false));
  server.route('GET', '/swap/allowance-holder/quote', (req) => answer(req, true));

  return {
    server,
    url: server.url,
    setTokens(next) {
      // Replaces the whole table, not just the chains given; later requests are priced from it.
      tokens = next;
    },
    setRaw(path, body, status = 200) {
      // Null is the signal to stop, so it can't itself be sent as a body. The two paths are
      // overridden separately.
      if (body === null) raw.delete(path);
      else raw.set(path, { body, status });
    },
    tamper(next) {
      edit = next;
    },
    stop: () => server.stop(),
  };
}
