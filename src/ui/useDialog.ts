import { createContext, type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The tabbable elements inside a container, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true' && el.tabIndex >= 0,
  );
}

// Open dialogs, innermost last: only the top one answers Escape and holds the focus.
const stack: HTMLElement[] = [];

/**
 * Makes every element beside the dialog's ancestors inert, so the page behind takes no focus, clicks or reading.
 * Live regions stay out of it: a toast raised while a dialog is open must still be announced.
 * Returns the undo, which touches only what it changed.
 */
function inertOutside(dialog: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.hasAttribute('aria-live') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

export interface DialogOptions {
  /** Called on Escape; not while busy. */
  onClose?: () => void;
  /** While a flow runs, Escape and a press outside leave the dialog open. */
  busy?: boolean;
}

/**
 * Dialog behaviour for a panel: focus moves in on open (the panel itself, unless a field already took it),
 * Tab and Shift+Tab stay inside, Escape closes the top dialog unless busy, the rest of the page is inert,
 * and focus goes back to the opener when the dialog goes away.
 */
export function useDialog(ref: RefObject<HTMLElement | null>, { onClose, busy = false }: DialogOptions): void {
  const latest = useRef({ onClose, busy });
  latest.current = { onClose, busy };
  // Taken while rendering, before a field inside with autoFocus takes the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useLayoutEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    // A sheet that replaces another (a step of the same flow) inherits the opener the first one gave the focus back to.
    const back = opener?.isConnected
      ? opener
      : document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    // A dialog opened inside another registers before its parent does (effects run inner first): keep it on top.
    const inner = stack.findIndex((d) => panel.contains(d));
    if (inner >= 0) stack.splice(inner, 0, panel);
    else stack.push(panel);
    const undoInert = inertOutside(panel);
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (stack[stack.length - 1] !== panel || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        const { onClose: close, busy: isBusy } = latest.current;
        if (!isBusy) close?.();
        return;
      }
      if (e.key !== 'Tab') return;
      // The trap moves the focus itself, so the order never leaves the panel whatever the browser would pick.
      e.preventDefault();
      const items = tabbables(panel);
      if (items.length === 0) {
        panel.focus();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
      items[next].focus();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      const at = stack.indexOf(panel);
      if (at >= 0) stack.splice(at, 1);
      undoInert();
      const focusLost =
        !document.activeElement || document.activeElement === document.body || panel.contains(document.activeElement);
      if (back?.isConnected && back !== document.body && focusLost) back.focus({ preventScroll: true });
    };
  }, [ref, opener]);
}

/** Names the dialog by the first heading of the screen inside, whichever step it shows. */
export function useNamedByHeading(panel: RefObject<HTMLElement | null>, fallbackId: string, enabled: boolean) {
  useEffect(() => {
    const el = panel.current;
    if (!el || !enabled) return;
    const name = () => {
      const heading = el.querySelector<HTMLElement>('h1, h2, [role="heading"]');
      if (!heading) {
        el.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = fallbackId;
      if (el.getAttribute('aria-labelledby') !== heading.id) el.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [panel, fallbackId, enabled]);
}

/**
 * How a flow inside a dialog says it is busy, when the dialog is drawn by its caller (the desktop modal around a
 * screen). Outside such a dialog the report goes nowhere.
 */
export const DialogBusyContext = createContext<((busy: boolean) => void) | null>(null);

export function useReportBusy(busy: boolean): void {
  const report = useContext(DialogBusyContext);
  useEffect(() => {
    if (!report) return;
    report(busy);
    return () => report(false);
  }, [report, busy]);
}
