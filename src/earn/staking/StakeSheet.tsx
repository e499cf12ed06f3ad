import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { parseUnitsBig } from '../../chains/units';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { latestOnly } from '../../lib/retry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { fmtBalance } from '../../ui/format';
import { PaymentStages } from '../../ui/PaymentStages';
import { Sheet } from '../../ui/Sheet';
import type { ToastFn } from '../../ui/toast';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import type { NewHistoryEntry, WalletContext } from '../../wallet/context';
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

/** What a stake, a withdrawal or a collection answers: `standing` is a payout that went out before a later step failed. */
interface Paid {
  hash: string;
  value: string;
  message: string;
  standing?: boolean;
}

export function StakeSheet(props: StakeSheetProps) {
  const { info, account, getSigner, recordTx, toast, onClose, onDone, onViewPositions, explorerUrl } = props;
  const { pool, mode } = info;
  const { t } = useTranslation();
  const [amount, setAmount] = useState('');
  const field = useAmountField(amount, setAmount, HALVIO_CHAIN.decimals);
  const payment = usePayment<Paid>();
  const busy = payment.busy;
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

  // The history is an after-payment hook: it never turns a transaction that went through into a failure.
  const record = (entry: Omit<NewHistoryEntry, 'chainId' | 'symbol'>) => ({
    history: () => recordTx({ ...entry, chainId: HALVIO_CHAIN_ID, symbol: SYMBOL }),
  });

  const stake = async () => {
    const text = amount.trim();
    if (!field.check.ok) return toast(t('staking.validAmountErr'), 'error');
    if (field.check.units < parseUnitsBig(pool.minStake, HALVIO_CHAIN.decimals)) {
      return toast(t('staking.minAmountErr', { min: pool.minStake }), 'error');
    }
    setStage('working');
    const ran = await payment.pay({
      chainId: HALVIO_CHAIN_ID,
      idOf: (r) => r.hash,
      run: async () => {
        const { hash } = await stakeHalvio(getSigner(HALVIO_CHAIN_ID), account.address, pool.id, text);
        return { hash, value: text, message: '' };
      },
      after: (o) =>
        record({ hash: o.id, from: account.address, to: `Staking ${pool.name}`, value: text, kind: 'stake' }),
    });
    if (ran?.kind === 'sent') {
      setSuccess({ amount: text, apy: fmtApy(pool) });
      setStage('done');
    } else {
      if (ran?.kind === 'refused') toast(errorText(ran.error, t('staking.stakeErr'), t), 'error');
      setStage('form');
    }
  };

  // A withdrawal or a collection; on success it is recorded and the sheet closes with a reload.
  const payout = async (
    run: () => Promise<Paid>,
    fallback: string,
    toRecord: (hash: string, value: string) => Omit<NewHistoryEntry, 'chainId' | 'symbol'>,
  ) => {
    const ran = await payment.pay({
      chainId: HALVIO_CHAIN_ID,
      idOf: (r) => r.hash,
      run: async () => {
        try {
          return await run();
        } catch (e) {
          // Paid out but not unwrapped: the payout is on chain, so it is a payment that went out.
          const standing = standingPayout(e);
          if (!standing) throw e;
          return { hash: standing.hash, value: standing.paid, message: errorText(e, fallback), standing: true };
        }
      },
      after: (o) => (o.kind === 'sent' ? record(toRecord(o.id, o.value.value)) : {}),
    });
    if (ran?.kind === 'refused') toast(errorText(ran.error, fallback, t), 'error');
    if (ran?.kind !== 'sent') return;
    toast(ran.value.message);
    if (!ran.value.standing) return onDone();
    // The rows are read again, so the paid one is not offered a second time; the others stay payable.
    readPositions.current();
    payment.next();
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

  const explorerOf = (id: string) => explorerUrl?.(id) ?? null;
  if (payment.stage === 'unknown') {
    return (
      <Sheet title={title} onClose={onDone}>
        <PaymentStages payment={payment} explorerUrl={explorerOf} onClose={onDone} />
      </Sheet>
    );
  }
  if (stage === 'done' && success) {
    const leave = (next: () => void) => () => {
      setAmount('');
      setStage('form');
      payment.next();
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
        <PaymentStages payment={payment} explorerUrl={explorerOf} />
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
