/*
 * Two buttons that put a text on the clipboard and confirm it for a short time. Both wait for
 * useCopy, which also raises the toast, and then call the mark function of useCopiedFlag, which
 * swaps the icon until its period ends. The larger one also changes its words and can pass a text
 * on as secret; the chip shows only an icon.
 */
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useCopiedFlag, useCopy } from './copy';
import { IconCheck, IconCopy } from './icons';

export const COPY_BUTTON_MS = 1700;
export const COPY_CHIP_MS = 1500;

export interface CopyButtonProps {
  text: string;
  label?: string;
  copiedLabel?: string;
  msg?: string;
  full?: boolean;
  variant?: 'soft' | 'solid';
  /** A recovery phrase or private key: cleared from the clipboard after 30 s. */
  secret?: boolean;
}

export function CopyButton(props: CopyButtonProps) {
  const { text, label, copiedLabel, msg, full = false, variant = 'soft', secret = false } = props;
  const { t } = useTranslation();
  const copy = useCopy();
  const [copied, mark] = useCopiedFlag(COPY_BUTTON_MS);
  const idle = label ?? t('ui.copyDefault');
  const done = copiedLabel ?? t('ui.copiedDefault');
  const onClick = async () => {
    // An empty msg falls back to the copied label, whereas an empty label or copiedLabel is kept
    // as given.
    await copy(text, msg || done, { secret });
    mark();
  };
  const cls = ['btn', 'btn-pill', variant === 'solid' ? 'btn-primary' : 'btn-soft', full ? 'btn-full' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={cls} onClick={onClick} aria-live="polite" data-copied={copied || undefined}>
      {copied ? <IconCheck size={16} /> : <IconCopy size={16} />}
      <span>{copied ? done : idle}</span>
    </button>
  );
}

export interface CopyChipProps {
  text: string;
  msg?: string;
  size?: number;
}

/** A round copy button for rows and cards; its click never reaches the row around it. */
export function CopyChip({ text, msg, size = 32 }: CopyChipProps) {
  const { t } = useTranslation();
  const copy = useCopy();
  const [copied, mark] = useCopiedFlag(COPY_CHIP_MS);
  const onClick = async (e: MouseEvent) => {
    // Has to come before the await: by the time the copy finishes, the click would already have
    // bubbled to the row.
    e.stopPropagation();
    await copy(text, msg || t('ui.copiedGeneric'));
    mark();
  };
  // Half the button, rounded to whole pixels: 32 gives 16, 26 gives 13.
  const iconSize = Math.round(size * 0.5);
  return (
    <button
      type="button"
      className="icon-btn copy-chip"
      style={{ width: size, height: size }}
      onClick={onClick}
      aria-label={t('ui.copyDefault')}
      data-copied={copied || undefined}
    >
      {copied ? <IconCheck size={iconSize} /> : <IconCopy size={iconSize} />}
    </button>
  );
}
