/*
 * Shows one trade signal as a card whose header opens and closes the details. The parent owns the
 * open state: the card only reports clicks through `onToggle` and draws what `expanded` says. The
 * chart, levels and reasons are mounted only while it is open, and the operate button hands the
 * whole signal back to the parent.
 */
import { useTranslation } from 'react-i18next';
import type { TradeSignal } from './analysis';
import { fmtNum } from './fmtNum';
import { SignalChart } from './SignalChart';

export interface SignalCardProps {
  signal: TradeSignal;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Leave it out and the card has no operate button.
   */
  onOperate?: (signal: TradeSignal) => void;
}

/**
 * Maps the signal's Spanish strength word to a CSS suffix; anything other than "Alta" or "Media"
 * counts as low.
 */
const strengthOf = (fuerza: string) => (fuerza === 'Alta' ? 'high' : fuerza === 'Media' ? 'medium' : 'low');

export function SignalCard({ signal, expanded, onToggle, onOperate }: SignalCardProps) {
  const { t } = useTranslation();
  const s = signal;
  // Sets the colour class of both the badge and the operate button; any direction but "long" is
  // drawn as a short.
  const dir = s.direccion === 'long' ? 'up' : 'down';
  const levels: Array<[string, string]> = [
    [t('signals.entry'), `$${fmtNum(s.entrada)}`],
    [t('signals.target'), `$${fmtNum(s.tp)}`],
    [t('signals.stop'), `$${fmtNum(s.sl)}`],
    [t('signals.riskReward'), `1:${s.ratioRR}`],
  ];
  // `undefined` removes the `data-open` attribute when closed, where `false` would be written out
  // as the text "false".
  return (
    <div className="card signal-card" data-testid={`signal-${s.coin}`} data-open={expanded || undefined}>
      <button type="button" className="signal-head" aria-expanded={expanded} onClick={onToggle}>
        <span className="signal-symbol">{s.symbol}</span>
        <span className={`badge ${dir}`}>{s.direccion === 'long' ? t('signals.long') : t('signals.short')}</span>
        <span className={`signal-strength is-${strengthOf(s.fuerza)}`}>
          <span className="signal-strength-bar">
            <span style={{ width: `${s.fuerzaPct}%` }} />
          </span>
          {s.fuerza}
        </span>
      </button>
      {expanded && (
        <div className="signal-body">
          <SignalChart signal={s} />
          <dl className="signal-levels">
            {levels.map(([label, value]) => (
              <div key={label}>
                <dt className="dim small">{label}</dt>
                <dd className="mono">{value}</dd>
              </div>
            ))}
          </dl>
          <div className="small strong">{t('signals.whySignal', { score: s.score, total: s.total })}</div>
          <ul className="signal-reasons small">
            {s.razones.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
          {onOperate && (
            <button
              type="button"
              className={`btn btn-full signal-operate is-${dir}`}
              data-testid={`operate-${s.coin}`}
              onClick={() => onOperate(s)}
            >
              {t('signals.operate', { dir: s.direccion === 'long' ? 'Long' : 'Short', symbol: s.symbol })}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
