/*
 * Shows the QR of one invoice, either in place or inside a dialog, with the same box and loading
 * logic in both cases.
 */
import { PayDialog } from '../PayDialog';
import { PAY_ERRORS } from '../types';
import { useInvoiceQr } from '../useInvoiceQr';
import { QR_TEXT } from './texts';

export interface FacturaQrModalProps {
  facturaId: string;
  /**
   * Used only by the dialog form; with incrustado it is ignored.
   */
  onClose?: () => void;
  /** Drawn in place in its parent instead of as a modal. */
  incrustado?: boolean;
}

function QrBox({ facturaId }: { facturaId: string }) {
  // The hook's state picks what is drawn: the image when 'ready', an error text when 'failed', and
  // otherwise the progress text. The invoice id stays visible throughout.
  const qr = useInvoiceQr(facturaId);
  return (
    <div className="pay-qr-box" data-testid="pay-qr">
      {qr.state === 'ready' ? (
        <img src={qr.src} alt={QR_TEXT.alt} data-testid="pay-qr-img" />
      ) : (
        <p className="muted" data-testid="pay-qr-estado">
          {qr.state === 'failed' ? PAY_ERRORS.qr : QR_TEXT.generando}
        </p>
      )}
      <div className="mono small">{facturaId}</div>
    </div>
  );
}

function QrDialog({ facturaId, onClose }: { facturaId: string; onClose?: () => void }) {
  return (
    <PayDialog
      title={QR_TEXT.cobrar}
      closeName={QR_TEXT.cerrarNombre}
      closeText={QR_TEXT.cerrar}
      onClose={onClose}
      testIds={{ scrim: 'pay-qr-scrim', close: 'pay-qr-cerrar' }}
    >
      <QrBox facturaId={facturaId} />
    </PayDialog>
  );
}

/**
 * Both branches end in QrBox, so a change to the QR's states belongs there.
 */
export function FacturaQrModal({ facturaId, onClose, incrustado = false }: FacturaQrModalProps) {
  return incrustado ? <QrBox facturaId={facturaId} /> : <QrDialog facturaId={facturaId} onClose={onClose} />;
}
