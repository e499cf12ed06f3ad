import { useTranslation } from 'react-i18next';
import { type Chain, shortAddr } from '../../registry/chains';
import type { FeeNote } from '../../registry/types';
import { fmtBalance } from '../../ui/format';
import { kindViewOf } from '../../wallet/core/kinds';
import { FEE_FAILED } from './useFeeEstimate';

export interface RowProps {
  k: string;
  v: string;
  mono?: boolean;
  testId?: string;
}

/** One line of the review card: label left, value right. */
export function Row({ k, v, mono, testId }: RowProps) {
  return (
    <div className="send-row" data-testid={testId}>
      <span className="send-row-k">{k}</span>
      <span className={mono ? 'send-row-v mono' : 'send-row-v'}>{v}</span>
    </div>
  );
}

export interface SendReviewProps {
  chain: Chain;
  recipient: string;
  tag: string;
  /** Exact decimal text: the review shows every digit that will be sent. */
  amount: string;
  symbol: string;
  fee: string | null;
  /** The estimate's own fee text, once it answered. */
  note: FeeNote | null;
}

export function SendReview(p: SendReviewProps) {
  const { t } = useTranslation();
  const view = kindViewOf(p.chain);
  let feeLabel: string;
  let feeValue: string;
  if (view.feeNote === null) {
    feeLabel = t('send.networkFeeEst');
    // The fee is paid in the native coin whatever is sent.
    if (p.fee === null) feeValue = t('send.calculating');
    else if (p.fee === FEE_FAILED) feeValue = FEE_FAILED;
    else feeValue = `~${fmtBalance(p.fee)} ${p.chain.symbol}`;
  } else {
    feeLabel = t('send.networkFee');
    feeValue = p.note ? t(p.note.key, p.note.values) : t(view.feeNote);
  }
  return (
    <div className="card send-review" data-testid="send-review">
      <Row k={t('send.network')} v={p.chain.name} testId="send-review-network" />
      <Row k={t('send.to')} v={shortAddr(p.recipient, 6)} mono testId="send-review-to" />
      {view.destinationTag && p.tag !== '' && (
        <Row k={t('send.destinationTagReview')} v={p.tag} testId="send-review-tag" />
      )}
      <Row k={t('send.amount')} v={`${p.amount} ${p.symbol}`} testId="send-review-amount" />
      <Row k={feeLabel} v={feeValue} testId="send-fee" />
    </div>
  );
}
