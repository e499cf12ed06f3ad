// Same-chain swaps through the 0x swap API v2, allowance-holder flow: prices, firm quotes and the app's fee.
import { isAddress } from 'ethers';
import { getConfig } from '../../config';
import { isRecord } from '../../lib/parse';
import type { WalletSettings } from '../../wallet/types';
import { NATIVE_SENTINEL } from '../frame/swapTokens';
import {
  checkPaysAsked,
  firstText,
  getAnswer,
  isDecimalText,
  isHexAddress,
  isHexData,
  type Json,
  QUOTE_ERRORS,
  QuoteError,
  urlOf,
} from './quotes';

export const PRICE_PATH = '/swap/allowance-holder/price';
export const QUOTE_PATH = '/swap/allowance-holder/quote';
export const DEFAULT_SLIPPAGE_BPS = 100;
/** The highest swap fee the app asks for, in basis points. */
export const MAX_SWAP_FEE_BPS = 1000;

export interface SwapRequest {
  chainId: number;
  /** A token address; `NATIVE_SENTINEL` for the native coin. */
  sellToken: string;
  buyToken: string;
  /** Decimal text of the sell token's base units. */
  sellAmount: string;
  /** The account's EVM address. */
  taker?: string;
  slippageBps?: number;
  settings: Pick<WalletSettings, 'feeBps' | 'feeRecipient'>;
}

export interface FeeParams {
  swapFeeRecipient?: string;
  swapFeeBps?: string;
  swapFeeToken?: string;
}

/** A price answer; every field not named here passes through. */
export interface ZeroExPrice extends Json {
  /** Decimal text of the buy token's base units. */
  buyAmount: string;
  fees: Json & {
    /** The app's fee in base units of the buy token; null when none was asked for. */
    integratorFee: (Json & { amount: string }) | null;
  };
}

export interface ZeroExTransaction extends Json {
  to: string;
  data: string;
  /** Decimal text of wei. */
  value?: string;
  /** Decimal text. */
  gas?: string;
}

/** A firm quote with the transaction to send. */
export interface ZeroExQuote extends Json {
  buyAmount: string;
  issues: Json & {
    /** The address to allow on the sell token; null when no approval is needed. */
    allowance: (Json & { spender: string }) | null;
  };
  transaction: ZeroExTransaction;
}

// The settings form stores only "0x" hex; the library alone would also take forms the service refuses.
const isFeeRecipient = (v: unknown): v is string => isHexAddress(v) && isAddress(v);

/** Basis points from a stored value: a non-number counts 0, then clamped and cut to whole points. */
export function clampBps(value: unknown, max: number): number {
  const n = Number(value);
  if (Number.isNaN(n) || n <= 0) return 0;
  return Math.trunc(Math.min(n, max));
}

/** The app's swap fee for a buy of `buyToken`; empty when off or when the recipient is no valid address. */
export function feeParams(settings: SwapRequest['settings'], buyToken: string): FeeParams {
  const bps = clampBps(settings.feeBps, MAX_SWAP_FEE_BPS);
  if (bps === 0 || !isFeeRecipient(settings.feeRecipient)) return {};
  // Always taken in the bought token.
  return { swapFeeRecipient: settings.feeRecipient, swapFeeBps: String(bps), swapFeeToken: buyToken };
}

/** The query of both paths, in the service's documented order. */
export function buildParams(req: SwapRequest): URLSearchParams {
  const q = new URLSearchParams();
  q.set('chainId', String(req.chainId));
  q.set('sellToken', req.sellToken);
  q.set('buyToken', req.buyToken);
  q.set('sellAmount', req.sellAmount);
  q.set('slippageBps', String(req.slippageBps ?? DEFAULT_SLIPPAGE_BPS));
  if (req.taker) q.set('taker', req.taker);
  const fee = feeParams(req.settings, req.buyToken);
  if (fee.swapFeeRecipient && fee.swapFeeBps && fee.swapFeeToken) {
    q.set('swapFeeRecipient', fee.swapFeeRecipient);
    q.set('swapFeeBps', fee.swapFeeBps);
    q.set('swapFeeToken', fee.swapFeeToken);
    // Positive slippage goes to the fee recipient as well.
    q.set('tradeSurplusRecipient', fee.swapFeeRecipient);
  }
  return q;
}

