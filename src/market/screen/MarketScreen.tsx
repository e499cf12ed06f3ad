/*
 * Runs the market tab as one screen that shows a list by category and network, a search, or a
 * single token's page in place of both. The view state lives here, while hooks supply list rows,
 * search results and favourites, and each render picks among them. A click on a row sets the open
 * token, which swaps the whole screen for its page; going back clears it and finds category and
 * network as they were. Exchanging, buying and selling are left to the parent through the props.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ETHEREUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import {
  IconBolt,
  IconBuy,
  IconChevron,
  IconClose,
  IconMarket,
  IconRefresh,
  IconSearch,
  IconSend,
} from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { BoostSheet } from '../boost/BoostSheet';
import { MARKET_NETWORKS } from '../data/networks';
import type { MarketToken } from '../data/types';
import { type TokenAction, TokenDetail } from '../detail/TokenDetail';
import { isHalvioRow } from '../halvioToken';
import { fromSnapshot, idOf, useFavorites } from './favorites';
import type { Category, LoadError } from './loadMarket';
import { CategoryChips, NetworkChips } from './MarketChips';
import { MarketRow, type ShownToken, SkeletonRows } from './MarketRow';
import { MARKET_TEXTS } from './texts';
import { useMarketList, useMarketSearch } from './useMarketList';
import '../detail/tokenDetail.css';
import './market.css';

/** A token page's exchange action: the token with the action named, on a chain the swap screen knows. */
export type MarketTokenRow = Omit<MarketToken, 'chainId'> & { chainId: number; action: 'exchange' };

export interface MarketProps {
  /**
   * Called only for a token whose chain is known, so chainId is a number here although a market
   * token may have null.
   */
  onOpenToken: (row: MarketTokenRow) => void;
  onBuyHalvio: () => void;
  onSellHalvio: () => void;
  /** With it, the HV Ravod banner shows and leads there. */
  onHvRavod?: () => void;
}

function useLoadErrorText() {
  const { t } = useTranslation();
  // The empty string means no error and is excluded, so the compiler demands a text for every
  // other code; the function below answers the empty code with an empty text.
  const texts: Record<Exclude<LoadError, ''>, string> = {
    listedEmpty: MARKET_TEXTS.listedEmpty,
    listedFailed: MARKET_TEXTS.listedFailed,
    halvioPrice: t('market.halvioPriceError'),
    market: t('market.marketLoadError'),
  };
  return (e: LoadError) => (e ? texts[e] : '');
}

/** A search hit's network: the table's name, else the id GeckoTerminal gave it. */
const networkName = (tk: ShownToken): string =>
  (tk.chainId !== null && MARKET_NETWORKS[tk.chainId]?.name) || tk.network || '';

