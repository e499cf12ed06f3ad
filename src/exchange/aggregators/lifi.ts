// Transfers between chains through LI.FI quotes; the app's fee rides as a fraction under the integrator id.
import { getConfig } from '../../config';
import { sameAddress } from '../../lib/address';
import { isFilledText, isRecord } from '../../lib/parse';
import type { WalletSettings } from '../../wallet/types';
import { MAX_SLIPPAGE_PCT } from '../frame/slippage';
import { LIFI_NATIVE } from '../frame/swapTokens';
import {
  checkPaysAsked,
  firstText,
  getAnswer,
  isDecimalText,
  isHexAddress,
  isHexData,
  isIntegerText,
  type Json,
  QUOTE_ERRORS,
  QuoteError,
  urlOf,
} from './quotes';
import { clampBps } from './zeroEx';

export const LIFI_QUOTE_PATH = '/quote';
export const DEFAULT_BRIDGE_SLIPPAGE = 0.01;
/** No bridge goes out with a wider slippage than this fraction. */
export const MAX_BRIDGE_SLIPPAGE = MAX_SLIPPAGE_PCT / 100;
/** The highest bridge fee the app asks for, in basis points (a fraction of 0.5). */
export const MAX_BRIDGE_FEE_BPS = 5000;
/** The integrator named when neither the user nor the deployment gives one. */
export const FALLBACK_INTEGRATOR = 'halvio-chain';

export type BridgeSettings = Pick<WalletSettings, 'bridgeFeeBps' | 'lifiIntegrator' | 'lifiApiKey'>;

export interface BridgeRequest {
  fromChain: number | string;
  toChain: number | string;
  /** A token address; `LIFI_NATIVE` for the native coin. */
  fromToken: string;
  toToken: string;
  /** Decimal text of base units. */
  fromAmount: string;
  fromAddress: string;
  /** `fromAddress` when absent. */
  toAddress?: string;
  /** A fraction; 0.01 when absent. */
  slippage?: number;
  settings: BridgeSettings;
}

/** A LI.FI quote; every field not named here passes through. */
export interface BridgeQuote extends Json {
  estimate: Json & {
    /** Decimal text in base units of the destination token. */
    toAmount: string;
    toAmountMin?: string;
    /** Seconds. */
    executionDuration?: number;
    approvalAddress?: string;
  };
  action?: Json & { toToken?: Json & { decimals?: number } };
  toolDetails?: Json & { name?: string };
  tool?: string;
  transactionRequest: Json & {
    to: string;
    data: string;
    /** Integer text, decimal or "0x" hexadecimal. */
    value?: string;
    gasLimit?: string;
  };
}

// Deployment defaults, trimmed.
const envIntegrator = (): string => (getConfig().lifiIntegrator ?? '').trim();
const envApiKey = (): string => (getConfig().keys.lifi ?? '').trim();
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The bridge fee as a fraction between 0 and 0.5; 0 when off or when no integrator would collect it. */
export function bridgeFeeFraction(settings: BridgeSettings): number {
  const bps = clampBps(settings.bridgeFeeBps, MAX_BRIDGE_FEE_BPS);
  if (bps === 0) return 0;
  if (!trimmed(settings.lifiIntegrator) && !envIntegrator()) return 0;
  return bps / 10_000;
}

export function bridgeParams(req: BridgeRequest): URLSearchParams {
  const integrator = trimmed(req.settings.lifiIntegrator) || envIntegrator() || FALLBACK_INTEGRATOR;
  const q = new URLSearchParams();
  q.set('fromChain', String(req.fromChain));
  q.set('toChain', String(req.toChain));
  q.set('fromToken', req.fromToken);
  q.set('toToken', req.toToken);
  q.set('fromAmount', req.fromAmount);
  q.set('fromAddress', req.fromAddress);
  q.set('toAddress', req.toAddress || req.fromAddress);
  q.set('slippage', String(req.slippage ?? DEFAULT_BRIDGE_SLIPPAGE));
  q.set('integrator', integrator);
  // Collected by the aggregator under the integrator id; the request names no recipient.
  const fee = bridgeFeeFraction(req.settings);
  if (fee > 0) q.set('fee', String(fee));
  return q;
}

