// stub: replaced on merge
import type { MarketToken } from '../data/types';

export interface BoostSheetProps {
  token: MarketToken;
  onClose: () => void;
}

export function BoostSheet(_props: BoostSheetProps) {
  return <div data-testid="boost-sheet" />;
}
