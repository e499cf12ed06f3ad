// USDC between the wallet on Arbitrum One and the Hyperliquid account: a deposit is a transfer signed on Arbitrum
// One whatever the active chain; a withdrawal is an exchange action signed on the active chain, paid to the user.
import { useEffect, useState } from 'react';
import './deposit.css';
import { useTranslation } from 'react-i18next';
import { formatUnitsBig } from '../../chains/units';
import { ARBITRUM_CHAIN_ID } from '../../config/chainIds';
import { userErrorText } from '../../i18n/errorText';
import { PaymentStages } from '../../ui/PaymentStages';
import { Sheet } from '../../ui/Sheet';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import type { WalletContext } from '../../wallet/context';
import { useWallet } from '../../wallet/WalletProvider';
import type { HlBalance } from './account';
import { DepositConfirm, DepositDone } from './DepositSteps';
import { depositToHyperliquid, getUsdcArbBalance, MIN_DEPOSIT_USDC } from './deposit';
import { nextNonce, withdrawFromHyperliquid } from './orders';

/**
 * With the fee of 1 taken off, the smallest withdrawal still pays out 1.00.
 */
export const MIN_WITHDRAW_USDC = 2;
/** Hyperliquid's fixed withdrawal fee: shown and taken off the net figure, never sent. */
export const WITHDRAW_FEE_USDC = 1;
/** The screen's account refresh follows a success after this long. */
export const DONE_REFRESH_MS = 3000;
/**
 * The amount field, the numeric value and the text sent all use this scale; they must agree, or
 * the sum sent would differ from the one typed.
 */
const USDC_DECIMALS = 6;

type Tab = 'deposit' | 'withdraw';
/**
 * Goes form, confirm, done. A refused payment stays on confirm, going back or changing tab returns
 * to form, and a sent or unknown one ends on done.
 */
type Step = 'form' | 'confirm' | 'done';

/** A share of a balance with 2 decimals: the nearest cent, or the balance cut to the cent where that is more. */
export function shareText(balance: number, fraction: number): string {
  // Rounding can pass the balance: all of 12.3456 gives 12.35, so the balance is cut to 12.34
  // instead. Half of it, 6.1728, rounds to 6.17 and stands.
  const nearest = Math.round(balance * fraction * 100) / 100;
  return (nearest > balance ? Math.floor(balance * 100) / 100 : nearest).toFixed(2);
}

/**
 * A missing `balance` counts as nothing to withdraw. `onDone` runs some seconds after a sent
 * payment or one of unknown outcome, not after a refusal.
 */
export interface DepositModalProps {
  balance?: HlBalance | null;
  onClose: () => void;
  onDone?: () => void;
}

/**
 * The null check lives in this wrapper so that DepositBody can call its hooks unconditionally with
 * a wallet that is present.
 */
export function DepositModal(props: DepositModalProps) {
  const wallet = useWallet();
  return wallet ? <DepositBody wallet={wallet} {...props} /> : null;
}

