/*
 * Shows the active chain as a button that opens a menu for switching to another. The menu has two
 * lengths: the enabled chains at first, all chains after its last item is pressed. Every way of
 * closing goes through one function that resets both flags, whether by the button, a choice or a
 * click outside. The chain itself lives in the wallet context, so picking one only asks the wallet
 * to switch, and the button follows from there.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconChevronDown, IconNetwork } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { useClickOutside } from './useClickOutside';

/** The top bar's network pill: the enabled chains, the active one highlighted, and a way to every other chain. */
export function NetworkSelector() {
  const wallet = useWallet();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The long list stays until the menu closes, as on the phone's network sheet.
  const [showAll, setShowAll] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Resets both flags together. If just the first were cleared, a menu closed on the long list
  // would open on it again instead of on the enabled chains.
  const close = () => {
    setOpen(false);
    setShowAll(false);
  };
  // Stays above the null check, because a hook may not be skipped on some renders. With no wallet
  // the ref is simply still empty.
  useClickOutside(root, close);
  if (!wallet) return null;

  const { chain } = wallet;
  // Ids compared as text: EVM ids are numbers, the other kinds' are words.
  const activeId = String(chain.id);
  return (
    <div className="desk-dropdown is-end" ref={root}>
      <button
        type="button"
        className="chip desk-network-btn"
        data-testid="desk-network-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
      >
        <span className="dot" style={{ background: chain.color }} />
        <span className="truncate">{chain.name}</span>
        <IconChevronDown size={14} className="dim" />
      </button>
      {open && (
        <div className="desk-menu is-end" role="menu" data-testid="desk-network-menu">
          {(showAll ? wallet.allChains : wallet.enabledChains).map((c) => (
            <button
              key={String(c.id)}
              type="button"
              role="menuitem"
              className={String(c.id) === activeId ? 'desk-menu-item is-active' : 'desk-menu-item'}
              aria-current={String(c.id) === activeId || undefined}
              data-testid={`desk-network-option-${c.id}`}
              onClick={() => {
                // The result is not waited for, so the menu closes at once, and the highlight
                // moves only when the wallet reports the new chain.
                wallet.switchChain(c.id);
                close();
              }}
            >
              <span className="dot" style={{ background: c.color }} />
              <span className="grow truncate">{c.name}</span>
              <span className="dim small">{c.symbol}</span>
            </button>
          ))}
          {!showAll && (
            <button
              type="button"
              role="menuitem"
              className="desk-menu-item desk-menu-more"
              data-testid="desk-network-show-all"
              onClick={() => setShowAll(true)}
            >
              <IconNetwork size={16} />
              <span className="grow truncate">{t('sheets.viewAllNetworks')}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
