import type { ReactNode } from 'react';
import { IconChevron } from '../../ui/icons';

export interface ItemProps {
  icon: ReactNode;
  label: string;
  desc?: string | null;
  onClick: () => void;
  testId?: string;
}

/** One Settings row: a button over the whole row with the icon in a square, the texts and a chevron. */
export function Item({ icon, label, desc, onClick, testId }: ItemProps) {
  return (
    <button type="button" className="row row-click set-item" onClick={onClick} data-testid={testId}>
      <span className="set-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="row-main">
        <span className="row-title">{label}</span>
        {desc ? <span className="row-sub">{desc}</span> : null}
      </span>
      <IconChevron size={18} className="set-chevron" aria-hidden="true" />
    </button>
  );
}

/** The same row in the danger colours, with no chevron: it leads to a confirmation, not to a sheet. */
export function DangerItem({ icon, label, desc, onClick, testId }: ItemProps) {
  return (
    <button type="button" className="row row-click set-item is-danger" onClick={onClick} data-testid={testId}>
      <span className="set-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="row-main">
        <span className="row-title">{label}</span>
        {desc ? <span className="row-sub">{desc}</span> : null}
      </span>
    </button>
  );
}
