/*
 * Lists the test invoices and keeps track of the one whose detail is open. The on-chain pill needs
 * simulado to be exactly false, so an invoice without that field gets none.
 */
import { useState } from 'react';
import { InvoiceList } from '../panel/ResumenFacturas';
import type { HalvioPayInvoice } from '../types';
import { DetalleFacturaSandbox } from './DetalleFacturaSandbox';
import { LISTA_SB_TEXT as T } from './texts';

/** The test invoices in the server's order; any row opens its detail. */
export function ResumenSandbox({ facturas, onRecargar }: { facturas: HalvioPayInvoice[]; onRecargar: () => void }) {
  // Holds the invoice as it was when clicked, not its id, so new facturas alone do not update an
  // open detail.
  const [abierta, setAbierta] = useState<HalvioPayInvoice | null>(null);
  return (
    <InvoiceList
      facturas={facturas}
      onRecargar={onRecargar}
      onAbrir={setAbierta}
      texts={T}
      testId="sb"
      extra={(f) => f.simulado === false && <span className="pay-pill pay-pill-brand">{T.onChain}</span>}
    >
      {abierta && <DetalleFacturaSandbox factura={abierta} onClose={() => setAbierta(null)} onCambio={onRecargar} />}
    </InvoiceList>
  );
}
