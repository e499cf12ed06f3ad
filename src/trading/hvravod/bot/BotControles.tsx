// The bot's settings controls, for the set-up form and for a running bot. Each control shows the value it is given
// (set or automatic) and reports a touch as a patch; an undefined value in a patch removes that key.
import { useState } from 'react';
import { typedNumber } from '../../../chains/units';
import { BOT_CONFIG_AUTO, type BreakEvenModo, type HvBotConfig } from './client';
import { BOT_TEXTOS as T } from './texts';

type Num = 'apalancamiento' | 'riesgoBeneficio' | 'stopLossSesionPct' | 'breakEvenActivarPct';

export interface BotControlesProps {
  /** The keys set so far; an absent key shows its automatic value. */
  valores: HvBotConfig;
  onCambio: (patch: HvBotConfig) => void;
  /** The running bot's form: risk fields always show a value, shorter labels, no hints. */
  sesion?: boolean;
}

const MODOS: Array<[BreakEvenModo, string]> = [
  ['inteligente', T.inteligente],
  ['porcentaje', T.porcentaje],
  ['desactivado', T.desactivado],
];

/** A typed risk as a number; an empty or unreadable field has none. */
const riesgoDe = (text: string): number | undefined => typedNumber(text) ?? undefined;

function Deslizador(p: {
  clave: Num;
  label: string;
  min: number;
  max: number;
  step: number;
  valor: number;
  muestra: string;
  hint?: string;
  /** Named for assistive technology only. */
  sinEtiqueta?: boolean;
  onCambio: (patch: HvBotConfig) => void;
}) {
  const set = (v: number) => p.onCambio({ [p.clave]: v });
  return (
    <label className="field">
      <span className="field-label bot-between">
        {p.sinEtiqueta ? '' : p.label}
        <span className="mono" data-testid={`bot-${p.clave}-valor`}>
          {p.muestra}
        </span>
      </span>
      <input
        type="range"
        aria-label={p.label}
        min={p.min}
        max={p.max}
        step={p.step}
        value={p.valor}
        // A press alone counts as a touch: the value shown is then sent, even the automatic one.
        onPointerDown={() => set(p.valor)}
        onChange={(e) => set(Number(e.target.value))}
      />
      {p.hint && <span className="field-hint">{p.hint}</span>}
    </label>
  );
}

function CampoRiesgo(p: {
  clave: 'riesgoMinPct' | 'riesgoMaxPct';
  label: string;
  inicial: string;
  placeholder?: string;
  onCambio: (patch: HvBotConfig) => void;
}) {
  // The typed text stays the field's own, so "0." can be typed on the way to "0.5".
  const [text, setText] = useState(p.inicial);
  return (
    <input
      className="input"
      type="number"
      step={0.1}
      inputMode="decimal"
      aria-label={p.label}
      placeholder={p.placeholder}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        p.onCambio({ [p.clave]: riesgoDe(e.target.value) });
      }}
    />
  );
}

export function BotControles({ valores, onCambio, sesion = false }: BotControlesProps) {
  const v = { ...BOT_CONFIG_AUTO, ...valores };
  const riesgo = (k: 'riesgoMinPct' | 'riesgoMaxPct') => (sesion ? String(v[k]) : String(valores[k] ?? ''));
  return (
    <div className="stack" data-testid="bot-controles">
      <Deslizador
        clave="apalancamiento"
        label={T.apalancamiento}
        min={1}
        max={5}
        step={1}
        valor={v.apalancamiento}
        muestra={`${v.apalancamiento}x`}
        onCambio={onCambio}
      />
      <div className="field">
        <span className="field-label">{T.riesgo}</span>
        <div className="input-group">
          <CampoRiesgo
            clave="riesgoMinPct"
            label={T.riesgoMinimo}
            inicial={riesgo('riesgoMinPct')}
            placeholder={sesion ? undefined : T.riesgoMinAuto}
            onCambio={onCambio}
          />
          <CampoRiesgo
            clave="riesgoMaxPct"
            label={T.riesgoMaximo}
            inicial={riesgo('riesgoMaxPct')}
            placeholder={sesion ? undefined : T.riesgoMaxAuto}
            onCambio={onCambio}
          />
        </div>
        {!sesion && <span className="field-hint">{T.pistaRiesgo}</span>}
      </div>
      <Deslizador
        clave="riesgoBeneficio"
        label={T.riesgoBeneficio}
        min={1}
        max={4}
        step={0.5}
        valor={v.riesgoBeneficio}
        muestra={`1:${v.riesgoBeneficio}`}
        onCambio={onCambio}
      />
      <Deslizador
        clave="stopLossSesionPct"
        label={T.limitePerdida}
        min={10}
        max={90}
        step={5}
        valor={v.stopLossSesionPct}
        muestra={`${v.stopLossSesionPct}%`}
        hint={sesion ? undefined : T.pistaLimite}
        onCambio={onCambio}
      />
      <fieldset className="field bot-fieldset">
        <legend className="field-label">{sesion ? T.breakEvenCorto : T.breakEven}</legend>
        <div className="bot-segmentos">
          {MODOS.map(([modo, texto]) => (
            <button
              key={modo}
              type="button"
              className={`btn btn-sm ${v.breakEvenModo === modo ? 'btn-primary' : 'btn-soft'}`}
              aria-pressed={v.breakEvenModo === modo}
              onClick={() => onCambio({ breakEvenModo: modo })}
            >
              {texto}
            </button>
          ))}
        </div>
      </fieldset>
      {v.breakEvenModo === 'porcentaje' && (
        <Deslizador
          clave="breakEvenActivarPct"
          label={T.breakEvenPct}
          sinEtiqueta
          min={5}
          max={95}
          step={5}
          valor={v.breakEvenActivarPct}
          muestra={`${v.breakEvenActivarPct}%`}
          hint={T.pistaBreakEven(v.breakEvenActivarPct)}
          onCambio={onCambio}
        />
      )}
    </div>
  );
}
