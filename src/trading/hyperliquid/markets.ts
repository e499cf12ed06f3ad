import { getConfig } from '../../config';
import { getPerpDexs, getPerpMetaAndCtx, type HlMetaAndCtx } from './info';
import { BUILDER_CRYPTO, COMMODITIES, FOREX, ICON_PALETTE, INDICES, MEMES, PREIPO, TOP_CRYPTO } from './symbols';

export type HlCategory = 'crypto' | 'stocks' | 'indices' | 'commodities' | 'forex' | 'preipo' | 'memes';

/** One market as the screens list it. */
export interface HlMarket {
  /** The coin name as its dex gives it (builder-dex names carry "<dex>:"); the key for orders, books and streams. */
  name: string;
  isHip3: boolean;
  category: HlCategory;
  mark: number;
  prevDay: number;
  /** Percent against `prevDay`. */
  change: number;
  /** 24 h notional volume in USD. */
  volume24h: number;
  funding: number;
  maxLeverage: number;
  szDecimals: number;
  /** In units of the coin. */
  openInterest: number;
}

/** The part after the last ":", case unchanged. */
export const baseSymbol = (name: string): string => name.slice(name.lastIndexOf(':') + 1);

export function categoryOf(name: string): HlCategory {
  const b = baseSymbol(name).toUpperCase();
  if (!name.includes(':')) return MEMES.has(b) ? 'memes' : 'crypto';
  if (COMMODITIES.has(b)) return 'commodities';
  if (FOREX.has(b)) return 'forex';
  if (INDICES.has(b)) return 'indices';
  if (PREIPO.has(b)) return 'preipo';
  if (MEMES.has(b)) return 'memes';
  if (BUILDER_CRYPTO.has(b)) return 'crypto';
  return 'stocks';
}

export function iconUrlOf(name: string): string | null {
  const b = baseSymbol(name).toUpperCase();
  if (!TOP_CRYPTO.has(b) && !MEMES.has(b)) return null;
  const host = getConfig().services.hyperliquidIcons.replace(/\/+$/, '');
  return `${host}/assets/icons/${encodeURIComponent(b.toLowerCase())}@2x.png`;
}

export function colorOf(name: string): string {
  const s = baseSymbol(name);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return ICON_PALETTE[Math.abs(h) % ICON_PALETTE.length];
}

/** Decimal text (or number) to a number; anything else counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function marketsOf([meta, ctxs]: HlMetaAndCtx, dex: string): HlMarket[] {
  const out: HlMarket[] = [];
  (meta?.universe ?? []).forEach((u, i) => {
    if (u.isDelisted) return;
    const ctx: Partial<HlMetaAndCtx[1][number]> = ctxs?.[i] ?? {};
    const mark = num(ctx.markPx ?? ctx.midPx);
    const prevDay = num(ctx.prevDayPx);
    out.push({
      name: u.name,
      isHip3: dex !== '',
      category: categoryOf(u.name),
      mark,
      prevDay,
      change: prevDay > 0 ? ((mark - prevDay) / prevDay) * 100 : 0,
      volume24h: num(ctx.dayNtlVlm),
      funding: num(ctx.funding),
      maxLeverage: num(u.maxLeverage) || 1,
      szDecimals: typeof u.szDecimals === 'number' ? u.szDecimals : 2,
      openInterest: num(ctx.openInterest),
    });
  });
  return out;
}

/** The builder dexes worth listing, in the order Hyperliquid gives them (test dexes left out). */
export async function builderDexNames(): Promise<string[]> {
  const dexes = await getPerpDexs();
  return dexes.flatMap((d) => (d?.name && !d.name.toLowerCase().includes('test') ? [d.name] : []));
}

/** Every listed market, one per base symbol, busiest first. Never fails: a part that cannot be read is left out. */
export async function getMarkets(): Promise<HlMarket[]> {
  const all: HlMarket[] = [];
  try {
    all.push(...marketsOf(await getPerpMetaAndCtx(), ''));
  } catch {
    // the main dex adds nothing
  }
  try {
    const names = await builderDexNames();
    const answers = await Promise.allSettled(names.map((n) => getPerpMetaAndCtx(n)));
    answers.forEach((a, i) => {
      if (a.status === 'fulfilled') all.push(...marketsOf(a.value, names[i]));
    });
  } catch {
    // no builder dexes
  }
  const bySymbol = new Map<string, HlMarket>();
  for (const m of all) {
    if (!(m.mark > 0) || (m.volume24h <= 0 && m.openInterest <= 0)) continue;
    const key = baseSymbol(m.name).toUpperCase();
    const held = bySymbol.get(key);
    // Map#set on a present key keeps its place: a busier market takes the place where its symbol was first met.
    if (!held || m.volume24h > held.volume24h) bySymbol.set(key, m);
  }
  return [...bySymbol.values()].sort((a, b) => b.volume24h - a.volume24h);
}
