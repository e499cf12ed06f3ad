/*
 * Draws the app's line icons as inline SVG components that share one size, stroke and colour
 * scheme. Each icon constant is made once, at module load, by handing fixed shapes to `icon`; at
 * render the caller's props pass through the resulting component into `S`, which lays them over
 * its defaults on the `<svg>` element. Nothing here holds state, so an icon's look depends on its
 * props and on the CSS around it. Coordinates are in the 24-unit box and scale with `size`.
 */
import type { ReactNode, SVGProps } from 'react';

/**
 * `children` is left out so that a caller cannot pass shapes of its own to a finished icon; `S`
 * adds it back for `icon` to use. `size` is in pixels and stands for both width and height.
 */
export type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/** The common base of every line icon: a 24-unit box stroked in the current text colour. */
export function S({ children, size = 22, ...rest }: IconProps & { children?: ReactNode }) {
  // The spread comes after the defaults, so a caller's `stroke` or `strokeWidth` wins; placed
  // before them, it would have no effect. An attribute passed explicitly as `undefined` also
  // replaces its default. Icons are hidden from screen readers unless the caller overrides
  // `aria-hidden`, so a button showing just an icon needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * The shapes are created once and shared by every render of the icon, so they must stay static:
 * anything that varies has to come in through the props, which reach the `<svg>` and not the
 * single shapes.
 */
const icon = (shapes: ReactNode) => (props: IconProps) => <S {...props}>{shapes}</S>;

/**
 * The clasp is a filled dot with no stroke. It follows the text colour, so passing `stroke` alone
 * recolours the outline but not the dot; `color` changes both.
 */
export const IconWallet = icon(
  <>
    <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18a1 1 0 0 1 1 1v2" />
    <rect x="3.5" y="7.5" width="17" height="12" rx="2.5" />
    <path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4" />
    <circle cx="16.6" cy="13.5" r="0.9" fill="currentColor" stroke="none" />
  </>,
);
export const IconCompass = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6Z" />
  </>,
);
export const IconActivity = icon(<path d="M3 12h4l2.5-6 4 12 2.5-6H21" />);
export const IconSettings = icon(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
    <circle cx="12" cy="12" r="6.6" />
  </>,
);
export const IconSend = icon(<path d="M12 19V5M6 11l6-6 6 6" />);
export const IconReceive = icon(<path d="M12 5v14M6 13l6 6 6-6" />);
export const IconSwap = icon(<path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />);
export const IconBuy = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M14.8 9.2c-.4-1-1.5-1.6-2.8-1.6-1.6 0-2.8.8-2.8 2.1 0 2.9 5.8 1.5 5.8 4.5 0 1.3-1.3 2.2-3 2.2-1.4 0-2.6-.7-3-1.8M12 6v1.6M12 16.4V18" />
  </>,
);
/**
 * With no fill, the front sheet cannot hide the one behind it, so the back sheet's outline is left
 * open and stops at the front sheet's edges.
 */
