/*
 * Switches between two views in the same place: the account list and the form that imports a
 * private key. The list reads accounts from the wallet context and sends presses, renames and
 * creation back to it, so the only state held here is the current view and the import error.
 * Closing the import view, or finishing an import, leads back to the list; only closing the list
 * calls onClose.
 */
import { useState } from 'react';
import { IconKey, IconPlus } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWallet } from '../../wallet/WalletProvider';
import { AccountRow } from './AccountRow';
import { ImportAccountForm } from './ImportAccountForm';

/** The accounts: choose, rename, add the next one of the phrase, or import one from a private key. */
export function AccountsSheet({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const [view, setView] = useState<'list' | 'import'>('list');
  const [error, setError] = useState('');
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!wallet) return null;

  if (view === 'import') {
    return (
      <Sheet lang="es" title="Importar cuenta" sub="Con una clave privada" onClose={() => setView('list')}>
        <ImportAccountForm error={error} onError={setError} onImported={() => setView('list')} />
      </Sheet>
    );
  }

  // Both sides are lower-cased because the same address may be written with different letter case.
  // With no active account this is undefined and no row is marked.
  const activeAddress = wallet.account?.address.toLowerCase();
  const create = () => {
    // A wallet without a phrase has no next account; the button then does nothing.
    wallet.addAccount().catch(() => undefined);
  };
  return (
    <Sheet lang="es" title="Cuentas" onClose={onClose}>
      <div className="list" data-testid="accounts-list">
        {wallet.accounts.map((a, i) => (
          <AccountRow
            key={a.address}
            account={a}
            active={a.address.toLowerCase() === activeAddress}
            onSelect={() => wallet.setActiveAccount(i)}
            onRename={(name) => wallet.renameAccount(i, name)}
          />
        ))}
      </div>
      <div className="set-sheet-actions">
        <button type="button" className="btn btn-soft btn-full" onClick={create} data-testid="account-create">
          <IconPlus size={18} />
          Crear cuenta
        </button>
        <button
          type="button"
          className="btn btn-ghost btn-full"
          onClick={() => {
            // The error is held by this component and outlives the form, so an old message would
            // otherwise greet the next import.
            setError('');
            setView('import');
          }}
          data-testid="account-import"
        >
          <IconKey size={18} />
          Importar con clave privada
        </button>
      </div>
      <p className="set-hint">Doble toque sobre el nombre para renombrar una cuenta.</p>
    </Sheet>
  );
}
