/*
 * Shows a bot that is in progress: gain against target, the settings form on demand, and a list of
 * recent trades. The state comes in through props and is only read, so new figures arrive when the
 * parent passes a newer one. Two local states decide what is open, the settings form and one
 * trade's dialog. The wallet props go through untouched to the settings form, the one part that
 * needs a password.
 */
import { useState } from 'react';
import { ConfigSesionActiva } from './ConfigSesionActiva';
import type { HvBotOperation, HvBotState } from './client';
import { fijo, fmtLocal, hora, instrumentoTexto, ladoTexto, progreso, recientes, signo } from './figures';
import { BOT_TEXTOS as T } from './texts';
import type { BotWallet } from './usePasswordAction';
import { VerOperacionModal } from './VerOperacionModal';

export interface BotActivoProps extends BotWallet {
  estado: HvBotState;
  /**
   * Passed on to the settings form, which calls it after a save has gone through, so the parent
   * can fetch the new state.
   */
  onActualizado: () => void;
}

function Fila({ o, onOpen }: { o: HvBotOperation; onOpen: () => void }) {
  // Colour and arrow follow the trade's own result flag, while the sign follows the amount. A lost
  // trade of exactly 0 therefore reads +0.000 in the losing colour.
  const color = o.gano ? 'bot-gano' : 'bot-perdio';
  return (
    <button type="button" className="row row-click bot-fila" data-testid="bot-fila" onClick={onOpen}>
      <span className={color} aria-hidden="true">
        {o.gano ? '↑' : '↓'}
      </span>
      <span className="row-main">
        <span className="row-title">
          {instrumentoTexto(o.instrumentoId)} · {ladoTexto(o.lado)}
        </span>
        <span className="row-sub">{hora(o.ts)}</span>
      </span>
      <span className={`row-end mono ${color}`} data-testid="bot-fila-pnl">
        {signo(o.pnlHalvio)}
        {fijo(o.pnlHalvio, 3)}
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** A running bot: its progress, its settings on demand, and its last trades. */
export function BotActivo({ estado, onActualizado, ...wallet }: BotActivoProps) {
  // Hiding the form unmounts it, which drops its unsaved changes and the typed password.
  const [verConfig, setVerConfig] = useState(false);
  // Keeps the trade itself, not its position, so a refreshed list that shifts the rows leaves the
  // open dialog on the same trade.
  const [abierta, setAbierta] = useState<HvBotOperation | null>(null);
  const filas = recientes(estado.operaciones);
  // Feeds both the bar's width and its accessible value; a gain of 80 on a target of 50 gives 100,
  // not 160.
  const pct = progreso(estado.gananciaAcumulada, estado.metaHalvio);
  return (
    <div className="stack" data-testid="bot-activo">
      <div className="card stack">
        <div className="card-title">{T.progreso}</div>
        <div data-testid="bot-progreso-texto">
          <b>{fijo(estado.gananciaAcumulada, 2)}</b> / {fmtLocal(estado.metaHalvio)}
          {T.halvio}
        </div>
        <div className="bot-barra" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct}>
          <div className="bot-barra-fill" data-testid="bot-barra" style={{ width: `${pct}%` }} />
        </div>
        <p className="small muted">
          {T.deposito}
          {fmtLocal(estado.depositoInicial)}
          {T.operando}
        </p>
      </div>
      <button
        type="button"
        className="btn btn-ghost"
        aria-expanded={verConfig}
        onClick={() => setVerConfig(!verConfig)}
      >
        {verConfig ? T.ocultarConfig : T.verConfig}
      </button>
      {verConfig && <ConfigSesionActiva config={estado.config ?? {}} onActualizado={onActualizado} {...wallet} />}
      <h3 className="section-title">{T.recientes}</h3>
      {filas.length === 0 ? (
        <p className="muted">{T.sinOperaciones}</p>
      ) : (
        <div className="list" data-testid="bot-operaciones">
          {filas.map((o) => (
            <Fila key={`${o.ts}-${o.instrumentoId}-${o.pnlHalvio}`} o={o} onOpen={() => setAbierta(o)} />
          ))}
        </div>
      )}
      {abierta && <VerOperacionModal operacion={abierta} onClose={() => setAbierta(null)} />}
    </div>
  );
}
