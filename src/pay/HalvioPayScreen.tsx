import { Sheet } from '../ui/Sheet';

// Stand-in until merchant payments are built: the sheet Settings opens, with its two entry buttons and the account
// connection in place of the panel (no merchant credentials can be stored on the device yet). Its parts open
// nothing yet.
export function HalvioPayScreen({ onClose }: { onClose: () => void }) {
  return (
    <Sheet title="HalvioPay" onClose={onClose}>
      <div className="stack" data-testid="halviopay">
        <button type="button" className="btn btn-soft btn-full" disabled data-testid="halviopay-sandbox">
          Modo sandbox
        </button>
        <button type="button" className="btn btn-ghost btn-full" disabled data-testid="halviopay-docs">
          Ver documentación →
        </button>
        <section className="card" data-testid="halviopay-connect" aria-label="Conectar cuenta de comerciante">
          <div className="card-title">Cuenta de comerciante</div>
          <p className="muted small">Pronto podrás solicitar una cuenta o pegar tus credenciales aquí.</p>
        </section>
      </div>
    </Sheet>
  );
}
