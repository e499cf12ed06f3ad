/*
 * Renders the bridge form and drives a transfer of one token from a source chain to a token on
 * another chain. The picked chains, tokens and amount are gathered into one inputs object, from
 * which a request and a live quote are derived on each render. The quote only feeds the display
 * and the button state: pressing the button hands the inputs to runBridge, which asks its own
 * quote before it sends. Once a payment has a stage, the stage view takes the place of the form.
 */
import './bridge.css';
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { balanceUnits } from '../../chains/units';
import type { Chain } from '../../registry/chains';
import { fmtBalance } from '../../ui/format';
import { IconArrowDownUp, IconChevronDown, IconNetwork } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { bridgeFeeFraction } from '../aggregators/lifi';
import { Header } from '../frame/Header';
import { humanize } from '../frame/humanize';
import { ModeTabs } from '../frame/ModeTabs';
import { PayLeg } from '../frame/PayLeg';
import { receivedClass } from '../frame/receivedSize';
import { StageView, stageOf } from '../frame/StageView';
import { COMMON_TOKENS, nativeBridge, type SwapToken, tokensForBridge } from '../frame/swapTokens';
import { TokenPicker } from '../frame/TokenPicker';
import type { ExchangeFormProps } from '../frame/types';
import { maxAmount } from '../swap/amounts';
import { BridgeDetails, IntegratorHint } from './BridgeDetails';
import { amountBase, type BridgeInputs, type BridgeStep, bridgeRequest, quoteView, runBridge } from './bridgeFlow';
import { ChainPicker } from './ChainPicker';
import { useBridgeQuote, useSourceBalance } from './useBridgeData';
import { useSlippageConfirm } from './useSlippageConfirm';

/**
 * Names the leg a chip or picker belongs to; in the two picker states null means that no sheet is
 * open.
 */
type Side = 'from' | 'to';

/** The receiving side's first pick: the chain's second quick pick, else its first, else its native coin. */
export function defaultToToken(chain: Chain): SwapToken {
  // A chain without quick picks gives an empty list, so both lookups below are undefined and the
  // native coin is used. With a single pick, list[1] is missing and list[0] is taken.
  const list = COMMON_TOKENS[Number(chain.id)] ?? [];
  const c = list[1] ?? list[0];
  return c ? { ...c, logo: tokenLogo(chain.id, c.address) } : nativeBridge(chain);
}

