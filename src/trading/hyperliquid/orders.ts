// The write side of Hyperliquid: orders, leverage, the builder-fee approval and withdrawals, each an exchange action
// signed on the device by the wallet's EVM signer. This module keeps no signer: callers pass one per call.
import type { AbstractWallet } from '@nktkas/hyperliquid/signing';
import { getConfig } from '../../config';
import { operatorAddressSet } from '../../config/operator';
import { AnswerRefused } from '../../payments/classify';
import { PaymentUnknown } from '../../payments/outcome';
import { getPerpDexs, getPerpMeta, getPerpMetaAndCtx, HL_API } from './info';
import { loadHyperliquidSdk } from './sdk';

/** The operator's builder address (a deployment setting); the fee is on exactly when it is not all zeros. */
export const BUILDER_ADDRESS = (): string => getConfig().hyperliquidBuilder;
/** Tenths of a basis point per order: 30 is 0.030 %. */
export const BUILDER_FEE_TENTHS_BPS = 30;

export const ORDER_ERRORS = {
  assetNotFound: (coin: string) => `Activo no encontrado: ${coin}`,
  noLimitPx: 'Falta el precio limite',
  noTriggerPx: 'Falta el precio de disparo',
  noTriggerOrLimit: 'Falta precio de disparo o limite',
  badFigure: 'Precio o tamaño no válido',
} as const;

// What the exchange reads as a price or a size: plain digits with at most one point, above zero.
const PLAIN_FIGURE = /^\d+(?:\.\d+)?$/;
const plainFigure = (text: string) => PLAIN_FIGURE.test(text) && Number(text) > 0;

export interface HlBuilderFee {
  address: string;
  feeTenths: number;
}

/** The builder argument of the order calls: null while the builder fee is off. */
export function builderFee(): HlBuilderFee | null {
  const address = BUILDER_ADDRESS();
  return operatorAddressSet(address) ? { address, feeTenths: BUILDER_FEE_TENTHS_BPS } : null;
}

/** What the approval asks for: twice the fee, "0.060%". */
export const builderMaxFeeRate = (): string => `${((BUILDER_FEE_TENTHS_BPS / 1000) * 2).toFixed(3)}%`;

interface AssetInfo {
  ids: Map<string, number>;
  szDecimals: Map<string, number>;
}

let _assetMapCache: AssetInfo | null = null;

/** Test seam: the next order reads the asset map again. */
export function resetAssetMap(): void {
  _assetMapCache = null;
}

async function readAssets(): Promise<AssetInfo> {
  const info: AssetInfo = { ids: new Map(), szDecimals: new Map() };
  let complete = true;
  const add = (universe: Array<{ name: string; szDecimals: number }>, base: number) =>
    universe.forEach((u, i) => {
      info.ids.set(u.name, base + i);
      info.szDecimals.set(u.name, u.szDecimals);
    });
  try {
    add((await getPerpMeta()).universe, 0);
  } catch {
    complete = false;
  }
  try {
    const dexes = await getPerpDexs();
    // getPerpDexs answers [null] when the list cannot be read.
    if (dexes.length === 1 && dexes[0] === null) complete = false;
    for (const [d, dex] of dexes.entries()) {
      const name = dex?.name;
      if (!name || name.toLowerCase().includes('test')) continue;
      try {
        const [meta] = await getPerpMetaAndCtx(name);
        add(meta.universe, 100_000 + d * 10_000);
      } catch {
        complete = false;
      }
    }
  } catch {
    complete = false;
  }
  // A map read while the info endpoint failed would refuse those markets until a restart: only a whole one is kept.
  if (complete) _assetMapCache = info;
  return info;
}

const assets = async (): Promise<AssetInfo> => _assetMapCache ?? readAssets();

/** Market name to asset id: main-dex index, or 100000 + d × 10000 + index for the builder dex at perpDexs position d. */
export async function getAssetMap(): Promise<Map<string, number>> {
  return (await assets()).ids;
}

/**
 * The price text the exchange accepts: whole from 100000 up, else 5 significant figures, and never more decimals
 * than 6 − szDecimals (the exchange refuses more); no trailing zeros.
 */
