import { type RefObject, useEffect, useRef } from 'react';

/** The nearest ancestor that scrolls (a modal or sheet panel), or none when the page itself scrolls. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/**
 * When `step` changes, the view starts at the top and the focus goes to what the new step is about: the first
 * element that matches one of `targets`, tried in order (a heading, the review, the first field). A target that
 * takes no focus by itself is given tabindex -1. The first render is left alone: a screen that opens keeps the
 * focus where its opener or dialog put it.
 */
export function useStepFocus(ref: RefObject<HTMLElement | null>, step: unknown, targets: readonly string[]): void {
  const first = useRef(true);
  const latest = useRef(targets);
  latest.current = targets;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of step only, by design
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = ref.current;
    if (!root) return;
    // A field of the new step that took the focus by itself (autofocus) keeps it.
    const active = document.activeElement;
    const onField = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    const box = scroller(root);
    if (box) box.scrollTop = 0;
    else window.scrollTo(0, 0);
    if (onField && root.contains(active)) return;
    for (const selector of latest.current) {
      const el = root.querySelector<HTMLElement>(selector);
      if (!el) continue;
      if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus({ preventScroll: true });
      return;
    }
  }, [step]);
}
