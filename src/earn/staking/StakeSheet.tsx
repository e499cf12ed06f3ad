import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { parseUnitsBig } from '../../chains/units';
import { latestOnly } from '../../lib/retry';
import { fmtBalance } from '../../ui/format';
import { SentUnconfirmed } from '../../ui/SentUnconfirmed';
import { Sheet } from '../../ui/Sheet';
import type { ToastFn } from '../../ui/toast';
import { useAmountField } from '../../ui/useAmountField';
import { useSingleRun } from '../../ui/useSingleRun';
import type { NewHistoryEntry, WalletContext } from '../../wallet/context';
import { paymentIdOf } from '../../wallet/payments/outcome';
import type { Account } from '../../wallet/types';
import { errorText } from '../errors';
import {
  fmtApy,
  getUserPositions,
  harvestHalvio,
  type StakeEntry,
  type StakingPool,
  type StakingPositions,
  stakeHalvio,
  standingPayout,
  unstakeHalvio,
} from '../staking';
import { HALVIO_CHAIN_ID, HALVIO_DECIMALS } from '../stakingMeta';
import { PositionsView } from './PositionsView';
import { StakeDone } from './StakeDone';
import { StakeForm } from './StakeForm';

export interface StakeSheetInfo {
  mode: 'stake' | 'manage';
  pool: StakingPool;
}

export interface StakeSheetProps {
  info: StakeSheetInfo;
  account: Account;
  getSigner: WalletContext['getSigner'];
  getProvider: WalletContext['getProvider'];
  recordTx: WalletContext['recordTx'];
  toast: ToastFn;
  onClose: () => void;
  onDone: () => void;
  /** The success view's "see my positions"; without it that button acts as `onDone`. */
  onViewPositions?: () => void;
  /** The context's explorer link of a Halvio Chain transaction. */
  explorerUrl?: (hash: string) => string | null;
}

const SYMBOL = 'HALVIO';