export function formatOrderPrice(price: number, szDecimals?: number): string {
  if (price >= 100_000) return String(Math.round(price));
  if (!Number.isFinite(price) || price <= 0) return String(price);
  let decimals = Math.max(0, 4 - Math.floor(Math.log10(price)));
  if (szDecimals != null) decimals = Math.min(decimals, Math.max(0, 6 - szDecimals));
  const text = price.toFixed(decimals);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

export interface ExchangeOptions {
  /** The nonce of the action, its id at the exchange; a fresh one from the clock when absent. */
  nonce?: () => number;
}

let lastNonce = 0;

/** A nonce for an exchange action: the clock in ms, never the same twice. Taken before signing, it is the id. */
export function nextNonce(): number {
  lastNonce = Math.max(Date.now(), lastNonce + 1);
  return lastNonce;
}

/** A fresh transport and exchange client, bound to the signer, posting to "<HL_API>/exchange". */
export async function makeExchange(signer: AbstractWallet, opts: ExchangeOptions = {}) {
  const { ExchangeClient, HttpTransport } = await loadHyperliquidSdk();
  const transport = new HttpTransport({ apiUrl: `${HL_API()}/` });
  const nonce = opts.nonce;
  return new ExchangeClient({ transport, wallet: signer, ...(nonce ? { nonceManager: () => nonce() } : {}) });
}

type OrderStatus = { filled: unknown } | { resting: unknown } | { error: string } | string;

/** The entries of an order reply that the exchange took and those it refused, by their place in the order. */
export interface OrderLegs {
  placed: number[];
  refused: Array<{ leg: number; error: string }>;
}

const statusesOf = (reply: unknown): OrderStatus[] | null => {
  const s = (reply as { response?: { data?: { statuses?: unknown } } } | null)?.response?.data?.statuses;
  return Array.isArray(s) ? (s as OrderStatus[]) : null;
};

/** Splits an order reply: an object with `error` is a refused entry; filled, resting or waiting ones were taken. */
export function orderLegs(reply: unknown): OrderLegs {
  const legs: OrderLegs = { placed: [], refused: [] };
  for (const [leg, st] of (statusesOf(reply) ?? []).entries()) {
    if (st && typeof st === 'object' && 'error' in st) legs.refused.push({ leg, error: String(st.error) });
    else legs.placed.push(leg);
  }
  return legs;
}

/**
 * The exchange's refusal as callers read it: per-order errors as "order <i>: <error>", joined by ", ". An order reply
 * in which any entry was taken is no refusal: it comes back whole, its refused legs beside the placed ones.
 */
async function refusals<T>(id: string, run: () => Promise<T>): Promise<T> {
  const { ApiRequestError, HttpRequestError } = await loadHyperliquidSdk();
  try {
    return await run();
  } catch (e) {
    if (e instanceof ApiRequestError && orderLegs(e.response).placed.length > 0) return e.response as T;
    if (e instanceof ApiRequestError)
      throw new AnswerRefused(e.message.replace(/(^|, )Order (\d+): /g, '$1order $2: '), { cause: e });
    // No answer, a time-out, a gateway's 5xx or a body that is not the exchange's: it may have been taken.
    if (e instanceof HttpRequestError && (!e.response || e.response.status >= 500 || e.response.ok))
      throw new PaymentUnknown(id, null, e);
    throw e;
  }
}

/** One signed action under a nonce taken first: the exchange's refusal as its text, no verdict as unknown. */
async function exchangeAction<T>(
  signer: AbstractWallet,
  opts: ExchangeOptions,
  send: (exchange: Awaited<ReturnType<typeof makeExchange>>) => Promise<T>,
): Promise<T> {
  const nonce = (opts.nonce ?? nextNonce)();
  const exchange = await makeExchange(signer, { nonce: () => nonce });
  return refusals(String(nonce), () => send(exchange));
}

type Tif = 'Ioc' | 'Gtc';
type OrderType = { limit: { tif: Tif } } | { trigger: { isMarket: boolean; triggerPx: string; tpsl: 'tp' | 'sl' } };

export interface OrderEntry {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: OrderType;
}

export type OrderTipo = 'market' | 'limit' | 'stop_market' | 'stop_limit';

export interface AdvancedOrder {
  coin: string;
  isBuy: boolean;
  size: string | number;
  markPx: number;
  tipo?: OrderTipo;
  limitPx?: number | null;
  triggerPx?: number | null;
  tp?: number | null;
  sl?: number | null;
  reduceOnly?: boolean;
  slippage?: number;
  builder?: HlBuilderFee | null;
}

async function assetOf(coin: string): Promise<{ a: number; szDecimals: number }> {
  const info = await assets();
  const a = info.ids.get(coin);
  if (a === undefined) throw new Error(ORDER_ERRORS.assetNotFound(coin));
  return { a, szDecimals: info.szDecimals.get(coin) ?? 0 };
}

const builderOf = (b: HlBuilderFee | null | undefined) =>
  b?.address && b.feeTenths ? { builder: { b: b.address as `0x${string}`, f: b.feeTenths } } : {};

/** The entries of an order, main first, then take-profit, then stop-loss. */
export function orderEntries(order: AdvancedOrder, a: number, szDecimals: number): OrderEntry[] {
  const { isBuy, markPx, limitPx, triggerPx, tp, sl, reduceOnly = false, slippage = 0.02 } = order;
  const tipo = order.tipo ?? 'market';
  const px = (x: number) => formatOrderPrice(x, szDecimals);
  const slipped = (x: number) => px(isBuy ? x * (1 + slippage) : x * (1 - slippage));
  const s = String(order.size);
  const main = (p: string, t: OrderType): OrderEntry => ({ a, b: isBuy, p, s, r: reduceOnly, t });
  let first: OrderEntry;
  if (tipo === 'limit') {
    if (!limitPx) throw new Error(ORDER_ERRORS.noLimitPx);
    first = main(px(limitPx), { limit: { tif: 'Gtc' } });
  } else if (tipo === 'stop_market') {
    if (!triggerPx) throw new Error(ORDER_ERRORS.noTriggerPx);
    // "sl" on both sides: a stop fires when the price moves through the trigger against the resting side.
    first = main(slipped(triggerPx), { trigger: { isMarket: true, triggerPx: px(triggerPx), tpsl: 'sl' } });
  } else if (tipo === 'stop_limit') {
    if (!triggerPx || !limitPx) throw new Error(ORDER_ERRORS.noTriggerOrLimit);
    first = main(px(limitPx), { trigger: { isMarket: false, triggerPx: px(triggerPx), tpsl: 'sl' } });
  } else {
    first = main(slipped(markPx), { limit: { tif: 'Ioc' } });
  }
  const exit = (at: number, tpsl: 'tp' | 'sl'): OrderEntry => ({
    a,
    b: !isBuy,
    p: px(at),
    s,
    r: true,
    t: { trigger: { isMarket: true, triggerPx: px(at), tpsl } },
  });
  const entries = [first];
  if (tp && tp > 0) entries.push(exit(tp, 'tp'));
  if (sl && sl > 0) entries.push(exit(sl, 'sl'));
  // "1e+24", "1e-7" or "0" would be signed as they are; nothing of that kind reaches the signer.
  const figures = entries.flatMap((e) => [e.p, e.s, ...('trigger' in e.t ? [e.t.trigger.triggerPx] : [])]);
  if (!figures.every(plainFigure)) throw new Error(ORDER_ERRORS.badFigure);
  return entries;
}

export async function placeAdvancedOrder(signer: AbstractWallet, order: AdvancedOrder, opts?: ExchangeOptions) {
  const { a, szDecimals } = await assetOf(order.coin);
  const orders = orderEntries(order, a, szDecimals);
  return exchangeAction(signer, opts ?? {}, (exchange) =>
    exchange.order({ orders, grouping: orders.length > 1 ? 'normalTpsl' : 'na', ...builderOf(order.builder) }),
  );
}

export interface MarketOrder {
  coin: string;
  isBuy: boolean;
  size: string | number;
  markPx: number;
  slippage?: number;
  reduceOnly?: boolean;
  builder?: HlBuilderFee | null;
}

export function placeMarketOrder(signer: AbstractWallet, o: MarketOrder, opts?: ExchangeOptions) {
  return placeAdvancedOrder(signer, { ...o, tipo: 'market', tp: null, sl: null }, opts);
}

export function closePosition(
  signer: AbstractWallet,
  p: { coin: string; size: number; isLong: boolean; markPx: number; builder?: HlBuilderFee | null },
  opts?: ExchangeOptions,
) {
  return placeMarketOrder(
    signer,
    { coin: p.coin, isBuy: !p.isLong, size: Math.abs(p.size), markPx: p.markPx, reduceOnly: true, builder: p.builder },
    opts,
  );
}

export function setLeverage(
  signer: AbstractWallet,
  asset: number,
  leverage: number,
  isCross: boolean,
  opts: ExchangeOptions = {},
) {
  return exchangeAction(signer, opts, (exchange) =>
    exchange.updateLeverage({ asset, isCross: Boolean(isCross), leverage }),
  );
}

export function approveBuilder(
  signer: AbstractWallet,
  builder: string,
  maxFeeRate: string,
  opts: ExchangeOptions = {},
) {
  return exchangeAction(signer, opts, (exchange) =>
    exchange.approveBuilderFee({ builder: builder as `0x${string}`, maxFeeRate: maxFeeRate as `${string}%` }),
  );
}

/** Hyperliquid pays out on Arbitrum One, less its fixed fee. */
export function withdrawFromHyperliquid(
  signer: AbstractWallet,
  destination: string,
  amount: number | string,
  opts: ExchangeOptions = {},
) {
  return exchangeAction(signer, opts, (exchange) =>
    exchange.withdraw3({ destination: destination as `0x${string}`, amount: String(amount) }),
  );
}
