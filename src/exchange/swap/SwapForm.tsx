/*
 * Drives the swap screen: two tokens and a typed amount feed a live quote, and pressing the button
 * hands the same three values to `swap` through the payment hook. The quote shown here is only an
 * estimate, since the 0x road asks for its own quote when it runs. Flipping the sides or picking a
 * token empties the amount. Once the payment has a stage, the stage view takes the place of the
 * whole form.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { balanceUnits } from '../../chains/units';
import type { SwapPrefill } from '../../platform/navState';
import { fmtBalance } from '../../ui/format';
import { IconArrowDownUp, IconBolt, IconChevronDown } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { Header } from '../frame/Header';
import { humanize } from '../frame/humanize';
import { ModeTabs } from '../frame/ModeTabs';
import { receivedClass } from '../frame/receivedSize';
import { StageView, stageOf } from '../frame/StageView';
import { nativeTokenFor, type SwapToken, tokensFor } from '../frame/swapTokens';
import { TokenPicker } from '../frame/TokenPicker';
import type { ExchangeFormProps } from '../frame/types';
import { maxAmount } from './amounts';
import { swap } from './runSwap';
import { receivedOf, SwapDetails } from './SwapDetails';
import { useSwapQuote } from './useSwapQuote';
import { useSwapTokens } from './useSwapTokens';
import './swap.css';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sameAddress } from '../../lib/address';

export interface SwapFormProps extends ExchangeFormProps {
  prefill?: SwapPrefill | null;
}

/** Same-chain swap: 0x on the EVM chains, the own token's trades on Halvio Chain. */
export function SwapForm(props: SwapFormProps) {
  const wallet = useWallet();
  // The null check lives in this outer component so that SwapFormIn can call its hooks
  // unconditionally with a wallet that exists; an early return between those hooks would break
  // React's hook order.
  return wallet ? <SwapFormIn {...props} wallet={wallet} /> : null;
}