export function StakeSheet(props: StakeSheetProps) {
  const { info, account, getSigner, recordTx, toast, onClose, onDone, onViewPositions, explorerUrl } = props;
  const { pool, mode } = info;
  const { t } = useTranslation();
  const [amount, setAmount] = useState('');
  const field = useAmountField(amount, setAmount, HALVIO_DECIMALS);
  const single = useSingleRun();
  const busy = single.busy;
  // A transaction that may have gone out before the failure: shown with its id, with nothing to press again.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);
  const [positions, setPositions] = useState<StakingPositions | null>(null);
  const [positionsFailed, setPositionsFailed] = useState(false);
  const [stage, setStage] = useState<'form' | 'working' | 'done'>('form');
  const [success, setSuccess] = useState<{ amount: string; apy: string } | null>(null);
  const getProvider = useRef(props.getProvider);
  getProvider.current = props.getProvider;

  const reads = useRef(latestOnly());
  const readPositions = useRef(() => {});
  readPositions.current = () => {
    const isCurrent = reads.current.start();
    setPositions(null);
    setPositionsFailed(false);
    Promise.resolve()
      .then(() => getUserPositions(getProvider.current(HALVIO_CHAIN_ID), account.address, pool.id))
      .then(
        (read) => isCurrent() && setPositions(read),
        // A failed read is not a user without stakes: the manage view says so and offers the read again.
        () => isCurrent() && setPositionsFailed(true),
      );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the positions are read again when the pool or the mode changes
  useEffect(() => {
    readPositions.current();
    const gate = reads.current;
    return () => gate.cancel();
  }, [account.address, pool.id, mode]);

  // The history must not turn a transaction that went through into a reported failure.
  const record = (entry: Omit<NewHistoryEntry, 'chainId' | 'symbol'>) => {
    try {
      recordTx({ ...entry, chainId: HALVIO_CHAIN_ID, symbol: SYMBOL });
    } catch {
      // the transaction stands; only its local record is missing
    }
  };

  const stake = async () => {
    const text = amount.trim();
    if (!field.check.ok) return toast(t('staking.validAmountErr'));
    if (field.check.units < parseUnitsBig(pool.minStake, HALVIO_DECIMALS)) {
      return toast(t('staking.minAmountErr', { min: pool.minStake }));
    }
    if (!single.begin()) return;
    setStage('working');
    try {
      const { hash } = await stakeHalvio(getSigner(HALVIO_CHAIN_ID), account.address, pool.id, text);
      record({ hash, from: account.address, to: `Staking ${pool.name}`, value: text, kind: 'stake' });
      setSuccess({ amount: text, apy: fmtApy(pool) });
      setStage('done');
    } catch (e) {
      const sent = paymentIdOf(e);
      if (sent) {
        record({ hash: sent, from: account.address, to: `Staking ${pool.name}`, value: text, kind: 'stake' });
        setUnconfirmed(sent);
      }
      toast(errorText(e, t('staking.stakeErr')));
      setStage('form');
    } finally {
      single.end();
    }
  };

  // A withdrawal or a collection; on success it is recorded and the sheet closes with a reload.
  const payout = async (
    run: () => Promise<{ hash: string; value: string; message: string }>,
    fallback: string,
    toRecord: (hash: string, value: string) => Omit<NewHistoryEntry, 'chainId' | 'symbol'>,
  ) => {
    if (!single.begin()) return;
    try {
      const { hash, value, message } = await run();
      record(toRecord(hash, value));
      toast(message);
      onDone();
    } catch (e) {
      toast(errorText(e, fallback));
      const sent = paymentIdOf(e);
      if (sent) setUnconfirmed(sent);
      // Paid out but not unwrapped: the payout is on chain, so it is recorded and the rows are read again,
      // leaving no button that would send it a second time.
      const standing = standingPayout(e);
      if (standing) {
        record(toRecord(standing.hash, standing.paid));
        readPositions.current();
      }
    } finally {
      single.end();
    }
  };

  const withdraw = (entry: StakeEntry) =>
    payout(
      async () => {
        const r = await unstakeHalvio(getSigner(HALVIO_CHAIN_ID), account.address, pool.id, entry.index);
        return { hash: r.hash, value: entry.amount, message: t('staking.withdrawDone') };
      },
      t('staking.unstakeErr'),
      (hash) => ({
        hash,
        from: `Staking ${pool.name}`,
        to: account.address,
        value: entry.amount,
        kind: 'unstake',
        direction: 'in',
      }),
    );

  const collect = (entry: StakeEntry) =>
    payout(
      async () => {
        const r = await harvestHalvio(getSigner(HALVIO_CHAIN_ID), account.address, pool.id, entry.index);
        const message = t('staking.rewardCollected', { amount: fmtBalance(r.harvested) });
        return { hash: r.hash, value: r.harvested, message };
      },
      t('staking.harvestErr'),
      (hash, value) => ({
        hash,
        from: `Recompensa ${pool.name}`,
        to: account.address,
        value,
        kind: 'harvest',
        direction: 'in',
      }),
    );

  const title = t('staking.poolName', { name: pool.name });
  // While a transaction runs the sheet stays: closing it would let a second flow start beside the first.
  const close = () => {
    if (!busy) onClose();
  };

  if (unconfirmed) {
    return (
      <Sheet title={title} onClose={onDone}>
        <SentUnconfirmed hash={unconfirmed} explorerUrl={explorerUrl?.(unconfirmed) ?? null} onClose={onDone} />
      </Sheet>
    );
  }
  if (stage === 'done' && success) {
    const leave = (next: () => void) => () => {
      setAmount('');
      setStage('form');
      next();
    };
    return (
      <Sheet title={title} onClose={onDone}>
        <StakeDone
          amount={success.amount}
          apy={success.apy}
          poolName={pool.name}
          onViewPositions={leave(onViewPositions ?? onDone)}
          onDone={onDone}
        />
      </Sheet>
    );
  }
  if (mode === 'manage') {
    return (
      <Sheet title={title} sub={t('staking.yourPositions')} onClose={close} busy={busy}>
        <PositionsView
          positions={positions}
          failed={positionsFailed}
          onRetry={() => readPositions.current()}
          busy={busy}
          onCollect={collect}
          onWithdraw={withdraw}
        />
      </Sheet>
    );
  }
  return (
    <Sheet title={title} sub={t('staking.stakeHalvioEarn')} onClose={close} busy={busy}>
      <StakeForm pool={pool} amount={amount} field={field} busy={busy} onStake={stake} />
    </Sheet>
  );
}
