/*
 * Lists sample formatter calls beside the text they return, computed afresh on each render.
 */
import { fmtBalance, fmtCompactUsd, fmtPct, fmtUsd, timeAgo } from '../ui/format';

const MINUTE = 60_000;

export function FormatTable() {
  // One reading serves as both base and reference, so the ages stay exactly 300,000 ms (5 minutes)
  // and 172,800,000 ms (2 days).
  const now = Date.now();
  // The left text is typed by hand and doubles as the React key, so keep it unique and in step
  // with its call.
  const rows: [string, string][] = [
    ['fmtBalance(1234.5678)', fmtBalance(1234.5678)],
    ['fmtBalance(0.00000042)', fmtBalance(0.00000042)],
    ['fmtCompactUsd(1500000)', fmtCompactUsd(1_500_000)],
    ['fmtUsd(1234.567)', fmtUsd(1234.567)],
    ['fmtUsd(0.00000012)', fmtUsd(0.00000012)],
    ['fmtPct(1.234)', fmtPct(1.234)],
    ['fmtPct(-0.5)', fmtPct(-0.5)],
    ['timeAgo(−5 min)', timeAgo(now - 5 * MINUTE, now)],
    ['timeAgo(−2 d)', timeAgo(now - 2 * 24 * 60 * MINUTE, now)],
  ];
  return (
    <div className="list">
      {rows.map(([call, out]) => (
        <div key={call} className="row kit-row">
          <span className="row-main mono dim">{call}</span>
          <span className="row-value mono">{out}</span>
        </div>
      ))}
    </div>
  );
}
