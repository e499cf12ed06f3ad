/*
 * Builds a leveraged order from a side, a margin, a leverage and two optional exit prices, and
 * sends it as one payment. The typed texts are the state; size, validity, hints and estimates are
 * derived from them on each render. When the order button is pressed, openSpec fixes the current
 * values into a payment for PaymentSlot, and settled handles its outcome by showing a refusal or
 * clearing the form. Without free margin a button that calls onDeposit takes the slot's place.
 */
import { useRef, useState } from 'react';
import { formatUnitsBig, typedAmount } from '../../chains/units';
import type { PaymentOutcome } from '../../payments/outcome';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { useAmountField } from '../../ui/useAmountField';
import { useFocusLanding } from '../../ui/useFocusLanding';
import type { PaymentSpec } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import { PaymentSlot } from '../PaymentSlot';
import { abrirPosicion, type Signed } from './client';
import { fmtIdx, type HvMode, type HvSide } from './instruments';
import { walletSigner } from './signer';
import { HV_POS, HV_TEXTOS as T } from './texts';
import { estimate, estimateText, levelOf, shareText, sizeOf } from './tradeFigures';

/**
 * disponible is the free margin: it caps the order and is the base of the quick shares. sel.precio
 * serves the hints and estimates; without it an order can still be sent, since validity does not
 * depend on it.
 */
export interface TradePanelProps {
  instrumento: string;
  sel?: { precio?: number };
  modo: HvMode;
  disponible: number;
  onDeposit: () => void;
  onDone: () => void;
}

/**
 * Anything thrown without a usable message falls back to the general text, so a refusal is not
 * shown as an empty line.
 */
const errorText = (e: unknown) => (e instanceof Error && e.message ? e.message : T.noAbierta);

