/*
 * Draws a trading product as one large button with a heading, a description and a row of figures.
 * It keeps no state: everything comes in through the props, and a press anywhere on the card calls
 * `onClick`.
 */
import type { ComponentType } from 'react';
import { IconChevron } from '../ui/icons';

/**
 * Each name becomes part of a class, such as `is-gold`, so a new accent needs a matching style.
 */
export type CardAccent = 'teal' | 'gold' | 'amber' | 'violet';

export interface ProductStat {
  /**
   * Also the React key of the figure, so labels must differ within one card.
   */
  l: string;
  v: string;
  /**
   * Adds the `is-ok` style when true; false and absent look the same.
   */
  ok?: boolean;
}

export interface ProductCardProps {
  accent: CardAccent;
  idx: string;
  icon: ComponentType<{ size?: number }>;
  eyebrow: string;
  title: string;
  desc: string;
  stats: readonly ProductStat[];
  onClick: () => void;
  /** Test id of the card. */
  testId?: string;
}

/** One trading product: the whole card is its button. */
export function ProductCard({
  accent,
  idx,
  icon: Icon,
  eyebrow,
  title,
  desc,
  stats,
  onClick,
  testId,
}: ProductCardProps) {
  // Everything inside is a `span`, since HTML allows no block elements such as `div` within a
  // button.
  return (
    <button type="button" className={`card hub-card is-${accent}`} onClick={onClick} data-testid={testId}>
      <span className="hub-card-top">
        <span className="hub-card-idx">{idx}</span>
        <span className="hub-card-icon" aria-hidden="true">
          <Icon size={20} />
        </span>
        <span className="hub-card-heading">
          <span className="hub-card-eyebrow">{eyebrow}</span>
          <span className="hub-card-title">{title}</span>
        </span>
        <span className="hub-card-chevron" aria-hidden="true">
          <IconChevron size={18} />
        </span>
      </span>
      <span className="hub-card-desc">{desc}</span>
      <span className="hub-card-stats">
        {stats.map((s) => (
          <span key={s.l} className="hub-stat">
            <span className="hub-stat-l">{s.l}</span>
            <span className={s.ok ? 'hub-stat-v is-ok' : 'hub-stat-v'}>{s.v}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
