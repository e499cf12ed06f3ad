// Bookkeeping after a payment (history, remembered fees, positions, listing hashes) never fails the payment: the
// money has moved. A hook that throws (storage full) is logged and comes back as a notice for the screen.
import { warn } from '../lib/log';

/** A hook that failed: its name (what was not saved) and the failure. */
export interface PaymentNotice {
  hook: string;
  error: unknown;
}

export type AfterPaymentHooks = Record<string, () => void | Promise<void>>;

/** Runs every hook, each on its own; answers the ones that failed. Never rejects. */
export async function runAfterPayment(id: string, hooks: AfterPaymentHooks): Promise<PaymentNotice[]> {
  const notices: PaymentNotice[] = [];
  for (const [hook, run] of Object.entries(hooks)) {
    try {
      await run();
    } catch (error) {
      warn('No se pudo guardar tras el pago', hook, id, error);
      notices.push({ hook, error });
    }
  }
  return notices;
}
