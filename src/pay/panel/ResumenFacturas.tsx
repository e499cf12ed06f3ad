import { useState } from 'react';
import { estadoPill, type HalvioPayInvoice } from '../types';
import { FacturaQrModal } from './FacturaQrModal';
import { LISTA_TEXT } from './texts';

export function EstadoPill({ estado }: { estado: string }) {
  const { label, tone } = estadoPill(estado);
  return <span className={tone ? `pay-pill is-${tone}` : 'pay-pill'}>{label}</span>;
}

/** The recent invoices; a pending one opens its payment QR. */
export function ResumenFacturas({ facturas, onRecargar }: { facturas: HalvioPayInvoice[]; onRecargar: () => void }) {
  const [abierta, setAbierta] = useState<string | null>(null);
  return (
    <section className="stack" data-testid="pay-resumen">
      <div className="section-title">
        <h3 className="h2">{LISTA_TEXT.titulo}</h3>
        <button type="button" className="pay-link" onClick={onRecargar} data-testid="pay-actualizar">
          {LISTA_TEXT.actualizar}
        </button>
      </div>
      {facturas.length === 0 ? (
        <p className="muted" data-testid="pay-sin-facturas">
          {LISTA_TEXT.vacia}
        </p>
      ) : (
        facturas.map((f) => (
          <button
            type="button"
            key={f.facturaId}
            className="pay-row"
            onClick={() => f.estado === 'pendiente' && setAbierta(f.facturaId)}
            data-testid={`pay-factura-${f.facturaId}`}
            data-estado={f.estado}
          >
            <EstadoPill estado={f.estado} />
            <span>
              <b>
                {String(f.montoSolicitado)} {f.moneda}
              </b>{' '}
              <span className="dim small">{f.red}</span>
            </span>
            <span className="pay-row-end">{f.referencia || f.facturaId.slice(0, 12)}</span>
          </button>
        ))
      )}
      {abierta && <FacturaQrModal facturaId={abierta} onClose={() => setAbierta(null)} />}
    </section>
  );
}
