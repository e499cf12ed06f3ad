/*
 * Draws the deposit form from its props and keeps no state of its own: typed text goes up through
 * a callback and comes back as the amount. The quote below the input is worked out in plain
 * numbers for display, while the field's check decides whether the deposit button is enabled. The
 * fee row and the hint about the fee wallet depend on separate flags.
 */
import { useTranslation } from 'react-i18next';
import { typedNumber } from '../../chains/units';
import { fmtBalance } from '../../ui/format';
import { IconInfo } from '../../ui/icons';
import type { AmountField } from '../../ui/useAmountField';
import type { Opportunity } from '../yieldData';
import { apyPct, riskLabelText } from './list';

export interface DepositFormProps {
  /**
   * The quote uses its apy as a fraction: 0.046 stands for 4.6%, so an amount of 100 gives a
   * yearly gain of 4.6.
   */
  opp: Opportunity;
  /**
   * The text as typed, kept even when it is no valid amount, so the input does not change under
   * the user's hands.
   */
  amount: string;
  onAmount: (text: string) => void;
  /** The amount as the one amount field reads it. */
  field: AmountField;
  /** Full-precision decimal text; null while unread or after a failed read. */
  balance: string | null;
  /**
   * Basis points: 50 is shown as 50 / 100 = 0.5%, and on an amount of 100 the fee is 100 * 50 /
   * 10,000 = 0.5.
   */
  rate: number;
  feeOn: boolean;
  /**
   * Separate from feeOn because a zero rate with a valid recipient shows neither the fee row nor
   * the hint.
   */
  recipientValid: boolean;
  /**
   * An empty string draws no message. A text here comes from an earlier deposit attempt, not from
   * the amount check.
   */
  error: string;
  /** Set when the amount is above the read balance. */
  overBalance: boolean;
  onConfigure: () => void;
  onDeposit: () => void;
}

/** The amount read as the amount module reads it, 0 when it is not one ("0x10" and "1e3" are not). */
export const amountNumber = (text: string, decimals?: number): number => typedNumber(text, decimals) ?? 0;

/**
 * The maximum button passes on the unrounded balance text, so a label of 250.1234 can fill in
 * 250.123456, and it does nothing while the balance is null. An amount above the balance changes
 * the deposit button's label, and the field's check disables it.
 */
export function DepositForm(p: DepositFormProps) {
  const { t } = useTranslation();
  const { opp } = p;
  // For the quote only. Text that cannot be read counts as 0, so gain and fee still render while
  // the user types. The units to deposit come from the field's check, which avoids floating-point
  // rounding.
  const n = amountNumber(p.amount, opp.wantDecimals);
  return (
    <div className="stack" data-testid="earn-deposit-form">
      <div className="field">
        <div className="earn-field-head">
          <label className="field-label" htmlFor="earn-amount">
            {t('earn.amount')}
          </label>
          <button
            type="button"
            className="earn-max"
            onClick={() => p.balance !== null && p.onAmount(p.balance)}
            data-testid="earn-max"
          >
            {t('earn.balanceMax', { bal: p.balance === null ? '…' : fmtBalance(p.balance) })}
          </button>
        </div>
        <div className="input-group">
          <input id="earn-amount" className="input" {...p.field.inputProps} placeholder="0" data-testid="earn-amount" />
          <span className="earn-suffix">{opp.wantSymbol}</span>
        </div>
        {p.field.reason && (
          <span className="field-error" data-testid="earn-amount-invalid">
            {p.field.reason}
          </span>
        )}
      </div>
      <div className="card earn-quote" data-testid="earn-quote">
        <div className="earn-quote-row">
          <span className="earn-quote-label">{t('earn.estYearlyGain')}</span>
          <b data-testid="earn-est">
            ≈ {fmtBalance(n * opp.apy)} {opp.wantSymbol}
          </b>
        </div>
        <div className="earn-quote-row">
          <span className="earn-quote-label">{t('earn.currentApy')}</span>
          <b>{apyPct(opp.apy)}%</b>
        </div>
        {p.feeOn && (
          <div className="earn-quote-row" data-testid="earn-fee-row">
            <span className="earn-quote-label">{t('earn.appFee', { pct: String(p.rate / 100) })}</span>
            <b data-testid="earn-fee">
              {fmtBalance((n * p.rate) / 10_000)} {opp.wantSymbol}
            </b>
          </div>
        )}
        <div className="earn-quote-row">
          <span className="earn-quote-label">{t('earn.risk')}</span>
          <b>{riskLabelText(t, opp.risk.label)}</b>
        </div>
      </div>
      {!p.recipientValid && (
        <button
          type="button"
          className="banner banner-info earn-fee-hint"
          onClick={p.onConfigure}
          data-testid="earn-fee-hint"
        >
          <IconInfo size={18} />
          <span>{t('earn.feeWalletHint')}</span>
        </button>
      )}
      {p.error && (
        <p className="field-error" data-testid="earn-deposit-error">
          {p.error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full btn-lg"
        disabled={!p.field.check.ok}
        onClick={p.onDeposit}
        data-testid="earn-deposit"
      >
        {p.overBalance ? t('earn.insufficientBalance') : t('earn.depositAndEarn')}
      </button>
    </div>
  );
}
