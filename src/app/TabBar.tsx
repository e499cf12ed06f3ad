/*
 * Draws the phone's bottom navigation: four tabs around a centre trading button. It holds no
 * state; the shell passes in the current tab and the label, and presses go back through the
 * callbacks. The trading button has its own callback because entering the hub may first require a
 * change of network.
 */
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import type { Tab as TabId } from '../platform/navState';
import { IconCompass, IconMarket, type IconProps, IconSettings, IconWallet } from '../ui/icons';
import './TabBar.css';

export interface TabProps {
  id: TabId;
  cur: TabId | null;
  set: (id: TabId) => void;
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as a plain HTML element.
   */
  icon: ComponentType<IconProps>;
  label: string;
}

/** One tab button: the icon above the label, highlighted while its tab shows. */
export function Tab({ id, cur, set, icon: Icon, label }: TabProps) {
  // A null current tab matches no id, so every tab is left plain.
  const active = cur === id;
  return (
    <button
      type="button"
      className={active ? 'tab is-active' : 'tab'}
      lang="es"
      aria-current={active ? 'page' : undefined}
      onClick={() => set(id)}
      data-testid={`tab-${id}`}
    >
      <Icon size={22} />
      <span className="tab-label">{label}</span>
    </button>
  );
}

export interface TabBarProps {
  /** The highlighted tab; none over an overlay. */
  cur: TabId | null;
  onTab: (id: TabId) => void;
  onTrading: () => void;
  /** "Trading" under the tabs, "Trading Hub" under the trading screens. */
  tradingLabel: string;
}

export function TabBar({ cur, onTab, onTrading, tradingLabel }: TabBarProps) {
  // Translates just the navigation's accessible name. The visible labels are fixed Spanish, which
  // is why the buttons carry lang="es".
  const { t } = useTranslation();
  return (
    <nav className="tabbar" data-testid="tabbar" aria-label={t('ui.mainNav')}>
      <Tab id="wallet" cur={cur} set={onTab} icon={IconWallet} label="Cartera" />
      <Tab id="browser" cur={cur} set={onTab} icon={IconCompass} label="Navegador" />
      <button type="button" className="tab tab-centre" lang="es" onClick={onTrading} data-testid="tab-trading">
        <span className="tab-centre-disc">
          <IconMarket size={20} />
        </span>
        <span className="tab-label">{tradingLabel}</span>
      </button>
      <Tab id="market" cur={cur} set={onTab} icon={IconMarket} label="Mercado" />
      <Tab id="settings" cur={cur} set={onTab} icon={IconSettings} label="Ajustes" />
    </nav>
  );
}
