import { ScreenBar } from '../app/ScreenBar';

export interface EarnProps {
  onClose: () => void;
  onConfigure: () => void;
}

// Stand-in until the Earn screen is built: its close and configure actions.
export function Earn({ onClose, onConfigure }: EarnProps) {
  return (
    <section className="screen" data-testid="screen-earn">
      <ScreenBar title="Earn" onBack={onClose} />
      <button type="button" className="btn btn-ghost btn-full" onClick={onConfigure} data-testid="earn-configure">
        Configurar
      </button>
    </section>
  );
}
