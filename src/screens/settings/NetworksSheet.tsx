/*
 * Lists the wallet's chains with a switch each and, in a second view of the same sheet, takes the
 * texts for a custom chain. The two views share one component, so the typed form lives above both.
 * Saving runs the texts through buildCustomChain against the chains already known; a refusal stays
 * on the form as an error, while success adds the chain, makes it the current one and returns to
 * the list.
 */
import { useState } from 'react';
import { IconPlus } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { useWallet } from '../../wallet/WalletProvider';
import { CustomChainForm } from './CustomChainForm';
import { buildCustomChain, type ChainFormTexts, EMPTY_CHAIN_FORM } from './customChain';
import { Toggle } from './Toggle';

/** Every known chain with its switch, and the form that adds a custom EVM chain. */
export function NetworksSheet({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const toast = useToast();
  const [view, setView] = useState<'list' | 'form'>('list');
  // The typed texts outlive a trip to the list and back; only a save or closing the sheet empties them.
  const [form, setForm] = useState<ChainFormTexts>(EMPTY_CHAIN_FORM);
  const [error, setError] = useState('');
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // also when the wallet turns from null to present.
  if (!wallet) return null;

  const save = () => {
    setError('');
    const result = buildCustomChain(form, wallet.allChains);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    // The chain is added before the switch, so its id is already registered when switchChain names
    // it.
    wallet.addCustomChain(result.chain);
    wallet.switchChain(result.chain.id);
    toast?.(`${form.name} agregada`);
    setView('list');
    setForm(EMPTY_CHAIN_FORM);
  };

  if (view === 'form') {
    return (
      <Sheet
        lang="es"
        title="Agregar red personalizada"
        sub="Cualquier cadena compatible con EVM"
        onClose={() => setView('list')}
      >
        <CustomChainForm form={form} onChange={setForm} error={error} onSave={save} />
      </Sheet>
    );
  }

  // Ids are compared as strings: a Set tells 1 from "1", so an id held as a number in one list and
  // as text in the other would otherwise show as off.
  const enabled = new Set(wallet.enabledChains.map((c) => String(c.id)));
  return (
    <Sheet lang="es" title="Redes" sub="Activa las cadenas que quieras usar" onClose={onClose} closable>
      <div className="list" data-testid="networks-list">
        {wallet.allChains.map((c) => {
          const on = enabled.has(String(c.id));
          return (
            <div key={String(c.id)} className="row" data-testid={`network-${c.id}`} data-on={on}>
              <span className="set-chain-dot" style={{ background: c.color }} aria-hidden="true" />
              <span className="row-main">
                <span className="row-title">{c.name}</span>
                <span className="row-sub">
                  {c.symbol} · ID {c.id}
                </span>
              </span>
              <button
                type="button"
                className="set-toggle-btn"
                role="switch"
                aria-checked={on}
                aria-label={c.name}
                onClick={() => wallet.toggleChain(c.id, !on)}
                data-testid={`network-toggle-${c.id}`}
              >
                <Toggle on={on} />
              </button>
            </div>
          );
        })}
      </div>
      <div className="set-sheet-actions">
        <button
          type="button"
          className="btn btn-soft btn-full"
          onClick={() => setView('form')}
          data-testid="network-add"
        >
          <IconPlus size={18} />
          Agregar red personalizada
        </button>
      </div>
    </Sheet>
  );
}
