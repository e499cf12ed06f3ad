/*
 * Search box, date range and type buttons for the activity list. Every input is controlled by
 * `filters`, so nothing is stored here: an edit goes out through `onChange` and shows once the
 * parent passes the updated filters back.
 */
import { IconCalendar, IconSearch } from '../../ui/icons';
import type { ActivityFilters, TypeFilter } from './filters';

/**
 * Pairs of filter value and button label, in display order. The value also ends up in the button's
 * test id, as in `act-type-native`.
 */
const TYPES: ReadonlyArray<[TypeFilter, string]> = [
  ['todos', 'Todo'],
  ['native', 'Nativo'],
  ['token', 'Tokens'],
];

export interface ActivityToolbarProps {
  filters: ActivityFilters;
  /**
   * Receives only the field that changed, for example `{ from: '2025-03-10' }`, so the caller must
   * merge it into the current filters or the others are lost. A cleared date arrives as an empty
   * string.
   */
  onChange(patch: Partial<ActivityFilters>): void;
}

export function ActivityToolbar({ filters, onChange }: ActivityToolbarProps) {
  return (
    <div className="act-toolbar" data-testid="act-toolbar">
      <div className="search act-search">
        <IconSearch size={18} />
        <input
          className="input"
          type="search"
          value={filters.search}
          placeholder="Buscar por dirección, hash o símbolo..."
          spellCheck={false}
          autoCapitalize="off"
          onChange={(e) => onChange({ search: e.target.value })}
          data-testid="act-search"
        />
      </div>
      <div className="act-dates">
        <IconCalendar size={18} />
        <input
          className="input"
          type="date"
          value={filters.from}
          aria-label="Desde"
          onChange={(e) => onChange({ from: e.target.value })}
          data-testid="act-from"
        />
        <span className="dim">–</span>
        <input
          className="input"
          type="date"
          value={filters.to}
          aria-label="Hasta"
          onChange={(e) => onChange({ to: e.target.value })}
          data-testid="act-to"
        />
      </div>
      <div className="segmented act-types">
        {TYPES.map(([type, label]) => (
          <button
            key={type}
            type="button"
            className={filters.type === type ? 'is-active' : ''}
            aria-pressed={filters.type === type}
            onClick={() => onChange({ type })}
            data-testid={`act-type-${type}`}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
