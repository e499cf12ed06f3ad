export interface TabBarProps<K extends string> {
  tabs: readonly (readonly [K, string])[];
  value: K;
  onChange: (tab: K) => void;
  /** A count shown on one tab while above zero. */
  badge?: { tab: K; count: number };
  /** Each tab's test id is this prefix and its key. */
  testIdPrefix?: string;
  className?: string;
}

/** The segmented tabs of the HV Ravod screen and its positions. */
export function TabBar<K extends string>({ tabs, value, onChange, badge, testIdPrefix, className }: TabBarProps<K>) {
  return (
    <div className={className ? `segmented ${className}` : 'segmented'} role="tablist">
      {tabs.map(([k, label]) => (
        <button
          key={k}
          type="button"
          role="tab"
          aria-selected={value === k}
          className={value === k ? 'is-active' : undefined}
          data-testid={testIdPrefix ? `${testIdPrefix}${k}` : undefined}
          onClick={() => onChange(k)}
        >
          {label}
          {badge?.tab === k && badge.count > 0 && <span className="hv-badge">{badge.count}</span>}
        </button>
      ))}
    </div>
  );
}
