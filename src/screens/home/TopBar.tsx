/*
 * Draws Home's header with two buttons, one for the account and one for the network. Both only
 * report a click, and the parent decides what opens. The account button combines the account's own
 * data with its address on the active chain, so its second line can change with the network while
 * the name stays.
 */
import { useTranslation } from 'react-i18next';
import { type Chain, shortAddr } from '../../registry/chains';
import { Avatar } from '../../ui/Avatar';
import { IconChevronDown } from '../../ui/icons';
import type { Account } from '../../wallet/types';

export interface TopBarProps {
  /**
   * The avatar is drawn from account.address, not from the address prop, so it stays the same
   * across networks and is there even when address is null.
   */
  account: Account;
  chain: Chain;
  /** The account's address on the active chain; null where it has none. */
  address: string | null;
  onAccount: () => void;
  onNetwork: () => void;
}

export function TopBar({ account, chain, address, onAccount, onNetwork }: TopBarProps) {
  const { t } = useTranslation();
  return (
    <header className="topbar home-topbar">
      <button type="button" className="home-account" data-testid="home-account-chip" onClick={onAccount}>
        <Avatar address={account.address} size={36} />
        <span className="home-account-text">
          <span className="home-account-name truncate">{account.name}</span>
          <span className="home-account-addr dim mono" data-testid="home-account-address">
            {address ? shortAddr(address) : t('ui.notAvailableIn', { chain: chain.name })}
          </span>
        </span>
        <IconChevronDown size={16} className="dim" />
      </button>
      <button type="button" className="chip home-network" data-testid="home-network-pill" onClick={onNetwork}>
        <span className="dot" style={{ background: chain.color }} />
        <span className="truncate">{chain.name}</span>
        <IconChevronDown size={14} className="dim" />
      </button>
    </header>
  );
}
