/*
 * Takes a vault deposit from the amount form to its result in one sheet. The payment hook's stage
 * selects the view, and the field's check supplies the exact units passed to depositToVault. Step
 * and fee callbacks report progress during the run, and follow-up hooks record the position and
 * the history entry once the deposit is sent. A fee already mined is remembered by chain, vault
 * and amount, so that a retry after a later failure can reuse it.
 */
import { isAddress } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { erc20 } from '../../chains/erc20';
import { formatUnitsBig } from '../../chains/units';
import { openOutside } from '../../lib/links';
import { type AfterPaymentHooks, runAfterPayment } from '../../payments/hooks';
import { fmtBalance } from '../../ui/format';
import { IconCheck } from '../../ui/icons';
import { PaymentStages } from '../../ui/PaymentStages';
import { Sheet } from '../../ui/Sheet';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { type DepositResult, type DepositStep, depositToVault, earnFeeKey, earnFeeRate, feeApplies } from '../vaultTx';
import type { Opportunity } from '../yieldData';
import { DepositForm } from './DepositForm';
import { apyPct, humanize } from './list';

export interface DepositSheetProps {
  opp: Opportunity;
  onClose: () => void;
  onConfigure: () => void;
}

/**
 * Derived from the payment hook's stage and not stored separately, so the two cannot disagree. A
 * payment stage not matched by name falls through to 'error'.
 */
type Stage = 'form' | 'working' | 'done' | 'unknown' | 'error';

/**
 * The Record type makes the compiler demand a text key for each deposit step, so a new step cannot
 * be left without one.
 */
const STEP_KEYS: Record<DepositStep, string> = {
  fee: 'earn.applyingFee',
  approve: 'earn.approvingToken',
  deposit: 'earn.depositingVault',
};

