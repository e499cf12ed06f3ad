// The one owner of a payment on screen. It runs a sheet's `run` once at a time (a second press in the frame before
// the busy flag renders is refused), settles it into refused / sent / unknown, runs the bookkeeping after it
// without letting it fail the payment, re-reads the account, and once anything may have gone out it refuses to
// run again: the id is shown, never a retry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type AfterPaymentHooks, type PaymentNotice, runAfterPayment } from '../payments/hooks';
import { type PaymentOutcome, settle } from '../payments/outcome';
import type { ChainId } from '../registry/chains';

export type PaymentStage = 'idle' | 'paying' | PaymentOutcome<unknown>['kind'];

/** A payment that may have gone out: sent, or unknown. */
export type MovedOutcome<T> = Exclude<PaymentOutcome<T>, { kind: 'refused' }>;

export interface PaymentSpec<T> {
  /** What pays, and nothing else: `step` names the stage under way in a flow of several. */
  run: (step: (name: string) => void) => Promise<T>;
  /** The id of what `run` answers. */
  idOf: (value: T) => string;
  /** Where the id lives; null for an exchange's order. */
  chainId: ChainId | null;
  /** Bookkeeping once the payment may have gone out; a failure is a notice, never a failed payment. */
  after?: (outcome: MovedOutcome<T>) => AfterPaymentHooks;
  /** Re-reads the balance or the account once the payment may have gone out. */
  reread?: () => void;
}

export interface Payment<T> {
  stage: PaymentStage;
  /** The named stage of the run under way, if the flow names any. */
  step: string | null;
  outcome: PaymentOutcome<T> | null;
  /** Bookkeeping that failed after the payment. */
  notices: PaymentNotice[];
  /** True from the press until the outcome: the confirm button is disabled. */
  busy: boolean;
  /** True once the payment may have gone out: the sheet shows the id and offers no way to pay again. */
  moved: boolean;
  /** Runs the payment; null when a run is under way or one may already have gone out. */
  pay(spec: PaymentSpec<T>): Promise<PaymentOutcome<T> | null>;
  /** Back to the form after a refusal; ignored once anything may have gone out. */
  retry(): void;
  /** After a sent payment, ready for another one the user starts anew (never a retry); ignored after unknown. */
  next(): void;
}

/** What a view reads of a payment. */
export type PaymentState<T = unknown> = Omit<Payment<T>, 'pay' | 'retry' | 'next'>;

export function usePayment<T>(): Payment<T> {
  const locked = useRef<'free' | 'running' | 'moved'>('free');
  const lastKind = useRef<PaymentStage>('idle');
  // A sheet closed during the run: the bookkeeping still runs, the screen's re-read does not.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [stage, setStage] = useState<PaymentStage>('idle');
  const [step, setStep] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<PaymentOutcome<T> | null>(null);
  const [notices, setNotices] = useState<PaymentNotice[]>([]);

  const pay = useCallback(async (spec: PaymentSpec<T>): Promise<PaymentOutcome<T> | null> => {
    if (locked.current !== 'free') return null;
    locked.current = 'running';
    setStage('paying');
    setStep(null);
    setOutcome(null);
    setNotices([]);
    const result = await settle(() => spec.run(setStep), { idOf: spec.idOf, chainId: spec.chainId });
    if (result.kind === 'refused') {
      locked.current = 'free';
    } else {
      locked.current = 'moved';
      const failed = spec.after ? await runAfterPayment(result.id, safeHooks(spec.after, result)) : [];
      setNotices(failed);
      try {
        if (mounted.current) spec.reread?.();
      } catch {
        // A read that cannot start changes nothing about the payment.
      }
    }
    lastKind.current = result.kind;
    setOutcome(result);
    setStage(result.kind);
    return result;
  }, []);

  const retry = useCallback(() => {
    if (locked.current !== 'free') return;
    setStage('idle');
    setStep(null);
    setOutcome(null);
  }, []);

  const next = useCallback(() => {
    if (locked.current !== 'moved' || lastKind.current !== 'sent') return;
    locked.current = 'free';
    setStage('idle');
    setStep(null);
    setOutcome(null);
    // The last payment's notices stay until the next one starts.
  }, []);

  const moved = stage === 'sent' || stage === 'unknown';
  return { stage, step, outcome, notices, busy: stage === 'paying', moved, pay, retry, next };
}

/** The sheet's hooks; a sheet whose list itself fails to build still has its payment settled. */
function safeHooks<T>(after: (o: MovedOutcome<T>) => AfterPaymentHooks, outcome: MovedOutcome<T>): AfterPaymentHooks {
  try {
    return after(outcome);
  } catch (e) {
    return {
      hooks: () => {
        throw e;
      },
    };
  }
}
