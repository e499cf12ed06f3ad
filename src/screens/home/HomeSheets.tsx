import { AccountSheet } from '../sheets/AccountSheet';
import { AddTokenSheet } from '../sheets/AddTokenSheet';
import { NetworkSheet } from '../sheets/NetworkSheet';

export type HomeSheet = 'none' | 'account' | 'network' | 'token';

/** At most one sheet at a time; each closes itself through onClose. */
export function HomeSheets({ open, onClose }: { open: HomeSheet; onClose: () => void }) {
  switch (open) {
    case 'account':
      return <AccountSheet onClose={onClose} />;
    case 'network':
      return <NetworkSheet onClose={onClose} />;
    case 'token':
      return <AddTokenSheet onClose={onClose} />;
    default:
      return null;
  }
}
