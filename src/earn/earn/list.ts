// The asset filter, sort orders and texts of the opportunity list, and the Earn error mapper.
import type { TFunction } from 'i18next';
import { userErrorText } from '../../i18n/errorText';
import type { Opportunity } from '../yieldData';

export const ASSET_CHIPS = ['Todos', 'USDC', 'USDT', 'DAI', 'ETH', 'BNB', 'MATIC'] as const;
export type AssetChip = (typeof ASSET_CHIPS)[number];

export type SortOrder = 'apy' | 'tvl' | 'risk';

/** The most cards the list shows. */
export const LIST_LIMIT = 50;

const RISK_RANK: Record<string, number> = { stable: 0, medium: 1, high: 2 };
export const riskRank = (label: string | undefined): number => (label ? (RISK_RANK[label] ?? 9) : 9);

/** The opportunities of that chip in that order, at most 50. */
export function shownOpportunities(list: readonly Opportunity[], chip: string, sort: SortOrder): Opportunity[] {
  const needle = chip.toLowerCase();
  const kept =
    chip === 'Todos'
      ? [...list]
      : list.filter(
          (o) => o.wantSymbol.toLowerCase().includes(needle) || o.assets.some((a) => a.toLowerCase().includes(needle)),
        );
  if (sort === 'tvl') kept.sort((a, b) => b.tvlUsd - a.tvlUsd);
  else if (sort === 'risk') kept.sort((a, b) => riskRank(a.risk?.label) - riskRank(b.risk?.label) || b.apy - a.apy);
  else kept.sort((a, b) => b.apy - a.apy);
  return kept.slice(0, LIST_LIMIT);
}

/** "Estable", "Medio", "Alto"; an absent label reads as stable. */
export function riskLabelText(t: TFunction, label: string | undefined): string {
  const l = label || 'stable';
  return t(`earn.risk${l.charAt(0).toUpperCase()}${l.slice(1)}`);
}

/** An APY fraction as a percentage with one decimal, without the sign. */
export const apyPct = (apy: number): string => (apy * 100).toFixed(1);

/** The Earn error mapper. */
export function humanize(error: unknown, t: TFunction): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const m = message.toLowerCase();
  if (m.includes('insufficient')) return t('earn.errInsufficientDeposit');
  if (m.includes('user rejected')) return t('earn.errUserRejected');
  if (m.includes('failed to fetch')) return t('earn.errFetchFailed');
  return userErrorText(error, t('earn.errGeneric'), t);
}
