/*
 * Scans the markets when the panel mounts and again on the refresh button, then lists the signals
 * as cards, with at most one expanded. The scan reports after each market, which moves the bar,
 * but hands over its list only at the end. Two refs steer it across renders: one keeps a second
 * scan from starting while one runs, the other holds back state updates after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { generateSignals, type TradeSignal } from './analysis';
import { SignalCard } from './SignalCard';
import './signals.css';

/** The bar's fill before the first market of a run is done. */
const FIRST_FILL = 10;

export function SignalsContent({ onOperate }: { onOperate?: (signal: TradeSignal) => void }) {
  const { t } = useTranslation();
  const [signals, setSignals] = useState<TradeSignal[]>([]);
  const [analysing, setAnalysing] = useState(true);
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const [open, setOpen] = useState<number | null>(null);
  const live = useRef(true);
  // A ref changes at once, while `analysing` changes only with the next render, so a second call
  // in between already returns early.
  const running = useRef(false);

  const analyse = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setAnalysing(true);
    setProgress({ done: 0, total: 0 });
    // Stays 0 until a market is reported. After 18 markets without a signal it is 18, so the empty
    // result replaces the old cards.
    let markets = 0;
    try {
      const found = await generateSignals((done, total) => {
        markets = total;
        if (live.current) setProgress({ done, total });
      });
      // No market read at all is a failed market list: the previous signals stay.
      if (live.current && (markets > 0 || found.length > 0)) setSignals(found);
    } finally {
      running.current = false;
      if (live.current) setAnalysing(false);
    }
  }, []);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and the effect once more, and
    // the ref would otherwise stay false.
    live.current = true;
    void analyse();
    return () => {
      live.current = false;
    };
  }, [analyse]);

  // 3 of 12 markets give 25 %. The test on the total avoids dividing by 0.
  const fill = progress.total > 0 ? (progress.done / progress.total) * 100 : FIRST_FILL;
  return (
    <div className="signals" data-testid="signals-content">
      <div className="signals-head">
        <h2 className="signals-title">{t('signals.marketSignals')}</h2>
        <button
          type="button"
          className="btn btn-soft btn-sm"
          data-testid="signals-refresh"
          disabled={analysing}
          onClick={() => void analyse()}
        >
          {analysing ? t('signals.analyzing') : t('signals.refresh')}
        </button>
      </div>
      {analysing ? (
        <div className="signals-progress" role="status" data-testid="signals-progress">
          <div className="signals-progress-bar">
            <span data-testid="signals-progress-fill" style={{ width: `${fill}%` }} />
          </div>
          <span className="small muted">{t('signals.analyzingMarkets', progress)}</span>
        </div>
      ) : signals.length === 0 ? (
        <div className="signals-empty" data-testid="signals-empty">
          <p>{t('signals.noClearSignals')}</p>
          <p className="small muted">{t('signals.noSignalsSub')}</p>
        </div>
      ) : (
        <div className="stack">
          {signals.map((s, i) => (
            <SignalCard
              key={s.coin}
              signal={s}
              expanded={open === i}
              onToggle={() => setOpen((o) => (o === i ? null : i))}
              onOperate={onOperate}
            />
          ))}
        </div>
      )}
      <p className="small dim signals-disclaimer">{t('signals.miniDisclaimer')}</p>
    </div>
  );
}
