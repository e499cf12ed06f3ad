/*
 * Draws one token's page around the record that useDetailData returns: the row it was given,
 * filled in as its source answers. Header, price line, figures and actions read that record and
 * not the prop, so they agree with each other. The timeframe lives here and goes back into the
 * hook, so pressing a chip starts a new candle load, while the indicator switches only reach the
 * chart. For a listed token the action bar sets the sheet state, which both opens the exchange
 * sheet and names the side it starts on.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { IconArrowLeft, IconBolt, IconStar, IconSwap } from '../../ui/icons';
import { PriceChart } from '../chart/PriceChart';
import { CustomTokenExchangeSheet } from '../custom/sheet/CustomTokenExchangeSheet';
import { pct } from '../data/format';
import { MARKET_NETWORKS } from '../data/networks';
import type { MarketToken } from '../data/types';
import { MarketLogo } from '../MarketLogo';
import { priceText } from '../pairUnit';
import { DETAIL_TEXTS, INDICATOR_TOGGLES, TFS } from './constants';
import { DetailStats } from './DetailStats';
import { type ChartError, type DetailInfo, useDetailData } from './useDetailData';
import './tokenDetail.css';

export interface TokenAction {
  label: string;
  icon: ReactNode;
  /** "exch" (the default) or "boost": the two action styles. */
  cls?: string;
  /**
   * Receives the page's filled-in record, so the handler sees the loaded price and not just what
   * the row held.
   */
  onClick: (info: DetailInfo) => void;
}

export interface TokenDetailProps {
  token: MarketToken;
  onBack: () => void;
  onExchange?: (token: MarketToken) => void;
  onBoost?: (token: MarketToken) => void;
  /** Replace the default actions, except for a listed token, which always trades through its own sheet. */
  customActions?: TokenAction[];
  /**
   * The caller owns this flag: the star only reports a press through onToggleFav and changes when
   * the new value comes back.
   */
  isFav?: boolean;
  onToggleFav?: () => void;
  extraHeaderAction?: ReactNode;
}

/**
 * The keys come from INDICATOR_TOGGLES, so a toggle added there does not compile until
 * NO_INDICATORS gives it a starting value.
 */
type Indicators = Record<(typeof INDICATOR_TOGGLES)[number][0], boolean>;
const NO_INDICATORS: Indicators = { maFast: false, maSlow: false, ema: false, rsi: false };

/**
 * Shows one state at a time, in the order loading, error, no candles, chart. An error therefore
 * hides candles that are already loaded, which is why the hook sets none when a market token's
 * refresh fails with a chart on screen. A periodic refresh does not set loading, so the chart
 * stays up meanwhile.
 */
function ChartArea({
  loading,
  error,
  candles,
  indicators,
}: ReturnType<typeof useDetailData> & { indicators: Indicators }) {
  const { t } = useTranslation();
  // The record type demands a text for each error code, so a new code cannot be left without a
  // message.
  const messages: Record<Exclude<ChartError, ''>, string> = {
    unreachable: DETAIL_TEXTS.unreachable,
    willBuild: t('tokenDetail.chartWillBuild'),
    loadErr: t('tokenDetail.chartLoadErr'),
  };
  let body: ReactNode;
  if (loading) {
    body = (
      <>
        <span className="spinner" />
        <span>{t('tokenDetail.loadingChart')}</span>
      </>
    );
  } else if (error) body = messages[error];
  else if (!candles.length) body = t('tokenDetail.noCandleData');
  else return <PriceChart candles={candles} indicators={indicators} />;
  // The state attribute names the case shown: loading, the error code, or empty when there is
  // neither an error nor a candle.
  return (
    <div className="td-chart-msg" data-testid="td-chart-msg" data-state={loading ? 'loading' : error || 'empty'}>
      {body}
    </div>
  );
}

/**
 * Picks one set of actions: a listed token's buy and sell, else the custom ones, else the
 * defaults. The order matters, as a listed token has to trade through its own sheet even when the
 * caller passes actions.
 */
