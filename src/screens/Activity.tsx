// The activity list of the active account: explorer transfers on the chains that have a source, the local history
// elsewhere. While mounted it polls and raises a notification for each transfer that is new since its baseline.
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { notificar } from '../platform/native/notifications';
import type { Chain } from '../registry/chains';
import type { ActivityItem } from '../wallet/activity/activity';
import { useWallet } from '../wallet/WalletProvider';
import { ActivityPager } from './activity/ActivityPager';
import { ActivityRowView } from './activity/ActivityRowView';
import { ActivityEmpty, ActivityError, ActivityLoading, ActivityNothingFiltered } from './activity/ActivityStates';
import { ActivityToolbar } from './activity/ActivityToolbar';
import { avisoDe } from './activity/baseline';
import { type ActivityFilters, filterRows, NO_FILTERS, pageOf } from './activity/filters';
import { type ActivityRow, chainNumber, chainOfRow, localRows, remoteRow, remoteSourceOf } from './activity/rows';
import { useActivityPoll } from './activity/useActivityPoll';
import './activity/activity.css';

export const COMPACT_ROWS = 5;

export interface ActivityProps {
  compact?: boolean;
}

/** Test ids that stay put across polls; a hash that repeats (token transfers of one transaction) gets a suffix. */
function rowIds(rows: readonly ActivityRow[]): string[] {
  // Counts how often each hash has come up so far, in list order: hashes A, A, B give the suffixes
  // none, `-1`, none. The ids double as React keys, so two rows of one transaction must not share
  // one.
  const count = new Map<string, number>();
  return rows.map((r) => {
    const n = count.get(r.hash) ?? 0;
    count.set(r.hash, n + 1);
    return `activity-row-${r.hash}${n ? `-${n}` : ''}`;
  });
}

function RowList({ rows, chains, compact }: { rows: ActivityRow[]; chains: readonly Chain[]; compact: boolean }) {
  // Ids are numbered within the rows passed in, so in the full list a hash that repeats across two
  // pages starts again without a suffix on the second.
  const ids = rowIds(rows);
  return (
    <div className={compact ? 'act-list is-compact' : 'act-list'} data-testid="activity-rows">
      {rows.map((row, i) => (
        <ActivityRowView key={ids[i]} testId={ids[i]} row={row} chain={chainOfRow(row, chains)} compact={compact} />
      ))}
    </div>
  );
}

function FullList({ rows, chains }: { rows: ActivityRow[]; chains: readonly Chain[] }) {
  const [filters, setFilters] = useState<ActivityFilters>(NO_FILTERS);
  const [page, setPage] = useState(1);
  const filtered = useMemo(() => filterRows(rows, filters), [rows, filters]);
  const shown = pageOf(filtered, page);
  // A new filter can leave fewer pages than the current one, so each change also returns to page
  // 1: on page 3 of 25 rows, a filter that keeps 12 shows page 1 of 2.
  const change = (patch: Partial<ActivityFilters>) => {
    setFilters((f) => ({ ...f, ...patch }));
    setPage(1);
  };
  return (
    <div className="card act-card" data-testid="activity-full">
      <ActivityToolbar filters={filters} onChange={change} />
      {shown.items.length > 0 ? (
        <RowList rows={shown.items} chains={chains} compact={false} />
      ) : (
        <ActivityNothingFiltered />
      )}
      {shown.pages > 1 && <ActivityPager page={shown.page} pages={shown.pages} total={shown.total} onPage={setPage} />}
    </div>
  );
}

export function Activity({ compact = false }: ActivityProps) {
  const w = useWallet();
  const chain = w?.chain ?? null;
  const account = w?.account ?? null;
  const history = w?.prefs.history;
  const chains = w?.allChains ?? [];
  // `||` also skips an empty string, so `address` is either a non-empty text or null.
  const address = w?.activeAddress || account?.address || null;
  const chainId = chain ? chainNumber(chain) : null;
  const hasRemote = remoteSourceOf(chainId, address) !== null;

  // Memoized on `chain`, so the callback keeps its identity across renders until the chain
  // changes.
  const onNews = useCallback(
    (items: ActivityItem[]) => {
      if (!chain) return;
      for (const item of items) void notificar(avisoDe(item, chain));
    },
    [chain],
  );
  const remote = useActivityPoll(chainId, address, onNews);

  const local = useMemo(() => localRows(history ?? [], account), [history, account]);
  // `remote.items` is null until a first result arrives, and local rows stand in until then. An
  // empty array is truthy, so a result with no transfers still replaces them.
  const rows = useMemo(
    () => (hasRemote && remote.items && chain ? remote.items.map((i) => remoteRow(i, chain)) : local),
    [hasRemote, remote.items, chain, local],
  );

  let body: ReactNode;
  if (rows.length === 0) {
    // Loading and error show only while there is neither a remote result nor a local row. With
    // local rows present, a failed first load leaves them on screen; once a result has come, an
    // empty list means no activity.
    const waiting = hasRemote && remote.items === null;
    body = !waiting ? (
      <ActivityEmpty />
    ) : remote.failed ? (
      <ActivityError onRetry={remote.reload} />
    ) : (
      <ActivityLoading />
    );
  } else if (compact) {
    body = <RowList rows={rows.slice(0, COMPACT_ROWS)} chains={chains} compact />;
  } else {
    // Filters and page live inside `FullList`, so they are lost whenever `rows` becomes empty and
    // another body takes its place.
    body = <FullList rows={rows} chains={chains} />;
  }
  return (
    <div
      className="activity"
      lang="es"
      data-testid={compact ? 'activity-compact' : 'activity'}
      data-source={hasRemote ? 'remote' : 'local'}
    >
      {body}
    </div>
  );
}
