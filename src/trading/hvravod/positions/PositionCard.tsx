/*
 * Draws one open position as a card, with side, leverage and result in the head, the figures
 * below, and at the foot either the edit form or the two buttons. It holds no state: the parent
 * decides through closing and editing what is shown, and gets the presses back through callbacks.
 */
import { FigureList } from '../FigureList';
import { fmtIdx, type HvPosition, hvInstrument } from '../instruments';
import { HV_POS as T } from '../texts';
import { ModificarForm } from './ModificarForm';
import { resultText } from './periods';

export interface PositionCardProps {
  p: HvPosition;
  closing: boolean;
  editing: boolean;
  /**
   * Optional: without it a press on the card does nothing.
   */
  onSelect?: () => void;
  onClose: () => void;
  onEdit: () => void;
  /**
   * Follows a sent change, but also the closing of an unknown outcome, so it is no proof that the
   * levels changed.
   */
  onEdited: () => void;
  onCancelEdit: () => void;
}

/**
 * An id without an instrument entry serves as its own title.
 */
export const nombreOf = (id: string) => hvInstrument(id)?.nombre ?? id;
const hv = (v: number) => `${v.toFixed(2)} HV`;
/**
 * 0 counts as up, in step with the plus sign of resultText: a flat result reads +0.0000 HV.
 */
const tone = (v: number) => (v >= 0 ? 'up' : 'down');

export function PositionCard({
  p,
  closing,
  editing,
  onSelect,
  onClose,
  onEdit,
  onEdited,
  onCancelEdit,
}: PositionCardProps) {
  // The == null tests catch null and undefined alike, so a level of 0 would still be formatted as
  // a price.
  const figures: [string, string][] = [
    [T.tamano, hv(p.notionalHalvio)],
    [T.entrada, fmtIdx(p.precioEntrada, p.instrumento)],
    [T.liquidacion, fmtIdx(p.precioLiquidacion, p.instrumento)],
    [T.margen, hv(p.margen)],
    [T.takeProfit, p.tpPrecio == null ? T.ninguno : fmtIdx(p.tpPrecio, p.instrumento)],
    [T.stopLoss, p.slPrecio == null ? T.ninguno : fmtIdx(p.slPrecio, p.instrumento)],
  ];
  // The card selects its instrument; its buttons and form keep their presses to themselves.
  const own = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    // the instrument is also chosen from the list; the card press is a shortcut
    <div className="hv-card" data-testid={`hv-pos-${p.id}`} onClick={onSelect}>
      <div className="hv-card-head">
        <strong>{nombreOf(p.instrumento)}</strong>
        <span
          className={p.lado === 'long' ? 'up' : 'down'}
        >{`${p.lado === 'long' ? T.comprado : T.vendido} ${p.apalancamiento}x`}</span>
        {p.origen === 'bot' && <span className="hv-badge">{T.bot}</span>}
        <span className={`hv-pnl ${tone(p.pnlActual)}`} data-testid="hv-pos-pnl">
          {resultText(p.pnlActual)}
        </span>
      </div>
      <FigureList figures={figures} />
      {/* only keeps the presses of the buttons and the form from the card */}
      <div onClick={own}>
        {editing ? (
          <ModificarForm posicion={p} onDone={onEdited} onCancel={onCancelEdit} />
        ) : (
          <div className="hv-row">
            <button type="button" className="btn btn-soft btn-sm" onClick={onEdit}>
              {T.modificar}
            </button>
            <button type="button" className="btn btn-danger btn-sm" disabled={closing} onClick={onClose}>
              {closing ? T.cerrando : T.cerrar}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
