/*
 * Draws the form for staking into one pool, with an estimate of the yearly gain. The text and its
 * check live in StakeSheet, which judges the amount again on submit. The button therefore stays
 * enabled for an empty or invalid amount, and the press is answered there with a toast.
 */
import { useTranslation } from 'react-i18next';
import { formatUnitsBig } from '../../chains/units';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { fmtBalance } from '../../ui/format';
import type { AmountField } from '../../ui/useAmountField';
import { fmtApy, type StakingPool } from '../staking';
import { LockBadge, PoolFigures, PoolIcon } from './PoolCard';

export interface StakeFormProps {
  pool: StakingPool;
  /**
   * Read here only for the button label; the input is driven by `field.inputProps`.
   */
  amount: string;
  /** The amount as the one amount field reads it. */
  field: AmountField;
  busy: boolean;
  onStake: () => void;
}

/**
 * The gain is amount × `pool.apy` / 100, so 1000 at an apy of 12.5 gives 125. It uses the raw
 * rate, not the `fmtApy` text in the head, and is null while the check fails.
 */
export function StakeForm({ pool, amount, field, busy, onStake }: StakeFormProps) {
  const { t } = useTranslation();
  // An estimate for the eye only; the amount itself stays exact.
  const gain = field.check.ok
    ? (Number(formatUnitsBig(field.check.units, HALVIO_CHAIN.decimals)) * pool.apy) / 100
    : null;
  // Busy wins over the amount, and the amount is tested only for being empty, not for being valid.
  const label = busy
    ? t('staking.processing')
    : amount !== ''
      ? t('staking.stakeAmountBtn', { amount })
      : t('staking.stakeAmountBtnEmpty');
  // `disabled` and the placeholder follow the spread, so they override the field's own props.
  // Testing `gain` against null keeps a gain of 0 visible.
  return (
    <div className="stack" data-testid="stk-form">
      <div className="stk-apy-head">
        <PoolIcon id={pool.id} size={26} />
        <div className="grow">
          <div className="stk-apy-big">{`${fmtApy(pool)}%`}</div>
          <div className="small muted">{t('staking.estimatedApy')}</div>
        </div>
        <LockBadge lockDays={pool.lockDays} />
      </div>
      <PoolFigures pool={pool} />
      <label className="field">
        <span className="field-label">{t('staking.amountToStake')}</span>
        <span className="stk-amount">
          <input
            className="input"
            {...field.inputProps}
            placeholder={t('staking.minPlaceholder', { min: pool.minStake })}
            disabled={busy}
            data-testid="stk-amount"
          />
          <span className="stk-amount-suffix">HALVIO</span>
        </span>
        {field.reason && (
          <span className="field-error" data-testid="stk-amount-invalid">
            {field.reason}
          </span>
        )}
      </label>
      {gain !== null && (
        <div className="small stk-gain" data-testid="stk-gain">
          {t('staking.estAnnualGain', { amount: fmtBalance(gain) })}
          {pool.lockDays > 0 && t('staking.freeInDays', { n: pool.lockDays })}
        </div>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full btn-lg"
        disabled={busy}
        onClick={onStake}
        data-testid="stk-submit"
      >
        {label}
      </button>
      <p className="small dim stk-note">{t('staking.wrapNote')}</p>
    </div>
  );
}
