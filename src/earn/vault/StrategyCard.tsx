/*
 * Turns one strategy's record into a card, formatting the raw figures into text for the Metric
 * pairs. A strategy whose ok is false keeps its number, name and error badge but shows no figures.
 */
import { useTranslation } from 'react-i18next';
import { fmt, isGain } from './figures';
import { Metric } from './Kpi';
import type { CopyStrategy } from './stats';

/** One strategy: its name and state, and its figures while it runs. */
export function StrategyCard({ strategy: s, n }: { strategy: CopyStrategy; n: number }) {
  const { t } = useTranslation();
  // Decides both the sign and the colour of the net profit: 12.5 reads "+$12.5" in the up tone,
  // -12.5 reads "$-12.5" in the down tone. A missing figure is no gain and reads "$--".
  const gain = isGain(s.profit_neto);
  return (
    <div className="card sv-strategy" data-testid={`vault-strategy-${n}`}>
      <div className="sv-strategy-head">
        <span className="sv-strategy-n">{n}</span>
        <span className="sv-strategy-name">{s.nombre}</span>
        <span className={`badge ${s.ok ? 'up' : 'down'}`}>{s.ok ? t('vault.active') : t('vault.error')}</span>
      </div>
      {s.ok && (
        <div className="sv-metrics">
          <Metric k={t('vault.balance')} v={`$${fmt(s.balance)}`} />
          <Metric k={t('vault.profit')} v={`${gain ? '+$' : '$'}${fmt(s.profit_neto)}`} tone={gain ? 'up' : 'down'} />
          <Metric k={t('vault.winRate')} v={`${s.win_rate ?? ''}%`} />
          <Metric k={t('vault.profitFactor')} v={String(s.profit_factor ?? '')} />
          <Metric k={t('vault.operations')} v={String(s.total_ops ?? '')} />
          <Metric k={t('vault.drawdown')} v={`$${fmt(s.max_drawdown)}`} tone="down" />
        </div>
      )}
    </div>
  );
}
