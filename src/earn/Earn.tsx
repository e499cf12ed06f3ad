/*
 * Picks the view from the wallet's current chain, so a switch to a non-EVM chain while the screen
 * is open replaces it with the notice.
 */
import { useTranslation } from 'react-i18next';
import { EvmOnlyNotice } from '../ui/EvmOnlyNotice';
import { useWallet } from '../wallet/WalletProvider';
import { EarnScreen } from './earn/EarnScreen';

export interface EarnProps {
  onClose: () => void;
  onConfigure: () => void;
}

/** Yield vaults on EVM chains; every other kind gets the EVM-only notice. */
export function Earn({ onClose, onConfigure }: EarnProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // A missing wallet also lands here, with the chain name undefined.
  if (!wallet?.isEvmChain) {
    return <EvmOnlyNotice feature={t('earn.evmOnlyFeature')} chainName={wallet?.chain.name} onClose={onClose} />;
  }
  return <EarnScreen onClose={onClose} onConfigure={onConfigure} />;
}
