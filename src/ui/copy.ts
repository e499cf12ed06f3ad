import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from './toast';

/** The page's copy command on a temporary text area, for web views without the clipboard interface. */
export function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** How long a copied recovery phrase or private key may stay in the clipboard. */
export const SECRET_CLIPBOARD_MS = 30_000;

let pendingClear: ReturnType<typeof setTimeout> | undefined;

/** Empties the clipboard if it still holds `text`; when the page may not read it, empties it anyway. */
async function clearIfStillHeld(text: string): Promise<void> {
  const clipboard = navigator.clipboard;
  if (!clipboard?.writeText) return;
  try {
    if (clipboard.readText) {
      const held = await clipboard.readText().catch(() => null);
      // Something the user copied since is theirs to keep.
      if (held !== null && held !== text) return;
    }
    await clipboard.writeText('');
  } catch {
    // The browser refuses writes outside a user gesture here: there is nothing more the page can do.
  }
}

/** Clears a copied secret after `SECRET_CLIPBOARD_MS`; a later secret copy takes the place of an earlier one. */
export function clearSecretLater(text: string): void {
  clearTimeout(pendingClear);
  pendingClear = setTimeout(() => {
    pendingClear = undefined;
    void clearIfStillHeld(text);
  }, SECRET_CLIPBOARD_MS);
}

export interface CopyOptions {
  /** A recovery phrase or private key: cleared from the clipboard after 30 s. */
  secret?: boolean;
}

/** Returns `copy(text, msg, options)`: clipboard first, the copy command as fallback, then the toast. */
export function useCopy(): (text: string, msg?: string, options?: CopyOptions) => Promise<void> {
  const toast = useToast();
  const { t } = useTranslation();
  return useCallback(
    async (text: string, msg?: string, options?: CopyOptions) => {
      try {
        if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithCommand(text);
      }
      if (options?.secret) clearSecretLater(text);
      toast?.(msg || t('ui.copiedGeneric'));
    },
    [toast, t],
  );
}

/** A copied flag that each press turns on again for `ms`, restarting the period. */
export function useCopiedFlag(ms: number): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  // Called after the copy settles, which may be after the widget went away.
  const mark = () => {
    if (!mounted.current) return;
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), ms);
  };
  return [copied, mark];
}