export function DepositSheet({ opp, onClose, onConfigure }: DepositSheetProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [amount, setAmount] = useState('');
  // Token units as a bigint. Null means unread or failed, and then the field checks the amount
  // against no upper limit.
  const [balance, setBalance] = useState<bigint | null>(null);
  const [step, setStep] = useState<DepositStep>('fee');
  const [error, setError] = useState('');
  const payment = usePayment<DepositResult>();
  const stage: Stage =
    payment.stage === 'idle'
      ? 'form'
      : payment.stage === 'paying'
        ? 'working'
        : payment.stage === 'sent'
          ? 'done'
          : payment.stage === 'unknown'
            ? 'unknown'
            : 'error';
  // Fees mined in this sheet, kept here too: with storage full the wallet's own record of them is not saved.
  const feesPaidHere = useRef<Record<string, string>>({});
  const field = useAmountField(amount, setAmount, opp.wantDecimals, { balance });
  const owner = wallet?.account?.address ?? null;
  const getProvider = useRef(wallet?.getProvider);
  // Kept in a ref so that a new getProvider function does not trigger another balance read. The
  // effect follows only the chain, the token and the owner.
  getProvider.current = wallet?.getProvider;

  useEffect(() => {
    // Turned off when the chain, token or owner changes or the sheet unmounts, so a late balance
    // is not stored for the wrong one.
    let current = true;
    (async () => {
      try {
        const provider = getProvider.current?.(opp.chainId);
        if (!provider || !owner) return;
        const bal: bigint = await erc20(opp.wantAddress, provider).balanceOf(owner);
        if (current) setBalance(bal);
      } catch {
        // Left absent: no maximum and no balance check.
      }
    })();
    return () => {
      current = false;
    };
  }, [opp.chainId, opp.wantAddress, owner]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a wallet.
  if (!wallet) return null;
  // The setting may exceed what is charged: 5000 is limited to 1000 basis points, which the form
  // quotes as 10%.
  const rate = earnFeeRate(wallet.settings.earnFeeBps);
  const recipient = wallet.settings.feeRecipient;
  const recipientValid = !!recipient && isAddress(recipient);
  const feeOn = feeApplies(rate, recipient);
  const balText = balance === null ? null : formatUnitsBig(balance, opp.wantDecimals);
  // Only the balance reason counts here. Other refusals, such as too many decimals, are explained
  // by the field's own text.
  const overBalance = !field.check.ok && field.check.reason === 'balance';
  const chain = wallet.allChains.find((c) => Number(c.id) === opp.chainId);

  const deposit = async () => {
    // The form keeps showing the last failure after going back, so a new attempt clears it first.
    setError('');
    if (!field.check.ok) return;
    // Taken once before the payment starts, so the fee key, the deposit and the history entry all
    // use the same units.
    const gross = field.check.units;
    // Resets the step left by an earlier attempt, which would otherwise show until the first
    // onStep call.
    setStep('fee');
    // A fee mined by an attempt that failed later, even in an earlier sheet: the same deposit does not pay it again.
    const feeKey = earnFeeKey(opp.chainId, opp.vaultAddress, gross);
    const ran = await payment.pay({
      chainId: opp.chainId,
      // The hash becomes the outcome's id, which the history entry and the done view read back.
      idOf: (res) => res.hash,
      // For feePaid the wallet's record comes first, then this sheet's own. Null tells
      // depositToVault that no fee has been paid for this key.
      run: () =>
        depositToVault({
          signer: wallet.getSigner(opp.chainId),
          want: opp.wantAddress,
          vault: opp.vaultAddress,
          amount: gross,
          rate,
          feeRecipient: recipient,
          feePaid: wallet.earnFeesPaid?.[feeKey] ?? feesPaidHere.current[feeKey] ?? null,
          onStep: setStep,
          onFeePaid: (h) => {
            // Written before the wallet is asked to store it, so a retry in this sheet finds the
            // hash even if storing fails. The storing is not awaited and does not hold up the
            // deposit.
            feesPaidHere.current[feeKey] = h;
            void runAfterPayment(h, { fee: () => wallet.rememberEarnFee(feeKey, h) });
          },
        }),
      // Any outcome other than 'sent' returns no hooks: nothing is recorded, and a remembered fee
      // stays available for the next attempt.
      after: (o): AfterPaymentHooks =>
        o.kind === 'sent'
          ? {
              // Null removes the stored fee once its deposit is sent. Otherwise a later deposit of
              // the same amount would count as already charged.
              fee: () => wallet.rememberEarnFee(feeKey, null),
              // The chain prefix keeps equal opportunity ids on different chains apart, as in
              // '42161:aave-usdc'. The name joins the assets, or falls back to the token symbol
              // when there are none.
              position: () =>
                wallet.recordEarnPosition({
                  id: `${opp.chainId}:${opp.id}`,
                  chainId: opp.chainId,
                  vault: opp.vaultAddress,
                  want: opp.wantSymbol,
                  wantAddr: opp.wantAddress,
                  decimals: opp.wantDecimals,
                  symbol: opp.wantSymbol,
                  platform: opp.platform,
                  apy: opp.apy,
                  name: opp.assets.length > 0 ? opp.assets.join(' / ') : opp.wantSymbol,
                }),
              // Records the full amount entered as decimal text: 100000000 units with 6 decimals
              // become '100'.
              history: () =>
                wallet.recordTx({
                  hash: o.id,
                  chainId: opp.chainId,
                  from: owner ?? '',
                  to: opp.vaultAddress,
                  value: formatUnitsBig(gross, opp.wantDecimals),
                  symbol: opp.wantSymbol,
                  kind: 'earn',
                }),
            }
          : {},
    });
    // Only a refused payment sets the error text. One with an unknown result is left to
    // PaymentStages, which shows its id and offers no way back to pay again.
    if (ran?.kind === 'refused') setError(humanize(ran.error, t));
  };

  // While this is true the sheet gets no close handler, so a tap on the scrim cannot dismiss a
  // running deposit.
  const working = stage === 'working';
  const title =
    stage === 'form'
      ? t('earn.depositTitle', { symbol: opp.wantSymbol })
      : stage === 'done'
        ? t('earn.depositMade')
        : t('earn.depositing');
  const sub =
    stage === 'form' ? [opp.platform, chain?.name ?? String(opp.chainId), `${apyPct(opp.apy)}% APY`].join(' · ') : '';
  // Stays empty unless the deposit was sent, which also keeps the transaction link away.
  const hash = payment.outcome?.kind === 'sent' ? payment.outcome.id : '';
  const txUrl = hash ? wallet.explorerTxUrl(hash, opp.chainId) : null;
  // Worked out again because the value inside deposit is local to that call. The input is hidden
  // outside the form stage, so the text still gives the amount of the failed attempt.
  const gross = field.check.ok ? field.check.units : null;
  // Finds the fee mined before a later step failed, so the error view can link to it. Null hides
  // that link.
  const feeHash =
    gross === null ? null : (wallet.earnFeesPaid?.[earnFeeKey(opp.chainId, opp.vaultAddress, gross)] ?? null);
  const feeUrl = feeHash ? wallet.explorerTxUrl(feeHash, opp.chainId) : null;
  const openUrl = (url: string) => openOutside(url);

  return (
    <Sheet title={title} sub={sub} onClose={working ? undefined : onClose} busy={working}>
      <div data-testid="earn-deposit-sheet" data-stage={stage}>
        {stage === 'form' && (
          <DepositForm
            opp={opp}
            amount={amount}
            onAmount={setAmount}
            field={field}
            balance={balText}
            rate={rate}
            feeOn={feeOn}
            recipientValid={recipientValid}
            error={error}
            overBalance={overBalance}
            onConfigure={onConfigure}
            onDeposit={deposit}
          />
        )}
        {working && (
          <div className="earn-working" data-testid="earn-working">
            <span className="spinner" />
            <span data-testid="earn-step">{t(STEP_KEYS[step])}</span>
          </div>
        )}
        {stage === 'done' && (
          <div className="stack earn-done" data-testid="earn-done">
            <div className="earn-mark earn-mark-ok">
              <IconCheck size={28} />
            </div>
            <p data-testid="earn-done-text">
              {t('earn.depositedMsg', { amount: fmtBalance(amount), symbol: opp.wantSymbol, apy: apyPct(opp.apy) })}
            </p>
            <div className="mono small" data-testid="earn-done-hash">
              {hash}
            </div>
            {txUrl && (
              <button
                type="button"
                className="btn btn-ghost btn-full"
                onClick={() => openUrl(txUrl)}
                data-testid="earn-view-tx"
              >
                {t('earn.viewTx')}
              </button>
            )}
            <button type="button" className="btn btn-primary btn-full" onClick={onClose} data-testid="earn-done-close">
              {t('earn.done')}
            </button>
          </div>
        )}
        <PaymentStages
          payment={payment}
          paying={null}
          sent={() => null}
          explorerUrl={(id) => wallet.explorerTxUrl(id, opp.chainId)}
          onClose={onClose}
        />
        {stage === 'error' && (
          <div className="stack earn-done" data-testid="earn-error">
            <div className="earn-mark earn-mark-err">!</div>
            <p data-testid="earn-error-text">{error}</p>
            {feeUrl && (
              <button
                type="button"
                className="btn btn-ghost btn-full"
                onClick={() => openUrl(feeUrl)}
                data-testid="earn-fee-tx"
              >
                {t('earn.viewTx')}
              </button>
            )}
            <button type="button" className="btn btn-primary btn-full" onClick={payment.retry} data-testid="earn-back">
              {t('earn.back')}
            </button>
          </div>
        )}
      </div>
    </Sheet>
  );
}
