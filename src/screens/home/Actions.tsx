/*
 * Renders Home's four shortcuts as a grid of buttons, each passing its click to a callback from
 * the parent. The buttons come from one array built during render, so array order is screen order
 * and the labels are translated afresh each time.
 */
import { useTranslation } from 'react-i18next';
import { IconBuy, IconReceive, IconSend, IconSwap } from '../../ui/icons';

export interface ActionsProps {
  onSend: () => void;
  onReceive: () => void;
  onSwap: () => void;
  onBuy: () => void;
}

export function Actions({ onSend, onReceive, onSwap, onBuy }: ActionsProps) {
  const { t } = useTranslation();
  // The id is both the React key and the test-id suffix, so 'send' gives home-action-send and
  // renaming an id changes that test id too. Leaving accent out picks the plain class.
  const items = [
    { id: 'send', label: t('home.send'), icon: <IconSend />, onClick: onSend },
    { id: 'receive', label: t('home.receive'), icon: <IconReceive />, onClick: onReceive },
    { id: 'swap', label: t('home.swap'), icon: <IconSwap />, onClick: onSwap, accent: true },
    { id: 'buy', label: t('home.buy'), icon: <IconBuy />, onClick: onBuy },
  ];
  return (
    <div className="action-grid">
      {items.map((a) => (
        <button
          key={a.id}
          type="button"
          className={a.accent ? 'action is-accent' : 'action'}
          data-testid={`home-action-${a.id}`}
          onClick={a.onClick}
        >
          {a.icon}
          <span>{a.label}</span>
        </button>
      ))}
    </div>
  );
}
