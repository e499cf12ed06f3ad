import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { fmtApy, type StakingPool } from '../staking';
import { parseStakeAmount } from './amount';
import { LockBadge, PoolFigures, PoolIcon } from './PoolCard';

export interface StakeFormProps {
  pool: StakingPool;
  amount: string;
  busy: boolean;
  onAmount: (text: string) => void;
  onStake: () => void;
}

export function StakeForm({ pool, amount, busy, onAmount, onStake }: StakeFormProps) {
  const { t } = useTranslation();
  const wei = parseStakeAmount(amount);
  const gain = wei !== null && wei > 0n ? (Number(amount.trim()) * pool.apy) / 100 : null;
  const label = busy
    ? t('staking.processing')
    : amount !== ''
      ? t('staking.stakeAmountBtn', { amount })
      : t('staking.stakeAmountBtnEmpty');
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
            inputMode="decimal"
            autoComplete="off"
            placeholder={t('staking.minPlaceholder', { min: pool.minStake })}
            value={amount}
            disabled={busy}
            onChange={(e) => onAmount(e.target.value)}
            data-testid="stk-amount"
          />
          <span className="stk-amount-suffix">HALVIO</span>
        </span>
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
