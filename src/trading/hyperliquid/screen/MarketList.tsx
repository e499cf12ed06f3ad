// The market-list overlay: search, categories and the busiest markets first, 20 rows at a time.
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IconSearch } from '../../../ui/icons';
import { useDialog } from '../../../ui/useDialog';
import { baseSymbol, type HlCategory, type HlMarket } from '../markets';
import { MarketRow } from './MarketRow';

export type CategoryFilter = 'all' | HlCategory;
/**
 * Both the step of the see-more button and the count that see-less goes back to.
 */
export const PAGE_ROWS = 20;

/**
 * The first item is the filter value reported through onCategory, the second the translation key
 * of its label. The chips appear in this order.
 */
export const CATEGORIES: Array<[CategoryFilter, string]> = [
  ['all', 'hl.catAll'],
  ['crypto', 'hl.catCrypto'],
  ['stocks', 'hl.catStocks'],
  ['indices', 'hl.catIndices'],
  ['commodities', 'hl.catCommodities'],
  ['forex', 'hl.catForex'],
  ['preipo', 'hl.catPreipo'],
  ['memes', 'hl.catMemes'],
];

/** The markets of a category whose base symbol or full name holds the search text, in any case. */
export function filterMarkets(markets: HlMarket[], category: CategoryFilter, search: string): HlMarket[] {
  // Trimming comes before the empty check, so a search of spaces alone matches everything, and "
  // Gold " looks for "gold". The filter keeps the order of its input, so any ranking has to be
  // done before the markets get here.
  const q = search.trim().toLowerCase();
  return markets.filter(
    (m) =>
      (category === 'all' || m.category === category) &&
      (q === '' || baseSymbol(m.name).toLowerCase().includes(q) || m.name.toLowerCase().includes(q)),
  );
}

export interface MarketListProps {
  markets: HlMarket[];
  /**
   * Shows the loading text only while there are no markets at all; a reload with markets already
   * present leaves the rows on screen.
   */
  loading: boolean;
  /**
   * Compared with the full market name, not the base symbol, so that two markets sharing a base
   * symbol are not both highlighted.
   */
  selected: string;
  search: string;
  category: CategoryFilter;
  /**
   * How many matching rows may be drawn. It may exceed the number of matches, since slice stops at
   * the end of the list.
   */
  shown: number;
  onSearch: (text: string) => void;
  onCategory: (c: CategoryFilter) => void;
  /**
   * Receives the new total of rows to show, not the number to add.
   */
  onShown: (n: number) => void;
  /**
   * Gets the full market name. Picking does not call onClose here, so closing the overlay after a
   * pick is up to the parent.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: the search text, category and row count live in the parent, which
 * decides whether they outlast the overlay. A click on the backdrop closes it, while clicks inside
 * the panel are stopped from bubbling up to the backdrop, otherwise typing in the search box would
 * begin with a click that shuts the list.
 */
export function MarketList(p: MarketListProps) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  // A modal dialog: focus moves in and stays, Escape closes it, and the pair button gets the focus back.
  useDialog(panel, { onClose: p.onClose });
  const list = filterMarkets(p.markets, p.category, p.search);
  // Matches not yet drawn. With 50 matches and 20 shown it is 30; two presses later 60 are
  // allowed, the result is -10 and the see-more button is gone, while see-less remains because 60
  // is above 20.
  const more = list.length - p.shown;
  return (
    <div className="hl-overlay" data-testid="hl-market-overlay" onClick={p.onClose}>
      <div
        ref={panel}
        className="hl-overlay-panel stack"
        onClick={(e) => e.stopPropagation()}
        role="dialog"
        aria-modal="true"
        aria-label={t('hl.market')}
        tabIndex={-1}
      >
        <div className="search">
          <IconSearch size={18} />
          <input
            className="input"
            value={p.search}
            placeholder={t('hl.searchMarket')}
            aria-label={t('hl.searchMarket')}
            onChange={(e) => p.onSearch(e.target.value)}
            data-testid="hl-search"
          />
        </div>
        <div className="hl-chips">
          {CATEGORIES.map(([id, key]) => (
            <button
              key={id}
              type="button"
              className={`chip${p.category === id ? ' is-active' : ''}`}
              aria-pressed={p.category === id}
              onClick={() => p.onCategory(id)}
              data-testid={`hl-cat-${id}`}
            >
              {t(key)}
            </button>
          ))}
        </div>
        <div className="hl-market-head muted small">
          <span>{t('hl.market')}</span>
          <span>{t('hl.price')}</span>
          <span>{t('hl.change24h')}</span>
        </div>
        <div className="hl-market-list">
          {p.loading && p.markets.length === 0 ? (
            <p className="muted small">{t('hl.loadingMarkets')}</p>
          ) : list.length === 0 ? (
            <p className="muted small">{t('hl.noResults')}</p>
          ) : (
            list
              .slice(0, p.shown)
              .map((m) => <MarketRow key={m.name} m={m} on={m.name === p.selected} onClick={() => p.onPick(m.name)} />)
          )}
          <div className="hl-more">
            {more > 0 && (
              <button
                type="button"
                className="btn btn-ghost btn-sm"
                onClick={() => p.onShown(p.shown + PAGE_ROWS)}
                data-testid="hl-see-more"
              >
                {t('hl.seeMore', { n: more })}
              </button>
            )}
            {p.shown > PAGE_ROWS && (
              <button
                type="button"
                className="btn btn-ghost btn-sm"
                onClick={() => p.onShown(PAGE_ROWS)}
                data-testid="hl-see-less"
              >
                {t('hl.seeLess')}
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
