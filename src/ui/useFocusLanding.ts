import { type RefObject, useEffect } from 'react';

/** True when no control holds the focus: the page body has it, or a button that went disabled under it. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (active instanceof HTMLButtonElement && active.disabled);
}

/**
 * After an action replaces or disables the control that ran it, the focus lands on `target` (the result line, the
 * control that follows) when `signal` changes, instead of dropping to the page. Focus the user moved elsewhere stays.
 * A target that takes no focus by itself is given tabindex -1.
 */
export function useFocusLanding(target: RefObject<HTMLElement | null>, signal: unknown): void {
  useEffect(() => {
    const el = target.current;
    if (signal === null || signal === undefined || signal === false || !el || !focusLost()) return;
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  }, [target, signal]);
}
