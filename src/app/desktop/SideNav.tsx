/*
 * Draws the desktop's left column from a fixed table of navigation items. It keeps no state: the
 * parent passes in the current view and whether the Earn modal is open, and receives the id of the
 * item pressed. The Trading Hub button sits outside the table and has its own callback.
 */
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { BrandMark } from '../../ui/BrandMark';
import {
  IconActivity,
  IconCoins,
  IconCompass,
  IconMarket,
  type IconProps,
  IconSettings,
  IconWallet,
} from '../../ui/icons';
import type { DesktopView } from './desktopState';

/**
 * All ids but "earn" are also names of a DesktopView, which is what lets an item be matched to the
 * current view by plain comparison. A new id that is no view needs its own case there, as "earn"
 * has.
 */
export type NavItemId = 'wallet' | 'browser' | 'market' | 'activity' | 'earn' | 'settings';

interface NavItem {
  id: NavItemId;
  /** A catalogue key, or a fixed text. */
  label: { key: string } | { text: string };
  icon: ComponentType<IconProps>;
}

/**
 * The order here is the order on screen, and each id also ends up in the button's test id.
 */
const ITEMS: readonly NavItem[] = [
  { id: 'wallet', label: { key: 'desktop.navWallet' }, icon: IconWallet },
  { id: 'browser', label: { key: 'desktop.navBrowser' }, icon: IconCompass },
  { id: 'market', label: { key: 'desktop.navMarket' }, icon: IconMarket },
  { id: 'activity', label: { key: 'desktop.navActivity' }, icon: IconActivity },
  { id: 'earn', label: { text: 'Earn' }, icon: IconCoins },
  { id: 'settings', label: { key: 'desktop.navSettings' }, icon: IconSettings },
];

export interface SideNavProps {
  view: DesktopView;
  /** The Earn item stands for its modal. */
  earnOpen: boolean;
  onItem: (id: NavItemId) => void;
  onTradingHub: () => void;
}

/** The fixed left column: brand, navigation, the Trading Hub button and the footer. */
export function SideNav({ view, earnOpen, onItem, onTradingHub }: SideNavProps) {
  const { t } = useTranslation();
  return (
    <aside className="desk-side" data-testid="desk-side">
      <div className="desk-brand">
        <BrandMark size={34} interactive={false} />
        <span className="desk-brand-word">Halvio</span>
      </div>
      <nav className="desk-nav" aria-label={t('ui.mainNav')}>
        {ITEMS.map(({ id, label, icon: Icon }) => {
          // Earn is a modal over a view, so two items can be lit at once: with Earn open over the
          // wallet, both "wallet" and "earn" are active. On a trading view such as "tradinghub" no
          // id matches, and none is lit unless Earn is open.
          const active = id === 'earn' ? earnOpen : view === id;
          return (
            <button
              key={id}
              type="button"
              className={active ? 'desk-nav-item is-active' : 'desk-nav-item'}
              aria-current={active ? 'page' : undefined}
              data-testid={`desk-nav-${id}`}
              onClick={() => onItem(id)}
            >
              <Icon size={20} />
              <span>{'key' in label ? t(label.key) : label.text}</span>
            </button>
          );
        })}
      </nav>
      <button
        type="button"
        className="btn btn-primary desk-hub-btn"
        data-testid="desk-trading-hub"
        onClick={onTradingHub}
      >
        <IconMarket size={18} color="#fff" />
        Trading Hub
      </button>
      <div className="desk-side-footer dim small">{t('desktop.sideFooter')}</div>
    </aside>
  );
}
