// Which explorer items are news: the first result after a (re)start is a silent baseline, later ones announce what
// the list has not seen. Pure, so the rule is tested without timers or a screen.
import type { Aviso } from '../../platform/native/notifications';
import { type Chain, shortAddr } from '../../registry/chains';
import { fmtBalance } from '../../ui/format';
import type { ActivityItem } from '../../wallet/activity/activity';
import { itemSymbol } from './rows';

/**
 * After empty results only (a fresh address, or a source that was down and answered nothing), a transfer older than
 * the start of the list is history catching up, not news. The slack covers a device clock a little ahead of the chain.
 */
export const BASELINE_SLACK_MS = 120_000;

export interface SeenSet {
  keys: Set<string>;
  baseline: boolean;
  /** Every result since the start was empty. */
  emptySoFar: boolean;
  /** When polling (re)started, ms since the epoch. */
  since: number;
}

// Keyed by hash and outcome: an explorer lists a pending transaction as not successful, so the success that follows
// is a new entry and gets its notification then.
const keyOf = (item: ActivityItem) => `${item.hash.toLowerCase()}:${item.success ? 'ok' : 'ko'}`;

export function createSeenSet(now: number = Date.now()): SeenSet {
  return { keys: new Set(), baseline: true, emptySoFar: true, since: now };
}

/** Takes one result into the set; returns the items to announce, in list order. */
export function takeResult(seen: SeenSet, items: readonly ActivityItem[]): ActivityItem[] {
  let news: ActivityItem[] = [];
  if (!seen.baseline) {
    const catchingUp = (i: ActivityItem) => seen.emptySoFar && i.timestamp < seen.since - BASELINE_SLACK_MS;
    // A reverted (or still pending) transfer is never announced as sent or received.
    news = items.filter((i) => i.success && !seen.keys.has(keyOf(i)) && !catchingUp(i));
  }
  for (const i of items) seen.keys.add(keyOf(i));
  seen.baseline = false;
  if (items.length > 0) seen.emptySoFar = false;
  return news;
}

/** The notification of one new transfer on the active chain. */
export function avisoDe(item: ActivityItem, chain: Chain): Aviso {
  const amount = `${fmtBalance(item.value)} ${itemSymbol(item, chain)}`;
  return item.direction === 'out'
    ? { titulo: 'HALVIO · Enviado', cuerpo: `Enviaste ${amount} a ${shortAddr(item.to)}` }
    : { titulo: 'HALVIO · Recibido', cuerpo: `Recibiste ${amount} de ${shortAddr(item.from)}` };
}
