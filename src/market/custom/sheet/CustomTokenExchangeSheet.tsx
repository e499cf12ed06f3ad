/*
 * Renders the trade sheet of one listed token and carries a buy or a sale from the typed amount to
 * the server's delivery. The listing's configuration loads first and opens the form; balances and
 * quote depend on it. A press pays through usePayment, then waits for the delivery and hands the
 * result to the stages. Those hold the stage, status and error shared by the steps, and together
 * with the payment's own stage they decide what is shown. Closing the sheet does not undo a
 * payment, so results are checked against alive before they touch the state.
 */
import { formatUnits } from 'ethers';
import { useState } from 'react';
import { formatUnitsBig, typedNumber } from '../../../chains/units';
import { exchangeErrorText } from '../../../exchange/sheet/exchangeErrorText';
import { ExchangeStageView, useExchangeStages } from '../../../exchange/sheet/useExchangeStages';
import { Avatar } from '../../../ui/Avatar';
import { IconClose } from '../../../ui/icons';
import { PaymentStages } from '../../../ui/PaymentStages';
import { Sheet } from '../../../ui/Sheet';
import { useAmountField } from '../../../ui/useAmountField';
import { usePayment } from '../../../ui/usePayment';
import { useWallet } from '../../../wallet/WalletProvider';
import { parDecimals } from '../balances';
import { type CustomTokenPriceConfig, decimalesDe, isUsdtPair, type ListingId } from '../types';
import { CustomTokenForm } from './CustomTokenForm';
import { awaitCustomDelivery, type PaidTrade, PriceMoved, payCustomTrade, type TradeMode } from './runCustomTrade';
import { SHEET_TEXTS } from './texts';
import { useCustomQuote, useListingConfig, useSheetBalances } from './useCustomTokenData';
import '../../../exchange/sheet/HalvioExchangeSheet.css';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../../config/chainIds';

/** What the sheet reads of the page's token: its listing and, until the price arrives, its symbol. */
export interface ListedMarketToken {
  /**
   * Without it the sheet can show a symbol but not trade: submit returns at once.
   */
  listadoId?: ListingId;
  symbol?: string;
}

export interface CustomTokenExchangeSheetProps {
  token: ListedMarketToken;
  onClose: () => void;
  modoInicial: string;
}

/**
 * The symbol falls back from the configuration to the page's token and then to "?". The || also
 * skips an empty string.
 */
function Head({
  config,
  token,
  onClose,
}: {
  config: CustomTokenPriceConfig | null;
  token: ListedMarketToken;
  onClose: () => void;
}) {
  const symbol = config?.tokenSimbolo || token.symbol || '?';
  const price = config ? `${config.precio.toFixed(6)} ${config.par}` : '···';
  return (
    <div className="hx-head">
      <Avatar address={config?.tokenAddress ?? ''} size={40} label={symbol.slice(0, 2)} />
      <div className="hx-head-main">
        {/* The sheet's heading, which names its dialog. */}
        <h2 className="hx-head-name" data-testid="ct-symbol">
          {symbol}
        </h2>
        <div className="hx-head-price" data-testid="ct-price">{`${price} · Halvio Chain`}</div>
      </div>
      <button type="button" className="icon-btn" aria-label="Cerrar" data-testid="ct-close" onClick={onClose}>
        <IconClose size={18} />
      </button>
    </div>
  );
}