function bad(body: unknown): never {
  throw new QuoteError(QUOTE_ERRORS.lifiMalformed, undefined, body);
}

const optional = (v: unknown, ok: (x: unknown) => boolean): boolean => v == null || ok(v);
const isSeconds = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isDecimals = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;

export function parseBridgeQuote(raw: unknown): BridgeQuote {
  if (!isRecord(raw)) bad(raw);
  const { estimate, transactionRequest: tx, action, toolDetails, tool } = raw;
  if (!isRecord(estimate) || !isDecimalText(estimate.toAmount)) bad(raw);
  if (!optional(estimate.toAmountMin, isDecimalText)) bad(raw);
  if (!optional(estimate.executionDuration, isSeconds)) bad(raw);
  if (!optional(estimate.approvalAddress, isHexAddress)) bad(raw);
  if (!isRecord(tx) || !isHexAddress(tx.to) || !isHexData(tx.data)) bad(raw);
  if (!optional(tx.value, isIntegerText) || !optional(tx.gasLimit, isIntegerText)) bad(raw);
  if (!optional(action, isRecord)) bad(raw);
  const toToken = isRecord(action) ? action.toToken : undefined;
  if (!optional(toToken, isRecord) || (isRecord(toToken) && !optional(toToken.decimals, isDecimals))) bad(raw);
  if (!optional(toolDetails, isRecord) || (isRecord(toolDetails) && !optional(toolDetails.name, isFilledText)))
    bad(raw);
  if (!optional(tool, isFilledText)) bad(raw);
  return raw as BridgeQuote;
}

/** A quote for moving `fromAmount` between chains. Sent without a key when none is set anywhere. */
export async function getBridgeQuote(req: BridgeRequest): Promise<BridgeQuote> {
  const slippage = req.slippage ?? DEFAULT_BRIDGE_SLIPPAGE;
  if (!(slippage >= 0 && slippage <= MAX_BRIDGE_SLIPPAGE))
    throw new QuoteError(QUOTE_ERRORS.slippageTooHigh, 'SLIPPAGE');
  // The funds come back to the account that pays; a quote for any other destination is never asked for.
  if (req.toAddress && !sameAddress(req.toAddress, req.fromAddress)) {
    throw new QuoteError(QUOTE_ERRORS.foreignDestination, 'DESTINATION');
  }
  const key = trimmed(req.settings.lifiApiKey) || envApiKey();
  const headers: Record<string, string> = key ? { 'x-lifi-api-key': key } : {};
  const answer = await getAnswer(urlOf(getConfig().services.lifi, LIFI_QUOTE_PATH, bridgeParams(req)), headers);
  if (!answer.ok) {
    const message = firstText(answer.body, ['message', 'error']) ?? `LI.FI ${answer.status}`;
    throw new QuoteError(message, undefined, answer.body);
  }
  const quote = parseBridgeQuote(answer.body);
  checkQuoteFits(quote, req);
  return quote;
}

/** The quote moves what was asked, from and to the user's own account, through the contract it approves. */
function checkQuoteFits(quote: BridgeQuote, req: BridgeRequest): void {
  const tx = quote.transactionRequest;
  const nativeSell = req.fromToken.toLowerCase() === LIFI_NATIVE;
  const spender = quote.estimate.approvalAddress;
  checkPaysAsked({ value: tx.value, to: tx.to, spender }, { nativeSell, sellAmount: req.fromAmount }, quote);
  const dest = quote.action?.toAddress;
  if (dest != null && (typeof dest !== 'string' || !sameAddress(dest, req.fromAddress))) {
    throw new QuoteError(QUOTE_ERRORS.foreignDestination, 'DESTINATION', quote);
  }
}
