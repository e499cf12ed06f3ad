/*
 * Loads the opportunities of one category on one chain, then filters and sorts them locally and
 * draws a card for each. The fetched list is kept whole in state, so changing the asset chip or
 * the order needs no new request. Pressing a card stores that opportunity, which opens the deposit
 * sheet over the list until it is closed.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { userErrorText } from '../../i18n/errorText';
import { IconInfo } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { type Category, getOpportunities, type Opportunity } from '../yieldData';
import { DepositSheet } from './DepositSheet';
import { ASSET_CHIPS, type AssetChip, type SortOrder, shownOpportunities } from './list';
import { OpportunityCard } from './OpportunityCard';

export interface OpportunityListProps {
  category: Category;
  chainId: number;
  onConfigure: () => void;
}

/**
 * Typed as a full Record, so a new SortOrder value fails to compile until it has a label. The key
 * order here is also the order of the sort buttons.
 */
const SORT_KEYS: Record<SortOrder, string> = { apy: 'earn.sortApy', tvl: 'earn.sortTvl', risk: 'earn.sortRisk' };

/** One category's vaults on one chain; the owner recreates it per tab and chain. */
export function OpportunityList({ category, chainId, onConfigure }: OpportunityListProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // Null means no answer yet, while an empty array means the search finished and found nothing;
  // the spinner and the empty message depend on that difference.
  const [list, setList] = useState<Opportunity[] | null>(null);
  const [error, setError] = useState('');
  const [chip, setChip] = useState<AssetChip>('Todos');
  const [sort, setSort] = useState<SortOrder>('apy');
  // Holds the opportunity itself rather than an index, so re-sorting or filtering cannot change
  // which one the sheet shows.
  const [open, setOpen] = useState<Opportunity | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a slow answer for an earlier
    // chain, category or language cannot overwrite newer state or reach an unmounted list.
    let current = true;
    // Passing both handlers to one then call means the second handles only a failed load, not an
    // error thrown by the first.
    getOpportunities({ chainIds: [chainId], category }).then(
      (found) => {
        if (current) setList(found);
      },
      (e: unknown) => {
        if (current) setError(userErrorText(e, t('earn.loadFailed'), t));
      },
    );
    return () => {
      current = false;
    };
  }, [chainId, category, t]);

  // The empty fallback is created inside the callback, so it does not count as a changed
  // dependency while the list is still null.
  const shown = useMemo(() => shownOpportunities(list ?? [], chip, sort), [list, chip, sort]);
  // A failed load leaves the list null, so the error has to end the loading state as well or the
  // spinner would never stop.
  const loading = list === null && !error;
  // Chain ids in the wallet may be text, hence the Number. An unknown id yields undefined, which
  // the card accepts.
  const chainOf = (id: number) => wallet?.allChains.find((c) => Number(c.id) === id);

  return (
    <div className="stack earn-list" data-testid="earn-list">
      <div className="earn-chips" data-testid="earn-chips">
        {ASSET_CHIPS.map((c) => (
          <button
            key={c}
            type="button"
            className={`chip${chip === c ? ' is-active' : ''}`}
            aria-pressed={chip === c}
            onClick={() => setChip(c)}
            data-testid={`earn-chip-${c}`}
          >
            {c === 'Todos' ? t('earn.assetAll') : c}
          </button>
        ))}
      </div>
      <div className="earn-sort">
        <span className="earn-sort-label">{t('earn.sortLabel')}</span>
        {(Object.keys(SORT_KEYS) as SortOrder[]).map((s) => (
          <button
            key={s}
            type="button"
            className={`btn btn-pill btn-sm${sort === s ? ' is-active' : ''}`}
            aria-pressed={sort === s}
            onClick={() => setSort(s)}
            data-testid={`earn-sort-${s}`}
          >
            {t(SORT_KEYS[s])}
          </button>
        ))}
      </div>
      {error && (
        <div className="banner banner-info" data-testid="earn-list-error">
          <IconInfo size={18} />
          <span>{error}</span>
        </div>
      )}
      {loading && (
        <div className="earn-loading" data-testid="earn-loading">
          <span className="spinner" />
          <span>{t('earn.searchingBest')}</span>
        </div>
      )}
      {!loading && shown.length === 0 && (
        <div className="empty" data-testid="earn-empty">
          <div className="empty-icon">∅</div>
          <p className="empty-body">{t('earn.noOpportunities')}</p>
        </div>
      )}
      {shown.map((o) => (
        <OpportunityCard key={o.id} opp={o} chain={chainOf(o.chainId)} onOpen={() => setOpen(o)} />
      ))}
      {open && <DepositSheet opp={open} onClose={() => setOpen(null)} onConfigure={onConfigure} />}
    </div>
  );
}
