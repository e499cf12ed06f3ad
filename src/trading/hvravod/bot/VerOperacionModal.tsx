/*
 * Shows one closed trade of the bot: its result and closing reason, then entry, exit and size,
 * then the time. It reads and changes nothing itself; the values come in with the operation and
 * pass through the shared formatters.
 */
import { BotOverlay } from './BotOverlay';
import type { HvBotOperation } from './client';
import { fechaHora, fijo, instrumentoTexto, ladoTexto, motivoTexto, signo } from './figures';
import { BOT_TEXTOS as T } from './texts';

export interface VerOperacionModalProps {
  operacion: HvBotOperation;
  onClose: () => void;
}

export function VerOperacionModal({ operacion: o, onClose }: VerOperacionModalProps) {
  const figura = (label: string, valor: string, id: string) => (
    <div className="stat">
      <span className="stat-label">{label}</span>
      <span className="stat-value mono" data-testid={id}>
        {valor}
      </span>
    </div>
  );
  // Parsing the state checks just `ts` and `pnlHalvio` as numbers, so the prices and the size can
  // reach `fijo` undefined. The colour follows `gano` and the sign follows `pnlHalvio`, two
  // separate fields of the answer.
  return (
    <BotOverlay
      titulo={`${instrumentoTexto(o.instrumentoId)} · ${ladoTexto(o.lado)}`}
      onClose={onClose}
      testId="bot-operacion"
    >
      <div className="stack">
        <div className="card">
          <div className="card-title">{T.resultado}</div>
          <div className={`h2 ${o.gano ? 'bot-gano' : 'bot-perdio'}`} data-testid="bot-operacion-resultado">
            {signo(o.pnlHalvio)}
            {fijo(o.pnlHalvio, 3)}
            {T.halvio}
          </div>
          <div className="muted" data-testid="bot-operacion-motivo">
            {motivoTexto(o.motivoCierre)}
          </div>
        </div>
        <div className="bot-figuras">
          {figura(T.entrada, fijo(o.precioEntrada, 4), 'bot-operacion-entrada')}
          {figura(T.salida, fijo(o.precioSalida, 4), 'bot-operacion-salida')}
          {figura(T.tamano, `${fijo(o.notionalHalvio, 2)}${T.hv}`, 'bot-operacion-tamano')}
        </div>
        <div className="muted small" data-testid="bot-operacion-fecha">
          {fechaHora(o.ts)}
        </div>
      </div>
    </BotOverlay>
  );
}
