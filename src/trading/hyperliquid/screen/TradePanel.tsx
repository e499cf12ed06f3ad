// The order entry: margin mode, leverage and type, the margin with its shares, TP and SL, then a confirmation that
// sets the leverage and places the order.
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { typedNumber } from '../../../chains/units';
import { userErrorText } from '../../../i18n/errorText';
import type { PaymentOutcome } from '../../../payments/outcome';
import type { HandedSignal } from '../../../platform/navState';
import type { PaymentSpec } from '../../../ui/usePayment';
import { useWallet } from '../../../wallet/WalletProvider';
import { PaymentSlot } from '../../PaymentSlot';
import type { HlBalance } from '../account';
import { fmtPrice } from '../format';
import { baseSymbol, type HlMarket } from '../markets';
import { builderFee, type OrderTipo } from '../orders';
import { confirmText } from './confirmText';
import {
  canSubmit,
  exitLevel,
  type MarginMode,
  needsPrice,
  needsTrigger,
  orderFigures,
  PRICE_DECIMALS,
  type Side,
  START_LEVERAGE,
  signalPrice,
  sizeText,
  USD_DECIMALS,
} from './figures';
import { LeverageModal } from './LeverageModal';
import { NumField } from './NumField';
import { MarginFields, ModeAndType, TpSlFields } from './OrderFields';
import { PanelActions } from './PanelActions';
import { type PlacedOrder, sendOrder } from './sendOrder';
import { useBuilderApproval } from './useBuilderApproval';

/**
 * `balance` may be null: the panel then counts nothing as withdrawable, which keeps every order
 * back, and shows the deposit button. `onDone` goes to the payment as its `reread`, so the panel
 * never calls it itself.
 */
export interface TradePanelProps {
  sel: HlMarket;
  balance: HlBalance | null;
  onDone: () => void;
  onDeposit: () => void;
  signal: HandedSignal | null;
  onConsumeSignal: () => void;
}

/** A panel's last word; `notes` are the refused legs of an order the exchange took. */
export type PanelMessage = { ok: boolean; text: string; id?: string; notes?: string[] } | null;

/**
 * Typed texts live in state and are read into numbers on each render; `orderFigures` and
 * `canSubmit` turn those into the size and the right to send. An order takes two steps: choosing a
 * side opens the confirmation, and confirming presses the payment slot, which takes the order from
 * `orderSpec` and reports back to `settled`. The figures in the confirmation and in the order come
 * from the same render values, so a new input has to reach both.
 */
