import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HALVIO_CHAIN_ID } from '../config/chainIds';
import type { SwapPrefill } from '../platform/navState';
import { EvmOnlyNotice } from '../ui/EvmOnlyNotice';
import { useWallet } from '../wallet/WalletProvider';
import { BridgeForm } from './bridge/BridgeForm';
import type { ExchangeFormProps, ExchangeMode } from './frame/types';
import { SwapForm } from './swap/SwapForm';
import { WithdrawForm } from './withdraw/WithdrawForm';

export interface ExchangeProps {
  prefill?: SwapPrefill | null;
  onClose: () => void;
  onConfigure: () => void;
}

/** The exchange screen: one frame, three forms; mode and slippage live only while it is open. */
export function Exchange({ prefill, onClose, onConfigure }: ExchangeProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [mode, setMode] = useState<ExchangeMode>('swap');
  const [slippage, setSlippage] = useState(1);
  if (!wallet) return null;
  if (!wallet.isEvmChain && !prefill) {
    return <EvmOnlyNotice feature={t('swap.title')} chainName={wallet.chain.name} onClose={onClose} />;
  }
  const form: ExchangeFormProps = { onClose, onConfigure, mode, setMode, slippage, setSlippage };
  // The withdrawal exists only on Halvio Chain; elsewhere the swap form stands in.
  if (mode === 'withdraw' && wallet.chain.id === HALVIO_CHAIN_ID) return <WithdrawForm {...form} />;
  if (mode === 'bridge') return <BridgeForm {...form} />;
  return <SwapForm {...form} prefill={prefill} />;
}
