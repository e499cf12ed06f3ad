/*
 * Collects what a new bot needs and tells the user why it can't start yet. Texts, their numbers
 * and the settings all live in the parent; this form edits them through the setters and keeps just
 * the open or closed state of the advanced part. The numbers drive the summary, the button's state
 * and its label. Pressing the button calls the parent, and nothing is sent from this form.
 */
import { useState } from 'react';
import { HALVIO_CHAIN } from '../../../registry/halvio';
import { useAmountField } from '../../../ui/useAmountField';
import { BotControles } from './BotControles';
import { type HvBotConfig, soloFijadas } from './client';
import { completo, estimado, fmtLocal } from './figures';
import { BOT_TEXTOS as T } from './texts';

export interface BotInactivoProps {
  onActivar: () => void;
  deposito: string;
  setDeposito: (text: string) => void;
  meta: string;
  setMeta: (text: string) => void;
  /**
   * The number read from the deposit text. The summary needs it above 0, so a text such as "1e3"
   * that isn't accepted shows no summary.
   */
  depositoNum: number;
  metaNum: number;
  config: HvBotConfig;
  /**
   * Takes the whole new configuration, not a patch: the patch is merged first and keys left
   * undefined are then dropped.
   */
  setConfig: (config: HvBotConfig) => void;
  /** The margin the deposit comes out of; undefined while unread (the server judges then). */
  disponible?: number;
}

function Cantidad(p: { label: string; placeholder: string; text: string; onText: (t: string) => void }) {
  const field = useAmountField(p.text, p.onText, HALVIO_CHAIN.decimals, { allowZero: true });
  return (
    <label className="field">
      <span className="field-label">{p.label}</span>
      <span className="input-group">
        <input className="input" placeholder={p.placeholder} aria-label={p.label} {...field.inputProps} />
        <span className="muted">{T.unidad}</span>
      </span>
      {field.reason && <span className="field-error">{field.reason}</span>}
    </label>
  );
}

/** The set-up form: deposit, target, optional settings; the dialog holds the values. */
export function BotInactivo(p: BotInactivoProps) {
  const [avanzada, setAvanzada] = useState(false);
  // Equal is enough: with a margin of 100 a deposit of 100 passes, and with 99.99 it doesn't. An
  // unread margin blocks nothing.
  const sinMargen = p.disponible !== undefined && p.depositoNum > p.disponible;
  // Both amounts must reach the minimum of 10, and the deposit must fit the margin.
  const listo = completo(p.depositoNum, p.metaNum) && !sinMargen;
  // Separates an untouched form from an incomplete one. Both disable the button, but the minimums
  // are named only once something is typed. A margin shortfall comes before either label, so a
  // deposit of 9 on a margin of 5 reports the margin.
  const escrito = p.deposito.trim() !== '' || p.meta.trim() !== '';
  const fila = (label: string, valor: number, id: string) => (
    <div className="bot-between">
      <span className="muted">{label}</span>
      <b className="bot-cifra" data-testid={id}>
        {fmtLocal(valor)}
        {T.halvio}
      </b>
    </div>
  );
  return (
    <div className="stack" data-testid="bot-inactivo">
      <div className="card">
        <div className="card-title">{T.comoFunciona}</div>
        <p className="small">{T.comoFuncionaTexto}</p>
      </div>
      <Cantidad label={T.cuantoDepositar} placeholder="100" text={p.deposito} onText={p.setDeposito} />
      <Cantidad label={T.cuantoGanar} placeholder="50" text={p.meta} onText={p.setMeta} />
      {p.depositoNum > 0 && p.metaNum > 0 && (
        <div className="card stack" data-testid="bot-resumen">
          {fila(T.depositas, p.depositoNum, 'bot-resumen-deposito')}
          {fila(T.metaGanancia, p.metaNum, 'bot-resumen-meta')}
          {fila(T.recibirias, estimado(p.depositoNum, p.metaNum), 'bot-resumen-recibirias')}
        </div>
      )}
      <button type="button" className="btn btn-ghost" aria-expanded={avanzada} onClick={() => setAvanzada(!avanzada)}>
        {avanzada ? T.ocultarAvanzada : T.mostrarAvanzada}
      </button>
      {avanzada && (
        <div className="stack">
          <p className="field-hint">{T.pistaAvanzada}</p>
          <BotControles valores={p.config} onCambio={(patch) => p.setConfig(soloFijadas({ ...p.config, ...patch }))} />
        </div>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="bot-activar"
        disabled={!listo}
        onClick={p.onActivar}
      >
        {sinMargen ? T.sinMargen : escrito && !listo ? T.minimos : T.activar}
      </button>
    </div>
  );
}
