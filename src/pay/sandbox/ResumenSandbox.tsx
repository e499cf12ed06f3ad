import { useState } from 'react';
import { EstadoPill } from '../panel/ResumenFacturas';
import type { HalvioPayInvoice } from '../types';
import { DetalleFacturaSandbox } from './DetalleFacturaSandbox';
import { LISTA_SB_TEXT as T } from './texts';

/** The test invoices in the server's order; any row opens its detail. */
export function ResumenSandbox({ facturas, onRecargar }: { facturas: HalvioPayInvoice[]; onRecargar: () => void }) {
  const [abierta, setAbierta] = useState<HalvioPayInvoice | null>(null);
  return (
    <section className="stack" data-testid="sb-resumen">
      <div className="section-title">
        <h3 className="h2">{T.titulo}</h3>
        <button type="button" className="pay-link" onClick={onRecargar} data-testid="sb-actualizar">
          {T.actualizar}
        </button>
      </div>
      {facturas.length === 0 ? (
        <p className="muted" data-testid="sb-sin-facturas">
          {T.vacia}
        </p>
      ) : (
        facturas.map((f) => (
          <button
            type="button"
            key={f.facturaId}
            className="pay-row"
            onClick={() => setAbierta(f)}
            data-testid={`sb-factura-${f.facturaId}`}
            data-estado={f.estado}
          >
            <EstadoPill estado={f.estado} />
            <span>
              <b>
                {String(f.montoSolicitado)} {f.moneda}
              </b>{' '}
              <span className="dim small">{f.red}</span>
              {f.simulado === false && <span className="pay-pill pay-pill-brand">{T.onChain}</span>}
            </span>
            <span className="pay-row-end">{f.referencia || f.facturaId.slice(0, 12)}</span>
          </button>
        ))
      )}
      {abierta && <DetalleFacturaSandbox factura={abierta} onClose={() => setAbierta(null)} onCambio={onRecargar} />}
    </section>
  );
}
