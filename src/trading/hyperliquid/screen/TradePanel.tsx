// The order entry: margin mode, leverage and type, the margin with its shares, TP and SL, then a confirmation that
// sets the leverage and places the order.
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSingleRun } from '../../../ui/useSingleRun';
import { useWallet } from '../../../wallet/WalletProvider';
import type { HlBalance } from '../account';
import { shareText } from '../DepositModal';
import { fmtPrice } from '../format';
import { baseSymbol, type HlMarket } from '../markets';
import { builderFee, getAssetMap, type OrderTipo, placeAdvancedOrder, setLeverage } from '../orders';
import {
  canSubmit,
  type MarginMode,
  needsPrice,
  needsTrigger,
  orderFigures,
  type Side,
  START_LEVERAGE,
  signalPrice,
  sliderOf,
  typedNumber,
  USD_DECIMALS,
} from './figures';
import { LeverageModal } from './LeverageModal';
import { NumField } from './NumField';
import { PanelActions } from './PanelActions';
import type { HandedSignal } from './signal';
import { useBuilderApproval } from './useBuilderApproval';

export interface TradePanelProps {
  sel: HlMarket;
  balance: HlBalance | null;
  onDone: () => void;
  onDeposit: () => void;
  signal: HandedSignal | null;
  onConsumeSignal: () => void;
}

export type PanelMessage = { ok: boolean; text: string } | null;

const TYPES: Array<[OrderTipo, string]> = [
  ['market', 'hl.otMarket'],
  ['limit', 'hl.otLimit'],
  ['stop_market', 'hl.otStopMarket'],
  ['stop_limit', 'hl.otStopLimit'],
];
const SHARES = [25, 50, 75, 100];