function ActionBar({
  info,
  customActions,
  onExchange,
  onBoost,
  onSheet,
}: Pick<TokenDetailProps, 'customActions' | 'onExchange' | 'onBoost'> & {
  info: DetailInfo;
  onSheet: (mode: 'comprar' | 'vender') => void;
}) {
  const { t } = useTranslation();
  // The key also makes the test id, so buy becomes td-buy and the first custom action td-action-0.
  const button = (key: string, cls: string, icon: ReactNode, label: string, onClick: () => void) => (
    <button key={key} type="button" className={`btn td-action is-${cls}`} onClick={onClick} data-testid={`td-${key}`}>
      {icon} {label}
    </button>
  );
  let actions: ReactNode[];
  if (info.listadoId != null) {
    actions = [
      button('buy', 'exch', <IconSwap size={18} />, DETAIL_TEXTS.buy, () => onSheet('comprar')),
      button('sell', 'boost', <IconBolt size={18} />, DETAIL_TEXTS.sell, () => onSheet('vender')),
    ];
  } else if (customActions) {
    // An empty array still replaces the defaults, and then no bar is drawn.
    actions = customActions.map((a, i) =>
      button(`action-${i}`, a.cls || 'exch', a.icon, a.label, () => a.onClick(info)),
    );
  } else {
    // A default button appears only when its handler was passed, so no button is left without an
    // effect.
    actions = [];
    if (onExchange)
      actions.push(
        button('exchange', 'exch', <IconSwap size={18} />, t('tokenDetail.exchange'), () => onExchange(info)),
      );
    if (onBoost)
      actions.push(button('boost', 'boost', <IconBolt size={18} />, t('tokenDetail.boostMode'), () => onBoost(info)));
  }
  return actions.length ? <div className="td-actions">{actions}</div> : null;
}

/** The page of one token: price, chart, figures and its actions. */
export function TokenDetail(props: TokenDetailProps) {
  const { token, onBack, isFav = false, onToggleFav, extraHeaderAction } = props;
  const { t } = useTranslation();
  // Evaluated for the first render only; after that the chips decide.
  const [timeframe, setTimeframe] = useState<string>(token.chainId === HALVIO_CHAIN_ID ? '5m' : '1h');
  const [indicators, setIndicators] = useState<Indicators>(NO_INDICATORS);
  // Null means closed; otherwise the value is the side the sheet opens on.
  const [sheet, setSheet] = useState<'comprar' | 'vender' | null>(null);
  const data = useDetailData(token, timeframe);
  const { info } = data;
  // Stays undefined for a missing or unlisted chain id. The network chip is then left out, and the
  // line under the symbol has no network name to fall back on.
  const network = info.chainId == null ? undefined : MARKET_NETWORKS[info.chainId];
  const change = info.change24h;
  // Separates an unknown change from a change of 0. Null or NaN gets neither arrow nor colour,
  // while 0 counts as up and −1.5 as down.
  const measured = change != null && Number.isFinite(change);
  const trend = !measured ? '' : change >= 0 ? 'up' : 'down';

  return (
    <section className="screen td" data-testid="token-detail" data-symbol={info.symbol} data-timeframe={timeframe}>
      <header className="td-head">
        <button
          type="button"
          className="icon-btn"
          onClick={onBack}
          aria-label={t('tokenDetail.back')}
          data-testid="td-back"
        >
          <IconArrowLeft size={20} />
        </button>
        <MarketLogo token={info} size={40} />
        <div className="td-title">
          <h1 className="td-symbol">{info.symbol}</h1>
          <span className="td-name">{info.name && info.name !== info.symbol ? info.name : (network?.name ?? '')}</span>
        </div>
        <button
          type="button"
          className={isFav ? 'icon-btn td-star is-on' : 'icon-btn td-star'}
          aria-label={t('tokenDetail.favorite')}
          aria-pressed={isFav}
          onClick={() => onToggleFav?.()}
          data-testid="td-star"
        >
          <IconStar size={20} fill={isFav ? 'currentColor' : 'none'} />
        </button>
        {extraHeaderAction}
        {network && (
          <span className="chip td-network">
            <span className="dot" style={{ background: network.color }} />
            {network.name}
          </span>
        )}
      </header>

      <div className="td-price-line">
        <span className="td-price" data-testid="td-price">
          {priceText(info, info.priceUsd)}
        </span>
        <span className={`badge td-pill ${trend}`} data-testid="td-change">
          {measured ? (change >= 0 ? '▲ ' : '▼ ') : ''}
          {pct(change)} 24h
        </span>
      </div>

      <div className="card td-chart">
        <div className="td-chips">
          {TFS.map((tf) => (
            <button
              key={tf}
              type="button"
              className={tf === timeframe ? 'chip is-active' : 'chip'}
              aria-pressed={tf === timeframe}
              onClick={() => setTimeframe(tf)}
              data-testid={`td-tf-${tf}`}
            >
              {tf}
            </button>
          ))}
        </div>
        <div className="td-chips">
          {INDICATOR_TOGGLES.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={indicators[key] ? 'chip is-active' : 'chip'}
              aria-pressed={indicators[key]}
              onClick={() => setIndicators((s) => ({ ...s, [key]: !s[key] }))}
              data-testid={`td-ind-${key}`}
            >
              {label}
            </button>
          ))}
        </div>
        <ChartArea {...data} indicators={indicators} />
      </div>

      <DetailStats info={info} t={t} />
      <p className="td-foot">{t('tokenDetail.footNote')}</p>
      <ActionBar {...props} info={info} onSheet={setSheet} />
      {sheet && <CustomTokenExchangeSheet token={info} modoInicial={sheet} onClose={() => setSheet(null)} />}
    </section>
  );
}
