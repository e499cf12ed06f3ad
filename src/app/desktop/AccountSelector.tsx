/*
 * Shows the active account as a button and, once clicked, a menu of the wallet's accounts to
 * switch between. The wallet context is the source of the accounts, the active address and the
 * chain; the component itself holds nothing but whether the menu is open. Picking an entry hands
 * its index to the wallet and closes the menu, and the button then follows from the context.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { shortAddr } from '../../registry/chains';
import { Avatar } from '../../ui/Avatar';
import { IconChevronDown } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { useClickOutside } from './useClickOutside';

/** The top bar's account dropdown: the button shows the active chain's address, the menu each account's EVM one. */
export function AccountSelector() {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The ref sits on the wrapper around both button and menu, so a click on either falls inside it
  // and is left to its own handler.
  useClickOutside(root, () => setOpen(false));
  const account = wallet?.account;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an account.
  if (!wallet || !account) return null;

  // Both sides of the comparison are lower-cased, because one EVM address can be written in mixed
  // or lower case.
  const active = account.address.toLowerCase();
  // Only this chain kind's address; an account without one here shows none rather than another kind's.
  const address = wallet.activeAddress;
  return (
    <div className="desk-dropdown" ref={root}>
      <button
        type="button"
        className="desk-account-btn"
        data-testid="desk-account-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Avatar address={account.address} size={30} />
        <span className="desk-account-text">
          <span className="desk-account-name truncate">{account.name}</span>
          <span className="desk-account-addr mono dim" data-testid="desk-account-address">
            {address ? shortAddr(address) : t('ui.notAvailableIn', { chain: wallet.chain.name })}
          </span>
        </span>
        <IconChevronDown size={16} className="dim" />
      </button>
      {open && (
        <div className="desk-menu" role="menu" data-testid="desk-account-menu">
          {wallet.accounts.map((a, index) => (
            <button
              key={a.address}
              type="button"
              role="menuitem"
              className={a.address.toLowerCase() === active ? 'desk-menu-item is-active' : 'desk-menu-item'}
              aria-current={a.address.toLowerCase() === active || undefined}
              data-testid={`desk-account-option-${index}`}
              onClick={() => {
                // The index is the position in wallet.accounts, so filtering or sorting the mapped
                // list here would select the wrong account.
                wallet.setActiveAccount(index);
                setOpen(false);
              }}
            >
              <Avatar address={a.address} size={26} />
              <span className="desk-menu-text">
                <span className="truncate">{a.name}</span>
                <span className="mono dim small">{shortAddr(a.address)}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