function SwapFormIn({ wallet, prefill, ...p }: SwapFormProps & { wallet: NonNullable<ReturnType<typeof useWallet>> }) {
  const { t } = useTranslation();
  const { chain, settings, activeAddress } = wallet;
  // Stays the typed text all the way into `swap`. Base units are worked out there from the sell
  // token's decimals, so "25.5" with 6 decimals becomes 25500000.
  const [amount, setAmount] = useState('');
  // Tells which side the open token picker will fill; null means it is closed.
  const [picker, setPicker] = useState<'sell' | 'buy' | null>(null);
  const [status, setStatus] = useState('');
  const [stageErr, setStageErr] = useState('');
  const payment = usePayment<string>();
  const clear = () => setAmount('');
  const { sell, setSell, buy, setBuy, balance } = useSwapTokens(wallet, prefill, clear);
  const q = useSwapQuote({ chain, isEvm: wallet.isEvmChain, account: activeAddress, sell, buy, amount, settings, t });
  const native = nativeTokenFor(chain);
  const onHalvio = chain.id === HALVIO_CHAIN_ID;
  const received = receivedOf(q.quote, buy);
  const field = useAmountField(amount, setAmount, sell.decimals, { balance: balanceUnits(balance, sell.decimals) });
  // Only a balance shortfall changes the button's text. Other failed checks still disable the
  // button, and `field.reason` explains them under the input.
  const over = !field.check.ok && field.check.reason === 'balance';
  // Loading is tested first, so a figure from an earlier quote can't pass for the new one. With no
  // quote there is nothing received, and the text falls back to "0".
  const receivedText = q.loading ? '…' : received != null ? fmtBalance(received) : '0';
  const amountId = useId();
  const receivedId = useId();
  const summary = buy ? `${sell.symbol} → ${buy.symbol}` : sell.symbol;

  // Turns ETH → USDC into USDC → ETH. A native buy token is swapped for the chain's own `native`
  // entry before it becomes the sell side, and the amount is dropped because it counted units of
  // the old sell token.
  const flip = () => {
    if (!buy) return;
    setSell(buy.native ? native : buy);
    setBuy(sell);
    clear();
  };
  const pick = (tk: SwapToken) => {
    if (picker === 'sell') {
      setSell(tk.native ? native : tk);
      // Choosing the current buy token as the sell token trades places instead of leaving one
      // token on both sides: with ETH → USDC, picking USDC gives USDC → ETH. `sell` still holds
      // the old token here, because a state setter only takes effect on the next render.
      if (buy && sameAddress(buy.address, tk.address)) setBuy(sell);
    } else {
      setBuy(tk);
      if (sameAddress(tk.address, sell.address)) setSell(native);
    }
    setPicker(null);
    clear();
  };
  const submit = async () => {
    // A press while a payment is running, or after one has moved, must not start a second one.
    if (!activeAddress || payment.busy || payment.moved) return;
    q.setError('');
    // The key is needed by the 0x road alone, so without it the press opens the settings instead
    // of paying. Halvio Chain trades go on without a key.
    if (!onHalvio && !settings.zeroExApiKey) return p.onConfigure();
    setStatus('');
    setStageErr('');
    const chainId = Number(chain.id);
    const ran = await payment.pay({
      chainId,
      // `swap` answers the transaction hash itself, so the payment's id needs no mapping.
      idOf: (hash) => hash,
      // The closure holds the tokens, amount and settings of the render in which the button was
      // pressed; later state changes don't reach this run.
      run: () =>
        swap({
          chainId,
          account: activeAddress,
          sell,
          buy,
          amount,
          settings,
          getSigner: (id) => wallet.getSigner(id),
          recordTx: wallet.recordTx,
          onStatus: setStatus,
          t,
        }),
    });
    // Only a refusal is worded here. The other outcomes reach the stage view through `payment`,
    // and `ran` may be undefined, hence the optional access.
    if (ran?.kind === 'refused') setStageErr(humanize(ran.error, t));
  };

  // This return has to stay below every hook call above, so that form and stage renders run the
  // same hooks.
  if (stageOf(payment) !== null) {
    return (
      <StageView
        onClose={p.onClose}
        kind={t('swap.title')}
        payment={payment}
        statusMsg={status}
        err={stageErr}
        explorerUrl={(id) => wallet.explorerTxUrl(id, chain.id)}
        summary={summary}
        onRetry={payment.retry}
      />
    );
  }

  // The shortfall wins over loading, so the user learns at once that the amount can't be paid,
  // even while a quote is on its way.
  const label = over ? t('swap.insufficientBalance') : q.loading ? t('swap.calculating') : t('swap.swapBtn');
  // A missing quote doesn't disable the button: without a 0x key the press must still reach
  // `submit`, which then opens the settings.
  const disabled = !buy || !field.check.ok || q.loading;
  return (
    <section className="screen" data-testid="screen-swap">
      <Header onClose={p.onClose} slippage={p.slippage} setSlippage={p.setSlippage} />
      <ModeTabs mode={p.mode} setMode={p.setMode} />
      <div className="ex-body">
        <div className="card ex-side">
          <div className="ex-side-head">
            <label className="dim small" htmlFor={amountId}>
              {t('swap.youPay')}
            </label>
            <button
              type="button"
              className="ex-link"
              data-testid="swap-max"
              onClick={() => balance != null && setAmount(maxAmount(balance, sell))}
            >
              {t('swap.balanceMax', { bal: balance == null ? '…' : fmtBalance(balance) })}
            </button>
          </div>
          <div className="ex-side-row">
            <input
              id={amountId}
              className="ex-amount"
              {...field.inputProps}
              placeholder="0"
              data-testid="swap-amount"
            />
            <button type="button" className="ex-token" data-testid="swap-sell-token" onClick={() => setPicker('sell')}>
              <TokenLogo decorative symbol={sell.symbol} color={chain.color} size={26} src={sell.logo} />
              <span>{sell.symbol}</span>
              <IconChevronDown size={16} />
            </button>
          </div>
          {field.reason && (
            <div className="field-error" data-testid="swap-amount-invalid">
              {field.reason}
            </div>
          )}
        </div>
        <button
          type="button"
          className="ex-flip"
          aria-label={t('swap.flipTokens')}
          data-testid="swap-flip"
          onClick={flip}
        >
          <IconArrowDownUp size={18} />
        </button>
        <div className="card ex-side">
          <div className="ex-side-head">
            <span className="dim small" id={receivedId}>
              {t('swap.youReceiveEst')}
            </span>
          </div>
          <div className="ex-side-row">
            <output className={receivedClass(receivedText)} aria-labelledby={receivedId} data-testid="swap-received">
              {receivedText}
            </output>
            <button type="button" className="ex-token" data-testid="swap-buy-token" onClick={() => setPicker('buy')}>
              {buy ? (
                <>
                  <TokenLogo
                    decorative
                    symbol={buy.symbol}
                    color={chain.color}
                    size={26}
                    src={buy.logo ?? tokenLogo(chain.id, buy.address)}
                  />
                  <span>{buy.symbol}</span>
                </>
              ) : (
                <span>{t('swap.choose')}</span>
              )}
              <IconChevronDown size={16} />
            </button>
          </div>
        </div>
        {q.quote && buy && (
          <SwapDetails
            quote={q.quote}
            sell={sell}
            buy={buy}
            amount={amount}
            chainName={chain.name}
            feeBps={settings.feeBps}
          />
        )}
        {!settings.zeroExApiKey && !onHalvio && (
          <button
            type="button"
            className="banner banner-info ex-hint"
            data-testid="swap-0x-hint"
            onClick={p.onConfigure}
          >
            <IconBolt size={18} /> <span>{t('swap.swap0xHint')}</span>
          </button>
        )}
        {q.error && (
          <div className="banner banner-error" data-testid="swap-error" role="alert">
            {q.error}
          </div>
        )}
        <button
          type="button"
          className="btn btn-primary btn-full btn-lg"
          disabled={disabled}
          data-testid="swap-submit"
          onClick={submit}
        >
          <IconBolt size={18} /> {label}
        </button>
      </div>
      {picker && (
        <TokenPicker
          list={tokensFor(chain, wallet.tokens)}
          chain={chain}
          onClose={() => setPicker(null)}
          onPick={pick}
        />
      )}
    </section>
  );
}
