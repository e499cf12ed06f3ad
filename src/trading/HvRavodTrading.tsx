import { ScreenBar } from '../app/ScreenBar';

// Stand-in until the HV Ravod screen is built.
export function HvRavodTrading({ onClose }: { onClose: () => void }) {
  return (
    <section className="screen" data-testid="screen-hvravod">
      <ScreenBar title="HV Ravod" onBack={onClose} />
      <p className="muted">Perpetuos sintéticos sobre Halvio Chain.</p>
    </section>
  );
}
