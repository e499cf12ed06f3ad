/*
 * Shows a sheet that buys or sells one market token and carries the trade from the typed amount to
 * a sent transaction. The token, the mode and the wallet's chain decide the sold and bought sides;
 * these feed the balance, the amount check and the quote, whose result gives the figures on
 * screen. A press hands the same sides, amount and settings to swap through the payment hook, and
 * the outcome moves the shared stages from form to working and then to done or error. Halvio Chain
 * differs in its terms, slippage, fee line and status texts, and needs no 0x key. The quote is
 * held back while the wallet is on another chain or the token's decimals are unknown.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { balanceUnits, formatUnitsBig } from '../../chains/units';
import { AmountCard, FormError, ModeSwitch, SubmitRow } from '../../exchange/sheet/TradeFormControls';
import { ExchangeStageView, useExchangeStages } from '../../exchange/sheet/useExchangeStages';
import { maxAmount } from '../../exchange/swap/amounts';
import { swap } from '../../exchange/swap/runSwap';
import { receivedOf } from '../../exchange/swap/SwapDetails';
import { useSwapQuote } from '../../exchange/swap/useSwapQuote';
import { IconBolt } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import type { WalletContext } from '../../wallet/context';
import { useWallet } from '../../wallet/WalletProvider';
import { MARKET_NETWORKS } from '../data/networks';
import type { MarketToken } from '../data/types';
import { MarketLogo } from '../MarketLogo';
import {
  BOOST_ERROR_KEYS,
  BOOST_ROAD_KEYS,
  type BoostMode,
  cutTo,
  FEE_BPS,
  humanize,
  minimumOf,
  OWNER_SETTINGS,
  pctText,
  sidesOf,
  slippageBpsOf,
  trimNum,
} from './boost';
import { useHalvioTerms, useSoldBalance, useTokenDecimals } from './useBoostData';
import '../../exchange/sheet/HalvioExchangeSheet.css';
import './boost.css';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';

export interface BoostSheetProps {
  token: MarketToken;
  onClose: () => void;
}

/** Buys or sells one market token against its chain's native coin (USDT against HALVIO on Halvio Chain). */
export function BoostSheet(props: BoostSheetProps) {
  // The wallet check sits in this outer component so that the inner one can call its hooks
  // unconditionally with a wallet that is not null.
  const wallet = useWallet();
  return wallet ? <BoostSheetIn {...props} wallet={wallet} /> : null;
}

/**
 * The shared ModeSwitch names its modes in Spanish; this maps the sheet's own mode onto them, and
 * onMode maps back.
 */
const toExchange = { buy: 'comprar', sell: 'vender' } as const;

/**
 * Holds the mode and the amount as the only input; sides, figures and labels are derived from them
 * on each render. Both stay here while the stage view replaces the form, so a retry finds the
 * amount as it was typed.
 */
