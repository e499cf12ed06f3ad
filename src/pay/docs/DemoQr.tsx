// The sample checkout's QR picture: decorative, drawn the same every time.
const N = 15;
const CELL = 8;
const FINDERS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 10],
  [10, 0],
];
const INK = '#0b1b3a';

function finderCell(r: number, c: number): boolean | null {
  for (const [fr, fc] of FINDERS) {
    const dr = r - fr;
    const dc = c - fc;
    if (dr >= 0 && dr < 5 && dc >= 0 && dc < 5) {
      const ring = Math.min(dr, dc, 4 - dr, 4 - dc);
      return ring === 0 || ring === 2;
    }
  }
  return null;
}

/** The dark cells as [row, column]: finder squares, then a Park–Miller stream seeded with 7 for the rest. */
export function demoQrCells(): [number, number][] {
  const dark: [number, number][] = [];
  let state = 7;
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      const f = finderCell(r, c);
      let on: boolean;
      if (f !== null) on = f;
      else {
        state = (state * 16807) % 2147483647;
        on = state / 2147483647 < 0.42;
      }
      if (on) dark.push([r, c]);
    }
  }
  return dark;
}

const CELLS = demoQrCells();

export function DemoQr() {
  return (
    <svg
      viewBox={`0 0 ${N * CELL} ${N * CELL}`}
      width={120}
      height={120}
      role="img"
      aria-label="QR"
      data-testid="demo-qr"
    >
      <rect width={N * CELL} height={N * CELL} fill="#fff" />
      {CELLS.map(([r, c]) => (
        <rect key={`${r}-${c}`} x={c * CELL} y={r * CELL} width={CELL} height={CELL} fill={INK} data-dark="" />
      ))}
    </svg>
  );
}
