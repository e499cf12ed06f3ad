import { useAmountField } from '../../../ui/useAmountField';
import { PRICE_DECIMALS } from './figures';

export interface NumFieldProps {
  label?: string;
  value: string;
  onText: (text: string) => void;
  placeholder: string;
  unit: string;
  testId: string;
  decimals?: number;
}

/** A typed figure of the order panel: read through the one amount field, which says why a text is refused. */
export function NumField({
  label,
  value,
  onText,
  placeholder,
  unit,
  testId,
  decimals = PRICE_DECIMALS,
}: NumFieldProps) {
  const field = useAmountField(value, onText, decimals, { allowZero: true });
  // An empty field is no mistake here: the panel's buttons stay off until the figure is there.
  const refused = field.reason !== null && !field.check.ok && field.check.reason !== 'empty';
  return (
    <div className="field">
      {label && <span className="field-label">{label}</span>}
      <div className="input-group">
        <input
          className="input"
          placeholder={placeholder}
          aria-label={label ?? placeholder}
          data-testid={testId}
          {...field.inputProps}
          aria-invalid={refused || undefined}
        />
        <span className="hl-unit">{unit}</span>
      </div>
      {refused && <div className="field-error">{field.reason}</div>}
    </div>
  );
}
