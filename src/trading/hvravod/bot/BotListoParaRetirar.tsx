/*
 * Presents the result of a bot that has reached its target and offers the withdrawal. Gain and
 * deposit come from the state, and the fee and payout shown are worked out from them for display.
 * The button only calls the parent, which asks for the password elsewhere.
 */
import { IconTarget } from '../../../ui/icons';
import type { HvBotState } from './client';
import { feeDe, fijo, fmtLocal, pagoDe } from './figures';
import { BOT_TEXTOS as T } from './texts';

export interface BotListoParaRetirarProps {
  estado: HvBotState;
  onRetirar: () => void;
}

export function BotListoParaRetirar({ estado, onRetirar }: BotListoParaRetirarProps) {
  // Fee and payout both start from this gain. With a deposit of 100 and a gain of 50, the fee is
  // 15 and the payout 100 + 50 - 15 = 135.
  const g = estado.gananciaAcumulada;
  return (
    <div className="stack bot-centro" data-testid="bot-listo">
      {/* A drawn mark, not an emoji: it looks the same on every system, with or without an emoji font. */}
      <IconTarget className="bot-gano" size={44} />
      <h3 className="h2">{T.metaAlcanzada}</h3>
      <div className="bot-gano" data-testid="bot-listo-ganancia">
        +{fijo(g, 2)}
        {T.deGananciaFin}
      </div>
      <p className="small muted">
        {T.depositoOriginal}
        {fmtLocal(estado.depositoInicial)}
        {T.halvio} · {(estado.operaciones ?? []).length}
        {T.operaciones}
      </p>
      <div className="card stack">
        <div className="bot-between">
          <span className="muted">{T.fee}</span>
          <span data-testid="bot-listo-fee">
            -{fijo(feeDe(g), 2)}
            {T.halvio}
          </span>
        </div>
        <div className="bot-between">
          <span>{T.recibiras}</span>
          <b data-testid="bot-listo-pago">
            {fijo(pagoDe(estado.depositoInicial, g), 2)}
            {T.halvio}
          </b>
        </div>
      </div>
      <button type="button" className="btn btn-primary btn-full" onClick={onRetirar}>
        {T.retirarCuenta}
      </button>
    </div>
  );
}
