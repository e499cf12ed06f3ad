/*
 * Shows the browser screen, or a notice in its place when the wallet's active chain is not an EVM
 * one. The WalletConnect entry depends on the context around it and opens the pairing sheet
 * through local state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScreenBar } from '../app/ScreenBar';
import { EvmOnlyNotice } from '../ui/EvmOnlyNotice';
import { IconLink } from '../ui/icons';
import { useWallet } from '../wallet/WalletProvider';
import { WalletConnectConnect } from './walletconnect/WalletConnectConnect';
import { useWalletConnect } from './walletconnect-context';

// Stand-in until the dApp browser is built; the EVM-only notice and the WalletConnect entry are already its own.
export function Browser() {
  const { t } = useTranslation();
  const wallet = useWallet();
  const wc = useWalletConnect();
  const [pairing, setPairing] = useState(false);
  // Stays below the hooks, since React needs them to run in the same order on each render. A null
  // wallet falls through to the browser screen.
  if (wallet && !wallet.isEvmChain) {
    return (
      <EvmOnlyNotice title={t('browser.title')} feature={t('browser.evmOnlyFeature')} chainName={wallet.chain.name} />
    );
  }
  return (
    <section className="screen" data-testid="screen-browser">
      <ScreenBar title={t('browser.title')} />
      {wc && (
        <button type="button" className="btn btn-soft btn-full" onClick={() => setPairing(true)} data-testid="open-wc">
          <IconLink size={18} /> WalletConnect{wc.sessions.length ? ` (${wc.sessions.length})` : ''}
        </button>
      )}
      {pairing && <WalletConnectConnect onClose={() => setPairing(false)} />}
    </section>
  );
}
