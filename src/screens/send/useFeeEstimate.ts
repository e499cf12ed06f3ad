import { useCallback, useEffect, useRef, useState } from 'react';
import { latestOnly } from '../../lib/retry';
import type { FeeEstimate, FeeNote } from '../../registry/types';
import type { SendRequest } from '../../wallet/context';

/** The fee row's text when the estimate failed. */
export const FEE_FAILED = '—';

export interface FeeState {
  /** Decimal text in the native unit, FEE_FAILED after a failure, null while the estimate runs. */
  fee: string | null;
  note: FeeNote | null;
}

const IDLE: FeeState = { fee: null, note: null };

/**
 * The fee of the latest review only: an estimate that answers after the user went back to the form, or after a
 * newer one started, is dropped, so the fee shown before confirming is always that of the inputs under review.
 */
export function useFeeEstimate(estimate: ((req: SendRequest) => Promise<FeeEstimate>) | undefined) {
  const [state, setState] = useState<FeeState>(IDLE);
  const gate = useRef(latestOnly());
  const live = useRef(estimate);
  live.current = estimate;

  const start = useCallback((req: SendRequest) => {
    const isCurrent = gate.current.start();
    setState(IDLE);
    const run = live.current;
    // The operation may throw before it returns a promise; that counts as a failed estimate too.
    Promise.resolve()
      .then(() => {
        if (!run) throw new Error('no estimate');
        return run(req);
      })
      .then(
        (est) => {
          if (isCurrent()) setState({ fee: est.feeEth, note: est.note ?? null });
        },
        () => {
          if (isCurrent()) setState({ fee: FEE_FAILED, note: null });
        },
      );
  }, []);

  const cancel = useCallback(() => {
    gate.current.cancel();
    setState(IDLE);
  }, []);

  useEffect(() => () => gate.current.cancel(), []);

  return { ...state, start, cancel };
}
