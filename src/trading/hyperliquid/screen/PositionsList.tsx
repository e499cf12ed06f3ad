// Open positions with a close button each; a close is a reduce-only market order at the market's mark.
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { userErrorText } from '../../../i18n/errorText';
import type { PaymentOutcome } from '../../../payments/outcome';
import type { PaymentSpec } from '../../../ui/usePayment';
import { useWallet } from '../../../wallet/WalletProvider';
import { PaymentSlot } from '../../PaymentSlot';
import type { HlPosition } from '../account';
import { fmtPrice } from '../format';
import { baseSymbol, type HlMarket } from '../markets';
import { builderFee, closePosition, nextNonce } from '../orders';
import { type PlacedOrder, takenLegs } from './sendOrder';
import type { PanelMessage } from './TradePanel';

export interface PositionsListProps {
  /** Null until the account has been read. */
  positions: HlPosition[] | null;
  markets: HlMarket[];
  onClosed: () => void;
  embedded?: boolean;
}

/** A card's title: the base symbol, with the dex of a builder-dex market ("BTC · xyz"). */
const positionTitle = (coin: string) => {
  const dex = coin.includes(':') ? coin.slice(0, coin.lastIndexOf(':')) : '';
  return dex ? `${baseSymbol(coin)} · ${dex}` : baseSymbol(coin);
};

// Signed by the figure as shown, so a loss of a fraction of a cent reads "+$0.00", not "$-0.00".
const shown = (v: number, digits: number) => Number(v.toFixed(digits)) || 0;
const signed = (v: number, digits: number) => `${shown(v, digits) >= 0 ? '+' : ''}${shown(v, digits).toFixed(digits)}`;

function PositionsListView({ positions, markets, onClosed, embedded = false }: PositionsListProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [message, setMessage] = useState<PanelMessage>(null);
  // Each close is one payment; a position's slot is remounted for the next one.
  const [tickets, setTickets] = useState<Record<string, number>>({});
  const next = (coin: string) => setTickets((m) => ({ ...m, [coin]: (m[coin] ?? 0) + 1 }));
  const title = embedded ? null : <h2 className="card-title">{t('hl.openPositions')}</h2>;

  const closeSpec = (p: HlPosition): PaymentSpec<PlacedOrder> | null => {
    if (!wallet) return null;
    setMessage(null);
    // The position's own market: the list keeps one market per base symbol, so a builder-dex position may have
    // none there; its value over its size is the exchange's own mark, never the entry price.
    const ownMark = Math.abs(p.positionValue / p.size);
    const markPx = markets.find((m) => m.name === p.coin)?.mark ?? (ownMark > 0 ? ownMark : p.entryPx);
    const nonce = nextNonce();
    return {
      run: async () => {
        const reply = await closePosition(
          wallet.getSigner(),
          { coin: p.coin, size: p.size, isLong: p.isLong, markPx, builder: builderFee() },
          { nonce: () => nonce },
        );
        takenLegs(reply);
        return { id: String(nonce), refused: [] };
      },
      idOf: (placed) => placed.id,
      chainId: null,
      // Closed or maybe closed: the account is read again before anything is offered anew.
      reread: onClosed,
    };
  };
  const settled = (p: HlPosition, o: PaymentOutcome<PlacedOrder>) => {
    if (o.kind === 'refused') {
      setMessage({ ok: false, text: t('hl.errPrefix') + userErrorText(o.error, t('hl.errCloseFallback'), t) });
    } else if (o.kind === 'sent') {
      setMessage({ ok: true, text: t('hl.positionClosed'), id: o.id });
      next(p.coin);
    } else {
      // Said by the list, not the card: the re-read may take the position away.
      setMessage({ ok: false, text: t('hl.closeUnknown'), id: o.id });
    }
  };

  // The list's last word shows whatever the list holds: a close's re-read may have emptied it.
  const said = (
    <>
      {message && (
        <p
          className={`small ${message.ok ? 'up' : 'down'}`}
          role={message.ok ? 'status' : 'alert'}
          data-testid="hl-close-message"
        >
          {message.text}
        </p>
      )}
      {message?.id && <p className="small mono" data-testid="hl-close-id">{`${t('ui.txIdLabel')}: ${message.id}`}</p>}
    </>
  );

  if (!positions?.length) {
    return (
      <div className="hl-positions stack" data-testid="hl-positions">
        {title}
        {said}
        <p className="muted small" data-testid={positions ? 'hl-no-positions' : 'hl-positions-unread'}>
          {positions ? t('hl.noOpenPositions') : '—'}
        </p>
      </div>
    );
  }
  return (
    <div className="hl-positions stack" data-testid="hl-positions">
      {title}
      {said}
      {positions.map((p) => (
        <div className="card hl-position" key={p.coin} data-testid={`hl-position-${p.coin}`}>
          <div className="row-flex">
            <strong>{positionTitle(p.coin)}</strong>
            <span className={`badge ${p.isLong ? 'up' : 'down'}`}>
              {t(p.isLong ? 'hl.long' : 'hl.short')} {p.leverage}x
            </span>
            <span className={p.pnl >= 0 ? 'up' : 'down'} data-testid="hl-position-pnl">
              {shown(p.pnl, 2) >= 0 ? '+' : ''}${shown(p.pnl, 2).toFixed(2)} ({signed(p.roe, 1)}%)
            </span>
          </div>
          <dl className="hl-figures small">
            <div>
              <dt>{t('hl.size')}</dt>
              <dd>${p.positionValue.toFixed(2)}</dd>
            </div>
            <div>
              <dt>{t('hl.entry')}</dt>
              <dd>${fmtPrice(p.entryPx)}</dd>
            </div>
            <div>
              <dt>{t('hl.liquidation')}</dt>
              <dd className="down">${fmtPrice(p.liqPx)}</dd>
            </div>
            <div>
              <dt>{t('hl.margin')}</dt>
              <dd>${p.margin.toFixed(2)}</dd>
            </div>
          </dl>
          <PaymentSlot
            key={tickets[p.coin] ?? 0}
            spec={() => closeSpec(p)}
            onOutcome={(o) => settled(p, o)}
            onAcknowledge={() => next(p.coin)}
          >
            {(press, closing) => (
              <button
                type="button"
                className="btn btn-soft btn-sm btn-full"
                disabled={closing}
                onClick={press}
                data-testid={`hl-close-${p.coin}`}
              >
                {closing ? t('hl.closing') : t('hl.closePosition')}
              </button>
            )}
          </PaymentSlot>
        </div>
      ))}
    </div>
  );
}

const shape = (ps: HlPosition[] | null) =>
  ps ? ps.map((p) => `${p.coin}:${p.size}:${p.pnl.toFixed(2)}`).join('|') : 'unread';

/** Redrawn only when a position's coin, size or profit to the cent changes. */
export const PositionsList = memo(
  PositionsListView,
  (a, b) => shape(a.positions) === shape(b.positions) && a.embedded === b.embedded,
);

export function PositionsTabs({ positions, markets, onClosed }: Omit<PositionsListProps, 'embedded'>) {
  const { t } = useTranslation();
  const n = positions?.length ?? 0;
  return (
    <div className="card hl-positions-box" data-testid="hl-positions-tabs">
      <div className="hl-tabs" role="tablist">
        <button type="button" role="tab" aria-selected="true">
          {t('hl.positions')}
          {n > 0 ? ` (${n})` : ''}
        </button>
      </div>
      <PositionsList positions={positions} markets={markets} onClosed={onClosed} embedded />
    </div>
  );
}
