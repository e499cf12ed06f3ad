import { useTranslation } from 'react-i18next';
import { EvmOnlyNotice } from '../../ui/EvmOnlyNotice';
import { useWallet } from '../../wallet/WalletProvider';
import { BrowserScreen } from './BrowserScreen';

/** The browser tab: the dApp browser on an EVM chain, the EVM-only notice on any other. */
export function Browser() {
  const { t } = useTranslation();
  const wallet = useWallet();
  if (wallet && !wallet.isEvmChain) {
    return (
      <EvmOnlyNotice title={t('browser.title')} feature={t('browser.evmOnlyFeature')} chainName={wallet.chain.name} />
    );
  }
  return <BrowserScreen />;
}
