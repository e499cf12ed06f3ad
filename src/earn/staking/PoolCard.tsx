/*
 * Draws a staking pool as a card, plus the placeholders shown in place of cards. The icon, lock
 * badge and figures are separate components because StakeForm draws them too, so a change to one
 * shows in both places. No component here keeps state: the pool comes in through props, and
 * presses leave through the two callbacks.
 */
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { IconBolt, IconCoins, IconLock, IconPercent, type IconProps, IconShield } from '../../ui/icons';
import { fmtApy, type StakingPool } from '../staking';

/** Each pool's icon on a colour of its own. */
export const POOL_ICON: Record<number, { Icon: ComponentType<IconProps>; color: string }> = {
  0: { Icon: IconBolt, color: '#34d399' },
  1: { Icon: IconCoins, color: '#cbd5e1' },
  2: { Icon: IconShield, color: '#fbbf24' },
  3: { Icon: IconPercent, color: '#67e8f9' },
};

export function PoolIcon({ id, size = 22 }: { id: number; size?: number }) {
  // An id without an entry, such as 4, falls back to pool 0's icon; otherwise the destructuring
  // would throw on undefined.
  const { Icon, color } = POOL_ICON[id] ?? POOL_ICON[0];
  // Appending `22` to a six-digit hex colour adds an alpha of 0x22 / 255, about 13%: '#34d399'
  // becomes '#34d39922'. Short hex or named colours would break this.
  return (
    <span className="stk-icon" style={{ color, background: `${color}22` }} aria-hidden="true">
      <Icon size={size} />
    </span>
  );
}

export function LockBadge({ lockDays }: { lockDays: number }) {
  const { t } = useTranslation();
  // Exactly 0 means no lock; a value such as 90 takes the warning style and is passed to the text
  // as `n`.
  const free = lockDays === 0;
  return (
    <span className={`badge stk-lock ${free ? 'up' : 'is-warn'}`} data-testid="stk-lock">
      <IconLock size={12} />
      {free ? t('staking.noLock') : t('staking.daysLock', { n: lockDays })}
    </span>
  );
}

/** The minimum and the pool's total, as the card and the stake sheet show them. */
export function PoolFigures({ pool }: { pool: StakingPool }) {
  const { t } = useTranslation();
  // A total that is not above zero shows as a dash instead of a zero balance.
  return (
    <dl className="stk-figures">
      <div>
        <dt>{t('staking.minimum')}</dt>
        <dd data-testid="stk-min">{`${fmtBalance(pool.minStake)} HALVIO`}</dd>
      </div>
      <div>
        <dt>{t('staking.totalStaked')}</dt>
        <dd data-testid="stk-total">{pool.totalStaked > 0 ? `${fmtBalance(pool.totalStaked)} HALVIO` : '—'}</dd>
      </div>
    </dl>
  );
}

/**
 * The callbacks carry no pool, so the parent has to bind each pair to the pool it passes.
 */
export interface PoolCardProps {
  pool: StakingPool;
  onStake: () => void;
  onManage: () => void;
}

export function PoolCard({ pool, onStake, onManage }: PoolCardProps) {
  const { t } = useTranslation();
  // The button test ids repeat on every card, so a lookup has to start from this id, which
  // includes the pool's.
  return (
    <article className="card stk-card" data-testid={`stk-pool-${pool.id}`}>
      <div className="stk-card-head">
        <PoolIcon id={pool.id} />
        <div className="grow">
          <div className="stk-card-name">{t('staking.poolName', { name: pool.name })}</div>
          <div className="small muted">{pool.blurb}</div>
          <LockBadge lockDays={pool.lockDays} />
        </div>
        <div className="stk-apy" data-testid="stk-apy">
          <span className="stk-apy-value">{`${fmtApy(pool)}%`}</span>
          <span className="stk-apy-label">APY</span>
        </div>
      </div>
      <PoolFigures pool={pool} />
      <div className="stk-card-actions">
        <button type="button" className="btn btn-primary btn-sm" onClick={onStake} data-testid="stk-stake">
          {t('staking.stakeBtn')}
        </button>
        <button type="button" className="btn btn-ghost btn-sm" onClick={onManage} data-testid="stk-manage">
          {t('staking.myPositions')}
        </button>
      </div>
    </article>
  );
}

/**
 * The count is fixed because the pools are not known yet. The list never reorders, so its numbers
 * can serve as keys.
 */
export function PoolSkeletons() {
  return (
    <div className="stk-skeletons" data-testid="stk-skeletons">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="card stk-card stk-card-skeleton" aria-hidden="true">
          <span className="skeleton stk-skel-line" />
          <span className="skeleton stk-skel-line is-short" />
        </div>
      ))}
    </div>
  );
}
