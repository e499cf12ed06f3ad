/*
 * Shows the given chains as rows in a bottom sheet and reports the chosen id through onPick. It
 * holds no state: the parent supplies the current id, performs the switch and closes the sheet.
 */
import { useTranslation } from 'react-i18next';
import type { Chain, ChainId } from '../../registry/chains';
import { IconCheck } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';

export interface NetworkPickerProps {
  chains: Chain[];
  current: ChainId;
  onClose: () => void;
  /**
   * Called for the row that is already current too, so the receiver must accept a pick that
   * changes nothing.
   */
  onPick: (id: ChainId) => void;
}

/** Every known chain, enabled or not; picking one makes it active. */
export function NetworkPicker({ chains, current, onClose, onPick }: NetworkPickerProps) {
  const { t } = useTranslation();
  return (
    <Sheet title={t('earn.networkPickerTitle')} sub={t('earn.networkPickerSub')} onClose={onClose}>
      <div className="list" data-testid="earn-network-picker">
        {chains.map((c) => {
          // Both sides become strings because an id may be a number or text: 8453 and '8453' mark
          // the same row. When false, aria-current gets undefined, which leaves the attribute out.
          const active = String(c.id) === String(current);
          return (
            <button
              key={String(c.id)}
              type="button"
              className="row row-click"
              onClick={() => onPick(c.id)}
              data-testid={`earn-chain-${c.id}`}
              aria-current={active || undefined}
            >
              <span className="earn-chain-badge" style={{ background: c.color }}>
                {c.symbol.slice(0, 1)}
              </span>
              <span className="row-main">
                <span className="row-title">{c.name}</span>
                <span className="row-sub">{c.symbol}</span>
              </span>
              {active && <IconCheck size={18} data-testid="earn-chain-check" />}
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
