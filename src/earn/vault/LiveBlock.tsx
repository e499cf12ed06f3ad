/*
 * Draws one table row for each open position, flattening the strategies' lists into a single table
 * body in the order they arrive. It keeps no state: the statistics, the total in the title and the
 * flash marks all come in as props, and a row finds its mark by its key.
 */
import { useTranslation } from 'react-i18next';
import { type Flash, isGain, rowKey } from './figures';
import type { TradingStats } from './stats';

export interface LiveBlockProps {
  stats: TradingStats;
  /** The sum of the strategies' open positions. */
  open: number;
  /**
   * Keyed by rowKey, as flashRows fills it; a row without an entry gets no flash class.
   */
  flashes: Map<string, Flash>;
}

/** The open positions of every strategy, live; the figures of a row are shown as the service sends them. */
export function LiveBlock({ stats, open, flashes }: LiveBlockProps) {
  const { t } = useTranslation();
  // Each entry is both the React key and the end of a translation key, and the order must match
  // the cells of the rows below.
  const heads = ['symbol', 'type', 'vol', 'opening', 'current', 'profit'] as const;
  return (
    <div className="card sv-live" data-testid="vault-live">
      <div className="sv-live-title">
        <span className="sv-live-dot" />
        <span className="card-title">{t('vault.liveOperations')}</span>
        <span className="muted small">{t('vault.positions', { n: open })}</span>
      </div>
      <div className="sv-table-wrap">
        <table className="sv-table">
          <thead>
            <tr>
              {heads.map((h) => (
                <th key={h}>{t(`vault.${h}`)}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {stats.strategies.flatMap((s, si) =>
              s.posiciones.map((p, pi) => {
                // Must take the same arguments as in flashRows, or the row would miss its flash.
                // The first XAUUSD position of the first strategy, opened at 2300.5, gets
                // "0-XAUUSD-2300.5-0"; the last index keeps two otherwise equal positions apart.
                const key = rowKey(si, p.symbol, p.precio_apertura, pi);
                // Only the exact text "compra" is a buy; any other value, a missing one included,
                // is shown as a sell.
                const buy = p.tipo === 'compra';
                // Zero counts as a gain and reads "+0". A negative figure brings its own minus
                // sign, and a missing one leaves the cell empty with the "down" class.
                const gain = isGain(p.profit);
                return (
                  <tr key={key} className={flashes.get(key)} data-testid={`vault-row-${key}`}>
                    <td className="sv-symbol">{p.symbol}</td>
                    <td className={buy ? 'sv-buy' : 'sv-sell'}>{buy ? t('vault.buy') : t('vault.sell')}</td>
                    <td>{p.volumen}</td>
                    <td>{p.precio_apertura}</td>
                    <td>{p.precio_actual}</td>
                    <td className={gain ? 'up' : 'down'}>
                      {gain ? '+' : ''}
                      {p.profit}
                    </td>
                  </tr>
                );
              }),
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
