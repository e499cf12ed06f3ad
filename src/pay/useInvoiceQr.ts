import { useEffect, useState } from 'react';
import { qrDeFactura } from './client';
import { qrSource } from './qrSource';

export type InvoiceQr = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; src: string };

/**
 * The QR of an invoice, asked once per id while `wanted`; a failure is said, not left on "Generando QR…", and a
 * late answer for an id the box no longer shows is dropped.
 */
export function useInvoiceQr(facturaId: string, wanted = true): InvoiceQr {
  const [qr, setQr] = useState<InvoiceQr>({ state: 'loading' });
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    setQr({ state: 'loading' });
    qrDeFactura(facturaId)
      .then(qrSource)
      .then(
        (src) => live && setQr({ state: 'ready', src }),
        () => live && setQr({ state: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [facturaId, wanted]);
  return qr;
}
