/*
 * Switches Home between the token list and the recent activity. The parent owns the selected tab:
 * a click only reports the id through onTab, and the panel changes when the new tab prop arrives.
 * Just the selected panel is mounted, so local state inside the other one is lost on a switch.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Activity } from '../Activity';

export type HomeTab = 'tokens' | 'activity';

export interface HomeTabsProps {
  tab: HomeTab;
  onTab: (tab: HomeTab) => void;
  /** The tokens tab's content. */
  tokens: ReactNode;
}

export function HomeTabs({ tab, onTab, tokens }: HomeTabsProps) {
  const { t } = useTranslation();
  // The tuple type keeps each id a HomeTab; without it the ids would widen to string and onTab(id)
  // would not type-check.
  const tabs: Array<[HomeTab, string]> = [
    ['tokens', t('home.tokensTab')],
    ['activity', t('home.activityTab')],
  ];
  return (
    <>
      <div className="segmented" role="tablist">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={tab === id ? 'is-active' : undefined}
            data-testid={`home-tab-${id}`}
            onClick={() => onTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" data-testid={`home-panel-${tab}`}>
        {tab === 'tokens' ? tokens : <Activity compact />}
      </div>
    </>
  );
}
