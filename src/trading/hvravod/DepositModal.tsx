// stub: replaced on merge
import type { Signer } from 'ethers';
import type { HvMode } from './instruments';

export interface DepositModalProps {
  modo: HvMode;
  addr: string | null;
  onClose: () => void;
  onDone: () => void;
  onResetDemo: (signer: Signer) => Promise<unknown>;
}

export function DepositModal({ onClose }: DepositModalProps) {
  return (
    <div data-testid="hv-deposit-modal">
      <button type="button" onClick={onClose}>
        ×
      </button>
    </div>
  );
}
