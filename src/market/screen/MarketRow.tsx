/*
 * Draws one line of the market list, and the placeholder lines that stand in while it loads. The
 * row keeps no state: it prints the token it is given, with figures in that token's own unit, and
 * reports clicks through onOpen and onStar. Opening and starring are sibling buttons, so a click
 * on the star does not open the token as well.
 */
import { useTranslation } from 'react-i18next';
import { IconStar } from '../../ui/icons';
import { pct } from '../data/format';
import type { MarketToken } from '../data/types';
import { MarketLogo } from '../MarketLogo';
import { figureText, priceText } from '../pairUnit';
import { Sparkline } from './Sparkline';

/**
 * savedAt is a time in milliseconds; a row that has it shows the date under its figures.
 */
export type ShownToken = MarketToken & { savedAt?: number };

export interface MarketRowProps {
  token: ShownToken;
  /** 1 upwards; none in favourites and search results. */
  rank?: number;
  /**
   * Decided by the caller, so the star fills when the caller's favourites change, not at the click
   * itself.
   */
  fav: boolean;
  /** The network's name, for rows of several networks (search results). */
  network?: string;
  onOpen: () => void;
  onStar: () => void;
}

/**
 * Follows the app's language; no time zone is named, so the hour is that of the device.
 */
const savedFormat = (lang: string) =>
  new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** A market row: rank, logo, symbol, volume and liquidity, the sparkline, price and change, and its star. */
export function MarketRow({ token, rank, fav, network, onOpen, onStar }: MarketRowProps) {
  const { t, i18n } = useTranslation();
  const change = token.change24h;
  // A missing or non-finite change gets no colour class. Zero counts as up, so 0 is up and -0.01
  // is down.
  const trend = change == null || !Number.isFinite(change) ? '' : change >= 0 ? 'up' : 'down';
  // Bound to the token so that a HALVIO pair's volume and liquidity are not printed in dollars;
  // null comes out as a dash.
  const figure = (v: number | null) => figureText(token, v);
  return (
    <div className="row mk-row" data-testid={`market-row-${token.symbol}`} data-rank={rank ?? ''}>
      <button type="button" className="mk-open row-click" onClick={onOpen}>
        {rank !== undefined && <span className="mk-rank">{rank}</span>}
        <MarketLogo token={token} size={36} />
        <span className="row-main">
          <span className="row-title">{token.symbol}</span>
          <span className="row-sub">
            {network && <span className="mk-network" data-testid="market-row-network">{`${network} · `}</span>}
            {`${figure(token.volume24h)} ${t('market.vol')} · ${figure(token.liquidityUsd)} ${t('market.liq')}`}
          </span>
          {token.savedAt !== undefined && (
            <span className="mk-saved" data-testid="market-saved-at">
              <IconStar size={11} fill="currentColor" /> {savedFormat(i18n.language).format(token.savedAt)}
            </span>
          )}
        </span>
        <Sparkline token={token} />
        <span className="row-end">
          <span className="row-value" data-testid="market-price">
            {priceText(token, token.priceUsd)}
          </span>
          <span className={`mk-change ${trend}`} data-testid="market-change">
            {pct(change)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={fav ? 'icon-btn mk-star is-on' : 'icon-btn mk-star'}
        aria-label={t('market.fav')}
        aria-pressed={fav}
        onClick={onStar}
        data-testid={`market-star-${token.symbol}`}
      >
        <IconStar size={18} fill={fav ? 'currentColor' : 'none'} />
      </button>
    </div>
  );
}

/**
 * Borrows the row's own classes, so the placeholders take the layout of real rows. Their number is
 * fixed at eight, whatever the load brings.
 */
export function SkeletonRows() {
  return (
    <>
      {Array.from({ length: 8 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} className="row mk-row" data-testid="market-skeleton">
          <span className="skeleton mk-skel-logo" />
          <span className="row-main">
            <span className="skeleton mk-skel-line" />
            <span className="skeleton mk-skel-line is-short" />
          </span>
        </div>
      ))}
    </>
  );
}
