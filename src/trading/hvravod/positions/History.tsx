/*
 * Renders closed trades for a chosen period, with summary figures above the rows. The trades are
 * filtered once, and that one result feeds both the figures and the list, so the two agree. The
 * component keeps no state: the filter comes in as props, and each chip or date change goes out
 * through onFilter for the owner to apply.
 */
import { fmtIdx, type HvClosedPosition } from '../instruments';
import { HV_POS as T } from '../texts';
import { nombreOf } from './PositionCard';
import {
  closedAtText,
  hitRateText,
  inPeriod,
  PERIODS,
  type Period,
  reasonLabel,
  resultText,
  summarise,
} from './periods';

/**
 * Zero counts as up, so a break-even trade is styled like a gain.
 */
const tone = (v: number) => (v >= 0 ? 'up' : 'down');

/**
 * Both dates hold the text of a date input, which is empty when the field is cleared.
 */
export interface HistoryFilter {
  period: Period;
  from: string;
  to: string;
}

export interface HistoryProps extends HistoryFilter {
  trades: readonly HvClosedPosition[];
  /**
   * Receives only the changed field, so the owner must merge it: picking a chip sends just the
   * period and leaves both dates as they were.
   */
  onFilter: (patch: Partial<HistoryFilter>) => void;
}

export function History({ trades, period, from, to, onFilter }: HistoryProps) {
  // The current time is read on each render, so a period relative to now moves only when the
  // component renders again.
  const kept = inPeriod(trades, period, new Date(), from, to);
  const s = summarise(kept);

  return (
    <div className="hv-history" data-testid="hv-history">
      <div className="hv-chips">
        {PERIODS.map((p) => (
          <button
            key={p.id}
            type="button"
            className={`chip${period === p.id ? ' is-active' : ''}`}
            aria-pressed={period === p.id}
            onClick={() => onFilter({ period: p.id })}
          >
            {p.chip}
          </button>
        ))}
      </div>
      {period === 'custom' && (
        <div className="hv-row">
          <input type="date" aria-label={T.desde} value={from} onChange={(e) => onFilter({ from: e.target.value })} />
          <span>{T.a}</span>
          <input type="date" aria-label={T.hasta} value={to} onChange={(e) => onFilter({ to: e.target.value })} />
        </div>
      )}
      {s.count > 0 ? (
        <dl className="hv-figures" data-testid="hv-summary">
          <div>
            <dt>{T.operaciones}</dt>
            <dd>{s.count}</dd>
          </div>
          <div>
            <dt>{T.acierto}</dt>
            <dd>{hitRateText(s)}</dd>
          </div>
          <div>
            <dt>{T.total}</dt>
            <dd className={tone(s.total)}>{resultText(s.total, 3)}</dd>
          </div>
        </dl>
      ) : (
        <p className="muted">{T.sinOperaciones}</p>
      )}
      {kept.map((t) => (
        <div className="hv-line" key={`${t.id}-${t.cerradaEn}`} data-testid="hv-closed">
          <span className={t.lado === 'long' ? 'up' : 'down'}>{t.lado === 'long' ? T.compra : T.venta}</span>
          {t.origen === 'bot' && <span className="hv-badge">{T.bot}</span>}
          <strong>{nombreOf(t.instrumento)}</strong>
          <span className="muted">{closedAtText(t.cerradaEn)}</span>
          <span>{`${fmtIdx(t.precioEntrada, t.instrumento)} → ${fmtIdx(t.precioSalida, t.instrumento)}`}</span>
          <span>{reasonLabel(t.motivoCierre)}</span>
          <span className={tone(t.pnl)}>{resultText(t.pnl)}</span>
        </div>
      ))}
    </div>
  );
}