function BoostSheetIn({ token, onClose, wallet }: BoostSheetProps & { wallet: WalletContext }) {
  const { t } = useTranslation();
  const toast = useToast();
  const [mode, setMode] = useState<BoostMode>('buy');
  const [amount, setAmount] = useState('');
  const stages = useExchangeStages();
  const payment = usePayment<string>();
  const onHalvio = token.chainId === HALVIO_CHAIN_ID;
  // The wallet's chain id is converted to a number because the comparison is strict. A token
  // without a chain id also counts as wrong, and since it has no network either, the card then
  // appears without its switch button.
  const wrong = Number(wallet.chain.id) !== token.chainId;
  const network = token.chainId == null ? undefined : MARKET_NETWORKS[token.chainId];
  const networkName = network?.name ?? '—';
  const decimals = useTokenDecimals(wallet, token);
  const terms = useHalvioTerms(onHalvio);
  // Memoised so that sold and bought keep their identity between renders and change just when the
  // token, mode, native symbol, decimals or wrapped flag do.
  const { sold, bought } = useMemo(
    () => sidesOf(token, mode, wallet.chain.symbol, decimals, terms.wrapped),
    [token, mode, wallet.chain.symbol, decimals, terms.wrapped],
  );
  // The last argument asks for native and wrapped HALVIO to be counted together, which applies
  // when selling on Halvio Chain with wrapped terms. Holding 2 native and 1 wrapped then shows as
  // 3.
  const balance = useSoldBalance(wallet, sold, wrong, onHalvio && mode === 'sell' && terms.wrapped);
  const field = useAmountField(amount, setAmount, sold.decimals, { balance: balanceUnits(balance, sold.decimals) });
  // Separates a lack of funds from other failed checks, such as an empty field. It changes just
  // the button's label; the button is disabled for any failed check.
  const insufficient = !field.check.ok && field.check.reason === 'balance';
  // The owner's settings are spread last and win over the wallet's, so a user's own fee values do
  // not reach the quote or the swap. Both get this same object, which keeps the price shown and
  // the trade sent on equal terms.
  const settings = useMemo(() => ({ ...wallet.settings, ...OWNER_SETTINGS() }), [wallet.settings]);
  // The isEvm flag doubles as a gate: it is false on the wrong chain and until the decimals are
  // known, because an amount cannot be turned into units without them.
  const q = useSwapQuote({
    chain: wallet.chain,
    isEvm: !wrong && decimals != null,
    account: wallet.activeAddress,
    sell: sold,
    buy: bought,
    amount,
    settings,
    t,
    errorKeys: BOOST_ERROR_KEYS,
  });
  const received = receivedOf(q.quote, bought);
  const slippageBps = slippageBpsOf(onHalvio);
  // Worked out in the token's smallest units with BigInt, so no precision is lost. A quote of
  // 498.75 with 100 basis points of slippage gives 493.7625.
  const minimum = q.quote ? minimumOf(BigInt(q.quote.buyAmount), slippageBps) : null;
  // On Halvio Chain the pool's fee depends on the mode and shows '…' until the terms have loaded.
  // On the 0x road it is the fixed FEE_BPS, where 25 reads as 0.25%.
  const feeShown = onHalvio ? (terms.feePct ? `${terms.feePct[mode]}%` : '…') : `${pctText(FEE_BPS)}%`;

  // The amount is in the sold side's unit, so it means nothing after a switch: 0.5 ETH must not
  // turn into 0.5 SYM. The quote is dropped at once so that the old side's figures are not shown
  // under the new mode.
  const chooseMode = (next: BoostMode) => {
    setMode(next);
    setAmount('');
    q.setQuote(null);
  };

  // Runs one payment from check to outcome. Everything before payment.pay is synchronous and
  // leaves the form in place; from there on the stages decide what is shown.
  const submit = async () => {
    // Repeats the conditions of the disabled button and adds the account and the chain id, which
    // also narrows both types for the closures below. The busy and moved flags stop a second press
    // from starting another payment.
    if (!field.check.ok || !wallet.activeAddress || token.chainId == null || payment.busy || payment.moved) return;
    const { activeAddress } = wallet;
    const chainId = token.chainId;
    q.setError('');
    // Checked ahead of payment.pay, so a missing key ends in a toast with the form and its amount
    // untouched. The pool road does not use the key.
    if (!onHalvio && !settings.zeroExApiKey) {
      toast?.(t('boost.configureApiKey'), 'error');
      return;
    }
    const outcome = await payment.pay({
      run: () => {
        // Halvio Chain gets one fixed line for the whole trade. On the 0x road the line starts
        // empty and onStatus fills it as swap advances.
        stages.setStatus(onHalvio ? t(mode === 'sell' ? 'boost.sellingHalvio' : 'boost.buyingHalvio') : '');
        stages.setStage('working');
        return swap({
          chainId,
          account: activeAddress,
          sell: sold,
          buy: bought,
          amount,
          settings,
          getSigner: (id) => wallet.getSigner(id),
          recordTx: wallet.recordTx,
          // On Halvio Chain the trade's own steps stay behind the one line of the sheet's language.
          onStatus: onHalvio ? () => {} : stages.setStatus,
          t,
          roadKeys: BOOST_ROAD_KEYS,
        });
      },
      idOf: (hash) => hash,
      chainId,
    });
    // There is nothing to show if the payment hook gave no outcome, or if the sheet was closed
    // while the trade ran: the stages of an unmounted sheet must not be set.
    if (!outcome || !stages.alive.current) return;
    if (outcome.kind === 'sent') {
      stages.finish({ stage: 'done', status: t('boost.sentTitle'), hash: outcome.id, warn: false });
    } else if (outcome.kind === 'unknown') {
      // It may have gone out: the hash, and no retry.
      stages.finish({ stage: 'done', status: humanize(outcome.error, t), hash: outcome.id, warn: true });
    } else {
      // This branch alone leads to the error stage with its retry button. A payment whose fate is
      // unknown goes to done with a warning instead, since trying again could pay twice.
      stages.finish({ stage: 'error', error: humanize(outcome.error, t) });
    }
  };

  const label = insufficient
    ? t('boost.insufficientBalance')
    : t(mode === 'buy' ? 'boost.buySymbol' : 'boost.sellSymbol', { symbol: token.symbol });
  // Three states: '…' while loading, the trimmed figure with a quote, and a zero amount without
  // one. The minimum below differs in the last case and keeps '…', since there is no floor to
  // promise before a quote.
  const receivedText = q.loading
    ? '…'
    : received != null
      ? `${trimNum(received)} ${bought.symbol}`
      : `0 ${bought.symbol}`;
  // Cut, never rounded up: the figure is a floor the trade keeps.
  const minimumText =
    q.loading || minimum == null
      ? '…'
      : `${formatUnitsBig(cutTo(minimum, bought.decimals ?? 18, 6), bought.decimals ?? 18)} ${bought.symbol}`;

  // While the stage is working, both the sheet and its head are marked busy. The stage view is
  // mounted throughout, whereas the form is drawn in the form stage alone, and on the wrong chain
  // it shrinks to the mode switch and the card.
  return (
    <Sheet onClose={onClose} busy={stages.stage === 'working'}>
      <div className="hx boost" data-testid="boost-sheet">
        <BoostHead token={token} networkName={networkName} onClose={onClose} busy={stages.stage === 'working'} />
        <ExchangeStageView
          stages={stages}
          explorerUrl={(hash) => wallet.explorerTxUrl(hash, wallet.chain.id)}
          onDone={onClose}
          labels={{ done: t('boost.done'), retry: t('boost.retry'), explorer: t('boost.viewExplorer') }}
        />
        {stages.stage === 'form' && (
          <div className="hx-form">
            <ModeSwitch
              ids="boost"
              mode={toExchange[mode]}
              onMode={(m) => chooseMode(m === 'comprar' ? 'buy' : 'sell')}
              labels={{ comprar: t('boost.buy'), vender: t('boost.sell') }}
            />
            {wrong ? (
              <div className="card boost-wrong" data-testid="boost-wrong-chain">
                <p>{t('boost.wrongChainMsg', { symbol: token.symbol, chain: networkName })}</p>
                {network && token.chainId != null && (
                  <button
                    type="button"
                    className="btn btn-primary btn-full"
                    data-testid="boost-switch"
                    onClick={() => token.chainId != null && wallet.switchChain(token.chainId)}
                  >
                    {t('boost.switchTo', { chain: networkName })}
                  </button>
                )}
              </div>
            ) : (
              <>
                <AmountCard
                  ids="boost"
                  caption={t(mode === 'buy' ? 'boost.payWith' : 'boost.sells')}
                  unit={sold.symbol}
                  field={field}
                  onAmount={setAmount}
                  onMax={() => balance != null && setAmount(maxAmount(balance, sold))}
                  maxLabel={t('boost.balanceMax', { bal: balance == null ? '…' : trimNum(balance) })}
                  chips={false}
                />
                <div className="card hx-summary">
                  <div className="hx-summary-row">
                    <span className="dim">{t('boost.youReceive')}</span>
                    <span className="hx-summary-value" data-testid="boost-received">
                      {receivedText}
                    </span>
                  </div>
                  <div className="hx-summary-row">
                    <span className="dim">{t('boost.minReceived')}</span>
                    <span className="hx-summary-value" data-testid="boost-minimum">
                      {minimumText}
                    </span>
                  </div>
                  <div className="hx-summary-row">
                    <span className="dim">{t('swap.maxSlippage')}</span>
                    <span className="hx-summary-value" data-testid="boost-slippage">
                      {`${pctText(slippageBps)}%`}
                    </span>
                  </div>
                  <div className="hx-summary-row">
                    <span className="dim">{t('boost.serviceFee')}</span>
                    <span className="hx-summary-value" data-testid="boost-fee">
                      {feeShown}
                    </span>
                  </div>
                </div>
                <FormError ids="boost" error={q.error} />
                <SubmitRow
                  ids="boost"
                  label={label}
                  disabled={!field.check.ok || q.loading || payment.busy || payment.moved}
                  // The 0x note names 0x and its fee; the pool's own fee is on the line above.
                  note={onHalvio ? '' : t('boost.footNote', { pct: pctText(FEE_BPS) })}
                  onSubmit={submit}
                />
              </>
            )}
          </div>
        )}
      </div>
    </Sheet>
  );
}

/**
 * The close button is disabled while a trade is running, so the user cannot leave before the
 * outcome is known. The head stays visible in every stage and on the wrong chain.
 */
function BoostHead(p: { token: MarketToken; networkName: string; onClose: () => void; busy: boolean }) {
  const { t } = useTranslation();
  const { token } = p;
  return (
    <div className="hx-head">
      <MarketLogo token={token} size={40} />
      <div className="hx-head-main">
        <h2 className="hx-head-name boost-title">
          <IconBolt size={16} /> {t('boost.boostMode')}
        </h2>
        <span className="hx-head-price" data-testid="boost-sub">
          {token.symbol} · {p.networkName}
        </span>
      </div>
      <button
        type="button"
        className="btn btn-soft btn-sm"
        data-testid="boost-close"
        disabled={p.busy}
        onClick={p.onClose}
      >
        {t('common.close')}
      </button>
    </div>
  );
}
