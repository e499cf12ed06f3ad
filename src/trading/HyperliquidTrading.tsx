// The perpetuals screen: Hyperliquid's markets, the selected one's chart, book and order panel, the account's
// positions, and the deposit sheet; on the phone in three tabs, on a wide window all at once.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconActivity, IconArrowLeft, IconRefresh } from '../ui/icons';
import { useWallet } from '../wallet/WalletProvider';
import { DepositModal } from './hyperliquid/DepositModal';
import './hyperliquid/screen/hl.css';
import type { HandedSignal } from '../platform/navState';
import { HLChart } from './hyperliquid/screen/HLChart';
import { type CategoryFilter, MarketList, PAGE_ROWS } from './hyperliquid/screen/MarketList';
import { OrderBook } from './hyperliquid/screen/OrderBook';
import { PairBar } from './hyperliquid/screen/PairBar';
import { PositionsList, PositionsTabs } from './hyperliquid/screen/PositionsList';
import { TradePanel } from './hyperliquid/screen/TradePanel';
import { useHlData, useViewMarket } from './hyperliquid/screen/useHlData';

export interface HyperliquidTradingProps {
  onClose: () => void;
  /**
   * Optional: without it the signals button is not drawn.
   */
  onSignals?: () => void;
  /**
   * A signal to load into the order panel. Its object identity counts: the screen moves to the
   * signal's market when a new object arrives, even for the same coin.
   */
  signalToTrade: HandedSignal | null;
  /**
   * Handed on to the order panel; this screen does not call it. A signal whose coin is not listed
   * does not reach the panel, so it is not consumed.
   */
  onConsumeSignal: () => void;
}

/**
 * The first width that gets the wide layout: 1024 is desktop, 1023 is phone.
 */
export const DESKTOP_MIN_WIDTH = 1024;
type Tab = 'trade' | 'chart' | 'pos';
/**
 * Pairs each tab with a translation key rather than a text, because `t` exists only inside the
 * component. The id also ends the tab's test id, as in `hl-tab-pos`.
 */
const TABS: Array<[Tab, string]> = [
  ['trade', 'hl.operate'],
  ['chart', 'hl.chart'],
  ['pos', 'hl.positions'],
];

/**
 * Without a `window` this answers false, the phone layout. It is given to `useState` uncalled, so
 * React runs it for the first render, and the resize listener uses it again.
 */
const isDesktop = () => typeof window !== 'undefined' && window.innerWidth >= DESKTOP_MIN_WIDTH;
/**
 * Writes two decimals with grouping: 1250.5 becomes 1,250.50. The dollar sign is added where the
 * figure is shown.
 */
