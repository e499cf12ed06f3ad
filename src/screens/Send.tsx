/*
 * Runs a payment from typed input to its outcome. The form collects asset, recipient, amount and
 * tag; the review step locks them and asks for a fee estimate; confirming hands the request to
 * usePayment, whose state then decides whether the sending, done or error view shows. Amounts are
 * checked in whole units of the chosen asset against the balances from useBalances. A change of
 * chain or account takes an open form or review back to the native coin, and during a payment that
 * reset waits until the form is back.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { balanceUnits, formatUnitsBig, maxAmountText, parseUnitsBig } from '../chains/units';
import type { ChainId } from '../registry/chains';
import type { Token } from '../registry/types';
import { IconArrowLeft, IconSend } from '../ui/icons';
import { useAmountField } from '../ui/useAmountField';
import { useReportBusy } from '../ui/useDialog';
import { usePayment } from '../ui/usePayment';
import { useStepFocus } from '../ui/useStepFocus';
import type { SendRequest, SendResult } from '../wallet/context';
import { useBalances } from '../wallet/prices/useBalances';
import { useWallet } from '../wallet/WalletProvider';
import { AssetSheet } from './send/AssetSheet';
import { isTagValid, NATIVE_MAX_RESERVE } from './send/amounts';
import { sendErrorKey } from './send/errors';
import { SendDone } from './send/SendDone';
import { SendError } from './send/SendError';
import { SendForm } from './send/SendForm';
import { SendReview } from './send/SendReview';
import { SendSending } from './send/SendSending';
import { useFeeEstimate } from './send/useFeeEstimate';
import './send/Send.css';
import { kindViewOf } from '../wallet/core/kinds';

/**
 * The two steps the user moves between by hand; sending, done and error are derived from the
 * payment and are not stored here.
 */
type Step = 'form' | 'review';

/** What went out, kept as it was at confirmation so a later change of chain cannot relabel it. */
interface Sent {
  chainId: ChainId;
  chainName: string;
  symbol: string;
  amount: string;
  to: string;
}

// Where the focus goes on each step: the result's title, else the review, else the first field.
const SEND_STEP_FOCUS = ['.result-view .h2', '[data-testid="send-review"]', '.send-body input'] as const;

