/*
 * Draws the previous and next buttons around a page label. It holds no page of its own: a click
 * reports the wanted page through `onPage`, and the label moves once the parent passes a new
 * `page`.
 */
import { IconArrowLeft, IconChevron } from '../../ui/icons';

export interface ActivityPagerProps {
  /**
   * Counted from 1: at 1 of 3 only "next" works and asks for 2.
   */
  page: number;
  pages: number;
  total: number;
  onPage(page: number): void;
}

export function ActivityPager({ page, pages, total, onPage }: ActivityPagerProps) {
  return (
    <div className="act-pager" data-testid="act-pager">
      <button
        type="button"
        className="icon-btn"
        aria-label="Página anterior"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
        data-testid="act-prev"
      >
        <IconArrowLeft size={18} />
      </button>
      <span className="small muted" data-testid="act-page">{`Página ${page} de ${pages} · ${total} movimientos`}</span>
      <button
        type="button"
        className="icon-btn"
        aria-label="Página siguiente"
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
        data-testid="act-next"
      >
        <IconChevron size={18} />
      </button>
    </div>
  );
}
