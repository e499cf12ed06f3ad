/*
 * Draws the two bodies a listing shows before it has a configuration: the request to pay and the
 * first set of prices and fees. Nothing here keeps state. Values come down as props, each edit
 * goes back up as a small patch, and the buttons that act on them sit in the panel's footer,
 * outside these views. The cost formatter is shared with that footer.
 */
import { fmtNumber } from '../../ui/format';
import type { ListingParams } from '../custom/types';
import { MessageLine } from './CenterDialog';
import type { FirstConfigFields } from './panelActions';
import { PANEL } from './panelTexts';

/**
 * Null means there is nothing to report; otherwise `ok` separates a success from a failure and
 * `text` is already worded for the reader.
 */
export type Message = { ok: boolean; text: string } | null;

function Step({ text }: { text: string }) {
  return (
    <div className="lst-step">
      <span className="lst-step-badge">1</span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Empty until the parameters have loaded. The cost row and the pay button both use it, so they
 * show the same figure.
 */
export const costText = (params: ListingParams | null) => (params ? fmtNumber(params.montoListadoHalvio, 3) : '');

/**
 * The cost row appears only when the parameters are there, which also makes it a usable sign that
 * loading is done. A kept payment hash adds its banner without hiding the cost or the message.
 */
export function ActivationView(props: { params: ListingParams | null; message: Message; pendingHash: string | null }) {
  const { params, message, pendingHash } = props;
  return (
    <>
      <Step text={PANEL.activa} />
      <p className="small muted">{PANEL.activaHint}</p>
      {params && (
        <div className="row-flex" data-testid="panel-cost">
          <span className="muted">{PANEL.costo}</span>
          <strong>{`${costText(params)} HALVIO`}</strong>
        </div>
      )}
      {pendingHash && (
        <div className="banner banner-warn small" data-testid="panel-pending">
          {PANEL.pagoHecho(pendingHash)}
        </div>
      )}
      <MessageLine message={message} testId="panel-message" />
    </>
  );
}

/**
 * Hands on the raw text without parsing it, so a half-typed '0.' is not rewritten under the
 * cursor. The input mode only suggests a keypad: letters can still arrive, and whoever uses the
 * value has to deal with them.
 */
function NumberField(props: {
  label: string;
  value: string;
  placeholder?: string;
  testId: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className="field">
      <span className="field-label">{props.label}</span>
      <input
        className="input"
        inputMode="decimal"
        value={props.value}
        placeholder={props.placeholder}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The pair is used for labels alone. Since every input is controlled, the caller must merge each
 * patch into the fields and pass them back, or typing has no visible effect.
 */
export function FirstConfigView(props: {
  par: string;
  fields: FirstConfigFields;
  /**
   * A patch carries only the field that changed; absent keys mean unchanged.
   */
  onChange: (patch: Partial<FirstConfigFields>) => void;
  message: Message;
}) {
  const { par, fields, onChange, message } = props;
  // The example figures are placeholders, not defaults: a price showing 0.05 in grey is still ''
  // and counts as blank.
  return (
    <>
      <Step text={PANEL.configura} />
      <p className="small muted">{PANEL.configuraHint}</p>
      <div className="lst-pair">
        <NumberField
          label={PANEL.precioInicial(par)}
          value={fields.precio}
          placeholder="0.05"
          testId="cfg-precio"
          onChange={(precio) => onChange({ precio })}
        />
        <NumberField
          label={PANEL.liquidezVirtual(par)}
          value={fields.liquidez}
          placeholder="5000"
          testId="cfg-liquidez"
          onChange={(liquidez) => onChange({ liquidez })}
        />
      </div>
      <p className="small muted">{PANEL.liquidezHint}</p>
      <div className="lst-pair">
        <NumberField
          label={PANEL.feeCompra}
          value={fields.feeCompra}
          testId="cfg-fee-compra"
          onChange={(feeCompra) => onChange({ feeCompra })}
        />
        <NumberField
          label={PANEL.feeVenta}
          value={fields.feeVenta}
          testId="cfg-fee-venta"
          onChange={(feeVenta) => onChange({ feeVenta })}
        />
      </div>
      <NumberField
        label={PANEL.decimales}
        value={fields.decimales}
        testId="cfg-decimales"
        onChange={(decimales) => onChange({ decimales })}
      />
      <MessageLine message={message} testId="panel-message" />
    </>
  );
}

export { NumberField };
