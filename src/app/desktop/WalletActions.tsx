/*
 * Draws the row of four wallet buttons from a small list, each calling the callback its parent
 * gave for it; what an action opens is decided there.
 */
import { useTranslation } from 'react-i18next';
import { IconBuy, IconReceive, IconSend, IconSwap } from '../../ui/icons';

export interface WalletActionsProps {
  onSend: () => void;
  onReceive: () => void;
  onSwap: () => void;
  onBuy: () => void;
}

export function WalletActions({ onSend, onReceive, onSwap, onBuy }: WalletActionsProps) {
  const { t } = useTranslation();
  // Built inside the component because the labels depend on the current language. Only swap sets
  // the accent flag; for the others it reads as undefined, which gives the plain style.
  const items = [
    { id: 'send', label: t('desktop.send'), icon: <IconSend />, onClick: onSend },
    { id: 'receive', label: t('desktop.receive'), icon: <IconReceive />, onClick: onReceive },
    { id: 'swap', label: t('desktop.swap'), icon: <IconSwap />, onClick: onSwap, accent: true },
    { id: 'buy', label: t('desktop.buy'), icon: <IconBuy />, onClick: onBuy },
  ];
  return (
    <div className="action-grid desk-actions">
      {items.map((a) => (
        <button
          key={a.id}
          type="button"
          className={a.accent ? 'action is-accent' : 'action'}
          data-testid={`desk-action-${a.id}`}
          onClick={a.onClick}
        >
          {a.icon}
          <span>{a.label}</span>
        </button>
      ))}
    </div>
  );
}
