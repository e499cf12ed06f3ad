import { useEffect, useState } from 'react';
import { IconChevron, IconCoins, IconPlus } from '../ui/icons';
import { Sheet } from '../ui/Sheet';
import { useWallet } from '../wallet/WalletProvider';

// Stand-in until custom tokens and listings are built: there is no client of the owner's listing requests yet, so
// the load finds none, and the rows for creating and listing a token open nothing yet.
async function countRequests(_owner: string | null): Promise<number> {
  return 0;
}

/** The owner's own tokens: create one, ask for a listing, and the requests made so far. */
export function MisTokensScreen({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const owner = wallet?.activeAddress ?? wallet?.account?.address ?? null;
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    setLoading(true);
    // A failed load leaves the list empty.
    void countRequests(owner)
      .catch(() => 0)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [owner]);

  return (
    <Sheet title="Mis Tokens" onClose={onClose}>
      <div className="stack">
        <div className="list">
          <button type="button" className="row set-item" disabled data-testid="mis-tokens-create">
            <span className="set-icon" aria-hidden="true">
              <IconPlus size={20} />
            </span>
            <span className="row-main">
              <span className="row-title">Crear un token nuevo</span>
            </span>
            <IconChevron size={18} className="set-chevron" />
          </button>
          <button type="button" className="row set-item" disabled data-testid="mis-tokens-list">
            <span className="set-icon" aria-hidden="true">
              <IconCoins size={20} />
            </span>
            <span className="row-main">
              <span className="row-title">Listar mi token</span>
            </span>
            <IconChevron size={18} className="set-chevron" />
          </button>
        </div>
        <div className="section-title">Tus solicitudes</div>
        <p className="muted" data-testid="mis-tokens-requests">
          {loading ? 'Cargando…' : 'Aún no has solicitado listar ningún token.'}
        </p>
      </div>
    </Sheet>
  );
}
