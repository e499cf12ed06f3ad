// The copy-trading dashboard: a read-only view of an outside provider's fund, polled from the maker's statistics.
import { useTranslation } from 'react-i18next';
import { IconActivity, IconBolt, IconInfo, IconPercent, IconShield } from '../ui/icons';
import { CopyCta } from './vault/CopyCta';
import { fmt, fmtCount, isGain, openPositions, timeOfDay } from './vault/figures';
import { Kpi } from './vault/Kpi';
import { LiveBlock } from './vault/LiveBlock';
import { StrategyCard } from './vault/StrategyCard';
import { POLL_MS, type TradingStats } from './vault/stats';
import { useStatsPoll } from './vault/useStatsPoll';
import './vault/SmartVault.css';

/**
 * Drawn in every state, including before the first answer when stats is null, so the title and the
 * copy button stay available while the figures are withheld.
 */
function Head({ stats }: { stats: TradingStats | null }) {
  const { t } = useTranslation();
  // The strict comparison gives false for null stats as well as for an answer with ok false; both
  // show the connecting mark and hide the totals.
  const ok = stats?.ok === true;
  const g = stats?.global;
  // Drives both the plus sign and the colour. Zero counts as a gain, so 0 is written "+$0" in the
  // up tone, while -1234.5 becomes "$-1,234.5" because the minus comes from the formatted number,
  // after the dollar sign.
  const gain = isGain(g?.profit_total);
  return (
    <div className="card card-accent sv-head" data-testid="vault-head">
      <div className="sv-head-top">
        <span className="badge sv-badge">
          <IconBolt size={14} />
          {t('vault.copyTrading')}
        </span>
        <span className={`sv-mark${ok ? ' is-live' : ''}`} data-testid="vault-mark">
          <span className="sv-live-dot" />
          {ok ? t('vault.live') : t('vault.connecting')}
        </span>
      </div>
      <h2 className="sv-title">{t('vault.title')}</h2>
      <p className="sv-subtitle">{t('vault.subtitle')}</p>
      {ok && g && (
        <div className="sv-totals">
          <div className="stat">
            <span className="stat-label">{t('vault.capitalCopying')}</span>
            <span className="sv-total" data-testid="vault-capital">
              ${fmt(g.capital_total)}
            </span>
          </div>
          <div className="stat">
            <span className="stat-label">{t('vault.accumulatedProfit')}</span>
            <span className={`sv-total ${gain ? 'up' : 'down'}`} data-testid="vault-profit">
              {gain ? '+' : ''}${fmt(g.profit_total)}
            </span>
          </div>
        </div>
      )}
      <CopyCta />
    </div>
  );
}

/**
 * Expects stats whose ok is true; SmartVault checks that before mounting it. The flashes map is
 * handed on untouched to LiveBlock, which uses it to mark rows whose profit has just moved.
 */
function Figures({ stats, flashes }: { stats: TradingStats; flashes: Map<string, 'flash-up' | 'flash-down'> }) {
  const { t } = useTranslation();
  const g = stats.global;
  // Rests on the open-position counts the strategies report, not on the rows they list: a strategy
  // with one listed row but a count of 0 yields no live block.
  const open = openPositions(stats);
  // A missing floating profit is tested separately so that its "$--" keeps the up tone; only a
  // reported value that is not a gain turns it down.
  const floatingUp = g.profit_flotante === undefined || isGain(g.profit_flotante);
  return (
    <>
      <div className="sv-kpis" data-testid="vault-kpis">
        <Kpi icon={<IconPercent size={18} />} k={t('vault.winRate')} v={`${g.win_rate ?? ''}%`} />
        <Kpi icon={<IconActivity size={18} />} k={t('vault.operations')} v={fmtCount(g.operaciones)} />
        <Kpi icon={<IconShield size={18} />} k={t('vault.maxDrawdown')} v={`$${fmt(g.max_drawdown)}`} tone="down" />
        <Kpi
          icon={<IconBolt size={18} />}
          k={t('vault.floatingProfit')}
          v={`$${fmt(g.profit_flotante)}`}
          tone={floatingUp ? 'up' : 'down'}
          live
        />
      </div>
      {open > 0 && <LiveBlock stats={stats} open={open} flashes={flashes} />}
      <div className="sv-labels">
        <span className="chip">{t('vault.diversification')}</span>
        <span className="chip">{t('vault.riskManagement')}</span>
        <span className="chip">{t('vault.transparency')}</span>
      </div>
      <div className="section-title sv-strategies-title">
        <span className="card-title">{t('vault.strategies')}</span>
        <span className="badge" data-testid="vault-strategy-count">
          {g.estrategias_activas}
        </span>
      </div>
      {stats.strategies.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: strategies have no id; the list order is their identity.
        <StrategyCard key={i} strategy={s} n={i + 1} />
      ))}
      <p className="muted small center" data-testid="vault-updated">
        {t('vault.updated', { time: timeOfDay(stats.updated), s: POLL_MS / 1000 })}
      </p>
    </>
  );
}

/** The copy-trading dashboard. It signs nothing, sends nothing and stores nothing. */
export function SmartVault() {
  const { t } = useTranslation();
  // The hook starts asking on mount, repeats every POLL_MS and aborts its requests on unmount. A
  // failed request leaves the last stats in place, so failed can be true while good figures are
  // still held.
  const { stats, failed, loading, flashes } = useStatsPoll();
  // Gates the figures and also silences the warning: a failure after a good answer keeps the old
  // numbers on screen without a banner, whereas a failed first request shows it. An answer with ok
  // false that did not fail shows neither, leaving the head and the notice.
  const ok = stats?.ok === true;
  return (
    <div className="stack smart-vault" data-testid="screen-smartvault">
      <Head stats={stats} />
      <div className="banner banner-info sv-notice">
        <IconInfo size={18} />
        <span>{t('vault.notice')}</span>
      </div>
      {loading && (
        <div className="sv-loading" data-testid="vault-loading">
          <span className="spinner" />
          <span className="muted small">{t('vault.loadingMetrics')}</span>
        </div>
      )}
      {failed && !ok && (
        <div className="banner banner-warn" role="alert" data-testid="vault-error">
          {t('vault.panelPreparing')}
        </div>
      )}
      {ok && stats && <Figures stats={stats} flashes={flashes} />}
    </div>
  );
}