/** One GET of the 0x API. The key travels only in its header; a missing key fails before any request. */
export async function call(path: string, params: URLSearchParams, apiKey?: string | null): Promise<unknown> {
  const key = (apiKey ?? '').trim();
  if (!key) throw new QuoteError(QUOTE_ERRORS.noKey, 'NO_KEY');
  const answer = await getAnswer(urlOf(getConfig().services.zeroEx, path, params), {
    '0x-api-key': key,
    '0x-version': 'v2',
  });
  if (!answer.ok) {
    const message = firstText(answer.body, ['reason', 'message', 'error']) ?? `0x API ${answer.status}`;
    throw new QuoteError(message, undefined, answer.body);
  }
  return answer.body;
}

function bad(body: unknown): never {
  // The service answers a pair it cannot fill with a success that says so.
  if (isRecord(body) && body.liquidityAvailable === false)
    throw new QuoteError(QUOTE_ERRORS.noRoute, 'NO_LIQUIDITY', body);
  throw new QuoteError(QUOTE_ERRORS.zeroExMalformed, undefined, body);
}

function parseBuyAmount(body: unknown): { body: Json; buyAmount: string } {
  if (!isRecord(body) || body.liquidityAvailable === false || !isDecimalText(body.buyAmount)) bad(body);
  return { body, buyAmount: body.buyAmount };
}

export function parsePrice(raw: unknown): ZeroExPrice {
  const { body, buyAmount } = parseBuyAmount(raw);
  const fees = body.fees == null ? {} : body.fees;
  if (!isRecord(fees)) bad(raw);
  const fee = fees.integratorFee;
  if (fee != null && !(isRecord(fee) && isDecimalText(fee.amount))) bad(raw);
  return { ...body, buyAmount, fees: { ...fees, integratorFee: fee ? (fee as Json & { amount: string }) : null } };
}

export function parseQuote(raw: unknown): ZeroExQuote {
  const { body, buyAmount } = parseBuyAmount(raw);
  const issues = body.issues == null ? {} : body.issues;
  if (!isRecord(issues)) bad(raw);
  const allowance = issues.allowance;
  if (allowance != null && !(isRecord(allowance) && isHexAddress(allowance.spender))) bad(raw);
  const tx = body.transaction;
  if (!isRecord(tx) || !isHexAddress(tx.to) || !isHexData(tx.data)) bad(raw);
  if (tx.value != null && !isDecimalText(tx.value)) bad(raw);
  if (tx.gas != null && !isDecimalText(tx.gas)) bad(raw);
  const spender = allowance ? (allowance as Json & { spender: string }) : null;
  const transaction: ZeroExTransaction = {
    ...tx,
    to: tx.to,
    data: tx.data,
    value: tx.value ?? undefined,
    gas: tx.gas ?? undefined,
  };
  return { ...body, buyAmount, issues: { ...issues, allowance: spender }, transaction };
}

/** An indicative price; the swap form's estimate and fee row. */
export async function getPrice(req: SwapRequest, apiKey?: string | null): Promise<ZeroExPrice> {
  return parsePrice(await call(PRICE_PATH, buildParams(req), apiKey));
}

/** A firm quote with the transaction to sign. */
export async function getQuote(req: SwapRequest, apiKey?: string | null): Promise<ZeroExQuote> {
  const quote = parseQuote(await call(QUOTE_PATH, buildParams(req), apiKey));
  const nativeSell = req.sellToken.toLowerCase() === NATIVE_SENTINEL.toLowerCase();
  const tx = quote.transaction;
  checkPaysAsked(
    { value: tx.value, to: tx.to, spender: quote.issues.allowance?.spender },
    { nativeSell, sellAmount: req.sellAmount },
    quote,
  );
  return quote;
}
