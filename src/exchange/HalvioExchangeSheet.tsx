import { Sheet } from '../ui/Sheet';

export interface HalvioExchangeSheetProps {
  onClose: () => void;
  modoInicial: 'comprar' | 'vender';
}

// Stand-in until the HALVIO exchange sheet is built: the mode it was opened in and its close.
export function HalvioExchangeSheet({ onClose, modoInicial }: HalvioExchangeSheetProps) {
  return (
    <Sheet title={modoInicial === 'comprar' ? 'Comprar HALVIO' : 'Vender HALVIO'} onClose={onClose}>
      <div data-testid="halvio-exchange-sheet" data-mode={modoInicial} />
      <button type="button" className="btn btn-ghost btn-full" onClick={onClose} data-testid="halvio-exchange-close">
        Cerrar
      </button>
    </Sheet>
  );
}
