// stub: replaced on merge
export interface ReferidosModalProps {
  onClose: () => void;
}

export function ReferidosModal(_props: ReferidosModalProps) {
  return <div data-testid="referidos-modal">Mi Red</div>;
}
