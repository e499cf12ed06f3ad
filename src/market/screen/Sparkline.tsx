import type { MarketToken } from '../data/types';

type Spark = Pick<MarketToken, 'priceUsd' | 'change24h' | 'change6h' | 'change1h' | 'change5m' | 'address'>;

const UP = '#00B981';
const DOWN = '#F2566B';
const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The token's price 24 h, 6 h, 1 h and 5 min ago (where its changes say), then now; null under two points. */
export function sparkSeries(token: Spark): number[] | null {
  const price = token.priceUsd;
  if (!finite(price)) return null;
  const points: number[] = [];
  for (const change of [token.change24h, token.change6h, token.change1h, token.change5m]) {
    // A fall of 100 % or more names no earlier price (it would be a division by zero), so that point is left out.
    const before = finite(change) && change > -100 ? price / (1 + change / 100) : Number.NaN;
    if (Number.isFinite(before)) points.push(before);
  }
  points.push(price);
  return points.length < 2 ? null : points;
}

const gradientId = (address: string) => `sg${[...address].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)}`;

/** A small price line of the token with its area shaded below, green or red by its 24 h change. */
export function Sparkline({ token, width = 60, height = 26 }: { token: Spark; width?: number; height?: number }) {
  const series = sparkSeries(token);
  if (!series) return <svg width={width} height={height} aria-hidden="true" className="mk-spark" />;
  const min = Math.min(...series);
  const range = Math.max(...series) - min || 1;
  const xy = series.map((v, i) => {
    const x = (i * width) / (series.length - 1);
    const y = height - ((v - min) / range) * (height - 4) - 2;
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  });
  const color = (token.change24h ?? 0) >= 0 ? UP : DOWN;
  const id = gradientId(token.address);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" className="mk-spark">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={color} stopOpacity={0.22} />
          <stop offset="100%" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={`M${xy.join(' L')} L${width.toFixed(1)},${height} L0,${height} Z`} fill={`url(#${id})`} />
      <path
        d={`M${xy.join(' L')}`}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