export const IconCopy = icon(
  <>
    <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" />
    <path d="M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5" />
  </>,
);
export const IconCheck = icon(<path d="m5 12.5 4.5 4.5L19 7.5" />);
export const IconChevron = icon(<path d="m9 6 6 6-6 6" />);
export const IconChevronDown = icon(<path d="m6 9 6 6 6-6" />);
export const IconClose = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const IconPlus = icon(<path d="M12 5v14M5 12h14" />);
export const IconArrowLeft = icon(<path d="M19 12H5M11 6l-6 6 6 6" />);
export const IconShield = icon(<path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.3 7.5 9.5 4.3-1.2 7.5-4.9 7.5-9.5V6Z" />);
export const IconFingerprint = icon(
  <path d="M6.5 6.2A8 8 0 0 1 20 12v1M4 11a8 8 0 0 1 .8-3.5M4 15v-4M8 19.5A7 7 0 0 1 7.5 12a4.5 4.5 0 0 1 9 0v1.5M12 12v2.5a7 7 0 0 0 1.8 4.7M16.5 17a11 11 0 0 0 .4-2M10.8 21a10 10 0 0 1-1.3-6V12a2.5 2.5 0 0 1 2.5-2.5" />,
);
export const IconKey = icon(
  <>
    <circle cx="8" cy="15" r="4.5" />
    <path d="m11.2 11.8 8.8-8.8M16.5 6.5l2.5 2.5M14 9l2 2" />
  </>,
);
export const IconEye = icon(
  <>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
export const IconGlobe = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
  </>,
);
/**
 * The arc's first flag picks the long way round from (20, 12) to (17.7, 6.4), which leaves the gap
 * at the upper right for the arrow corner.
 */
export const IconRefresh = icon(<path d="M20 12a8 8 0 1 1-2.3-5.6M20 4v4.5h-4.5" />);
export const IconExternal = icon(
  <path d="M13.5 4.5H19.5V10.5M19.5 4.5 11 13M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" />,
);
/**
 * The links end on the circles' rims, since unfilled circles would show lines running to their
 * centres: the bottom one goes from 5 + 2.5 = 7.5 to 19 - 2.5 = 16.5.
 */
export const IconNetwork = icon(
  <>
    <circle cx="12" cy="5" r="2.5" />
    <circle cx="5" cy="18" r="2.5" />
    <circle cx="19" cy="18" r="2.5" />
    <path d="M10.8 7.2 6.2 15.8M13.2 7.2l4.6 8.6M7.5 18h9" />
  </>,
);
export const IconUsers = icon(
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.7a3.5 3.5 0 0 1 0 6.6M18 14.2a6.5 6.5 0 0 1 3.5 5.8" />
  </>,
);
export const IconInfo = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.6v.1" />
  </>,
);
export const IconAlert = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5V13M12 16.4v.1" />
  </>,
);
export const IconTrash = icon(
  <path d="M4 7h16M9.5 7V4.5h5V7M6 7l1 12.5A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5L18 7M10 11v6M14 11v6" />,
);
export const IconLock = icon(
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
  </>,
);
export const IconScan = icon(
  <path d="M4 8.5V6a2 2 0 0 1 2-2h2.5M15.5 4H18a2 2 0 0 1 2 2v2.5M20 15.5V18a2 2 0 0 1-2 2h-2.5M8.5 20H6a2 2 0 0 1-2-2v-2.5M4 12h16" />,
);
export const IconSpark = icon(
  <path d="M12 3v5M12 16v5M3 12h5M16 12h5M5.6 5.6l3 3M15.4 15.4l3 3M5.6 18.4l3-3M15.4 8.6l3-3" />,
);
export const IconArrowDownUp = icon(<path d="M8 4v16M4 16l4 4 4-4M16 20V4M12 8l4-4 4 4" />);
export const IconLink = icon(
  <path d="M10 13.5a4.5 4.5 0 0 0 6.4.4l2.8-2.8a4.5 4.5 0 0 0-6.4-6.4L11.3 6.2M14 10.5a4.5 4.5 0 0 0-6.4-.4l-2.8 2.8a4.5 4.5 0 0 0 6.4 6.4l1.5-1.5" />,
);
export const IconPercent = icon(
  <>
    <path d="M19 5 5 19" />
    <circle cx="7" cy="7" r="2.5" />
    <circle cx="17" cy="17" r="2.5" />
  </>,
);
/**
 * One full ellipse is the top face; below it each coin shows its sides and front edge, 4 units
 * further down each time.
 */
export const IconCoins = icon(
  <>
    <ellipse cx="12" cy="6" rx="7" ry="2.8" />
    <path d="M5 6v4c0 1.5 3.1 2.8 7 2.8s7-1.3 7-2.8V6M5 10v4c0 1.5 3.1 2.8 7 2.8s7-1.3 7-2.8v-4M5 14v4c0 1.5 3.1 2.8 7 2.8s7-1.3 7-2.8v-4" />
  </>,
);
export const IconBolt = icon(<path d="M13 2.5 4.5 13.5H12l-1 8 8.5-11H12Z" />);
export const IconMarket = icon(<path d="M4 4v16h16M8 16v-4M12 16V8M16 16v-6M20 16V6" />);
export const IconStar = icon(<path d="m12 3.2 2.7 5.5 6 .9-4.3 4.2 1 6-5.4-2.9-5.4 2.9 1-6-4.3-4.2 6-.9Z" />);
export const IconSearch = icon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m16 16 4.5 4.5" />
  </>,
);
export const IconCalendar = icon(
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>,
);
export const IconFilter = icon(<path d="M4 7h16M7 12h10M10 17h4" />);
export const IconClock = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </>,
);
export const IconTarget = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="5" />
    <circle cx="12" cy="12" r="1.2" />
  </>,
);
