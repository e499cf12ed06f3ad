/*
 * Shows one test invoice in a dialog and lets it be moved on to paid. The invoice is held as local
 * state, which both actions replace with the server's answer, and the state label, QR, buttons and
 * amounts are all derived from it. A simulated invoice goes through the task runner, which
 * supplies the busy flag and the error text; an on-chain one is read again on request.
 */
import { useState } from 'react';
import { obtenerFactura, simularPago } from '../client';
import { PayAction } from '../PayAction';
import { PayDialog } from '../PayDialog';
import { ESTADO_CLASS, ESTADO_LABEL, type HalvioPayInvoice, PAY_ERRORS } from '../types';
import { useInvoiceQr } from '../useInvoiceQr';
import { usePayTask } from '../usePayTask';
import { DETALLE_TEXT as T } from './texts';

interface Props {
  factura: HalvioPayInvoice;
  onClose: () => void;
  /**
   * Called after a simulated payment succeeds, so the parent can renew what it shows.
   */
  onCambio: () => void;
}

/**
 * The label for the transaction doubles as a switch: the on-chain view passes it and gets the hash
 * row, the simulated view leaves it out. A missing net or fee amount shows as blank before the
 * currency.
 */
function Montos({ f, neto, fee, tx }: { f: HalvioPayInvoice; neto: string; fee: string; tx?: string }) {
  return (
    <div className="card stack small" data-testid="sb-detalle-montos">
      <div className="section-title">
        <span className="muted">{neto}</span>
        <b>{`${f.montoNeto ?? ''} ${f.moneda}`}</b>
      </div>
      <div className="section-title">
        <span className="muted">{fee}</span>
        <b>{`${f.montoFee ?? ''} ${f.moneda}`}</b>
      </div>
      {tx && (
        <div className="stack">
          <span className="muted">{tx}</span>
          <span className="mono small pay-break">{f.txHash}</span>
        </div>
      )}
    </div>
  );
}

/** One test invoice: a simulated one is paid by a button, an on-chain one by a real transfer to its address. */
export function DetalleFacturaSandbox({ factura, onClose, onCambio }: Props) {
  // The prop only seeds this state. A new invoice passed to a mounted dialog would not show; it
  // needs a remount, for example by a key.
  const [f, setF] = useState(factura);
  // Only an on-chain invoice still to be paid has a QR to show: a paid one is not offered for paying again.
  const porPagar = f.simulado === false && f.estado === 'pendiente';
  // Hooks must run on every render, so the condition goes in as an argument instead of wrapping
  // the call.
  const qr = useInvoiceQr(f.facturaId, porPagar);
  const { busy, error, mounted, run } = usePayTask();

  const simular = () =>
    run(async () => {
      const paid = await simularPago(f.facturaId);
      // If the dialog was closed during the request, both the state change and the callback are
      // skipped.
      if (!mounted.current) return;
      setF(paid);
      onCambio();
    });

  // Reads the invoice with the test credentials. A failed read is swallowed and leaves the current
  // view as it was, so pressing again is the way to retry; the busy flag and error text of the
  // task are not involved.
  const verificar = () =>
    obtenerFactura(f.facturaId, 'test').then(
      (next) => mounted.current && setF(next),
      () => undefined,
    );

  // Strict comparison: an invoice whose flag is missing takes the simulated branch, not the
  // on-chain one.
  const onChain = f.simulado === false;
  // The state is text from the server, so only the table's own keys count. A plain lookup of
  // "constructor" would find an inherited function; here an unknown state gets the neutral pill
  // and an empty label.
  const tone = Object.hasOwn(ESTADO_CLASS, f.estado) ? ESTADO_CLASS[f.estado] : undefined;
  return (
    <PayDialog
      title={T.titulo}
      closeName={T.cerrarNombre}
      closeText={T.cerrar}
      onClose={onClose}
      busy={busy}
      testIds={{ scrim: 'sb-detalle-scrim', close: 'sb-detalle-cerrar', panel: 'sb-detalle' }}
    >
      <div className="section-title">
        <span className={tone ? `pay-pill is-${tone}` : 'pay-pill'} data-testid="sb-detalle-estado">
          {Object.hasOwn(ESTADO_LABEL, f.estado) ? ESTADO_LABEL[f.estado] : ''}
        </span>
        <b>{`${String(f.montoSolicitado)} ${f.moneda}`}</b>
      </div>
      {onChain ? (
        <>
          <p className="small muted">{T.onChainHint}</p>
          <div className="pay-qr-box" data-testid="sb-detalle-qr">
            {porPagar &&
              (qr.state === 'ready' ? (
                <img src={qr.src} alt={T.qrAlt} />
              ) : (
                <p className="muted" data-testid="sb-detalle-qr-estado">
                  {qr.state === 'failed' ? PAY_ERRORS.qr : T.generando}
                </p>
              ))}
            <div className="mono small pay-break" data-testid="sb-detalle-direccion">
              {f.direccionPago}
            </div>
          </div>
          {f.estado === 'pendiente' && (
            <button type="button" className="pay-link" onClick={verificar} data-testid="sb-detalle-verificar">
              {T.verificar}
            </button>
          )}
          {f.estado === 'pagado' && <Montos f={f} neto={T.netoRecibido} fee={T.feeCobrado} tx={T.tx} />}
        </>
      ) : (
        <>
          <p className="small muted">{T.simuladaHint}</p>
          {f.estado === 'pendiente' && (
            <>
              <PayAction
                error={error}
                busy={busy}
                label={T.simular}
                busyLabel={T.simulando}
                onPress={simular}
                testIds={{ error: 'sb-detalle-error', button: 'sb-detalle-simular' }}
              />
            </>
          )}
          {f.estado === 'pagado' && <Montos f={f} neto={T.neto} fee={T.fee} />}
        </>
      )}
    </PayDialog>
  );
}
