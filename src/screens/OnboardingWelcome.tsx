/*
 * Offers the two ways into the app and passes each press up to its parent, which decides what is
 * mounted next. It keeps no state and makes no wallet call, so returning to it costs nothing.
 */
import { useTranslation } from 'react-i18next';
import { BrandMark } from '../ui/BrandMark';
import { IconKey, IconWallet } from '../ui/icons';

/**
 * The heading is there for more than the screen reader class it carries: the parent passes the h1
 * selector to its focus hook, so this view needs one like the other steps.
 */
export function Welcome({ onCreate, onImport }: { onCreate: () => void; onImport: () => void }) {
  const { t } = useTranslation();
  return (
    <section className="onb onb-welcome" data-testid="onb-welcome">
      <div className="onb-welcome-hero">
        <h1 className="sr-only">Halvio Wallet</h1>
        <BrandMark src="/halvio-logo.png" width={264} height={214} interactive={false} float={false} clean />
        <p className="onb-tagline">{t('onboarding.welcomeTagline')}</p>
      </div>
      <div className="onb-welcome-actions">
        <button type="button" className="btn btn-primary btn-full btn-lg" onClick={onCreate} data-testid="onb-create">
          <IconWallet size={20} />
          <span>{t('onboarding.createNew')}</span>
        </button>
        <button type="button" className="btn btn-ghost btn-full btn-lg" onClick={onImport} data-testid="onb-import">
          <IconKey size={20} />
          <span>{t('onboarding.alreadyHave')}</span>
        </button>
        <p className="onb-disclaimer">{t('onboarding.welcomeDisclaimer')}</p>
      </div>
    </section>
  );
}
