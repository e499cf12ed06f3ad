/*
 * Scales a signal's candles and its three price levels into one fixed SVG box. All prices share a
 * single vertical scale, so the close line, bands and level lines can be compared directly.
 */
import { useTranslation } from 'react-i18next';
import type { TradeSignal } from './analysis';

const W = 300;
const H = 120;
const PAD = 4;
const GREEN = '#00C48C';
const RED = '#F23557';

/** The signal's last candles as a close line, with bands and lines at its entry, target and stop. */
export function SignalChart({ signal }: { signal: TradeSignal }) {
  const { t } = useTranslation();
  const { candles, tp, sl, entrada } = signal;
  // One candle would make `x` divide by zero.
  if (candles.length < 2) return null;
  // Includes the levels so that a target or stop beyond the candles stays inside the box.
  const values = [...candles.flatMap((c) => [c.h, c.l]), tp, sl, entrada];
  const min = Math.min(...values);
  // Equal prices give a range of 0; 1 replaces it to avoid dividing by zero.
  const range = Math.max(...values) - min || 1;
  const x = (i: number) => PAD + (i / (candles.length - 1)) * (W - 2 * PAD);
  // SVG y grows downwards, hence the inversion: the highest price lands at 4, the lowest at 116.
  const y = (v: number) => PAD + (1 - (v - min) / range) * (H - 2 * PAD);
  // Either price may be the higher one, and a rect needs its top edge and a positive height.
  const band = (a: number, b: number, color: string) => (
    <rect x={0} width={W} y={Math.min(y(a), y(b))} height={Math.abs(y(a) - y(b))} fill={color} fillOpacity={0.08} />
  );
  const across = (v: number, color: string, width: number, dash?: string) => (
    <line x1={0} x2={W} y1={y(v)} y2={y(v)} stroke={color} strokeWidth={width} strokeDasharray={dash} />
  );
  const closes = candles.map((c, i) => `${x(i).toFixed(2)},${y(c.c).toFixed(2)}`).join(' ');
  return (
    <div className="signal-chart" data-testid="signal-chart">
      <svg viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="none" width="100%" height={H} aria-hidden="true">
        {band(entrada, tp, GREEN)}
        {band(entrada, sl, RED)}
        <polyline points={closes} fill="none" stroke="var(--muted, #8A90A6)" strokeWidth={1.5} />
        {across(entrada, 'var(--muted, #8A90A6)', 1, '4 3')}
        {across(tp, GREEN, 1.5)}
        {across(sl, RED, 1.5)}
      </svg>
      <div className="signal-chart-tags">
        <span className="up">{t('signals.tp')}</span>
        <span className="muted">{t('signals.entryTag')}</span>
        <span className="down">{t('signals.sl')}</span>
      </div>
    </div>
  );
}