const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function HyperliquidTrading({ onClose, onSignals, signalToTrade, onConsumeSignal }: HyperliquidTradingProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // Prefers the active address, then the account's own, and is null without either.
  const address = wallet?.activeAddress ?? wallet?.account?.address ?? null;
  // A wish, not a promise: when the markets do not include it, `view` can be another market. The
  // parts below therefore take the name from `view`.
  const [selected, setSelected] = useState('BTC');
  // The search, the category and the row count live here and not in the list, which is unmounted
  // on closing, so reopening the list finds them as they were.
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<CategoryFilter>('all');
  const [shown, setShown] = useState(PAGE_ROWS);
  const [depositOpen, setDepositOpen] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [tab, setTab] = useState<Tab>('chart');
  const [desktop, setDesktop] = useState(isDesktop);
  // Keyed by address and market. The balance and the positions can be null, meaning not read yet,
  // and they are shown as such instead of as zero or empty.
  const data = useHlData(address, selected);
  // The market that is drawn, with the live mid passed in for its price. While there is none, the
  // pair bar, the panel and both layouts are left out and a line of text says whether markets are
  // loading or nothing was found.
  const view = useViewMarket(data.markets, selected, data.liveMid);

  useEffect(() => {
    // Fires for every resize step, but setting the same boolean again leaves the layout alone, so
    // the switch comes when the width crosses the limit.
    const onResize = () => setDesktop(isDesktop());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Runs when the signal object changes, not on each render, so the user can pick another market
  // afterwards without being pulled back. A null signal or an empty coin leaves the selection and
  // the tab as they are.
  useEffect(() => {
    if (!signalToTrade?.coin) return;
    setSelected(signalToTrade.coin);
    setTab('trade');
  }, [signalToTrade]);

  // Holds the signal back until its market is the one drawn. When a C05 signal arrives while C01
  // is shown, the first render still has C01 in `view`; passing the signal then would put C05's
  // prices into an order for C01.
  const signal = signalToTrade && view && signalToTrade.coin === view.name ? signalToTrade : null;
  const openDeposit = () => setDepositOpen(true);
  // Built once and placed in either layout. A finished order calls `reloadAll`, while closing a
  // position or finishing a deposit calls `refreshAccount`.
  const panel = view && (
    <TradePanel
      sel={view}
      balance={data.balance}
      onDone={data.reloadAll}
      onDeposit={openDeposit}
      signal={signal}
      onConsumeSignal={onConsumeSignal}
    />
  );
  // Positions not yet read count as 0, and the tab draws no badge for 0.
  const n = data.positions?.length ?? 0;

  // The balance button also opens the deposit sheet, and the refresh button calls `loadMarkets`.
  // The list and the deposit sheet sit outside the `view` checks, so both can open before a market
  // is there.
  return (
    <section className={`screen hl-screen${desktop ? ' is-desktop' : ''}`} data-testid="screen-trading">
      <div className="topbar hl-topbar">
        <button type="button" className="icon-btn" onClick={onClose} aria-label={t('hl.back')} data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{t('hl.title')}</h1>
        <button type="button" className="btn btn-soft btn-sm hl-balance" onClick={openDeposit} data-testid="hl-balance">
          <span className="muted small">{t('hl.balance')}</span>{' '}
          {data.balance ? `$${usd.format(data.balance.accountValue)}` : '—'}
        </button>
        <button
          type="button"
          className="icon-btn"
          onClick={data.loadMarkets}
          aria-label={t('market.refresh')}
          data-testid="hl-refresh"
        >
          <IconRefresh size={18} className={data.loading ? 'spin' : undefined} />
        </button>
      </div>
      {onSignals && (
        <button type="button" className="hl-signals" onClick={onSignals} data-testid="open-signals">
          <IconActivity size={18} aria-hidden="true" />
          <strong>{t('hl.tradingBoost')}</strong>
          <span className="badge">{t('hl.proSignals')}</span>
          <span aria-hidden="true">→</span>
        </button>
      )}
      {data.accountStale && (
        <p className="muted small" role="status" data-testid="hl-account-stale">
          {t('hl.accountStale')}
        </p>
      )}
      {view && <PairBar m={view} onOpenList={() => setListOpen(true)} />}
      {view && desktop && (
        <div className="hl-desk" data-testid="hl-desktop">
          <div className="hl-desk-chart card">
            <HLChart coin={view.name} />
          </div>
          <div className="hl-desk-book card">
            <OrderBook coin={view.name} mark={view.mark} szDecimals={view.szDecimals} />
          </div>
          <div className="hl-desk-panel card">{panel}</div>
          <div className="hl-desk-positions">
            <PositionsTabs positions={data.positions} markets={data.markets} onClosed={data.refreshAccount} />
          </div>
        </div>
      )}
      {view && !desktop && (
        <>
          <div className="hl-tabs hl-phone-tabs" role="tablist">
            {TABS.map(([id, key]) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                onClick={() => setTab(id)}
                data-testid={`hl-tab-${id}`}
              >
                {t(key)}
                {id === 'pos' && n > 0 && <span className="badge">{n}</span>}
              </button>
            ))}
          </div>
          {tab === 'trade' && (
            <div className="stack">
              <div className="hl-trade-row">
                <div className="card">{panel}</div>
                <div className="card">
                  <OrderBook coin={view.name} mark={view.mark} szDecimals={view.szDecimals} levels={8} compact />
                </div>
              </div>
              <PositionsList positions={data.positions} markets={data.markets} onClosed={data.refreshAccount} />
            </div>
          )}
          {tab === 'chart' && (
            <div className="card">
              <HLChart coin={view.name} />
            </div>
          )}
          {tab === 'pos' && (
            <PositionsList positions={data.positions} markets={data.markets} onClosed={data.refreshAccount} />
          )}
        </>
      )}
      {!view && <p className="muted small">{t(data.loading ? 'hl.loadingMarkets' : 'hl.noResults')}</p>}
      {listOpen && (
        <MarketList
          markets={data.markets}
          loading={data.loading}
          selected={view?.name ?? selected}
          search={search}
          category={category}
          shown={shown}
          onSearch={(s) => {
            setSearch(s);
            // Another search is another list, so it starts from the first page; otherwise 40 rows
            // opened for the old search would carry over to the new one.
            setShown(PAGE_ROWS);
          }}
          onCategory={(c) => {
            // The search text stays, so both filters apply together; only the number of rows
            // starts again.
            setCategory(c);
            setShown(PAGE_ROWS);
          }}
          onShown={setShown}
          onPick={(name) => {
            // Choosing a market also closes the list and selects the chart tab. On a wide window
            // the tab is stored without being seen and shows once the window is narrowed.
            setSelected(name);
            setListOpen(false);
            setTab('chart');
          }}
          onClose={() => setListOpen(false)}
        />
      )}
      {depositOpen && (
        <DepositModal balance={data.balance} onClose={() => setDepositOpen(false)} onDone={data.refreshAccount} />
      )}
    </section>
  );
}
