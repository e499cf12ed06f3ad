/*
 * Draws single figures of the dashboard as a label over a value, either as a tile with an icon or
 * as a plain pair. Both components are stateless and print text the caller has already formatted.
 */
import type { ReactNode } from 'react';

export type Tone = 'up' | 'down';

export interface KpiProps {
  icon: ReactNode;
  /** The label. */
  k: string;
  /** The value, already written. */
  v: string;
  /**
   * Added as an extra class on the value: "up" gives "sv-kpi-value up", and without a tone the
   * class stays "sv-kpi-value".
   */
  tone?: Tone;
  live?: boolean;
}

/** A key-figure tile. */
export function Kpi({ icon, k, v, tone, live }: KpiProps) {
  return (
    <div className="sv-kpi">
      <div className="sv-kpi-head">
        <span className="sv-kpi-icon">{icon}</span>
        {live && <span className="sv-live-dot" data-testid="kpi-live" />}
      </div>
      <span className="sv-kpi-label">{k}</span>
      <span className={`sv-kpi-value${tone ? ` ${tone}` : ''}`}>{v}</span>
    </div>
  );
}

export interface MetricProps {
  k: string;
  v: string;
  tone?: Tone;
}

/** A label and value pair of a strategy card. */
export function Metric({ k, v, tone }: MetricProps) {
  return (
    <div className="sv-metric">
      <span className="sv-metric-label">{k}</span>
      <span className={`sv-metric-value${tone ? ` ${tone}` : ''}`}>{v}</span>
    </div>
  );
}
