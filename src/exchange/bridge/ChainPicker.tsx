/*
 * Shows a sheet listing the chains the caller passes in, minus the one on the other side of the
 * bridge, and reports the one pressed. It holds no state of its own.
 */
import { useTranslation } from 'react-i18next';
import type { Chain, ChainId } from '../../registry/chains';
import { IconNetwork } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';

export interface ChainPickerProps {
  /**
   * Shown in the order given. If the excluded chain is the only one, the list is empty.
   */
  chains: readonly Chain[];
  /** The other side's chain, left out of the list. */
  exclude: ChainId;
  onClose: () => void;
  /**
   * Picking does not call onClose; the caller has to take the sheet away itself, as the bridge
   * form does by clearing its picker state.
   */
  onPick: (chain: Chain) => void;
}

/** A badge in the chain's colour, fading towards its lower right. */
export const chainBadge = (color: string) => ({
  background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color} 55%, transparent))`,
});

/** The network sheet of the bridge form's chain chips. */
export function ChainPicker({ chains, exclude, onClose, onPick }: ChainPickerProps) {
  const { t } = useTranslation();
  return (
    <Sheet title={t('swap.selectNetwork')} onClose={onClose}>
      <div className="list br-chain-list" data-testid="chain-picker">
        {chains
          .filter((c) => String(c.id) !== String(exclude))
          .map((c) => (
            <button
              type="button"
              key={String(c.id)}
              className="row row-click"
              data-testid={`chain-pick-${c.id}`}
              onClick={() => onPick(c)}
            >
              <span className="br-chain-badge" style={chainBadge(c.color)} aria-hidden="true">
                <IconNetwork size={18} />
              </span>
              <span className="row-main">
                <span className="row-title">{c.name}</span>
                <span className="row-sub">{c.symbol}</span>
              </span>
            </button>
          ))}
      </div>
    </Sheet>
  );
}
