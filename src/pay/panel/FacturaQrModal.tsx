import { useRef } from 'react';
import { useDialog } from '../../ui/useDialog';
import { PAY_ERRORS } from '../types';
import { useInvoiceQr } from '../useInvoiceQr';
import { QR_TEXT } from './texts';

export interface FacturaQrModalProps {
  facturaId: string;
  onClose?: () => void;
  /** Drawn in place in its parent instead of as a modal. */
  incrustado?: boolean;
}

function QrBox({ facturaId }: { facturaId: string }) {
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
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose });
  return (
    <div className="pay-qr-scrim" onClick={onClose} data-testid="pay-qr-scrim">
      <div
        ref={panel}
        className="pay-qr-panel stack"
        role="dialog"
        aria-modal="true"
        aria-label={QR_TEXT.cobrar}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="section-title">
          <h3 className="h2">{QR_TEXT.cobrar}</h3>
          <button
            type="button"
            className="icon-btn"
            aria-label={QR_TEXT.cerrarNombre}
            onClick={onClose}
            data-testid="pay-qr-cerrar"
          >
            {QR_TEXT.cerrar}
          </button>
        </div>
        <QrBox facturaId={facturaId} />
      </div>
    </div>
  );
}

export function FacturaQrModal({ facturaId, onClose, incrustado = false }: FacturaQrModalProps) {
  return incrustado ? <QrBox facturaId={facturaId} /> : <QrDialog facturaId={facturaId} onClose={onClose} />;
}
