/** "" for a missing figure, "up" from 0 upwards, else "down". */
export function chgCls(value: number | null | undefined): '' | 'up' | 'down' {
  if (value == null || !Number.isFinite(value)) return '';
  return value >= 0 ? 'up' : 'down';
}

/** One figure: its label over its value, the value green or red by `cls`. */
export function Stat({ label, value, cls, testId }: { label: string; value: string; cls?: string; testId?: string }) {
  return (
    <div className="td-stat" data-testid={testId}>
      <span className="td-stat-label">{label}</span>
      <span className={cls ? `td-stat-value ${cls}` : 'td-stat-value'}>{value}</span>
    </div>
  );
}
