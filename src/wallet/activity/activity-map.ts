import { formatUnits } from 'ethers';
import { sameAddress } from '../../lib/address';
import type { ActivityItem } from './activity';

// Field readers shared by the two explorer mappings: outside answers are untrusted, so every read has a fallback.

export type Json = Record<string, unknown>;

export const asRecord = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

export const asText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** A transaction without a recipient deployed the contract the explorer names. */
export function created(to: unknown, contract: string | undefined): { createdContract?: string } {
  return !asText(to) && contract ? { createdContract: contract } : {};
}

/** A whole number read from text or a number; `fallback` when missing or unreadable. */
export function wholeOr(v: unknown, fallback: number): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/** Base units as whole coins or tokens, as a double; 0 when the amount or the decimals cannot be read. */
export function toCoins(raw: unknown, decimals: number): number {
  if (raw === undefined || raw === null) return 0;
  try {
    const n = Number(formatUnits(String(raw), decimals));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** A transfer to oneself counts as sent. */
export const directionOf = (from: string | undefined, address: string): ActivityItem['direction'] =>
  sameAddress(from, address) ? 'out' : 'in';
