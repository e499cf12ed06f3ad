/*
 * Shows the wallet's accounts in a sheet, where one can be made active, have its address copied,
 * or be joined by a new one. Rows are drawn from the wallet context, so a change of account or
 * chain shows up through a new render and not through state kept here. Choosing a row closes the
 * sheet, while creating an account or copying leaves it open. Local state covers only the creation
 * in progress and the message of its last failure.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { redact } from '../../lib/log';
import { shortAddr } from '../../registry/chains';
import { Avatar } from '../../ui/Avatar';
import { CopyChip } from '../../ui/CopyButton';
import { IconCheck, IconPlus } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWallet } from '../../wallet/WalletProvider';
import './sheets.css';

/**
 * Accepts whatever was thrown, an Error or not, and passes the text through redact before it
 * reaches the screen.
 */
const messageOf = (e: unknown) => redact(e instanceof Error ? e.message : String(e));

export function AccountSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const w = useWallet();
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Creation may settle after the sheet has closed; create() checks this before it touches state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Comes after all the hooks, so their order is the same whether or not there is a wallet.
  if (!w) return null;

  // Addresses are compared in lower case. Without an active account this is undefined, which
  // equals no row's address, so no row is marked.
  const activeAddress = w.account?.address.toLowerCase();
  const create = async () => {
    setCreating(true);
    // Removes the message of an earlier failure before trying again.
    setError(null);
    try {
      await w.addAccount();
    } catch (e) {
      // A wallet opened from a private key has no phrase to derive from: say so, and let the button work again.
      if (mounted.current) setError(messageOf(e));
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  return (
    <Sheet title={t('sheets.accountsTitle')} sub={t('sheets.accountsSub')} onClose={onClose}>
      <div className="list sheet-list" data-testid="account-rows">
        {w.accounts.map((account, index) => {
          const active = account.address.toLowerCase() === activeAddress;
          // Only this chain kind's address: an account without one here shows none rather than another kind's.
          const shown = w.addressForAccount(account);
          return (
            <div
              key={account.address}
              className={`row sheet-account${active ? ' is-active' : ''}`}
              data-testid={`account-row-${index}`}
            >
              <button
                type="button"
                className="sheet-account-pick"
                aria-current={active || undefined}
                onClick={() => {
                  // The index is a position in w.accounts. The rows must stay an unsorted,
                  // unfiltered map of that list, or a tap would choose another account.
                  w.setActiveAccount(index);
                  onClose();
                }}
              >
                <Avatar address={account.address} size={40} />
                <span className="row-main">
                  <span className="row-title">{account.name}</span>
                  <span className="row-sub mono" data-testid="account-address">
                    {shown ? shortAddr(shown, 5) : '—'}
                  </span>
                </span>
              </button>
              {shown && <CopyChip text={shown} msg={t('sheets.addressCopied')} />}
              {active && <IconCheck size={18} className="sheet-check" />}
            </div>
          );
        })}
      </div>
      {error && (
        <div className="banner banner-error" role="alert" data-testid="account-error">
          {error}
        </div>
      )}
      <button
        type="button"
        className="btn btn-soft btn-full sheet-more"
        disabled={creating}
        onClick={create}
        data-testid="account-create"
      >
        <IconPlus size={18} />
        <span>{t('sheets.createNewAccount')}</span>
      </button>
    </Sheet>
  );
}
