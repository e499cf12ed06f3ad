import { useRef } from 'react';
import { IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';

export interface WipeSheetProps {
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

/** The confirmation before the wallet is erased from this device. */
export function WipeSheet({ onConfirm, onCancel }: WipeSheetProps) {
  // One erase per confirmation: a second press while biometrics switch off would reset twice.
  const started = useRef(false);
  const confirm = () => {
    if (started.current) return;
    started.current = true;
    void onConfirm();
  };
  return (
    <Sheet lang="es" title="¿Borrar la billetera?" sub="Esta acción no se puede deshacer." onClose={onCancel}>
      <div className="banner banner-error">
        <IconShield size={18} />
        <span>Asegúrate de tener tu frase secreta guardada. Sin ella no podrás recuperar tus fondos.</span>
      </div>
      <div className="set-sheet-actions">
        <button type="button" className="btn btn-danger btn-full" onClick={confirm} data-testid="wipe-confirm">
          Sí, borrar todo
        </button>
        <button type="button" className="btn btn-ghost btn-full" onClick={onCancel} data-testid="wipe-cancel">
          Cancelar
        </button>
      </div>
    </Sheet>
  );
}
