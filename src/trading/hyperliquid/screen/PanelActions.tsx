import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Side } from './figures';

export interface PanelActionsProps {
  /** null while the builder-fee check has not answered. */
  approved: boolean | null;
  approving: boolean;
  onApprove: () => void;
  confirming: boolean;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  submitting: boolean;
  /** Shown under the side buttons; null without a margin. */
  notional: number | null;
  disabled: boolean;
  onSide: (side: Side) => void;
}

const PCT = '0.030';

type Mode = 'approve' | 'confirm' | 'sides';

/**
 * Each step replaces the buttons of the one before, so the focus would fall to the page: it goes to the step's own
 * button instead (the confirmation's Confirm, the side pressed last), and Escape takes the confirmation back.
 */
function useActionFocus(mode: Mode) {
  const box = useRef<HTMLDivElement>(null);
  const lastSide = useRef<Side>('long');
  const before = useRef(mode);
  useEffect(() => {
    if (before.current === mode) return;
    before.current = mode;
    const root = box.current;
    const active = document.activeElement;
    // Focus the user moved elsewhere stays there.
    if (!root || (active && active !== document.body && !root.contains(active))) return;
    const want =
      mode === 'confirm'
        ? ['[data-testid="hl-confirm"]', '[data-testid="hl-cancel"]']
        : mode === 'sides'
          ? [`[data-testid="hl-${lastSide.current}"]`, '[data-testid="hl-long"]', '[data-testid="hl-short"]']
          : ['[data-testid="hl-approve"]'];
    const target = want
      .map((sel) => root.querySelector<HTMLButtonElement>(sel))
      .find((el) => el !== null && !el.disabled);
    // Side buttons that wait for a margin hand the focus to the margin field, the next thing to fill in.
    const field = root
      .closest('[data-testid="hl-trade-panel"]')
      ?.querySelector<HTMLElement>('[data-testid="hl-margin"]');
    (target ?? field ?? root).focus({ preventScroll: true });
  }, [mode]);
  return { box, lastSide };
}

export function PanelActions(p: PanelActionsProps) {
  const mode: Mode = p.approved === false ? 'approve' : p.confirming && p.approved ? 'confirm' : 'sides';
  const { box, lastSide } = useActionFocus(mode);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || mode !== 'confirm' || p.submitting) return;
    e.preventDefault();
    p.onCancel();
  };
  return (
    <div ref={box} className="hl-actions" tabIndex={-1} onKeyDown={onKey} data-testid="hl-actions">
      <ActionButtons
        {...p}
        onSide={(s) => {
          lastSide.current = s;
          p.onSide(s);
        }}
      />
    </div>
  );
}

function ActionButtons(p: PanelActionsProps): ReactNode {
  const { t } = useTranslation();
  if (p.approved === false) {
    return (
      <div className="hl-approve stack" data-testid="hl-approve-box">
        <p className="small">{t('hl.approveCommission', { pct: PCT })}</p>
        <button
          type="button"
          className="btn btn-primary btn-full"
          disabled={p.approving}
          onClick={p.onApprove}
          data-testid="hl-approve"
        >
          {p.approving ? t('hl.approving') : t('hl.approveBtn', { pct: PCT })}
        </button>
      </div>
    );
  }
  if (p.confirming && p.approved) {
    return (
      <div className="hl-confirm stack" data-testid="hl-confirm-box">
        <p className="small" id="hl-confirm-text" data-testid="hl-confirm-text">
          {p.confirmText}
        </p>
        <div className="hl-sides">
          <button
            type="button"
            className="btn btn-soft"
            disabled={p.submitting}
            onClick={p.onCancel}
            data-testid="hl-cancel"
          >
            {t('hl.cancel')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={p.submitting}
            onClick={p.onConfirm}
            aria-describedby="hl-confirm-text"
            data-testid="hl-confirm"
          >
            {p.submitting ? '...' : t('hl.confirm')}
          </button>
        </div>
      </div>
    );
  }
  // Until the fee check answers, the side buttons wait (disabled) rather than give way to the approval box later.
  const off = p.disabled || p.approved === null;
  const side = (s: Side, key: string) => (
    <button
      type="button"
      className={`btn hl-side hl-side-${s}`}
      disabled={off}
      onClick={() => p.onSide(s)}
      data-testid={`hl-${s}`}
    >
      <span>{t(key)}</span>
      {p.notional !== null && <span className="small">${p.notional.toFixed(0)}</span>}
    </button>
  );
  return (
    <div className="hl-sides">
      {side('long', 'hl.buyLong')}
      {side('short', 'hl.sellShort')}
    </div>
  );
}
