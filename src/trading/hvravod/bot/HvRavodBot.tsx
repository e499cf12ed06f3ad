// stub: replaced on merge
export interface HvRavodBotProps {
  onClose: () => void;
}

export function HvRavodBot({ onClose }: HvRavodBotProps) {
  return (
    <div data-testid="hv-ravod-bot">
      <button type="button" onClick={onClose}>
        ×
      </button>
    </div>
  );
}
