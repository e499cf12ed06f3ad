import type { ReactNode } from 'react';
import type { AmountField } from '../../ui/useAmountField';

export interface PayLegProps {
  /** The row over the amount: what pays, and the balance with its MAX where there is one. */
  top: ReactNode;
  /** The amount field's accessible name. */
  label: string;
  field: AmountField;
  /** The token beside the amount. */
  token: ReactNode;
  /** The amount field's test id; its refusal line takes the same id with "-invalid". */
  testId: string;
}

/** The paying leg of a bridge or withdrawal form: the amount typed, its token, and why an amount is refused. */
export function PayLeg({ top, label, field, token, testId }: PayLegProps) {
  return (
    <div className="card br-leg">
      <div className="br-leg-top">{top}</div>
      <div className="br-leg-main">
        <input
          className="br-amount"
          aria-label={label}
          data-testid={testId}
          type="text"
          {...field.inputProps}
          placeholder="0"
        />
        {token}
      </div>
      {field.reason && (
        <div className="field-error" data-testid={`${testId}-invalid`}>
          {field.reason}
        </div>
      )}
    </div>
  );
}
