// The chart toolbar's icons.
import type { ReactNode } from 'react';

/**
 * Every icon below is drawn inside this frame. One view box unit equals one pixel at this size, so
 * path coordinates read as pixels from the top left corner. The stroke takes the text colour
 * around it, and aria-hidden keeps the drawing from screen readers, so the control that shows it
 * needs its own label.
 */
const Svg = ({ children }: { children: ReactNode }) => (
  <svg
    width="16"
    height="16"
    viewBox="0 0 16 16"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.4"
    strokeLinecap="round"
    aria-hidden="true"
  >
    {children}
  </svg>
);

export const IconVelas = () => (
  <Svg>
    <path d="M3 2v12M8 3v10M13 1v13" />
    <rect x="1.8" y="5" width="2.4" height="5" />
    <rect x="6.8" y="6" width="2.4" height="4" />
    <rect x="11.8" y="3" width="2.4" height="7" />
  </Svg>
);
export const IconHeikin = () => (
  <Svg>
    <path d="M3 4v8M8 5v7M13 3v9" />
    <rect x="1.6" y="5.5" width="2.8" height="5" rx="1.2" />
    <rect x="6.6" y="6.5" width="2.8" height="4" rx="1.2" />
    <rect x="11.6" y="4.5" width="2.8" height="6" rx="1.2" />
  </Svg>
);
export const IconBarras = () => (
  <Svg>
    <path d="M3 3v10M1.5 5H3M3 11h1.5M8 4v9M6.5 6H8M8 11h1.5M13 2v10M11.5 4H13M13 9h1.5" />
  </Svg>
);
export const IconLinea = () => (
  <Svg>
    <path d="M1.5 12.5 5 8l3 2.5 6.5-7" />
  </Svg>
);
/**
 * The first path closes the curve down to the bottom edge and overrides the frame's fill and
 * stroke; the second strokes the curve alone, so sides and base get no outline.
 */
export const IconArea = () => (
  <Svg>
    <path d="M1.5 14.5V12.5L5 8l3 2.5 6.5-7v11z" fill="currentColor" fillOpacity="0.15" stroke="none" />
    <path d="M1.5 12.5 5 8l3 2.5 6.5-7" />
  </Svg>
);
export const IconRestaurar = () => (
  <Svg>
    <path d="M2.5 8a5.5 5.5 0 1 0 1.6-3.9M2.5 2v3h3" />
  </Svg>
);
export const IconPantallaCompleta = () => (
  <Svg>
    <path d="M1.5 5.5v-4h4M10.5 1.5h4v4M14.5 10.5v4h-4M5.5 14.5h-4v-4" />
  </Svg>
);
export const IconSalirCompleta = () => (
  <Svg>
    <path d="M5.5 1.5v4h-4M14.5 5.5h-4v-4M10.5 14.5v-4h4M1.5 10.5h4v4" />
  </Svg>
);