/** Buys or sells a listed custom token at the monitor server's price, then waits for the server's delivery. */
export function CustomTokenExchangeSheet({ token, onClose, modoInicial }: CustomTokenExchangeSheetProps) {
  const wallet = useWallet();
  // The account's EVM address: the one that signs and receives on both chains, whatever chain is active.
  const user = wallet?.account?.address ?? null;
  // Read on the first render only; a later change of modoInicial does not switch the mode.
  const [mode, setMode] = useState<TradeMode>(modoInicial === 'vender' ? 'vender' : 'comprar');
  const [amount, setAmount] = useState('');
  const stages = useExchangeStages();
  const { stage, setStage, setStatus, error: tradeError, setError: setTradeError, alive } = stages;
  // Covers the payment alone: set when it starts and cleared once it settles, so the wait for the
  // delivery does not count as busy.
  const [paying, setPaying] = useState(false);
  const { config, setConfig, error: loadError } = useListingConfig(token.listadoId);
  const { balances, reload } = useSheetBalances(user, config);
  const payment = usePayment<PaidTrade>();

  // The amount is typed in what the user gives: the pair's coin when buying, the token when
  // selling. A USDT buy thus takes 6 decimals; 18 only fills in until the configuration arrives.
  const decimals = config ? (mode === 'comprar' ? parDecimals(config.par) : decimalesDe(config)) : 18;
  const heldBase = mode === 'comprar' ? balances.par : balances.token;
  const field = useAmountField(amount, setAmount, decimals, { balance: heldBase });
  // An amount above the balance is still quoted, so the user sees what it would bring. It cannot
  // be sent, as submit asks for check.ok.
  const readable = field.check.ok || field.check.reason === 'balance';
  const { quote, setQuote } = useCustomQuote(mode, token.listadoId, readable ? typedNumber(amount) : null, !!config);

  const chooseMode = (next: TradeMode) => {
    setMode(next);
    // The old number counted the other currency, perhaps with other decimals, so it is not carried
    // over.
    setAmount('');
  };
  const onMax = () => {
    // Formats the exact base units; going through the rounded number in held could ask for
    // slightly more than the account has.
    if (heldBase !== null) setAmount(formatUnitsBig(heldBase, decimals));
  };

  const submit = async () => {
    if (!config || !field.check.ok || quote === null || !wallet || !user || token.listadoId == null) return;
    // The copy keeps the type narrowed by the check above inside the callbacks below.
    const listadoId = token.listadoId;
    setTradeError('');
    // Closing does not stop a payment in flight; its later results are dropped.
    const whileOpen = (fn: () => void) => {
      if (alive.current) fn();
    };
    const outcome = await payment.pay({
      run: () => {
        setPaying(true);
        return payCustomTrade({
          mode,
          listadoId,
          amount,
          shownQuote: quote,
          user,
          getSigner: (chainId) => wallet.getSigner(chainId),
          // The configuration read during the payment replaces the one on screen, so the heading
          // shows the price the trade was judged by.
          onConfig: (cfg) => whileOpen(() => setConfig(cfg)),
          onWorking: () => whileOpen(() => setStage('working')),
          onStatus: (text) => whileOpen(() => setStatus(text)),
        });
      },
      idOf: (paid) => paid.tx,
      chainId: paidOn,
      reread: () => void reload(),
    });
    if (!outcome) return;
    whileOpen(() => setPaying(false));
    // Once closed, the wait for the delivery is not even started.
    if (!alive.current) return;
    if (outcome.kind === 'refused') {
      // A moved price is no failure: the form comes back with the new quote, and the next press is
      // compared with that one. 198 tokens at 0.05 become 165 at 0.06.
      if (outcome.error instanceof PriceMoved) {
        setQuote(outcome.error.quote);
        setTradeError(outcome.error.message);
        setStage('form');
      } else {
        stages.finish({ stage: 'error', error: exchangeErrorText(outcome.error) });
      }
      return;
    }
    // Whether the payment went out is not known, so no delivery is awaited; the payment's own
    // "unknown" view takes over below.
    if (outcome.kind === 'unknown') return setStage('done');
    const done = await awaitCustomDelivery(
      outcome.value,
      (text) => whileOpen(() => setStatus(text)),
      () => alive.current,
    );
    // Checked again because the sheet may have been closed during the wait.
    if (!alive.current) return;
    stages.finish(done);
    void reload();
  };

  // A plain number for display only. Null means the balance is not known yet, which differs from
  // 0.
  const held = heldBase === null ? null : Number(formatUnits(heldBase, decimals));
  // Only a buy with USDT is paid on Arbitrum One; sales and HALVIO buys are paid on Halvio Chain.
  // submit uses this although it is declared above it, which works because submit runs after the
  // render has assigned it.
  const paidOn = mode === 'comprar' && config && isUsdtPair(config.par) ? ARBITRUM_CHAIN_ID : HALVIO_CHAIN_ID;
  return (
    <Sheet lang="es" onClose={onClose} busy={paying}>
      <div className="hx" data-testid="custom-token-sheet" data-mode={mode} data-stage={stage}>
        <Head config={config} token={token} onClose={onClose} />
        {!config && !loadError && (
          <div className="hx-stage" data-testid="ct-loading">
            <span className="spinner hx-spinner" aria-hidden="true" />
            <div className="hx-status">{SHEET_TEXTS.connecting}</div>
          </div>
        )}
        {!config && loadError && stage === 'form' && (
          <div className="banner banner-error" data-testid="ct-load-error" role="alert">
            {loadError}
          </div>
        )}
        {config && stage === 'form' && (
          <CustomTokenForm
            mode={mode}
            config={config}
            held={held}
            quote={quote}
            error={tradeError}
            field={field}
            busy={payment.busy || payment.moved}
            onMode={chooseMode}
            onAmount={setAmount}
            onMax={onMax}
            onSubmit={() => void submit()}
          />
        )}
        {payment.stage === 'unknown' ? (
          <PaymentStages
            payment={payment}
            explorerUrl={(id, chainId) => wallet?.explorerTxUrl(id, chainId ?? paidOn) ?? null}
            onClose={onClose}
          />
        ) : (
          <ExchangeStageView
            stages={stages}
            explorerUrl={(hash) => wallet?.explorerTxUrl(hash, paidOn) ?? null}
            onDone={onClose}
          />
        )}
        {stage === 'working' && payment.stage === 'sent' && (
          <PaymentStages payment={payment} explorerUrl={(id) => wallet?.explorerTxUrl(id, paidOn) ?? null} />
        )}
      </div>
    </Sheet>
  );
}
