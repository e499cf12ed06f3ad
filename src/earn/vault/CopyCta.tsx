import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openOutside } from '../../lib/links';
import { IconBolt } from '../../ui/icons';
import { useDialog } from '../../ui/useDialog';
import { COPY_PROVIDER_URL } from './stats';

const POINTS = ['vault.point1', 'vault.point2', 'vault.point3', 'vault.point4'] as const;

/** Opens the provider's site only from an http(s) address, with neither opener nor referrer. */
function openProvider(): void {
  openOutside(COPY_PROVIDER_URL());
}

/** The notice that the user is leaving the app: a modal dialog that Escape closes, giving the focus back. */
function LeaveNotice({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose });
  return (
    <div className="sv-backdrop" onClick={onClose} data-testid="copy-backdrop">
      <div
        ref={panel}
        className="sv-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby="copy-cta-title"
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        data-testid="copy-modal"
      >
        <div className="sv-modal-head">
          <h2 id="copy-cta-title">{t('vault.beforeContinue')}</h2>
          <button
            type="button"
            className="icon-btn"
            onClick={onClose}
            aria-label={t('common.close')}
            data-testid="copy-x"
          >
            ×
          </button>
        </div>
        <p className="sv-modal-lead">{t('vault.leaveNotice')}</p>
        <ul className="sv-modal-points">
          {POINTS.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
        <div className="sv-modal-actions">
          <button type="button" className="btn btn-soft" onClick={onClose} data-testid="copy-cancel">
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              openProvider();
              onClose();
            }}
            data-testid="copy-continue"
          >
            {t('vault.understand')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The start button, and the notice that the user is leaving the app before the provider's site opens. */
export function CopyCta() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="btn btn-primary btn-full" onClick={() => setOpen(true)} data-testid="copy-start">
        <IconBolt size={18} />
        {t('vault.startCopying')}
      </button>
      {open && <LeaveNotice onClose={() => setOpen(false)} />}
    </>
  );
}
