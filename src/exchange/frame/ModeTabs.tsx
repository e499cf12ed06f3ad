/*
 * Renders the exchange modes as a row of tabs. The tabs are rebuilt on each render from the
 * wallet's chain, and a click only reports the mode, so the selection moves once the parent passes
 * the new `mode` back.
 */
import { useTranslation } from 'react-i18next';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { useWallet } from '../../wallet/WalletProvider';
import type { ExchangeMode } from './types';

export interface ModeTabsProps {
  mode: ExchangeMode;
  setMode: (mode: ExchangeMode) => void;
}

/** The mode switch of the exchange screen; withdrawal exists only on Halvio Chain. */
export function ModeTabs({ mode, setMode }: ModeTabsProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const tabs: Array<[ExchangeMode, string]> = [
    ['swap', t('swap.sameNetwork')],
    ['bridge', t('swap.betweenNetworks')],
  ];
  // Without a wallet the comparison is against undefined and the tab stays out. `mode` itself is
  // not touched here.
  if (wallet?.chain.id === HALVIO_CHAIN_ID) tabs.push(['withdraw', t('swap.withdraw')]);
  return (
    <div className="segmented ex-tabs" role="tablist" data-testid="ex-tabs">
      {tabs.map(([id, label]) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={mode === id}
          className={mode === id ? 'is-active' : undefined}
          data-testid={`ex-tab-${id}`}
          onClick={() => setMode(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
