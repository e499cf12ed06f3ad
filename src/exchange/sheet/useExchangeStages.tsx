import { useEffect, useRef, useState } from 'react';
import { ExchangeDone, ExchangeError, ExchangeWorking, type StageLabels } from './ExchangeStages';
import type { ExchangeOutcome } from './runExchange';

export type ExchangeStage = 'form' | 'working' | 'done' | 'error';

/** A sheet's stage, status line, error and result, and whether it is still open. */
export function useExchangeStages() {
  const [stage, setStage] = useState<ExchangeStage>('form');
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState<{ hash: string | null; warn: boolean }>({ hash: null, warn: false });

  // Closing does not stop a payment in flight; its later results are dropped.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const finish = (outcome: ExchangeOutcome) => {
    if (outcome.stage === 'done') {
      setStatus(outcome.status);
      setDone({ hash: outcome.hash, warn: outcome.warn });
      setStage('done');
    } else {
      setError(outcome.error);
      setStage('error');
    }
  };

  return { stage, setStage, status, setStatus, error, setError, done, alive, finish };
}

export interface ExchangeStageViewProps {
  stages: ReturnType<typeof useExchangeStages>;
  /** The explorer link of the shown hash, on the chain the payment went out. */
  explorerUrl(hash: string): string | null;
  onDone: () => void;
  labels?: StageLabels;
}

/** The working, done and error stages of a sheet; nothing while the form shows. */
export function ExchangeStageView({ stages: s, explorerUrl, onDone, labels }: ExchangeStageViewProps) {
  if (s.stage === 'working') return <ExchangeWorking status={s.status} />;
  if (s.stage === 'done')
    return (
      <ExchangeDone
        status={s.status}
        hash={s.done.hash}
        explorerUrl={s.done.hash ? explorerUrl(s.done.hash) : null}
        warn={s.done.warn}
        onDone={onDone}
        labels={labels}
      />
    );
  if (s.stage === 'error')
    return <ExchangeError error={s.error} retry={labels?.retry} onRetry={() => s.setStage('form')} />;
  return null;
}
