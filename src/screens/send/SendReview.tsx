import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { type Chain, type ChainKind, shortAddr } from '../../wallet/chains';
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

const FEE_NOTE: Record<Exclude<ChainKind, 'evm'>, string> = {
  solana: 'send.feeNoteSolana',
  bitcoin: 'send.feeNoteBitcoin',
  dogecoin: 'send.feeNoteDoge',
  xrp: 'send.feeNoteXrp',
  tron: 'send.feeNoteTron',
};

export interface SendReviewProps {
  chain: Chain;
  kind: ChainKind;
  recipient: string;
  tag: string;
  /** Exact decimal text: the review shows every digit that will be sent. */
  amount: string;
  symbol: string;
  fee: string | null;
  note: string;
}

export function SendReview(p: SendReviewProps) {
  const { t } = useTranslation();
  let feeLabel: string;
  let feeValue: string;
  if (p.kind === 'evm') {
    feeLabel = t('send.networkFeeEst');
    // The fee is paid in the native coin whatever is sent.
    if (p.fee === null) feeValue = t('send.calculating');
    else if (p.fee === FEE_FAILED) feeValue = FEE_FAILED;
    else feeValue = `~${fmtBalance(p.fee)} ${p.chain.symbol}`;
  } else {
    feeLabel = t('send.networkFee');
    feeValue = p.note || t(FEE_NOTE[p.kind]);
  }
  return (
    <div className="card send-review" data-testid="send-review">
      <Row k={t('send.network')} v={p.chain.name} testId="send-review-network" />
      <Row k={t('send.to')} v={shortAddr(p.recipient, 6)} mono testId="send-review-to" />
      {p.kind === 'xrp' && p.tag !== '' && (
        <Row k={t('send.destinationTagReview')} v={p.tag} testId="send-review-tag" />
      )}
      <Row k={t('send.amount')} v={`${p.amount} ${p.symbol}`} testId="send-review-amount" />
      <Row k={feeLabel} v={feeValue} testId="send-fee" />
    </div>
  );
}
