/*
 * Draws one activity row from the title, icon, amount, badge and link that `rowView` derives from
 * the row and its chain. The tag, the unit and the explorer link are left out when `rowView` gives
 * none.
 */
import { OUTSIDE_REL } from '../../lib/links';
import type { Chain } from '../../registry/chains';
import { IconExternal } from '../../ui/icons';
import { rowView } from './labels';
import type { ActivityRow } from './rows';

export interface ActivityRowViewProps {
  row: ActivityRow;
  /** The row's chain; none when `allChains` has no record of that id. */
  chain: Chain | undefined;
  /**
   * Puts the unit on its own line under the amount. Otherwise sign, amount and unit join into one
   * string: "+", "5" and "ETH" read "+5 ETH", and without a unit no trailing space is left.
   */
  compact: boolean;
  testId: string;
}

export function ActivityRowView({ row, chain, compact, testId }: ActivityRowViewProps) {
  const v = rowView(row, chain);
  // Only rows that were not sent get `is-in`. The outcome plays no part here; it shows through the
  // badge class, which is built from `row.status`.
  const amountClass = `row-value act-amount ${v.sent ? '' : 'is-in'}`;
  return (
    <div className="row act-row" data-testid={testId} data-status={row.status}>
      <span className={`act-icon tone-${v.tone}`} aria-hidden="true">
        <v.Icon size={18} />
      </span>
      <div className="row-main">
        <div className="row-title act-title">
          <span className="truncate">{v.title}</span>
          {v.tag && <span className="act-tag">{v.tag}</span>}
        </div>
        <div className="row-sub">{v.sub}</div>
      </div>
      <div className="row-end">
        {compact ? (
          <>
            <span className={amountClass} data-testid="act-amount">
              {v.sign}
              {v.amount}
            </span>
            {v.unit && <span className="row-sub">{v.unit}</span>}
          </>
        ) : (
          <span className={amountClass} data-testid="act-amount">
            {`${v.sign}${v.amount}${v.unit ? ` ${v.unit}` : ''}`}
          </span>
        )}
        <span className="act-status">
          <span className={`act-badge st-${row.status}`}>{v.badge}</span>
          {v.link && (
            <a
              className="act-link"
              href={v.link}
              target="_blank"
              rel={OUTSIDE_REL}
              aria-label="Ver en el explorador"
              data-testid="act-explorer"
            >
              <IconExternal size={14} />
            </a>
          )}
        </span>
      </div>
    </div>
  );
}
