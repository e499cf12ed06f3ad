// The price chart with every indicator (volume, MA 7, MA 25, EMA 50 and the RSI pane) built and drawn on 2,000
// candles in headless Chromium, beside the chart library alone drawing the same candles as plain candles, in the
// same page; the ratio should stay under 1.5. A third line shows the library alone drawing the same series and
// second chart, which tells the component's own cost from the library's. Builds a bench page into its own folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { freePort } from '../test/ports';

const CANDLES = 2000;
const ROUNDS = 15;
const WARMUP = 3;
const RATIO_BUDGET = 1.5;

const root = resolve(import.meta.dirname, 'chart');
const outDir = mkdtempSync(join(tmpdir(), 'halvio-bench-chart-'));
await build({
  configFile: false,
  root,
  plugins: [react()],
  mode: 'production',
  // The page imports the library directly as well, which the bundler remarks on.
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const port = await freePort();
const server = await preview({
  configFile: false,
  root,
  build: { outDir },
  preview: { port, host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
});

const profile = mkdtempSync(join(tmpdir(), 'halvio-chromium-'));
const args = ['--headless', '--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args,
  viewport: { width: 390, height: 844 },
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate('window.bench.ready');
  const times = { full: [] as number[], bare: [] as number[], same: [] as number[] };
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    // In turns, so a slower stretch of the machine weighs on each alike.
    for (const kind of ['full', 'bare', 'same'] as const) {
      const ms = (await page.evaluate(`window.bench.${kind}(${CANDLES})`)) as number;
      if (i >= WARMUP) times[kind].push(ms);
    }
  }
  if (errors.length) throw new Error(`bench page failed: ${errors.join('; ')}`);
  const [full, bare, same] = [median(times.full), median(times.bare), median(times.same)];
  const ratio = full / bare;
  console.log(`price chart, ${CANDLES} candles, build and first draw, median of ${ROUNDS} in headless Chromium:`);
  console.log(`  the chart with volume, MA 7, MA 25, EMA 50 and RSI 14: ${full.toFixed(1)} ms`);
  console.log(`  the chart library alone, candles only:                  ${bare.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} of ${RATIO_BUDGET}${ratio < RATIO_BUDGET ? '' : ' (over budget)'}`);
  // What the library itself spends on the same series and second chart, without the component around it.
  console.log(
    `  the library alone with the same series and RSI chart:  ${same.toFixed(1)} ms (ratio ${(full / same).toFixed(2)})`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  rmSync(outDir, { recursive: true, force: true });
}
