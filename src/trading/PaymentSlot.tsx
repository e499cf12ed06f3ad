// A trading panel pays again and again (order after order), while one payment on screen may run only once. The
// panel keeps its form; each payment lives in a slot the panel remounts (a new `key`) for the next one: after a
// sent outcome at once, with the form cleared; after an unknown one only once the user has read it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PaymentOutcome } from '../payments/outcome';
import { PaymentStages } from '../ui/PaymentStages';
import { type PaymentSpec, usePayment } from '../ui/usePayment';

export interface PaymentSlotProps<T> {
  /** The payment of the press; null while the form does not hold one. */
  spec: () => PaymentSpec<T> | null;
  /** Told of every outcome: the panel shows a refusal or a sent result in its own words. */
  onOutcome: (outcome: PaymentOutcome<T>) => void;
  /** The panel's own controls, wired to this slot's press. */
  children: (press: () => void, busy: boolean) => ReactNode;
  /** After an unknown outcome: the way on, to a fresh slot. */
  onAcknowledge: () => void;
  /** What the panel says of an unknown outcome above the id, and that line's test id. */
  unknownText?: string;
  unknownTestId?: string;
}

export function PaymentSlot<T>(p: PaymentSlotProps<T>) {
  const { spec, onOutcome, children, onAcknowledge, unknownText, unknownTestId } = p;
  const { t } = useTranslation();
  const payment = usePayment<T>();
  const press = () => {
    const s = spec();
    if (!s) return;
    void payment.pay(s).then((o) => o && onOutcome(o));
  };
  if (payment.stage === 'unknown') {
    return (
      <div className="stack" data-testid="trade-payment-unknown">
        {unknownText && (
          <p className="small down" role="alert" data-testid={unknownTestId}>
            {unknownText}
          </p>
        )}
        <PaymentStages
          payment={payment}
          explorerUrl={() => null}
          onClose={onAcknowledge}
          closeLabel={t('hl.understood')}
        />
      </div>
    );
  }
  return <>{children(press, payment.busy || payment.moved)}</>;
}
