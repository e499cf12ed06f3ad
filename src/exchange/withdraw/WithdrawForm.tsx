/*
 * Withdraws USDT from Halvio Chain to Arbitrum One, from the typed amount to the outcome. The
 * account's balance and the amount's check feed the form, where only a valid amount enables the
 * button and shows the breakdown. A click hands runWithdraw to the shared payment state, which
 * then decides through stageOf whether the form or the stage view is rendered. Steps reported
 * during the run become the status text, a refusal becomes the error text, and a sent payment ends
 * in a toast, whether or not the arrival was seen in time.
 */
import '../bridge/bridge.css';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { erc20 } from '../../chains/erc20';
import { formatUnitsBig, maxAmountText } from '../../chains/units';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { ARBITRUM_USDT, HALVIO_USDT } from '../../registry/evmRegistry';
import { IconArrowDownUp } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { useToast } from '../../ui/toast';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { Header } from '../frame/Header';
import { ModeTabs } from '../frame/ModeTabs';
import { PayLeg } from '../frame/PayLeg';
import { StageView, stageOf } from '../frame/StageView';
import type { ExchangeFormProps } from '../frame/types';
import type { Clock } from '../halvio/arrival';
import { quoteRetiro } from '../halvio/halvioTrade';
import { runWithdraw, type WithdrawOutcome, type WithdrawStep, withdrawErrorKey } from './withdrawFlow';

/**
 * Rounds to the nearest cent, so 98.999 reads 99.00. That suits estimates and received amounts;
 * the held balance goes through heldTwo, which cuts instead.
 */
const two = (n: number) => n.toFixed(2);

/** Exact decimal text with at least two decimals: 100.00, 12.345678. */
function exactTwo(units: bigint): string {
  // Works on the decimal text rather than a number, so no digit is lost: 12345678n gives
  // 12.345678. The default covers a text without a point, and padding only lengthens short
  // fractions.
  const [whole, frac = ''] = formatUnitsBig(units, HALVIO_USDT.decimals).split('.');
  return `${whole}.${frac.padEnd(2, '0')}`;
}

/** A balance with two decimals, cut: never shown above what is held. */
const heldTwo = (units: bigint): string => exactTwo((units / 10_000n) * 10_000n);

/** USDT on Halvio Chain in base units, read through the chain's signer; null while unknown, locked or failed. */
function useUsdtBalance(address: string | null): bigint | null {
  const w = useWallet();
  // Read through a ref: a new context object alone does not ask again.
  const signerRef = useRef(w?.getSigner);
  // Refreshed on each render, so when the address changes the effect below uses the latest
  // getSigner without listing it as a dependency.
  signerRef.current = w?.getSigner;
  const [balance, setBalance] = useState<bigint | null>(null);
  useEffect(() => {
    // Drops the previous account's balance, so MAX can't offer it for the new address while the
    // read is under way.
    setBalance(null);
    const getSigner = signerRef.current;
    if (!address || !getSigner) return;
    let live = true;
    // getSigner can throw straight away, for instance on a locked wallet. Inside the async
    // function that becomes a rejection, which the catch below absorbs, and the balance stays
    // null.
    (async () => {
      const signer = getSigner(HALVIO_CHAIN_ID);
      return (await erc20(HALVIO_USDT.address, signer).balanceOf(address)) as bigint;
    })()
      .then((n) => live && setBalance(n))
      .catch(() => {});
    // An answer for an address that is no longer shown, or for a form that has closed, is ignored.
    return () => {
      live = false;
    };
  }, [address]);
  return balance;
}

