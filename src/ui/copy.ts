import { useCallback } from 'react';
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

/** Returns `copy(text, msg)`: clipboard first, the copy command as fallback, then the toast. */
export function useCopy(): (text: string, msg?: string) => Promise<void> {
  const toast = useToast();
  const { t } = useTranslation();
  return useCallback(
    async (text: string, msg?: string) => {
      try {
        if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithCommand(text);
      }
      toast?.(msg || t('ui.copiedGeneric'));
    },
    [toast, t],
  );
}
