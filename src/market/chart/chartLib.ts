// The candle-chart library loads on first use, with the screen that draws a chart, never with the first screen.
export type ChartLib = typeof import('lightweight-charts');

let lib: ChartLib | null = null;
let loading: Promise<ChartLib> | null = null;

export function loadChartLib(): Promise<ChartLib> {
  loading ??= import('lightweight-charts').then(
    (m) => {
      lib = m;
      return m;
    },
    (e: unknown) => {
      // A failed chunk load may succeed on the next mount.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The library when it has loaded already, else null. */
export const loadedChartLib = (): ChartLib | null => lib;

/** The library once loaded (callers run after `loadChartLib` settled). */
export function chartLib(): ChartLib {
  if (!lib) throw new Error('chart library not loaded');
  return lib;
}
