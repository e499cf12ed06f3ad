/*
 * Shows a user's stakes in one pool as one of three views: a read error, a loading text, or the
 * totals with a row per stake. StakeSheet owns the read and clears both `positions` and `failed`
 * when it starts one, so a retry passes from the error through loading to the rows. Each button
 * hands its whole entry back, and the sheet sends the transaction using the entry's index.
 */
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import type { StakeEntry, StakingPositions } from '../staking';

export interface PositionsViewProps {
  /** Null while the read runs, and after it failed. */
  positions: StakingPositions | null;
  /** The read failed: an error with its retry, never "no deposits". */
  failed?: boolean;
  /**
   * Used by the error view alone; StakeSheet passes the same read it runs when it opens.
   */
  onRetry?: () => void;
  /**
   * True while a transaction runs; it disables the buttons of every row, not just the pressed one.
   */
  busy: boolean;
  /**
   * Offered for locked stakes too, since a reward can be collected before the unlock time.
   */
  onCollect: (entry: StakeEntry) => void;
  onWithdraw: (entry: StakeEntry) => void;
}

export function PositionsView({ positions, failed, onRetry, busy, onCollect, onWithdraw }: PositionsViewProps) {
  const { t } = useTranslation();
  // Has to come before the null check: `positions` is also null after a failure, so the loading
  // text would otherwise hide the error.
  if (failed) {
    return (
      <div className="stack center" role="alert" data-testid="stk-positions-error">
        <p className="muted">{t('staking.positionsError')}</p>
        <button type="button" className="btn btn-soft btn-sm" onClick={onRetry} data-testid="stk-positions-retry">
          {t('staking.retry')}
        </button>
      </div>
    );
  }
  // Null means not read yet. A user without stakes has an object with empty `entries`, which
  // passes this check and shows the totals and the no-deposits text.
  if (!positions) {
    return (
      <p className="muted center" data-testid="stk-positions-loading">
        {t('staking.loadingPositions')}
      </p>
    );
  }
  // Taken when the sheet is drawn, in whole seconds like the contract's unlock times.
  const nowSec = Math.floor(Date.now() / 1000);
  return (
    <div className="stack" data-testid="stk-positions">
      <div className="stk-strip is-two">
        <div className="stat">
          <span className="stk-strip-value" data-testid="stk-staked">
            {fmtBalance(positions.staked)}
          </span>
          <span className="stat-label">{t('staking.staked')}</span>
        </div>
        <div className="stat">
          <span className="stk-strip-value up" data-testid="stk-pending">
            {fmtBalance(positions.pending)}
          </span>
          <span className="stat-label">{t('staking.reward')}</span>
        </div>
      </div>
      {positions.entries.length === 0 && (
        <p className="muted center" data-testid="stk-no-deposits">
          {t('staking.noDeposits')}
        </p>
      )}
      {positions.entries.map((entry) => {
        // The comparison is strict, so a stake opens in its unlock second: at 1000, an `unlockAt`
        // of 1000 is free and 1001 is locked.
        const locked = entry.unlockAt > nowSec;
        // Keyed by the stake's own index, which can have gaps (0, then 2), not by its place in the
        // list. The date needs `unlockAt * 1000` because Date takes milliseconds.
        return (
          <div className="card stk-entry" key={entry.index} data-testid={`stk-entry-${entry.index}`}>
            <div className="grow">
              <div className="stk-entry-amount">{`${fmtBalance(entry.amount)} HALVIO`}</div>
              <div className={`small ${locked ? 'stk-warn' : 'up'}`} data-testid="stk-entry-state">
                {locked
                  ? t('staking.lockedUntil', { date: new Date(entry.unlockAt * 1000).toLocaleDateString() })
                  : t('staking.availableWithdraw')}
              </div>
            </div>
            <button
              type="button"
              className="btn btn-soft btn-sm"
              disabled={busy}
              onClick={() => onCollect(entry)}
              data-testid="stk-collect"
            >
              {t('staking.collect')}
            </button>
            <button
              type="button"
              className="btn btn-ghost btn-sm"
              disabled={busy || locked}
              onClick={() => onWithdraw(entry)}
              data-testid="stk-withdraw"
            >
              {locked ? t('staking.locked') : t('staking.withdraw')}
            </button>
          </div>
        );
      })}
    </div>
  );
}