export function WithdrawForm({
  onClose,
  mode,
  setMode,
  slippage,
  setSlippage,
  clock,
}: ExchangeFormProps & { /** The payout wait's time; tests hand in a virtual one. */ clock?: Clock }) {
  const { t } = useTranslation();
  const w = useWallet();
  const toast = useToast();
  // Null when there is no wallet or account: no balance is read then, and withdraw returns without
  // paying.
  const address = w?.activeAddress ?? w?.account?.address ?? null;
  const balance = useUsdtBalance(address);
  const [amount, setAmount] = useState('');
  const [status, setStatus] = useState('');
  const [err, setErr] = useState('');
  const field = useAmountField(amount, setAmount, HALVIO_USDT.decimals, { balance });
  const payment = usePayment<WithdrawOutcome>();

  // Only text the transfer would take as it stands enables the button.
  const valid = field.check.ok;
  // Null for refused text, which also hides the breakdown. For 100 the units are 100000000n and
  // the 1 % row shows 100 * 0.01, written as -1.00 USDT.
  const units = field.check.ok ? field.check.units : null;
  const n = valid ? Number(amount) : 0;
  const estimate = valid ? quoteRetiro(amount) : 0;

  const withdraw = async () => {
    // The button's disabled state covers only the amount. This also stops a run without a wallet
    // or address, a second one while a payment is busy, and a repeat once funds have moved.
    if (!valid || !w || !address || payment.busy || payment.moved) return;
    setErr('');
    const ran = await payment.pay({
      chainId: HALVIO_CHAIN_ID,
      // Tells the payment state which field of the outcome is the transaction hash.
      idOf: (r) => r.hash,
      run: () =>
        runWithdraw(address, amount.trim(), {
          // Passed as a function, so the signer is requested when the flow calls for it, inside
          // the payment, and not when the form renders.
          signer: () => w.getSigner(HALVIO_CHAIN_ID),
          // Each step is itself a translation key, so it can go straight to the status line.
          onStep: (s: WithdrawStep) => setStatus(t(s)),
          clock,
        }),
    });
    // Only a refusal sets the error text here. The raw error is mapped to a translation key first,
    // so its own wording isn't shown.
    if (ran?.kind === 'refused') setErr(t(withdrawErrorKey(ran.error)));
    if (ran?.kind === 'sent') {
      // A payment counts as sent even if the arrival wait timed out. A received delta of 99 is
      // announced as 99.00; otherwise the toast says the money is delayed.
      const r = ran.value;
      toast?.(r.received ? t('swap.withdrawComplete', { amount: two(r.delta) }) : t('swap.withdrawDelayed'));
    }
  };

  // The stage view replaces the form but not this component, so the amount survives and is still
  // in the field when a retry leads back. Its explorer link uses Halvio Chain because the
  // transfer's hash belongs there.
  if (stageOf(payment) !== null) {
    return (
      <StageView
        onClose={onClose}
        kind={t('swap.withdrawKind')}
        payment={payment}
        statusMsg={status}
        err={err}
        explorerUrl={(id) => w?.explorerTxUrl(id, HALVIO_CHAIN_ID) ?? null}
        summary={t('swap.withdrawSummary')}
        onRetry={payment.retry}
      />
    );
  }

  // MAX appears only once the balance is known. Its label is cut to two decimals while the click
  // fills in everything with a reserve of 0n: a holding of 12.345678 reads 12.34 and enters
  // 12.345678.
  return (
    <section className="screen" data-testid="withdraw-form">
      <Header onClose={onClose} slippage={slippage} setSlippage={setSlippage} />
      <div className="br-body">
        <ModeTabs mode={mode} setMode={setMode} />
        <PayLeg
          top={
            <>
              <span className="dim small">{t('swap.withdrawingFrom')}</span>
              {balance !== null && (
                <button
                  type="button"
                  className="br-link"
                  data-testid="wd-max"
                  onClick={() => setAmount(maxAmountText(balance, 0n, HALVIO_USDT.decimals))}
                >
                  {t('swap.balanceMax', { bal: heldTwo(balance) })}
                </button>
              )}
            </>
          }
          label={t('swap.withdrawingFrom')}
          field={field}
          token={
            <span className="br-token">
              <TokenLogo decorative symbol="USDT" size={26} src={tokenLogo(HALVIO_CHAIN_ID, HALVIO_USDT.address)} />
              USDT
            </span>
          }
          testId="wd-amount"
        />
        <span className="br-flip" aria-hidden="true">
          <IconArrowDownUp size={18} />
        </span>
        <div className="card br-leg">
          <div className="br-leg-top">
            <span className="dim small">{t('swap.receiveArbitrumEst')}</span>
          </div>
          <div className="br-leg-main">
            <span className="br-out" data-testid="wd-estimate">
              {estimate > 0 ? two(estimate) : '0'}
            </span>
            <span className="br-token">
              <TokenLogo decorative symbol="USDT" size={26} src={tokenLogo(ARBITRUM_CHAIN_ID, ARBITRUM_USDT.address)} />
              USDT
            </span>
          </div>
        </div>
        {units !== null && (
          <div className="card br-details" data-testid="wd-details">
            <div className="br-detail">
              <span className="dim">{t('swap.withdrawAmount')}</span>
              <span data-testid="wd-row-amount">{`${exactTwo(units)} USDT`}</span>
            </div>
            <div className="br-detail">
              <span className="dim">{t('swap.slippage1pct')}</span>
              <span data-testid="wd-row-slip">{`-${two(n * 0.01)} USDT`}</span>
            </div>
            <div className="br-detail">
              <span className="dim">{t('swap.receiveArbitrum')}</span>
              <span data-testid="wd-row-receive">{`${two(estimate)} USDT`}</span>
            </div>
          </div>
        )}
        <p className="dim small">{t('swap.gasNote')}</p>
        <button
          type="button"
          className="btn btn-primary btn-full btn-lg"
          data-testid="wd-submit"
          disabled={!valid}
          onClick={withdraw}
        >
          {t('swap.withdrawToArbitrum')}
        </button>
      </div>
    </section>
  );
}
