/*
 * Renders the Earn view for the wallet's active chain and decides which panel fills it. On
 * HALVIO_CHAIN_ID the staking panel takes the place of the tabs; on another chain the selected tab
 * leads to the positions, the smart vault or an opportunity list. The chain comes from the wallet,
 * while the selected tab and the picker's visibility are local state. A pick in the network sheet
 * goes to the wallet, and the screen follows whatever chain the wallet then reports.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconArrowLeft, IconChevronDown, IconSettings } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { SmartVault } from '../SmartVault';
import { HalvioStaking } from '../StakingPanel';
import { NetworkPicker } from './NetworkPicker';
import { OpportunityList } from './OpportunityList';
import { Positions } from './Positions';
import './earn.css';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';

/**
 * The farming and staking values double as the category handed to OpportunityList, so renaming one
 * changes what is requested, not just the tab.
 */
export type EarnTab = 'farming' | 'staking' | 'positions' | 'copytrading';

/**
 * Array order is tab order on screen. The key is a translation key resolved at render, so labels
 * follow the language.
 */
const TABS: { id: EarnTab; key: string }[] = [
  { id: 'farming', key: 'earn.farming' },
  { id: 'staking', key: 'earn.staking' },
  { id: 'positions', key: 'earn.myPositions' },
  { id: 'copytrading', key: 'earn.copyTrading' },
];

export interface EarnScreenProps {
  onClose: () => void;
  onConfigure: () => void;
}

export function EarnScreen({ onClose, onConfigure }: EarnScreenProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // Held above the chain switch, so a tab chosen on one chain is still selected after a visit to
  // the staking-only chain, as long as the screen stays mounted.
  const [tab, setTab] = useState<EarnTab>('farming');
  const [picker, setPicker] = useState(false);
  // Must stay below the hooks above: returning earlier would change the hook order between
  // renders, which React forbids.
  if (!wallet) return null;
  const { chain } = wallet;
  // The id goes through Number so that 42161 and '42161' compare alike; an id that is not numeric
  // becomes NaN and matches nothing.
  const onHalvio = Number(chain.id) === HALVIO_CHAIN_ID;
  // Also part of the list's key below: going from farming:42161 to farming:8453 mounts a fresh
  // list, dropping the old results, filter and open sheet.
  const chainId = Number(chain.id);

  return (
    <section className="screen earn" data-testid="screen-earn">
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={onClose} aria-label={t('common.close')} data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{t('earn.title')}</h1>
        <button
          type="button"
          className="icon-btn"
          onClick={onConfigure}
          aria-label={t('settings.title')}
          data-testid="earn-configure"
        >
          <IconSettings size={20} />
        </button>
      </div>
      <div className="stack">
        <div className="card card-accent earn-hero">
          <h2 className="earn-hero-title">{t('earn.heroTitle')}</h2>
          <p className="earn-hero-sub">{t('earn.heroSub')}</p>
          <button type="button" className="earn-network" onClick={() => setPicker(true)} data-testid="earn-network">
            <span className="dot" style={{ background: chain.color }} />
            <span className="earn-network-label">
              {t('earn.networkPrefix')}
              <b>{chain.name}</b>
            </span>
            <IconChevronDown size={16} />
          </button>
        </div>
        {onHalvio ? (
          <HalvioStaking />
        ) : (
          <>
            {(tab === 'farming' || tab === 'staking') && (
              <p className="earn-hint" data-testid="earn-hint">
                {t('earn.showingProducts', { chain: chain.name })}
              </p>
            )}
            <div className="segmented earn-tabs" role="tablist">
              {TABS.map((x) => (
                <button
                  key={x.id}
                  type="button"
                  role="tab"
                  aria-selected={tab === x.id}
                  className={tab === x.id ? 'is-active' : ''}
                  onClick={() => setTab(x.id)}
                  data-testid={`earn-tab-${x.id}`}
                >
                  {t(x.key)}
                </button>
              ))}
            </div>
            {tab === 'positions' && <Positions />}
            {tab === 'copytrading' && <SmartVault />}
            {(tab === 'farming' || tab === 'staking') && (
              <OpportunityList key={`${tab}:${chainId}`} category={tab} chainId={chainId} onConfigure={onConfigure} />
            )}
            {tab !== 'copytrading' && (
              <p className="earn-disclaimer" data-testid="earn-disclaimer">
                {t('earn.apyDisclaimer')}
              </p>
            )}
          </>
        )}
      </div>
      {picker && (
        <NetworkPicker
          chains={wallet.allChains}
          current={chain.id}
          onClose={() => setPicker(false)}
          onPick={(id) => {
            // The picker passes the id exactly as the chain list holds it, without the Number
            // conversion used above.
            wallet.switchChain(id);
            setPicker(false);
          }}
        />
      )}
    </section>
  );
}
