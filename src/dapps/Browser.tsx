import { useTranslation } from 'react-i18next';
import { ScreenBar } from '../app/ScreenBar';
import { EvmOnlyNotice } from '../ui/EvmOnlyNotice';
import { useWallet } from '../wallet/WalletProvider';

// Stand-in until the dApp browser is built; the EVM-only notice is already its own.
export function Browser() {
  const { t } = useTranslation();
  const wallet = useWallet();
  if (wallet && !wallet.isEvmChain) {
    return (
      <EvmOnlyNotice title={t('browser.title')} feature={t('browser.evmOnlyFeature')} chainName={wallet.chain.name} />
    );
  }
  return (
    <section className="screen" data-testid="screen-browser">
      <ScreenBar title={t('browser.title')} />
    </section>
  );
}
