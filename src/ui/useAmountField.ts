// The one amount field: every typed amount reads through the units module, shows a typed comma as the point it
// is read as, and says under the field why an amount is refused, rather than only greying the button.
import { type ChangeEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type AmountCheck, type AmountRefusal, type AmountRules, checkAmount, typedAmount } from '../chains/units';

const REASON_KEY: Record<AmountRefusal, string> = {
  empty: 'ui.amountEmpty',
  format: 'ui.amountFormat',
  decimals: 'ui.amountDecimals',
  zero: 'ui.amountZero',
  balance: 'ui.amountOverBalance',
};

export interface AmountField {
  check: AmountCheck;
  /** The refusal's text once there is something to refuse (an untouched empty field says nothing), else null. */
  reason: string | null;
  /** Spread onto the `<input>`: value, change, the decimal keypad. */
  inputProps: {
    value: string;
    onChange: (e: ChangeEvent<HTMLInputElement>) => void;
    inputMode: 'decimal';
    autoComplete: 'off';
    spellCheck: false;
    'aria-invalid': true | undefined;
  };
}

/** `text` and `onText` stay with the screen (prefills, MAX); the field adds the reading and the refusal. */
export function useAmountField(
  text: string,
  onText: (text: string) => void,
  decimals: number,
  rules: AmountRules = {},
): AmountField {
  const { t } = useTranslation();
  const [touched, setTouched] = useState(false);
  const { balance, allowZero } = rules;
  const check = useMemo(
    () => checkAmount(text, decimals, { balance, allowZero }),
    [text, decimals, balance, allowZero],
  );
  const refusal = !check.ok && (check.reason !== 'empty' || touched) ? check.reason : null;
  return {
    check,
    reason: refusal ? t(REASON_KEY[refusal], { decimals }) : null,
    inputProps: {
      value: text,
      onChange: (e) => {
        setTouched(true);
        onText(typedAmount(e.target.value));
      },
      inputMode: 'decimal',
      autoComplete: 'off',
      spellCheck: false,
      'aria-invalid': refusal ? true : undefined,
    },
  };
}
