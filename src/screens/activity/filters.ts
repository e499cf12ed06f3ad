// The full list's filters and pages.
import type { ActivityRow } from './rows';

export const POR_PAGINA = 10;
const DAY_MS = 86_400_000;

export type TypeFilter = 'todos' | 'native' | 'token';

export interface ActivityFilters {
  type: TypeFilter;
  search: string;
  /** Calendar days as a date input gives them ("2025-03-01"), or empty. */
  from: string;
  to: string;
}

export const NO_FILTERS: ActivityFilters = { type: 'todos', search: '', from: '', to: '' };

/** 00:00 UTC of a "YYYY-MM-DD" day; null for an empty or unreadable text. */
export function utcDayStart(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(ms) ? ms : null;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

export function filterRows(rows: readonly ActivityRow[], f: ActivityFilters): ActivityRow[] {
  const needle = f.search.trim().toLowerCase();
  const from = utcDayStart(f.from);
  const toDay = utcDayStart(f.to);
  // The to day counts whole: up to and including 00:00 of the next day.
  const to = toDay == null ? null : toDay + DAY_MS;
  return rows.filter((r) => {
    if (f.type !== 'todos' && (r.assetType ?? 'native') !== f.type) return false;
    if (needle && ![r.hash, r.from, r.to, r.symbol].some((v) => lower(v).includes(needle))) return false;
    if (from != null && !(r.ts >= from)) return false;
    if (to != null && !(r.ts <= to)) return false;
    return true;
  });
}

export interface Page<T> {
  items: T[];
  /** The page shown, from 1. */
  page: number;
  pages: number;
  total: number;
}

export function pageOf<T>(rows: readonly T[], page: number): Page<T> {
  const pages = Math.max(1, Math.ceil(rows.length / POR_PAGINA));
  const shown = Math.min(Math.max(1, Math.floor(page) || 1), pages);
  return {
    items: rows.slice((shown - 1) * POR_PAGINA, shown * POR_PAGINA),
    page: shown,
    pages,
    total: rows.length,
  };
}
