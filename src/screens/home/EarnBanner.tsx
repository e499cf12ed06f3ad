/*
 * Shows Home's earn entry as one wide button with two faces: a live one with the APY figure and a
 * badge, and a default one with general texts and a chevron. Whether apy is null picks the face,
 * and both lead to the same onEarn.
 */
import { useTranslation } from 'react-i18next';
import { IconChevron, IconSpark } from '../../ui/icons';
import { apyPercent } from './amounts';

export interface EarnBannerProps {
  /** Best APY of the active chain as a fraction; null for the default texts. */
  apy: number | null;
  /**
   * Used only in the live subtitle; the default subtitle is translated without it.
   */
  chainName: string;
  onEarn: () => void;
}

export function EarnBanner({ apy, chainName, onEarn }: EarnBannerProps) {
  const { t } = useTranslation();
  // In the live title apyPercent rounds down, so an apy of 0.0525 reads as 5.
  const live = apy !== null;
  // React leaves out an attribute that is undefined, so data-live is absent on the default face
  // instead of reading "false".
  return (
    <button type="button" className="home-earn" data-testid="home-earn" data-live={live || undefined} onClick={onEarn}>
      <span className="home-earn-icon">
        <IconSpark size={20} />
      </span>
      <span className="home-earn-text">
        <span className="home-earn-title">
          {live ? t('home.earnUpTo', { pct: apyPercent(apy) }) : t('home.earnBannerDefault')}
        </span>
        <span className="home-earn-sub">
          {live ? t('home.earnBannerSubApy', { chain: chainName }) : t('home.earnBannerSubDefault')}
        </span>
      </span>
      {live ? (
        <span className="badge badge-live up" data-testid="home-earn-live">
          {t('home.live')}
        </span>
      ) : (
        <IconChevron size={18} className="dim" />
      )}
    </button>
  );
}
