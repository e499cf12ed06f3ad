/*
 * Confirms a stake that went through and offers the ways on from there. StakeSheet renders it with
 * the amount and APY it saved on success.
 */
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { IconCheck } from '../../ui/icons';

export interface StakeDoneProps {
  /**
   * The text as staked; formatting happens only in the message, where '1000' reads as 1,000.
   */
  amount: string;
  /**
   * Already formatted by `fmtApy` and without a percent sign, which the message text supplies.
   */
  apy: string;
  poolName: string;
  onViewPositions: () => void;
  onDone: () => void;
}

export function StakeDone({ amount, apy, poolName, onViewPositions, onDone }: StakeDoneProps) {
  const { t } = useTranslation();
  return (
    <div className="stack stk-done" data-testid="stk-done">
      <span className="stk-done-check" aria-hidden="true">
        <IconCheck size={30} />
      </span>
      <div className="h2 center">{t('staking.stakeSuccessTitle')}</div>
      <p className="center muted" data-testid="stk-done-msg">
        {t('staking.stakeSuccessMsg', { amount: fmtBalance(amount), pool: poolName, apy })}
      </p>
      <button type="button" className="btn btn-primary btn-full" onClick={onViewPositions} data-testid="stk-view">
        {t('staking.viewPositions')}
      </button>
      <button type="button" className="btn btn-ghost btn-full" onClick={onDone} data-testid="stk-done-btn">
        {t('staking.done')}
      </button>
    </div>
  );
}