/** The Market tab: token lists by category and network, search, favourites and each token's page in place. */
export function Market({ onOpenToken, onBuyHalvio, onSellHalvio, onHvRavod }: MarketProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [category, setCategory] = useState<Category>('trending');
  // Evaluated at the first render only: a wallet that changes its chain later does not move the
  // list. Without a wallet, or on any chain but HALVIO's, it starts on Ethereum.
  const [network, setNetwork] = useState(() =>
    wallet?.chain.id === HALVIO_CHAIN_ID ? HALVIO_CHAIN_ID : ETHEREUM_CHAIN_ID,
  );
  // Keeps the token object as it was at the click; the page is drawn from that object and not from
  // the rows of a later reload.
  const [open, setOpen] = useState<MarketToken | null>(null);
  // The sheet is drawn only beside an open token's page, never over the list.
  const [boost, setBoost] = useState<MarketToken | null>(null);
  const search = useMarketSearch();
  const { favs, isFav, toggle } = useFavorites();
  // The last argument tells the hook that the list is out of sight, behind a token's page or an
  // active search.
  const list = useMarketList(category, network, open !== null || search.active);
  const errorText = useLoadErrorText();
  // Favourites span all networks and have no order of merit, so this flag also turns off the
  // network chips and the ranks.
  const favMode = category === 'favorites';

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, with a token open or not.
  if (open) {
    // A constant keeps the null check valid inside the onExchange callback, where TypeScript would
    // forget it for a property. It also replaces the nullable chainId of the token passed on.
    const chainId = open.chainId;
    // Undefined for any token but HALVIO, which leaves the page to its usual actions. The order
    // counts: buying comes first and selling second.
    const halvioActions: TokenAction[] | undefined = isHalvioRow(open)
      ? [
          { label: MARKET_TEXTS.buy, icon: <IconBuy size={18} />, cls: 'exch', onClick: onBuyHalvio },
          { label: MARKET_TEXTS.sell, icon: <IconSend size={18} />, cls: 'boost', onClick: onSellHalvio },
        ]
      : undefined;
    // The key is the token's chain and address, so another token gets a fresh page and inherits no
    // state.
    return (
      <>
        <TokenDetail
          key={idOf(open)}
          token={open}
          onBack={() => setOpen(null)}
          isFav={isFav(open)}
          onToggleFav={() => toggle(open)}
          // A token of a network the wallet does not know has nothing to swap on.
          onExchange={chainId == null ? undefined : (tk) => onOpenToken({ ...tk, chainId, action: 'exchange' })}
          onBoost={chainId == null ? undefined : setBoost}
          customActions={halvioActions}
        />
        {boost && <BoostSheet token={boost} onClose={() => setBoost(null)} />}
      </>
    );
  }

  // Favourites come from their saved snapshots, so they can be shown while the list hook has no
  // rows.
  const rows: ShownToken[] = favMode ? favs.map(fromSnapshot) : list.rows;
  // An active search wins over both the category and the favourites.
  const shown = search.active ? search.results : rows;
  // Chosen the same way as the rows, so a list still loading behind a search does not cover its
  // results with placeholders.
  const busy = search.active ? search.searching : list.loading;
  // Both are set in one click and React batches them, so no render pairs the new category with the
  // old network.
  const pick = (c: Category, n: number) => {
    setCategory(c);
    setNetwork(n);
  };
  const chips = { category, network, onPick: pick };

  // Used only when there are no rows. If the list failed to load, the error stands alone, so a
  // failure is not taken for an empty market; a search or the favourites still show their own
  // text.
  let empty = '';
  if (search.active) empty = t('market.noResultsFor', { query: search.query });
  else if (favMode) empty = t('market.noFavoritesYet');
  else empty = t('market.noTokensCategory', { net: MARKET_NETWORKS[network]?.name ?? '' });

  // Search works in two steps. search.open swaps the title for the field, while search.active,
  // which takes two characters, swaps the rows and hides the chips, so a single letter leaves the
  // list in place. Row keys join the token's id with its pool address, which keeps two pools of
  // one token apart. A load error sits above the rows still held and does not replace them.
  return (
    <section className="screen mk" data-testid="screen-market" data-category={category} data-network={network}>
      {search.open ? (
        <div className="topbar">
          <label className="search grow">
            <IconSearch size={18} />
            <input
              className="input"
              // biome-ignore lint/a11y/noAutofocus: the field opens on request, to be typed in at once
              autoFocus
              value={search.query}
              onChange={(e) => search.setQuery(e.target.value)}
              placeholder={t('market.searchPlaceholder')}
              aria-label={t('market.search')}
              data-testid="market-search-input"
            />
          </label>
          <button type="button" className="icon-btn" aria-label={t('common.close')} onClick={search.close}>
            <IconClose size={18} />
          </button>
        </div>
      ) : (
        <div className="topbar">
          <IconMarket size={22} className="mk-title-icon" />
          <h1 className="topbar-title">{t('market.title')}</h1>
          <div className="topbar-end">
            <button
              type="button"
              className="icon-btn"
              aria-label={t('market.search')}
              onClick={() => search.setOpen(true)}
              data-testid="market-search"
            >
              <IconSearch size={18} />
            </button>
            <button
              type="button"
              className="icon-btn"
              aria-label={t('market.refresh')}
              onClick={list.reload}
              data-testid="market-refresh"
            >
              <IconRefresh size={18} />
            </button>
          </div>
        </div>
      )}

      {/* The search bar takes the title's place; the screen keeps its heading for those who read by headings. */}
      {search.active && <h1 className="sr-only">{t('market.title')}</h1>}
      {!search.active && <CategoryChips {...chips} />}
      {!search.active && !favMode && <NetworkChips {...chips} />}

      {onHvRavod && (
        <button type="button" className="mk-hv" onClick={onHvRavod} data-testid="market-hvravod">
          <IconBolt size={20} />
          <span className="mk-hv-main">
            <span className="mk-hv-title">{MARKET_TEXTS.hvTitle}</span>
            <span className="mk-hv-line">{MARKET_TEXTS.hvLine}</span>
          </span>
          <IconChevron size={18} />
        </button>
      )}

      {busy ? (
        <div className="list">
          <SkeletonRows />
        </div>
      ) : (
        <>
          {!search.active && list.error && (
            <div className="banner banner-error" role="alert" data-testid="market-error">
              {errorText(list.error)}
            </div>
          )}
          {shown.length === 0 && !(list.error && !search.active && !favMode) && (
            <p className="mk-empty" data-testid="market-empty">
              {empty}
            </p>
          )}
          {shown.length > 0 && (
            <div className="list" data-testid="market-list">
              {shown.map((tk, i) => (
                <MarketRow
                  key={`${idOf(tk)}|${tk.poolAddress}`}
                  token={tk}
                  rank={favMode || search.active ? undefined : i + 1}
                  network={search.active ? networkName(tk) : undefined}
                  fav={isFav(tk)}
                  onOpen={() => setOpen(tk)}
                  onStar={() => toggle(tk)}
                />
              ))}
            </div>
          )}
          {/* Only rows drawn from a GeckoTerminal pool are its data: listed tokens and HALVIO come from the maker. */}
          {shown.some((tk) => tk.poolAddress !== '') && !search.active && (
            <p className="mk-source" data-testid="market-source">
              {t('market.dataSource')}
            </p>
          )}
        </>
      )}
    </section>
  );
}
