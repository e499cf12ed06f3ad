// How one activity row reads: icon and tone, label, its two lines, the amount, the status badge and the explorer link.
import type { ComponentType } from 'react';
import { type Chain, shortAddr } from '../../registry/chains';
import { fmtBalance, timeAgo } from '../../ui/format';
import {
  IconArrowDownUp,
  IconCoins,
  IconNetwork,
  type IconProps,
  IconReceive,
  IconRefresh,
  IconSend,
} from '../../ui/icons';
import { txLinkOf } from '../../wallet/core/kinds';
import type { ActivityRow } from './rows';

export type RowTone = 'pend' | 'swap' | 'out' | 'in';

export interface RowView {
  Icon: ComponentType<IconProps>;
  tone: RowTone;
  label: string;
  /** The first line: label, chain name and, on transfers, the asset tag. */
  title: string;
  tag: string | null;
  sub: string;
  sign: '' | '-' | '+';
  /** Formatted amount, empty for a zero or empty value. */
  amount: string;
  /** Symbol after the amount; none on grouped rows. */
  unit: string;
  sent: boolean;
  badge: 'Confirmada' | 'Fallida' | 'Pendiente';
  /** Only when the chain is known and its explorer base is http(s). */
  link: string | null;
}

function labelOf(row: ActivityRow, sent: boolean): string {
  switch (row.kind) {
    case 'earn':
      return 'Depósito Earn';
    case 'earn-out':
      return 'Retiro Earn';
    case 'bridge':
      return 'Entre redes';
    case 'swap':
      return 'Intercambio';
    default:
      if (row.created) return 'Contrato creado';
      return sent ? 'Enviado' : 'Recibido';
  }
}

function iconOf(row: ActivityRow, sent: boolean): Pick<RowView, 'Icon' | 'tone'> {
  if (row.status === 'pending') return { Icon: IconRefresh, tone: 'pend' };
  if (row.kind === 'earn' || row.kind === 'earn-out') return { Icon: IconCoins, tone: 'swap' };
  if (row.kind === 'bridge') return { Icon: IconNetwork, tone: 'swap' };
  if (row.kind === 'swap') return { Icon: IconArrowDownUp, tone: 'swap' };
  return sent ? { Icon: IconSend, tone: 'out' } : { Icon: IconReceive, tone: 'in' };
}

function badgeOf(status: string): RowView['badge'] {
  if (status === 'confirmed') return 'Confirmada';
  if (status === 'failed') return 'Fallida';
  return 'Pendiente';
}

const isBlank = (v: number | string) => v === '' || v == null || Number(v) === 0;

export function rowView(row: ActivityRow, chain: Chain | undefined, now: number = Date.now()): RowView {
  const sent = row.direction === 'out';
  const grouped = ['swap', 'bridge', 'earn', 'earn-out'].includes(row.kind ?? '');
  const label = labelOf(row, sent);
  const tag = row.kind === 'transfer' ? (row.assetType === 'token' ? row.symbol : 'Nativo') : null;
  const who = grouped
    ? row.symbol
    : row.created
      ? `contrato ${shortAddr(row.created)}`
      : sent
        ? `a ${shortAddr(row.to)}`
        : `de ${shortAddr(row.from)}`;
  return {
    ...iconOf(row, sent),
    label,
    title: `${label} · ${chain ? chain.name : `Red ${row.chainId}`}`,
    tag,
    sub: `${who} · ${timeAgo(row.ts, now)}`,
    // A deployment that moved no coins reads as a plain zero, not a bare sign.
    sign: grouped || (row.created && isBlank(row.value)) ? '' : sent ? '-' : '+',
    amount: isBlank(row.value) ? (row.created ? '0' : '') : fmtBalance(row.value),
    unit: grouped ? '' : row.symbol,
    sent,
    badge: badgeOf(row.status),
    link: chain ? txLinkOf(chain, row.hash) : null,
  };
}
