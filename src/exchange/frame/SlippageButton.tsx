/*
 * Lets the user set the slippage percentage from a card that opens under a gear button. The value
 * in force belongs to the parent; this component holds only whether the card is open and the text
 * of the free field. A preset goes to the parent directly, while typed text passes through
 * `customSlippage` first and is reported only when it is in range.
 */
import { type KeyboardEvent, useId, useRef, useState } from 'react';
import { typedNumber } from '../../chains/units';
import { IconSettings } from '../../ui/icons';
import { HIGH_SLIPPAGE_PCT, MAX_SLIPPAGE_PCT } from './slippage';
import { SLIPPAGE_PRESETS, FRAME_TEXTS as T } from './texts';

export interface SlippageButtonProps {
  slippage: number;
  setSlippage: (slippage: number) => void;
}

/** A typed slippage in percent, when it is one the trade may take: above 0 and at most the cap. */
export function customSlippage(text: string): number | null {
  // Zero is refused and the cap itself is accepted. Text that gives no number ends as null, like a
  // number out of range.
  const v = typedNumber(text);
  return v !== null && v > 0 && v <= MAX_SLIPPAGE_PCT ? v : null;
}

/** A gear that opens the slippage card: presets, a free field, a warning when high. */
export function SlippageButton({ slippage, setSlippage }: SlippageButtonProps) {
  const [open, setOpen] = useState(false);
  // Kept apart from `slippage` so that refused text can stay in the field. It also survives
  // closing the card, since the component stays mounted.
  const [custom, setCustom] = useState('');
  const cardId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Escape closes the card only, not the screen's dialog around it, and the focus goes back to the gear.
  const onKey = (e: KeyboardEvent) => {
    // With the card closed, Escape is left alone and still reaches the dialog around the screen.
    if (e.key !== 'Escape' || !open) return;
    e.preventDefault();
    e.stopPropagation();
    setOpen(false);
    // Closing removes the card's controls, so focus held by one of them would otherwise be lost;
    // the gear is always rendered.
    button.current?.focus();
  };
  const onCustom = (text: string) => {
    setCustom(text);
    const v = customSlippage(text);
    // A refused entry leaves the last accepted slippage in force: typing 0 while it is 1 shows 0
    // in the field and keeps 1.
    if (v !== null) setSlippage(v);
  };
  return (
    <div className="ex-slip" onKeyDown={onKey}>
      <button
        ref={button}
        type="button"
        className="icon-btn"
        aria-expanded={open}
        aria-controls={open ? cardId : undefined}
        title={T.slippageTitle}
        aria-label={T.slippageTitle}
        data-testid="ex-slippage-btn"
        onClick={() => setOpen((o) => !o)}
      >
        <IconSettings size={20} />
      </button>
      {open && (
        <>
          <div className="ex-slip-layer" data-testid="ex-slippage-layer" onClick={() => setOpen(false)} />
          <div className="card ex-slip-card" id={cardId} data-testid="ex-slippage-card">
            <div className="card-title">{T.slippageTitle}</div>
            <div className="ex-slip-presets">
              {SLIPPAGE_PRESETS.map((p) => (
                <button
                  key={p}
                  type="button"
                  className={p === slippage ? 'chip is-active' : 'chip'}
                  aria-pressed={p === slippage}
                  data-testid={`ex-slippage-${p}`}
                  onClick={() => {
                    setSlippage(p);
                    // The typed number no longer applies once a preset is chosen, so it must not
                    // stay on show.
                    setCustom('');
                  }}
                >
                  {p}%
                </button>
              ))}
            </div>
            <input
              className="input"
              type="number"
              inputMode="decimal"
              placeholder={T.customPlaceholder}
              aria-label={T.customPlaceholder}
              value={custom}
              data-testid="ex-slippage-custom"
              onChange={(e) => onCustom(e.target.value)}
            />
            {slippage > HIGH_SLIPPAGE_PCT && (
              <div className="banner banner-warn small" data-testid="ex-slippage-warn">
                {T.highSlippage}
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}