function TradePanelView({ sel, balance, onDone, onDeposit, signal, onConsumeSignal }: TradePanelProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // The active address goes before the account's own; without a wallet it is null, and `orderSpec`
  // and `approve` do nothing.
  const address = wallet?.activeAddress ?? wallet?.account?.address ?? null;
  const [side, setSide] = useState<Side>('long');
  const [tipo, setTipo] = useState<OrderTipo>('market');
  const [amount, setAmount] = useState('');
  const [limitText, setLimitText] = useState('');
  const [triggerText, setTriggerText] = useState('');
  // The choice as made, not yet held to a market. A choice of 20 runs at 10 on a market whose
  // maximum is 10, and is 20 again on one that allows it, as long as the panel stays mounted.
  const [leverageChosen, setLeverageChosen] = useState(START_LEVERAGE);
  const [marginMode, setMarginMode] = useState<MarginMode>('cross');
  const [leverageOpen, setLeverageOpen] = useState(false);
  const [tpOn, setTpOn] = useState(false);
  const [tpText, setTpText] = useState('');
  const [slOn, setSlOn] = useState(false);
  const [slText, setSlText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState<PanelMessage>(null);
  const builder = useBuilderApproval(address);

  // A maximum of 0 counts as 1. A leverage of 0 would make the notional 0 and have `orderFigures`
  // divide by zero for the liquidation price.
  const maxLev = sel.maxLeverage || 1;
  // Never above what the market allows: the order runs at the leverage the user confirmed or not at all.
  const leverage = Math.min(leverageChosen, maxLev);
  const mark = sel.mark;
  const withdrawable = balance?.withdrawable ?? 0;
  // Text that does not read counts as 0, here and for the two prices below. `canSubmit` refuses a
  // margin of 0, and a price of 0 where the order type needs one, so a half-typed number never
  // goes out.
  const margin = typedNumber(amount, USD_DECIMALS) ?? 0;
  const limitPrice = typedNumber(limitText, PRICE_DECIMALS) ?? 0;
  const triggerPrice = typedNumber(triggerText, PRICE_DECIMALS) ?? 0;
  // An exit that does not read keeps the order back; its field says why.
  const tpLevel = exitLevel(tpOn, tpText);
  // Three answers to keep apart: a number is a level, null is no exit wanted, undefined is text
  // that does not read and blocks the order.
  const slLevel = exitLevel(slOn, slText);
  // For the confirmation's sentence only, where 0 leaves the leg out. `ready` and the order use
  // `tpLevel` and `slLevel`, because 0 no longer tells "no exit" from "unreadable".
  const tp = tpLevel ?? 0;
  const sl = slLevel ?? 0;
  // A margin of 100 at 5x is a notional of 500; with the mark at 50,000 a market order's size is
  // 0.01 coins.
  const fig = orderFigures({ margin, leverage, mark, side, tipo, limitPrice });
  const ready = canSubmit({ margin, withdrawable, tipo, limitPrice, triggerPrice, tp: tpLevel, sl: slLevel });

  // Each signal fills the panel once, however often the effect runs again.
  const loadedSignal = useRef<HandedSignal | null>(null);
  useEffect(() => {
    // Compared by identity: the same signal object is skipped even when a new `t` or callback runs
    // the effect again, so what the user has edited since is not overwritten. A new object with
    // equal values would fill the panel again.
    if (!signal || loadedSignal.current === signal) return;
    loadedSignal.current = signal;
    // Only the exact word 'long' makes a long; any other direction becomes a short.
    setSide(signal.direccion === 'long' ? 'long' : 'short');
    // The signal's entry becomes the limit price, so the type has to be one that shows and sends a
    // limit.
    setTipo('limit');
    setLimitText(signalPrice(signal.entrada));
    if (signal.tp) {
      setTpOn(true);
      setTpText(signalPrice(signal.tp));
    }
    if (signal.sl) {
      setSlOn(true);
      setSlText(signalPrice(signal.sl));
    }
    setMessage({ ok: true, text: t('hl.signalLoaded') });
    // Tells the parent the signal is used up. The form is filled from state by now, so it keeps
    // its values when the `signal` prop goes back to null.
    onConsumeSignal();
  }, [signal, onConsumeSignal, t]);

  // Each order is one payment; the slot is remounted for the next one.
  const [ticket, setTicket] = useState(0);
  // Builds the payment from the values of the current render, or null when there is no wallet or
  // the order is not ready. It sets state, so it must be called from an event, never while
  // rendering.
  const orderSpec = (): PaymentSpec<PlacedOrder> | null => {
    if (!wallet || !ready) return null;
    setMessage(null);
    // Fixed here: typing afterwards does not change an order already under way. Price texts
    // outlive a change of type, so a limit typed earlier is sent as null for a market order. The
    // size is cut to the market's decimals: 0.0390625 with 5 decimals goes out as 0.03906. A
    // `slippage` of 0.02 is 2 %.
    const order = {
      coin: sel.name,
      leverage,
      cross: marginMode === 'cross',
      isBuy: side === 'long',
      size: sizeText(fig.size, sel.szDecimals),
      markPx: mark,
      tipo,
      limitPx: needsPrice(tipo) ? limitPrice : null,
      triggerPx: needsTrigger(tipo) ? triggerPrice : null,
      tp: tpLevel ?? null,
      sl: slLevel ?? null,
      slippage: 0.02,
      builder: builderFee(),
    };
    return {
      // The signer is fetched when the payment runs, not when the spec is built.
      run: () => sendOrder(wallet.getSigner(), order, t('hl.assetNotAvailable')),
      idOf: (placed) => placed.id,
      chainId: null,
      // Taken or maybe taken: the account is read again before anything is offered anew.
      reread: onDone,
    };
  };
  const settled = (o: PaymentOutcome<PlacedOrder>) => {
    // A refusal returns before anything is cleared: the confirmation stays open with the typed
    // values and the same ticket, so the user can try again or cancel.
    if (o.kind === 'refused') {
      setMessage({ ok: false, text: t('hl.errPrefix') + userErrorText(o.error, t('hl.errExecFallback'), t) });
      return;
    }
    setConfirming(false);
    // Whether the order was taken is not known, so no success is shown and the fields stay. The
    // slot keeps its ticket until the user acknowledges the outcome, which raises it.
    if (o.kind === 'unknown') return;
    // The exchange took the order: the legs it refused are told beside it.
    setMessage({
      ok: true,
      text: t(tipo === 'market' ? 'hl.orderExecuted' : 'hl.orderPlaced'),
      id: o.id,
      notes: o.value.refused.map((r) =>
        t('hl.legRefused', { leg: r.leg === 'entry' ? t('hl.entry') : r.leg, error: r.error }),
      ),
    });
    // Emptied so the next order starts from nothing. The TP and SL switches stay as they were, and
    // a leg that is on with an empty text reads as no level.
    for (const clear of [setAmount, setLimitText, setTriggerText, setTpText, setSlText]) clear('');
    // The ticket is the slot's key: a new number makes React drop the settled slot and mount a
    // fresh one.
    setTicket((n) => n + 1);
  };

  const approve = () => {
    if (!wallet) return;
    setMessage(null);
    // Approving the fee is separate from the order and leaves the confirmation alone. A rejection
    // ends as a message here, with a fallback text when the error carries none.
    builder
      .approve(() => wallet.getSigner())
      .then(
        () => setMessage({ ok: true, text: t('hl.feeApproved') }),
        (e) =>
          setMessage({
            ok: false,
            text: t('hl.errApprovePrefix') + ((e as Error)?.message || t('hl.errApproveFallback')),
          }),
      );
  };

  // A take profit 10 % the trade's way from the mark, a stop loss 10 % against it.
  const exitHint = (profit: boolean) => fmtPrice(mark * (profit === (side === 'long') ? 1.1 : 0.9));
  const modeText = t(marginMode === 'cross' ? 'hl.cross' : 'hl.isolated');

  // The trigger and limit fields follow the order type: a stop-limit shows both, a market order
  // neither. The summary waits for a margin above 0.
  return (
    <div className="hl-panel stack" data-testid="hl-trade-panel">
      <ModeAndType
        modeText={modeText}
        onToggleMode={() => setMarginMode(marginMode === 'cross' ? 'isolated' : 'cross')}
        leverage={leverage}
        onOpenLeverage={() => setLeverageOpen(true)}
        tipo={tipo}
        onTipo={setTipo}
      />
      {needsTrigger(tipo) && (
        <NumField
          label={t('hl.trigger')}
          value={triggerText}
          onText={setTriggerText}
          placeholder={fmtPrice(mark)}
          unit="USD"
          testId="hl-trigger"
        />
      )}
      {needsPrice(tipo) && (
        <NumField
          label={t('hl.priceField')}
          value={limitText}
          onText={setLimitText}
          placeholder={fmtPrice(mark)}
          unit="USD"
          testId="hl-limit"
        />
      )}
      <MarginFields amount={amount} onAmount={setAmount} margin={margin} withdrawable={withdrawable} />
      <TpSlFields
        legs={[
          { name: 'TP', on: tpOn, onOn: setTpOn, text: tpText, onText: setTpText, hint: exitHint(true) },
          { name: 'SL', on: slOn, onOn: setSlOn, text: slText, onText: setSlText, hint: exitHint(false) },
        ]}
      />
      {margin > 0 && (
        <div className="hl-summary small" data-testid="hl-summary">
          <span>
            {t('hl.positionSummary')} <strong data-testid="hl-notional">${fig.notional.toFixed(2)}</strong>
          </span>
          <span>
            {t('hl.approxLiq')} <strong data-testid="hl-liq">${fmtPrice(fig.liquidation)}</strong>
          </span>
        </div>
      )}
      {message && (
        <p
          className={`small ${message.ok ? 'up' : 'down'}`}
          role={message.ok ? 'status' : 'alert'}
          data-testid="hl-message"
        >
          {message.text}
        </p>
      )}
      {message?.id && <p className="small mono" data-testid="hl-order-id">{`${t('ui.txIdLabel')}: ${message.id}`}</p>}
      {message?.notes?.map((note) => (
        <p key={note} className="small down" role="alert" data-testid="hl-leg-refused">
          {note}
        </p>
      ))}
      <PaymentSlot
        key={ticket}
        spec={orderSpec}
        onOutcome={settled}
        onAcknowledge={() => setTicket((n) => n + 1)}
        unknownText={t('hl.orderUnknown')}
        unknownTestId="hl-message"
      >
        {(press, paying) => (
          <PanelActions
            approved={builder.approved}
            approving={builder.approving}
            onApprove={approve}
            confirming={confirming}
            confirmText={confirmText(t, {
              tipo,
              limitPrice,
              triggerPrice,
              side,
              notional: fig.notional,
              symbol: baseSymbol(sel.name),
              leverage,
              modeText,
              tp,
              sl,
            })}
            onCancel={() => setConfirming(false)}
            onConfirm={press}
            submitting={paying}
            notional={margin > 0 ? fig.notional : null}
            disabled={!ready || paying}
            onSide={(s) => {
              // Side and confirmation change in the same event, so the sentence is drawn with the
              // side just pressed. Nothing is sent until the confirmation's own button is pressed.
              setSide(s);
              // The last order's word belongs to it, not to the one now confirmed.
              setMessage(null);
              setConfirming(true);
            }}
          />
        )}
      </PaymentSlot>
      {!balance?.hasAccount && (
        <button type="button" className="btn btn-soft btn-full" onClick={onDeposit} data-testid="hl-deposit-to-trade">
          {t('hl.depositToTrade')}
        </button>
      )}
      {leverageOpen && (
        <LeverageModal
          leverage={leverage}
          maxLev={maxLev}
          marginMode={marginMode}
          onSet={(lev, mode) => {
            // Changes the panel's state only; leverage and mode go out with the next order.
            setLeverageChosen(lev);
            setMarginMode(mode);
            setLeverageOpen(false);
          }}
          onClose={() => setLeverageOpen(false)}
        />
      )}
    </div>
  );
}

/** Redrawn only when what it shows of the market, the balance or the signal changes. */
export const TradePanel = memo(
  TradePanelView,
  (a, b) =>
    a.sel.name === b.sel.name &&
    a.sel.mark === b.sel.mark &&
    (a.balance?.withdrawable ?? 0) === (b.balance?.withdrawable ?? 0) &&
    (a.balance?.hasAccount ?? false) === (b.balance?.hasAccount ?? false) &&
    a.signal === b.signal,
);