export function Send({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const balances = useBalances();
  const fee = useFeeEstimate(wallet?.estimateSend);

  const [token, setToken] = useState<Token | null>(null);
  const [assetsOpen, setAssetsOpen] = useState(false);
  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [tag, setTag] = useState('');
  const [editStep, setStep] = useState<Step>('form');
  const [error, setError] = useState('');
  const [sent, setSent] = useState<Sent | null>(null);
  const payment = usePayment<SendResult>();
  const { outcome } = payment;
  // The payment's state outranks editStep, which is still 'review' while the payment runs. moved
  // is tested before busy, so the result shows even if busy is still set.
  const step = payment.moved ? 'done' : payment.busy ? 'sending' : payment.stage === 'refused' ? 'error' : editStep;

  const decimals = token ? token.decimals : (wallet?.chain.decimals ?? 18);
  // null stands for a balance that is not known, which is different from a balance of zero: with
  // null there is no limit to check against.
  const balance = token ? (balances.tokenBals[token.address] ?? null) : balances.native;
  const amountField = useAmountField(amount, setAmount, decimals, { balance: balanceUnits(balance, decimals) });
  // A modal around the screen (desktop) stays open while the payment is under way.
  useReportBusy(step === 'sending');
  const screenRef = useRef<HTMLElement>(null);
  useStepFocus(screenRef, step, SEND_STEP_FOCUS);

  // A review belongs to one chain and one account: after a switch the form starts over with the native coin, so
  // neither an asset nor a fee of the other chain can be confirmed.
  const scope = `${String(wallet?.chain.id)}|${wallet?.activeAddress ?? ''}`;
  // Starts equal to the current scope, so the first run of the effect resets nothing. Comparing
  // with the last scope applied, and not with the last render, is what lets a switch made during a
  // payment be caught up later.
  const lastScope = useRef(scope);
  // Taken out of fee so that the effect depends on the function and not on the whole object.
  const cancelFee = fee.cancel;
  const editingStep = step === 'form' || step === 'review';
  useEffect(() => {
    // A switch during sending, done or error is applied once the form shows again ("Volver a intentar"), so the
    // retried form never carries a token of the chain it left.
    if (!editingStep || lastScope.current === scope) return;
    lastScope.current = scope;
    cancelFee();
    setToken(null);
    setAssetsOpen(false);
    setStep('form');
  }, [scope, cancelFee, editingStep]);

  if (!wallet) return <section className="screen send" data-testid="screen-send" />;
  const { chain } = wallet;
  const { destinationTag } = kindViewOf(chain);

  const symbol = token ? token.symbol : chain.symbol;
  const to = recipient.trim();
  const addressValid = wallet.validateAddress(to);
  // Kinds without a destination tag pass here whatever tag holds, so text left over from XRP
  // cannot block them.
  const tagValid = !destinationTag || isTagValid(tag);
  const amountValid = amountField.check.ok;
  // What the review shows is exactly what is sent: the typed text as it reads ("1.50" goes out as 1.5).
  const exactAmount = amountField.check.ok ? formatUnitsBig(amountField.check.units, decimals) : amount;
  // Shared by the estimate and the payment, so both work from the same recipient, amount and
  // token. confirm adds the tag, which the estimate does not get.
  const request = (): SendRequest => ({ to, amount: exactAmount, token });

  const review = () => {
    setError('');
    if (!addressValid) return setError(t('send.invalidAddrErr'));
    if (!amountValid || !tagValid) return setError(t('send.invalidAmountErr'));
    setStep('review');
    fee.start(request());
  };

  const edit = () => {
    fee.cancel();
    setStep('form');
  };

  const confirm = async () => {
    // Stops a second click from starting another payment or from paying again after one has gone
    // out.
    if (payment.busy || payment.moved) return;
    // Request and snapshot are both taken before the await, so what was confirmed stays fixed if
    // the chain or the fields change while the payment runs. On a kind with tags an empty tag is
    // passed as '', elsewhere the value is undefined.
    const req = { ...request(), destinationTag: destinationTag ? tag : undefined };
    setSent({ chainId: chain.id, chainName: chain.name, symbol, amount: exactAmount, to });
    const ran = await payment.pay({
      run: () => wallet.send(req),
      idOf: (r) => r.hash,
      chainId: chain.id,
      reread: balances.refresh,
    });
    // A refused payment gets a translated reason; the other outcomes clear the text, as SendDone
    // reports them. If pay returns nothing, the message is left alone.
    if (ran) setError(ran.kind === 'refused' ? t(sendErrorKey(ran.error)) : '');
  };

  const onMax = () => {
    // Without a known balance the field is left as it is. A token has a reserve of 0; the native
    // coin keeps NATIVE_MAX_RESERVE back, so with a reserve of 0.0005 a balance of 1.2 fills in
    // 1.1995.
    const held = balanceUnits(balance, decimals);
    if (held === null) return;
    setAmount(maxAmountText(held, token ? 0n : parseUnitsBig(NATIVE_MAX_RESERVE, decimals), decimals));
  };

  const editing = step === 'form' || step === 'review';
  return (
    <section className="screen send" data-testid="screen-send" data-step={step} ref={screenRef}>
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={onClose} aria-label="Volver" data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{t('send.title')}</h1>
      </div>

      {editing && (
        <div className="stack send-body">
          <SendForm
            chain={chain}
            token={token}
            symbol={symbol}
            balance={balance}
            recipient={recipient}
            tag={tag}
            amountField={amountField}
            addressValid={addressValid}
            tagValid={tagValid}
            frozen={step === 'review'}
            onRecipient={setRecipient}
            onTag={setTag}
            onMax={onMax}
            onAssets={() => setAssetsOpen(true)}
          />
          {step === 'review' && (
            <SendReview
              chain={chain}
              recipient={to}
              tag={tag}
              amount={exactAmount}
              symbol={symbol}
              fee={fee.fee}
              note={fee.note}
            />
          )}
          {error !== '' && (
            <div className="banner banner-error" role="alert" data-testid="send-error-line">
              {error}
            </div>
          )}
          {step === 'form' ? (
            <button
              type="button"
              className="btn btn-primary btn-full btn-lg"
              data-testid="send-review-btn"
              disabled={!addressValid || !amountValid || !tagValid}
              onClick={review}
            >
              {t('send.reviewSend')}
            </button>
          ) : (
            <div className="send-actions">
              <button type="button" className="btn btn-ghost btn-lg" data-testid="send-edit" onClick={edit}>
                {t('send.edit')}
              </button>
              <button
                type="button"
                className="btn btn-primary btn-lg"
                data-testid="send-confirm"
                disabled={payment.busy}
                onClick={() => void confirm()}
              >
                <IconSend size={18} />
                {t('send.confirmBtn')}
              </button>
            </div>
          )}
        </div>
      )}

      <div className="send-live" role="status" aria-live="polite">
        {step === 'sending' && <SendSending chainName={sent?.chainName ?? chain.name} />}
        {step === 'done' && sent && outcome && outcome.kind !== 'refused' && (
          <SendDone
            amount={sent.amount}
            symbol={sent.symbol}
            recipient={sent.to}
            hash={outcome.id}
            explorerUrl={wallet.explorerTxUrl(outcome.id, outcome.chainId ?? sent.chainId)}
            laterFailure={outcome.kind === 'unknown'}
            onDone={onClose}
          />
        )}
        {step === 'error' && (
          <SendError
            message={error}
            onRetry={() => {
              // Both calls are needed: retry leaves the refused state, but editStep is still
              // 'review' from the confirmation and would show again. error is kept, so the reason
              // appears on the form.
              payment.retry();
              setStep('form');
            }}
          />
        )}
      </div>

      {assetsOpen && step === 'form' && (
        <AssetSheet
          chain={chain}
          tokens={wallet.chainSupportsTokens ? wallet.tokens : []}
          native={balances.native}
          tokenBals={balances.tokenBals}
          selected={token}
          onSelect={(next) => {
            setToken(next);
            setAssetsOpen(false);
          }}
          onClose={() => setAssetsOpen(false)}
        />
      )}
    </section>
  );
}