export function TradePanel({ instrumento, sel, modo, disponible, onDeposit, onDone }: TradePanelProps) {
  const wallet = useWallet();
  const [side, setSide] = useState<HvSide>('long');
  const [marginText, setMarginText] = useState('');
  const [lev, setLev] = useState(3);
  const [tpOn, setTpOn] = useState(false);
  const [slOn, setSlOn] = useState(false);
  const [tpText, setTpText] = useState('');
  const [slText, setSlText] = useState('');
  // id is set when the position was opened and is then shown on a line of its own.
  const [msg, setMsg] = useState<{ ok: boolean; text: string; id?: string } | null>(null);
  // The order button goes disabled while sending and after the form clears: the focus lands on the result line.
  const msgLine = useRef<HTMLParagraphElement>(null);
  useFocusLanding(msgLine, msg);

  const price = sel?.precio;
  // The margin is an amount of HALVIO: it reads through the one amount field ("1e3" is refused, not 1000).
  const marginField = useAmountField(marginText, setMarginText, HALVIO_CHAIN.decimals);
  // 0 stands for a margin that does not read, which makes valid false below. The units are turned
  // into decimal text before Number, so a typed 10 comes out as 10 and, at 3x, as a size of 30.
  const margin = marginField.check.ok ? Number(formatUnitsBig(marginField.check.units, HALVIO_CHAIN.decimals)) : 0;
  const size = sizeOf(margin, lev);
  // An exit that does not read keeps the position back, with the reason beside it; it never opens without it.
  const tpLevel = tpOn ? levelOf(tpText) : null;
  // Three results have to be told apart: a number is a level, null means no exit because it is off
  // or empty, and undefined means a text that does not read. Just the last one blocks the order.
  const slLevel = slOn ? levelOf(slText) : null;
  const levelsRead = tpLevel !== undefined && slLevel !== undefined;
  // A margin equal to the free margin is allowed, which is what the Max button relies on.
  const valid = margin > 0 && margin <= disponible && levelsRead;
  // 0 merely hides the estimate lines, for no exit and for an unreadable one alike. The order
  // takes its exits from tpLevel and slLevel, so this 0 is not sent.
  const tp = tpLevel ?? 0;
  const sl = slLevel ?? 0;
  // Hints 2% away from the price: up is the winning side and down the losing side of the chosen
  // direction. At 100 a long gets 102 and 98, a short 98 and 102. They serve as placeholders and
  // do not fill in an exit left empty.
  const up = price === undefined ? undefined : price * (side === 'long' ? 1.02 : 0.98);
  const down = price === undefined ? undefined : price * (side === 'long' ? 0.98 : 1.02);

  // Each opening is one payment; the slot is remounted for the next one.
  const [ticket, setTicket] = useState(0);
  // Called for the payment at the moment of sending; null means there is nothing valid to send.
  const openSpec = (): PaymentSpec<Signed> | null => {
    if (!valid) return null;
    // Removes the previous result, so an old success or refusal does not stand beside the new
    // order.
    setMsg(null);
    // Built once, outside run, so edits made while the request is on its way cannot change what is
    // sent.
    const args = {
      instrumento,
      lado: side,
      notionalHalvio: size,
      apalancamiento: lev,
      modo,
      tpPrecio: tpLevel ?? null,
      slPrecio: slLevel ?? null,
    };
    return {
      // The id of the signed request identifies this payment and comes back as o.id in settled.
      run: () => abrirPosicion(walletSigner(wallet), args),
      idOf: (s) => s.id,
      chainId: null,
      // Opened or maybe opened: the positions are read again before anything is offered anew.
      reread: onDone,
    };
  };
  // A refusal leaves inputs and ticket untouched, so the order can be corrected without typing it
  // all again. The other outcomes clear the form.
  const settled = (o: PaymentOutcome<Signed>) => {
    if (o.kind === 'refused') {
      setMsg({ ok: false, text: errorText(o.error) });
      return;
    }
    // Sent, or no answer: the form is cleared either way, so nothing is sent again without being typed again.
    setMarginText('');
    // Margin and exits are cleared, while side and leverage stay for the next order.
    setTpText('');
    setSlText('');
    setTpOn(false);
    setSlOn(false);
    // Just a confirmed opening moves the ticket on at once. With no answer the slot stays mounted,
    // and the ticket changes when the user acknowledges it; a new key here would throw away the
    // slot's state first.
    if (o.kind === 'sent') {
      setMsg({ ok: true, text: T.abierta, id: o.id });
      setTicket((n) => n + 1);
    }
  };

  // The quick buttons write their share as text into the margin field, so it passes the same
  // checks as a typed amount. The slider keeps the leverage to whole numbers from 1 to 10. The
  // slot is rendered just while there is free margin, and its button is disabled for an invalid
  // form as well as during sending.
  return (
    <div className="hv-panel" data-testid="hv-trade-panel">
      <span className="hv-tag">
        {lev}
        {T.apalancamiento}
      </span>
      <div className="hv-sides">
        {(['long', 'short'] as const).map((s) => (
          <button key={s} type="button" aria-pressed={side === s} onClick={() => setSide(s)}>
            {s === 'long' ? T.comprarLado : T.venderLado}
          </button>
        ))}
      </div>
      <label>
        {T.margen}
        {disponible > 0 && <span>{`${T.disp}${disponible.toFixed(2)}${T.hv}`}</span>}
        <input aria-label={T.margen} placeholder="0.00" {...marginField.inputProps} />
        <span>HALVIO</span>
        {marginField.reason && <span className="field-error">{marginField.reason}</span>}
      </label>
      {disponible > 0 && (
        <div className="hv-quick">
          {(
            [
              ['25%', 0.25],
              ['50%', 0.5],
              ['Max', 1],
            ] as const
          ).map(([label, share]) => (
            <button key={label} type="button" onClick={() => setMarginText(shareText(disponible, share))}>
              {label}
            </button>
          ))}
        </div>
      )}
      <label>
        {`${T.apalancamientoLabel} ${lev}x`}
        <input
          type="range"
          aria-label={T.apalancamientoLabel}
          min={1}
          max={10}
          step={1}
          value={lev}
          onChange={(e) => setLev(Number(e.target.value))}
        />
      </label>
      <label>
        <input type="checkbox" aria-label={T.tp} checked={tpOn} onChange={(e) => setTpOn(e.target.checked)} />
        {T.tp}
      </label>
      {tpOn && (
        <input
          aria-label={`${T.tp} precio`}
          inputMode="decimal"
          placeholder={`TP ${fmtIdx(up, instrumento)}`}
          value={tpText}
          onChange={(e) => setTpText(typedAmount(e.target.value))}
          aria-invalid={tpLevel === undefined || undefined}
        />
      )}
      {tpLevel === undefined && <span className="field-error">{HV_POS.nivelInvalido}</span>}
      <label>
        <input type="checkbox" aria-label={T.sl} checked={slOn} onChange={(e) => setSlOn(e.target.checked)} />
        {T.sl}
      </label>
      {slOn && (
        <input
          aria-label={`${T.sl} precio`}
          inputMode="decimal"
          placeholder={`SL ${fmtIdx(down, instrumento)}`}
          value={slText}
          onChange={(e) => setSlText(typedAmount(e.target.value))}
          aria-invalid={slLevel === undefined || undefined}
        />
      )}
      {slLevel === undefined && <span className="field-error">{HV_POS.nivelInvalido}</span>}
      {tp > 0 && <p data-testid="hv-tp-est">{estimateText(T.siTp, estimate(size, side, price, tp))}</p>}
      {sl > 0 && <p data-testid="hv-sl-est">{estimateText(T.siSl, estimate(size, side, price, sl))}</p>}
      <p data-testid="hv-size">{`${T.tamanoPosicion} ${size.toFixed(2)}${T.hv}`}</p>
      {msg && (
        <p ref={msgLine} role={msg.ok ? 'status' : 'alert'} className={msg.ok ? 'ok' : 'error'}>
          {msg.text}
        </p>
      )}
      {msg?.id && <p className="mono small" data-testid="hv-open-id">{`${T.idSolicitud}${msg.id}`}</p>}
      {disponible <= 0 ? (
        <button type="button" onClick={onDeposit}>
          {modo === 'demo' ? T.reiniciarDemo : T.depositar}
        </button>
      ) : (
        <PaymentSlot
          key={ticket}
          spec={openSpec}
          onOutcome={settled}
          onAcknowledge={() => setTicket((n) => n + 1)}
          unknownText={T.sinRespuesta}
        >
          {(press, sending) => (
            <button type="button" disabled={!valid || sending} onClick={press}>
              {sending ? T.enviando : side === 'long' ? T.comprar : T.vender}
            </button>
          )}
        </PaymentSlot>
      )}
    </div>
  );
}