function DepositBody({ wallet, balance, onClose, onDone }: DepositModalProps & { wallet: WalletContext }) {
  const { t } = useTranslation();
  // Null when neither source has an address; the balance read and `send` then do nothing.
  const address = wallet.activeAddress ?? wallet.account?.address ?? null;
  const [tab, setTab] = useState<Tab>('deposit');
  const [amount, setAmount] = useState('');
  // Null means unknown, either still being read or failed. That differs from 0: null leaves the
  // deposit disabled without claiming that funds are short.
  const [arbBalance, setArbBalance] = useState<number | null>(null);
  // On the done step, `ok: false` marks the outcome as unsure rather than failed.
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const [step, setStep] = useState<Step>('form');
  const payment = usePayment<{ id: string }>();
  const field = useAmountField(amount, setAmount, USDC_DECIMALS);
  // Text that does not pass the check counts as 0. That is under either minimum, so empty or
  // unreadable input shows the minimum label and keeps the button off.
  const value = field.check.ok ? Number(formatUnitsBig(field.check.units, USDC_DECIMALS)) : 0;
  const withdrawable = balance?.withdrawable ?? 0;

  const { getSigner } = wallet;
  // Reads the Arbitrum balance at mount and again whenever the address, the signer source or the
  // translator changes.
  useEffect(() => {
    if (!address) return;
    // Cleared by the cleanup, so an answer for an earlier address, or one arriving after the modal
    // closes, changes nothing.
    let live = true;
    // Drops the former account's balance at once; otherwise it would cap the new account's deposit
    // until the read ends.
    setArbBalance(null);
    (async () => {
      const library = await import('ethers');
      // Asks for Arbitrum by id, whatever chain is active. Inside the async function a throw here
      // becomes a rejection, so it reaches the same message as a failed read.
      const provider = getSigner(ARBITRUM_CHAIN_ID).provider;
      if (!provider) throw new Error('Sin proveedor para esta red');
      return getUsdcArbBalance(library, provider, address);
    })().then(
      (b) => live && setArbBalance(b),
      // A failed read is not a zero balance: the balance stays unknown (the deposit stays off) and the reason shows.
      (e) =>
        live && setMessage({ ok: false, text: t('hl.errPrefix') + userErrorText(e, t('hl.errDepositFallback'), t) }),
    );
    return () => {
      live = false;
    };
  }, [address, getSigner, t]);

  // The tabs have different minimums and caps, so an amount accepted on one must not carry over to
  // the other's confirmation. The Arbitrum balance is kept, not read again.
  const changeTab = (next: Tab) => {
    setTab(next);
    setAmount('');
    setStep('form');
    setMessage(null);
  };

  const isDeposit = tab === 'deposit';
  const min = isDeposit ? MIN_DEPOSIT_USDC : MIN_WITHDRAW_USDC;
  // Only the deposit's cap can be null. The share buttons need a cap above 0, so they are hidden
  // while the balance is unknown.
  const cap = isDeposit ? arbBalance : withdrawable;
  // Both limits are inclusive: with 8 USDC available, 5 and 8 pass, 4.99 and 10 do not. The
  // confirmation step uses the same test to allow sending.
  const ok = value >= min && cap != null && value <= cap;
  // The minimum is checked first. With an unknown cap the label reads as ready, though `ok` still
  // disables the button.
  const formLabel =
    value < min
      ? t('hl.minAmount', { min })
      : cap != null && value > cap
        ? t('hl.insufficientBalance')
        : t('hl.continueBtn');
  // For display only, and it rounds: a balance of 12.3456 shows as 12.35. Amounts to be sent must
  // not come from here.
  const money = (v: number) => v.toFixed(2);

  // Runs from the confirmation step. The outcome decides what follows: no outcome leaves the
  // screen alone, a refusal shows its reason, anything else ends the form.
  const send = () => {
    if (!address) return;
    // The payment, its chain and its messages all rely on this one choice, which stays fixed for
    // this send even if the tab changes meanwhile.
    const sendingDeposit = isDeposit;
    // The exact text the field read, not a double written back out.
    const sent = field.check.ok ? formatUnitsBig(field.check.units, USDC_DECIMALS) : '0';
    // Removes the reason of an earlier refusal before trying again.
    setMessage(null);
    void payment
      .pay({
        run: async () => {
          if (sendingDeposit) {
            const library = await import('ethers');
            return { id: (await depositToHyperliquid(library, getSigner(ARBITRUM_CHAIN_ID), sent)).hash };
          }
          // Drawn once per run and handed over as a constant, so the signed action and the id
          // recorded for it carry the same nonce.
          const nonce = nextNonce();
          await withdrawFromHyperliquid(getSigner(), address, sent, { nonce: () => nonce });
          return { id: String(nonce) };
        },
        // A deposit's id is its transaction hash, a withdrawal's is its nonce. The null chain
        // marks the latter as having no transaction to look up, and the rendering relies on that.
        idOf: (v) => v.id,
        chainId: sendingDeposit ? ARBITRUM_CHAIN_ID : null,
        // Runs after an unknown outcome too: the screen's account shows whatever moved.
        reread: () => setTimeout(() => onDone?.(), DONE_REFRESH_MS),
      })
      .then((o) => {
        if (!o) return;
        // Returns before the step changes, so the confirmation stays open with the reason shown.
        if (o.kind === 'refused') {
          const fallback = sendingDeposit ? t('hl.errDepositFallback') : t('hl.errWithdrawFallback');
          setMessage({ ok: false, text: t('hl.errPrefix') + userErrorText(o.error, fallback, t) });
          return;
        }
        // Reached for sent and unknown alike. An unknown deposit sets no message, because the
        // payment stages replace this form for it.
        setStep('done');
        if (o.kind === 'sent')
          setMessage({
            ok: true,
            text: sendingDeposit ? t('hl.depositSent') : t('hl.withdrawSent', { fee: WITHDRAW_FEE_USDC }),
          });
        else if (!sendingDeposit) setMessage({ ok: false, text: t('hl.withdrawUnknown') });
      });
  };

  const title = isDeposit ? t('hl.depositTitle') : t('hl.withdrawTitle');
  // Covers the outcomes where money has moved or may have; a refusal counts as nothing moved.
  const moved = payment.outcome?.kind === 'sent' || payment.outcome?.kind === 'unknown' ? payment.outcome : null;
  // Only a deposit has a chain id, so an unknown deposit gets the stages with an explorer link. An
  // unknown withdrawal falls through to the done step with its warning and no link.
  if (moved?.kind === 'unknown' && moved.chainId !== null) {
    return (
      <Sheet title={title} onClose={onClose} closable>
        <PaymentStages
          payment={payment}
          explorerUrl={(id, chainId) => wallet.explorerTxUrl(id, chainId ?? ARBITRUM_CHAIN_ID)}
          onClose={onClose}
        />
      </Sheet>
    );
  }

  return (
    <Sheet title={title} onClose={onClose} closable busy={payment.busy}>
      <div className="stack hl-deposit" data-testid="hl-deposit" data-tab={tab} data-step={step}>
        {step === 'done' ? (
          <DepositDone
            text={message?.text ?? ''}
            unsure={message?.ok === false}
            id={moved?.id ?? null}
            explorerUrl={moved && moved.chainId !== null ? wallet.explorerTxUrl(moved.id, moved.chainId) : null}
            onClose={onClose}
          />
        ) : (
          <>
            <div className="segmented" role="tablist">
              {(['deposit', 'withdraw'] as const).map((k) => (
                <button
                  key={k}
                  type="button"
                  role="tab"
                  aria-selected={tab === k}
                  className={tab === k ? 'is-active' : undefined}
                  data-testid={`hl-tab-${k}`}
                  onClick={() => changeTab(k)}
                >
                  {t(k === 'deposit' ? 'hl.deposit' : 'hl.withdraw')}
                </button>
              ))}
            </div>
            <p className="muted small">
              {isDeposit ? t('hl.depositInfo') : t('hl.withdrawInfo', { fee: WITHDRAW_FEE_USDC })}
            </p>
            <label className="field-label" htmlFor="hl-amount" data-testid="hl-amount-label">
              {t('hl.amountLabel')}
              {isDeposit
                ? arbBalance != null && t('hl.youHaveInArbitrum', { amount: money(arbBalance) })
                : t('hl.available', { amount: money(withdrawable) })}
            </label>
            <div className="input-group">
              <input
                id="hl-amount"
                className="input"
                placeholder="0.00"
                data-testid="hl-amount"
                {...field.inputProps}
              />
              <span className="hl-deposit-unit">USDC</span>
            </div>
            {field.reason && <div className="field-error">{field.reason}</div>}
            {cap != null && cap > 0 && (
              <div className="row">
                <button
                  type="button"
                  className="chip"
                  data-testid="hl-half"
                  onClick={() => setAmount(shareText(cap, 0.5))}
                >
                  50%
                </button>
                <button
                  type="button"
                  className="chip"
                  data-testid="hl-max"
                  onClick={() => setAmount(shareText(cap, 1))}
                >
                  {t('hl.max')}
                </button>
              </div>
            )}
            {!isDeposit && value >= MIN_WITHDRAW_USDC && (
              <p className="small" data-testid="hl-net">
                {t('hl.willReceiveApprox')}
                {`$${money(value - WITHDRAW_FEE_USDC)} USDC`}
                {t('hl.inArbitrumMinusFee', { fee: WITHDRAW_FEE_USDC })}
              </p>
            )}
            <p className="dim small">
              {isDeposit
                ? t('hl.depositNote', { min: MIN_DEPOSIT_USDC })
                : t('hl.withdrawNote', { min: MIN_WITHDRAW_USDC })}
            </p>
            {message && (
              <div
                className={`banner ${message.ok ? 'banner-ok' : 'banner-error'}`}
                role="alert"
                data-testid="hl-deposit-message"
              >
                {message.text}
              </div>
            )}
            {step === 'form' ? (
              <button
                type="button"
                className="btn btn-primary btn-full"
                data-testid="hl-continue"
                disabled={!ok}
                onClick={() => setStep('confirm')}
              >
                {formLabel}
              </button>
            ) : (
              <DepositConfirm
                text={
                  isDeposit
                    ? t('hl.depositConfirm', { amount: money(value) })
                    : t('hl.withdrawConfirm', { amount: money(value), net: money(value - WITHDRAW_FEE_USDC) })
                }
                busy={payment.busy || payment.moved}
                canSend={ok}
                onBack={() => setStep('form')}
                onConfirm={send}
              />
            )}
          </>
        )}
      </div>
    </Sheet>
  );
}