function TradePanelView({ sel, balance, onDone, onDeposit, signal, onConsumeSignal }: TradePanelProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const address = wallet?.activeAddress ?? wallet?.account?.address ?? null;
  const [side, setSide] = useState<Side>('long');
  const [tipo, setTipo] = useState<OrderTipo>('market');
  const [amount, setAmount] = useState('');
  const [limitText, setLimitText] = useState('');
  const [triggerText, setTriggerText] = useState('');
  const [leverageChosen, setLeverageChosen] = useState(START_LEVERAGE);
  const [marginMode, setMarginMode] = useState<MarginMode>('cross');
  const [leverageOpen, setLeverageOpen] = useState(false);
  const [tpOn, setTpOn] = useState(false);
  const [tpText, setTpText] = useState('');
  const [slOn, setSlOn] = useState(false);
  const [slText, setSlText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState<PanelMessage>(null);
  const run = useSingleRun();
  const builder = useBuilderApproval(address);

  const maxLev = sel.maxLeverage || 1;
  // Never above what the market allows: the order runs at the leverage the user confirmed or not at all.
  const leverage = Math.min(leverageChosen, maxLev);
  const mark = sel.mark;
  const withdrawable = balance?.withdrawable ?? 0;
  const margin = typedNumber(amount, USD_DECIMALS);
  const limitPrice = typedNumber(limitText);
  const triggerPrice = typedNumber(triggerText);
  const tp = tpOn ? typedNumber(tpText) : 0;
  const sl = slOn ? typedNumber(slText) : 0;
  const fig = orderFigures({ margin, leverage, mark, side, tipo, limitPrice });
  const ready = canSubmit({ margin, withdrawable, tipo, limitPrice, triggerPrice });

  // Each signal fills the panel once, however often the effect runs again.
  const loadedSignal = useRef<HandedSignal | null>(null);
  useEffect(() => {
    if (!signal || loadedSignal.current === signal) return;
    loadedSignal.current = signal;
    setSide(signal.direccion === 'long' ? 'long' : 'short');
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
    onConsumeSignal();
  }, [signal, onConsumeSignal, t]);

  const fill = (share: number) => setAmount(shareText(withdrawable, share / 100));

  const submit = async () => {
    if (!wallet || !run.begin()) return;
    setMessage(null);
    try {
      const signer = wallet.getSigner();
      const asset = (await getAssetMap()).get(sel.name);
      if (asset === undefined) throw new Error(t('hl.assetNotAvailable'));
      await setLeverage(signer, asset, leverage, marginMode === 'cross');
      const reply = await placeAdvancedOrder(signer, {
        coin: sel.name,
        isBuy: side === 'long',
        size: fig.size.toFixed(Math.max(0, sel.szDecimals)),
        markPx: mark,
        tipo,
        limitPx: needsPrice(tipo) ? limitPrice : null,
        triggerPx: needsTrigger(tipo) ? triggerPrice : null,
        tp: tp > 0 ? tp : null,
        sl: sl > 0 ? sl : null,
        slippage: 0.02,
        builder: builderFee(),
      });
      const first = reply.response.data.statuses[0] as { error?: string } | string | undefined;
      if (first && typeof first === 'object' && first.error) throw new Error(first.error);
      setMessage({ ok: true, text: t(tipo === 'market' ? 'hl.orderExecuted' : 'hl.orderPlaced') });
      setConfirming(false);
      for (const clear of [setAmount, setLimitText, setTriggerText, setTpText, setSlText]) clear('');
      onDone();
    } catch (e) {
      setMessage({ ok: false, text: t('hl.errPrefix') + ((e as Error)?.message || t('hl.errExecFallback')) });
    } finally {
      run.end();
    }
  };

  const approve = () => {
    if (!wallet) return;
    setMessage(null);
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

  const longPx = (up: boolean) => `${fmtPrice(mark * (up === (side === 'long') ? 1.1 : 0.9))}`;
  const modeText = t(marginMode === 'cross' ? 'hl.cross' : 'hl.isolated');

  return (
    <div className="hl-panel stack" data-testid="hl-trade-panel">
      <div className="hl-modebar">
        <button
          type="button"
          className="btn btn-soft btn-sm"
          onClick={() => setMarginMode(marginMode === 'cross' ? 'isolated' : 'cross')}
          data-testid="hl-mode"
        >
          {modeText}
        </button>
        <button
          type="button"
          className="btn btn-soft btn-sm"
          onClick={() => setLeverageOpen(true)}
          data-testid="hl-lev"
        >
          {leverage}x
        </button>
      </div>
      <div className="segmented hl-types">
        {TYPES.map(([id, key]) => (
          <button
            key={id}
            type="button"
            className={tipo === id ? 'is-active' : undefined}
            aria-pressed={tipo === id}
            onClick={() => setTipo(id)}
            data-testid={`hl-type-${id}`}
          >
            {t(key)}
          </button>
        ))}
      </div>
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
      <NumField
        label={t('hl.amount') + (withdrawable > 0 ? t('hl.availableAmt', { amount: withdrawable.toFixed(2) }) : '')}
        value={amount}
        onText={setAmount}
        placeholder="0.00"
        unit="USDC"
        testId="hl-margin"
        decimals={USD_DECIMALS}
      />
      <input
        type="range"
        min={0}
        max={100}
        value={sliderOf(margin, withdrawable)}
        aria-label={t('hl.amount')}
        onChange={(e) => fill(Number(e.target.value))}
        disabled={withdrawable <= 0}
        data-testid="hl-slider"
      />
      <div className="hl-picks">
        {SHARES.map((s) => (
          <button key={s} type="button" className="chip" onClick={() => fill(s)} data-testid={`hl-share-${s}`}>
            {s}%
          </button>
        ))}
      </div>
      <div className="hl-tpsl">
        {(
          [
            ['TP', tpOn, setTpOn, tpText, setTpText, longPx(true)],
            ['SL', slOn, setSlOn, slText, setSlText, longPx(false)],
          ] as const
        ).map(([name, on, setOn, text, setText, hint]) => (
          <div key={name} className="stack">
            <label className="hl-check">
              <input
                type="checkbox"
                checked={on}
                onChange={(e) => setOn(e.target.checked)}
                data-testid={`hl-${name.toLowerCase()}-on`}
              />
              {name}
            </label>
            {on && (
              <NumField
                value={text}
                onText={setText}
                placeholder={`${name} ${hint}`}
                unit="$"
                testId={`hl-${name.toLowerCase()}`}
              />
            )}
          </div>
        ))}
      </div>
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
      <PanelActions
        approved={builder.approved}
        approving={builder.approving}
        onApprove={approve}
        confirming={confirming}
        confirmText={confirmTextOf()}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void submit()}
        submitting={run.busy}
        notional={margin > 0 ? fig.notional : null}
        disabled={!ready || run.busy}
        onSide={(s) => {
          setSide(s);
          setConfirming(true);
        }}
      />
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
            setLeverageChosen(lev);
            setMarginMode(mode);
            setLeverageOpen(false);
          }}
          onClose={() => setLeverageOpen(false)}
        />
      )}
    </div>
  );

  function confirmTextOf() {
    const type =
      tipo === 'market'
        ? t('hl.confirmMarket')
        : tipo === 'limit'
          ? t('hl.confirmLimit', { price: fmtPrice(limitPrice) })
          : tipo === 'stop_market'
            ? t('hl.confirmStop', { price: fmtPrice(triggerPrice) })
            : t('hl.confirmStopLimit');
    return t('hl.confirmText', {
      type,
      side: t(side === 'long' ? 'hl.long' : 'hl.short'),
      notional: fig.notional.toFixed(2),
      symbol: baseSymbol(sel.name),
      lev: leverage,
      marginMode: modeText.toLowerCase(),
      tp: tp > 0 ? t('hl.tpText', { price: fmtPrice(tp) }) : '',
      sl: sl > 0 ? t('hl.slText', { price: fmtPrice(sl) }) : '',
    });
  }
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
