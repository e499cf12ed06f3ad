import { ScreenBar } from '../app/ScreenBar';
import { useWallet } from '../wallet/WalletProvider';
import { HalvioStaking } from './StakingPanel';
import { HALVIO_CHAIN_ID } from './stakingMeta';

export interface EarnProps {
  onClose: () => void;
  onConfigure: () => void;
}

// Stand-in until the Earn screen is built: its close and configure actions, and the staking panel on Halvio Chain.
export function Earn({ onClose, onConfigure }: EarnProps) {
  const onHalvioChain = useWallet()?.chain.id === HALVIO_CHAIN_ID;
  return (
    <section className="screen" data-testid="screen-earn">
      <ScreenBar title="Earn" onBack={onClose} />
      <button type="button" className="btn btn-ghost btn-full" onClick={onConfigure} data-testid="earn-configure">
        Configurar
      </button>
      {onHalvioChain && <HalvioStaking />}
    </section>
  );
}