export function BridgeForm({ onClose, onConfigure, mode, setMode, slippage, setSlippage }: ExchangeFormProps) {
  const { t } = useTranslation();
  const w = useWallet();
  const active = w?.chain as Chain;
  // An empty enabled list falls back to all chains, so the pickers have something to offer
  // whenever the wallet knows a chain.
  const chains = useMemo(() => (w?.enabledChains.length ? w.enabledChains : (w?.allChains ?? [])), [w]);
  const receivedId = useId();
  // The wallet's chain is read only at mount; a later switch in the wallet leaves the chosen
  // source as it is.
  const [from, setFromState] = useState<Chain>(active);
  // Starts on the first chain that differs from the source. When there is none, both sides hold
  // the same chain and the submit button stays disabled through sameChain.
  const [to, setToState] = useState<Chain>(() => chains.find((c) => String(c.id) !== String(active.id)) ?? active);
  const [fromToken, setFromToken] = useState<SwapToken>(() => nativeBridge(active));
  const [toToken, setToToken] = useState<SwapToken>(() => defaultToToken(to));
  const [amount, setAmount] = useState('');
  const [tokenPicker, setTokenPicker] = useState<Side | null>(null);
  const [chainPicker, setChainPicker] = useState<Side | null>(null);
  const [status, setStatus] = useState('');
  const [err, setErr] = useState('');
  const slip = useSlippageConfirm(slippage);
  const payment = usePayment<string>();

  const address = w?.account?.address ?? null;
  const settings = w?.settings;
  // Null means the balance is not known: the max button then shows "…" and a press on it changes
  // nothing.
  const balance = useSourceBalance(w?.getProvider, from, fromToken, address);
  // Stays null until both an account address and the settings exist, which also holds back the
  // request and the submit button.
  const inputs: BridgeInputs | null =
    address && settings ? { from, to, fromToken, toToken, amount, address, slippage, settings } : null;
  // Null as well for an amount that is empty, zero or malformed, and while both sides are the same
  // chain; the quote key is then the empty string.
  const req = inputs ? bridgeRequest(inputs) : null;
  // The slippage is left out of the key: a change of it alone keeps the quote shown.
  const q = useBridgeQuote(req, req ? JSON.stringify({ ...req, slippage: undefined }) : '');

  // The old token belongs to the old chain, so it is replaced by the new chain's native coin. The
  // amount is cleared because it was typed against another balance and perhaps other decimals.
  const setFrom = (c: Chain) => {
    setFromState(c);
    setFromToken(nativeBridge(c));
    setAmount('');
  };
  // Only the receiving token is reset; the amount is in the paying token and stays valid.
  const setTo = (c: Chain) => {
    setToState(c);
    setToToken(defaultToToken(c));
  };
  // Both chains are read before either setter runs. Only the chains trade places: the tokens fall
  // back to the defaults of setFrom and setTo, and the amount is cleared.
  const reverse = () => {
    const [a, b] = [from, to];
    setFrom(b);
    setTo(a);
  };

  const field = useAmountField(amount, setAmount, fromToken.decimals, {
    balance: balanceUnits(balance, fromToken.decimals),
  });
  const base = amountBase(amount, fromToken.decimals);
  // Singles out a shortfall from the other reasons a check can fail, since this one also changes
  // the button's label.
  const insufficient = !field.check.ok && field.check.reason === 'balance';
  // Ids are compared as strings, so a numeric and a textual form of one id count as the same
  // chain.
  const sameChain = String(from.id) === String(to.id);
  // A quote error does not disable the button, because the transfer asks a fresh quote and does
  // not use the displayed one.
  const disabled = base === null || insufficient || q.loading || sameChain || !inputs;
  // The receiving token is passed along to supply the decimals when the quote does not name them.
  const view = q.quote ? quoteView(q.quote, toToken) : null;
  // Fraction to percent: 0.005 becomes "0.5000", and Number drops the trailing zeros to give 0.5.
  // The four decimals also cut off floating-point noise.
  const feePct = settings ? Number((bridgeFeeFraction(settings) * 100).toFixed(4)) : 0;
  const summary = `${fromToken.symbol}: ${from.name} → ${to.name}`;

  const transfer = async () => {
    if (!inputs || !w || disabled) return;
    // A false answer ends this press before any payment starts; the warning banner below is tied
    // to slip.asked.
    if (!slip.pass()) return;
    // Keeps a further press from starting a second run while one is busy or after the payment is
    // marked as moved.
    if (payment.busy || payment.moved) return;
    setErr('');
    const ran = await payment.pay({
      chainId: inputs.from.id,
      // runBridge resolves to the transaction hash, which serves as the payment's id and later
      // fills the explorer link.
      idOf: (hash) => hash,
      run: () =>
        runBridge(inputs, {
          // The signer is bound to the source chain, where both the approval and the transfer are
          // sent.
          signer: () => w.getSigner(inputs.from.id),
          recordTx: w.recordTx,
          // A step is itself a translation key, such as 'swap.approvingToken', so it can be
          // translated directly.
          onStep: (s: BridgeStep) => setStatus(t(s)),
        }),
    });
    // Only a refused payment writes its message here; the optional chaining covers a call that
    // gives back no result.
    if (ran?.kind === 'refused') setErr(humanize(ran.error, t));
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. While it is shown the pickers are gone, so from.id is still the chain the payment
  // was sent on.
  if (stageOf(payment) !== null) {
    return (
      <StageView
        onClose={onClose}
        kind={t('swap.betweenNetworks')}
        payment={payment}
        statusMsg={status}
        err={err}
        explorerUrl={(id) => w?.explorerTxUrl(id, from.id) ?? null}
        summary={summary}
        onRetry={payment.retry}
        bridge
      />
    );
  }

  const chip = (side: Side, c: Chain) => (
    <button type="button" className="br-chip" data-testid={`br-chain-${side}`} onClick={() => setChainPicker(side)}>
      <span className="dot" style={{ background: c.color }} />
      {c.name}
      <IconChevronDown size={14} />
    </button>
  );
  const tokenBtn = (side: Side, c: Chain, tk: SwapToken) => (
    <button type="button" className="br-token" data-testid={`br-token-${side}`} onClick={() => setTokenPicker(side)}>
      <TokenLogo decorative symbol={tk.symbol} color={c.color} size={26} src={tk.logo} />
      {tk.symbol}
      <IconChevronDown size={14} />
    </button>
  );
  // A new paying token clears the amount for the same reason as a new source chain. The picker
  // state has to be read before it is set to null, as it tells which leg was meant.
  const pickToken = (tk: SwapToken) => {
    if (tokenPicker === 'from') {
      setFromToken(tk);
      setAmount('');
    } else setToToken(tk);
    setTokenPicker(null);
  };
  // Goes through setFrom and setTo, not the raw state setters, so that the token never stays
  // behind on the former chain.
  const pickChain = (c: Chain) => {
    if (chainPicker === 'from') setFrom(c);
    else setTo(c);
    setChainPicker(null);
  };

  // Loading comes first, so an earlier quote's figure is not shown as the answer to a newer
  // request.
  const receivedText = q.loading ? '…' : view ? fmtBalance(view.received) : '0';
  return (
    <section className="screen" data-testid="bridge-form">
      <Header onClose={onClose} slippage={slippage} setSlippage={setSlippage} />
      <div className="br-body">
        <ModeTabs mode={mode} setMode={setMode} />
        <PayLeg
          top={
            <>
              {chip('from', from)}
              <button
                type="button"
                className="br-link"
                data-testid="br-max"
                onClick={() => balance !== null && setAmount(maxAmount(balance, fromToken))}
              >
                {t('swap.balanceMax', { bal: balance === null ? '…' : fmtBalance(balance) })}
              </button>
            </>
          }
          label={t('swap.youPay')}
          field={field}
          token={tokenBtn('from', from, fromToken)}
          testId="br-amount"
        />
        <button
          type="button"
          className="br-flip"
          title={t('swap.reverseNetworks')}
          aria-label={t('swap.reverseNetworks')}
          data-testid="br-flip"
          onClick={reverse}
        >
          <IconArrowDownUp size={18} />
        </button>
        <div className="card br-leg">
          <div className="br-leg-top">
            {chip('to', to)}
            <span className="dim small" id={receivedId}>
              {t('swap.youReceiveEst')}
            </span>
          </div>
          <div className="br-leg-main">
            <output
              className={receivedClass(receivedText, 'br-out')}
              aria-labelledby={receivedId}
              data-testid="br-received"
            >
              {receivedText}
            </output>
            {tokenBtn('to', to, toToken)}
          </div>
        </div>
        {view && <BridgeDetails view={view} feePct={feePct} toSymbol={toToken.symbol} />}
        {settings && !settings.lifiIntegrator?.trim() && <IntegratorHint onPress={onConfigure} />}
        {q.error && (
          <div className="banner banner-error" data-testid="br-error" role="alert">
            {q.error}
          </div>
        )}
        {slip.asked && (
          <div className="banner banner-warn" data-testid="br-slippage-confirm" role="alert">
            {t('swap.highSlippageConfirm', { pct: slippage })}
          </div>
        )}
        <button
          type="button"
          className="btn btn-primary btn-full btn-lg"
          data-testid="br-submit"
          disabled={disabled}
          onClick={transfer}
        >
          <IconNetwork size={18} />
          {insufficient
            ? t('swap.insufficientBalance')
            : q.loading
              ? t('swap.searchingRoute')
              : t('swap.transferBetweenNetworks')}
        </button>
      </div>
      {tokenPicker && (
        <TokenPicker
          list={tokensForBridge(tokenPicker === 'from' ? from : to, w?.tokens ?? [])}
          chain={tokenPicker === 'from' ? from : to}
          onClose={() => setTokenPicker(null)}
          onPick={pickToken}
        />
      )}
      {chainPicker && (
        <ChainPicker
          chains={chains}
          exclude={chainPicker === 'from' ? to.id : from.id}
          onClose={() => setChainPicker(null)}
          onPick={pickChain}
        />
      )}
    </section>
  );
}
