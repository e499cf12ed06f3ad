/*
 * Renders the form that reseeds the liquidity, fixes the price and changes the fees of a
 * configured token. It holds no state: each edit leaves as a one-field patch through onChange, and
 * the typed value comes back in fields, so the parent owns both the form and the saving. The
 * current configuration appears only as placeholders, which keeps a field left empty distinct from
 * one typed with the current value.
 */
import { feeOf } from '../custom/trade';
import type { CustomTokenPriceConfig } from '../custom/types';
import { MessageLine } from './CenterDialog';
import { type Message, NumberField } from './PanelPhases';
import type { AdjustFields } from './panelActions';
import { PANEL } from './panelTexts';

export function AdjustTab(props: {
  config: CustomTokenPriceConfig;
  /**
   * What the inputs show; config never fills it in here.
   */
  fields: AdjustFields;
  /**
   * Gets only the field that changed, so the parent must merge the patch into the others.
   */
  onChange: (patch: Partial<AdjustFields>) => void;
  /**
   * Disables the save button and swaps its label; the inputs stay editable.
   */
  busy: boolean;
  message: Message;
  onSave: () => void;
}) {
  const { config, fields, onChange, busy, message, onSave } = props;
  return (
    <div className="stack" data-testid="panel-adjust">
      <div className="section-title small">{PANEL.resembrar}</div>
      <p className="small muted">{PANEL.resembrarHint}</p>
      <NumberField
        label={PANEL.liquidez}
        value={fields.liquidez}
        placeholder={PANEL.actual(String(config.liquidezVirtual))}
        testId="adj-liquidez"
        onChange={(liquidez) => onChange({ liquidez })}
      />
      <div className="section-title small">{PANEL.fijarPrecio}</div>
      <NumberField
        label={PANEL.precio}
        value={fields.precio}
        placeholder={PANEL.actual(config.precio.toFixed(6))}
        testId="adj-precio"
        onChange={(precio) => onChange({ precio })}
      />
      <div className="section-title small">{PANEL.fees}</div>
      <div className="lst-pair">
        <NumberField
          label={PANEL.compra}
          value={fields.feeCompra}
          placeholder={String(feeOf(config.feeCompraPct))}
          testId="adj-fee-compra"
          onChange={(feeCompra) => onChange({ feeCompra })}
        />
        <NumberField
          label={PANEL.venta}
          value={fields.feeVenta}
          placeholder={String(feeOf(config.feeVentaPct))}
          testId="adj-fee-venta"
          onChange={(feeVenta) => onChange({ feeVenta })}
        />
      </div>
      <MessageLine message={message} testId="panel-message" />
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="adj-save"
        disabled={busy}
        onClick={onSave}
      >
        {busy ? PANEL.guardando : PANEL.guardar}
      </button>
    </div>
  );
}
