// The instruments' icons: a gradient disc on a 48-unit grid with a white glyph.
import type { ReactNode } from 'react';

/**
 * `id` names the gradient and is also what the disc's fill looks up through `url(#id)`, so badges
 * with different colours need different ids.
 */
export interface BadgeProps {
  id: string;
  from: string;
  to: string;
  size?: number;
  children: ReactNode;
}

/**
 * The gradient's points are in viewBox units, so its slant scales with the badge at any `size`.
 * Children inherit the group's white, unfilled stroke unless they set their own.
 */
export function Badge({ id, from, to, size = 28, children }: BadgeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={id} x1="6" y1="4" x2="42" y2="44" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <circle cx="24" cy="24" r="24" fill={`url(#${id})`} />
      <g fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

/** Two arrows: the upper to the right, the lower to the left. */
export function ExchangeGlyph() {
  return (
    <>
      <path d="M13 19h22M29 13l6 6-6 6" />
      <path d="M35 30H13M19 24l-6 6 6 6" />
    </>
  );
}

type Icon = (props: { size?: number }) => ReactNode;
/**
 * Binds the colours and glyph once at module load; the returned component takes only `size`.
 * Leaving it out passes undefined on, and Badge then draws at 28.
 */
const badge =
  (id: string, from: string, to: string, glyph: ReactNode): Icon =>
  ({ size }) => (
    <Badge id={id} from={from} to={to} size={size}>
      {glyph}
    </Badge>
  );

export const IconHVBTCUSD = badge(
  'hvbtc',
  '#FFB25E',
  '#E8721A',
  <>
    <circle cx="24" cy="24" r="12" />
    <path d="M21 17v14M21 17h4.5a3.5 3.5 0 0 1 0 7H21h5a3.5 3.5 0 0 1 0 7h-5" />
  </>,
);
export const IconHVETHUSD = badge(
  'hveth',
  '#9AA6FF',
  '#4A55D6',
  <>
    <path d="M24 10 15 24l9 5 9-5Z" />
    <path d="m15 27 9 11 9-11-9 5Z" />
  </>,
);
export const IconHVSOLUSD = badge(
  'hvsol',
  '#7FF7D0',
  '#0EA88C',
  <>
    <path d="M17 16h17l-3 3H14Z" />
    <path d="M14 23h17l3 3H17Z" opacity="0.55" />
    <path d="M17 30h17l-3 3H14Z" />
  </>,
);
/**
 * The two currency pairs share a glyph and a start colour; the end colour and the gradient id tell
 * them apart.
 */
export const IconHVEURUSD = badge('hveur', '#7FB6FF', '#2E6FE0', <ExchangeGlyph />);
export const IconHVUSDJPY = badge('hvjpy', '#7FB6FF', '#1E4FB0', <ExchangeGlyph />);
export const IconHVXAUUSD = badge(
  'hvxau',
  '#FFE29A',
  '#D6A11A',
  <>
    <path d="M18 16h12l4 8H14Z" />
    <rect x="12" y="27" width="24" height="7" rx="1" />
  </>,
);
export const IconHVUS100 = badge(
  'hvus100',
  '#7EE0C9',
  '#1B9E7E',
  <>
    <path d="M13 25l8-5 5 3 9-8" />
    <path d="M16 35v-4M24 35v-7M32 35v-10" />
  </>,
);
export const IconHVUS500 = badge('hvus500', '#8FE0A8', '#1E9E5A', <path d="M14 34v-8M20 34v-13M26 34v-6M32 34v-18" />);

/**
 * Keyed by instrument id. The Record type promises an icon for any string, so a lookup with an
 * unknown id gives undefined without a type error.
 */
export const HV_ICONS: Record<string, Icon> = {
  HVBTCUSD: IconHVBTCUSD,
  HVETHUSD: IconHVETHUSD,
  HVSOLUSD: IconHVSOLUSD,
  HVEURUSD: IconHVEURUSD,
  HVUSDJPY: IconHVUSDJPY,
  HVXAUUSD: IconHVXAUUSD,
  HVUS100: IconHVUS100,
  HVUS500: IconHVUS500,
};

/**
 * Draws nothing for an id that has no icon.
 */
export function InstrumentIcon({ id, size }: { id: string; size?: number }) {
  // The capital letter matters: JSX reads a lowercase tag as a DOM element, not as this variable.
  const I = HV_ICONS[id];
  return I ? <I size={size} /> : null;
}
