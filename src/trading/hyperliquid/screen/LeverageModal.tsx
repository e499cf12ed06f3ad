/*
 * Lets the user choose a leverage and a margin mode in a sheet and hands both back together on
 * confirmation. The slider and the quick picks write the same local leverage, so the large figure,
 * the highlighted pick and the high-leverage warning stay in step. Nothing reaches the parent
 * while the user is choosing; closing the sheet without confirming drops the draft.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Sheet } from '../../../ui/Sheet';
import { HIGH_LEVERAGE, leveragePicks, type MarginMode } from './figures';

export interface LeverageModalProps {
  leverage: number;
  /**
   * Upper end of the slider and the source of the quick picks. The middle mark is half of it,
   * rounded: 25 shows 13x, 40 shows 20x.
   */
  maxLev: number;
  marginMode: MarginMode;
  /**
   * Called from the confirm button alone, with both values even if just one changed. The modal
   * does not call onClose afterwards, so the parent has to take it off the screen.
   */
  onSet: (leverage: number, marginMode: MarginMode) => void;
  onClose: () => void;
}

export function LeverageModal({ leverage, maxLev, marginMode, onSet, onClose }: LeverageModalProps) {
  const { t } = useTranslation();
  // The props only seed the draft: a new leverage or marginMode arriving while the modal is
  // mounted does not overwrite what the user has picked.
  const [lev, setLev] = useState(leverage);
  const [mode, setMode] = useState<MarginMode>(marginMode);
  return (
    <Sheet title={t('hl.adjustLeverage')} onClose={onClose} closable>
      <div className="stack hl-lev" data-testid="hl-leverage-modal">
        <div className="segmented">
          {(['cross', 'isolated'] as const).map((m) => (
            <button
              key={m}
              type="button"
              className={mode === m ? 'is-active' : undefined}
              aria-pressed={mode === m}
              onClick={() => setMode(m)}
              data-testid={`hl-lev-mode-${m}`}
            >
              {t(`hl.${m}`)}
            </button>
          ))}
        </div>
        <p className="muted small">{t(mode === 'cross' ? 'hl.crossNote' : 'hl.isolatedNote')}</p>
        <strong className="hl-lev-value" data-testid="hl-lev-value">
          {lev}x
        </strong>
        <input
          type="range"
          min={1}
          max={maxLev}
          step={1}
          value={lev}
          aria-label={t('hl.adjustLeverage')}
          onChange={(e) => setLev(Number(e.target.value))}
          data-testid="hl-lev-slider"
        />
        <div className="hl-lev-marks muted small">
          <span>1x</span>
          <span>{Math.round(maxLev / 2)}x</span>
          <span>{maxLev}x</span>
        </div>
        <div className="hl-picks">
          {leveragePicks(maxLev).map((v) => (
            <button
              key={v}
              type="button"
              className={`chip${v === lev ? ' is-active' : ''}`}
              aria-pressed={v === lev}
              onClick={() => setLev(v)}
              data-testid="hl-lev-pick"
            >
              {v}x
            </button>
          ))}
        </div>
        {lev > HIGH_LEVERAGE && (
          <p className="hl-warn" data-testid="hl-lev-warn">
            {t('hl.highLeverageWarn')}
          </p>
        )}
        <button
          type="button"
          className="btn btn-primary btn-full"
          onClick={() => onSet(lev, mode)}
          data-testid="hl-lev-confirm"
        >
          {t('hl.confirm')}
        </button>
      </div>
    </Sheet>
  );
}
