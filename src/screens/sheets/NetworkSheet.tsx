/*
 * Lists networks in a sheet and switches the wallet to the one tapped. It starts with the enabled
 * chains, and a button below the list replaces them with all the chains the wallet knows. The
 * chain lists and the active chain come from the wallet context; the only local state is whether
 * the full list is shown. A row's second line comes from chainDescription, which picks a network
 * label or the chain id.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import { IconCheck, IconNetwork } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { kindViewOf } from '../../wallet/core/kinds';
import { useWallet } from '../../wallet/WalletProvider';
import './sheets.css';

/** "ETH · ID 1" on EVM chains, "TRX · TRON" and the like on the other kinds. */
export function chainDescription(chain: Chain): string {
  // A kind without a label falls back to the id: symbol ETH and id 1 give "ETH · ID 1", while a
  // label of TRON gives "TRX · TRON".
  const label = kindViewOf(chain).networkLabel;
  return `${chain.symbol} · ${label ?? `ID ${chain.id}`}`;
}

export function NetworkSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const w = useWallet();
  // Nothing sets this back to false, so the full list stays until the sheet is closed; a newly
  // opened sheet starts with the enabled chains again.
  const [showAll, setShowAll] = useState(false);
  if (!w) return null;
  const rows = showAll ? w.allChains : w.enabledChains;
  // Has no special case for the active chain: tapping it also calls switchChain and closes the
  // sheet.
  const pick = (chain: Chain) => {
    w.switchChain(chain.id);
    onClose();
  };
  return (
    <Sheet title={t('sheets.networksTitle')} sub={t('sheets.networksSub')} onClose={onClose}>
      <div className="list sheet-list" data-testid="network-rows">
        {rows.map((chain) => {
          // Ids are numbers on some chains and strings on others, so both sides are compared as
          // text.
          const active = String(chain.id) === String(w.chain.id);
          return (
            <button
              key={String(chain.id)}
              type="button"
              className={`row row-click${active ? ' is-active' : ''}`}
              aria-current={active || undefined}
              onClick={() => pick(chain)}
              data-testid={`network-row-${chain.id}`}
            >
              <span className="dot sheet-dot" style={{ background: chain.color }} />
              <span className="row-main">
                <span className="row-title">{chain.name}</span>
                <span className="row-sub">{chainDescription(chain)}</span>
              </span>
              {active && <IconCheck size={18} className="sheet-check" />}
            </button>
          );
        })}
      </div>
      {!showAll && (
        <button
          type="button"
          className="btn btn-soft btn-full sheet-more"
          onClick={() => setShowAll(true)}
          data-testid="network-show-all"
        >
          <IconNetwork size={18} />
          <span>{t('sheets.viewAllNetworks')}</span>
        </button>
      )}
    </Sheet>
  );
}
