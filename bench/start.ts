// The first screen: the KB gzip of what index.html loads before the welcome or lock screen shows, against a
// 200 KB budget, and the median time until each is painted in headless Chromium with the CPU slowed 4×, against
// 1 s; beside it, what the phone loads after that paint (the unlocked app's preload), which must hold no desktop
// layout. Builds the production bundle into a folder of its own and serves it on a free loopback port.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { encryptVault, VAULT_KEY } from '../src/wallet/vault';
import { TEST_PHRASE } from '../test/anvil';
import { freePort } from '../test/ports';

const ROUNDS = 7;
const BUDGET_KB = 200;
const PAINT_BUDGET_MS = 1000;
const CPU_SLOWDOWN = 4;
const FACES = { welcome: 'onb-welcome', lock: 'screen-lock' } as const;
type Face = keyof typeof FACES;

const outDir = mkdtempSync(join(tmpdir(), 'halvio-bench-start-'));
await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const port = await freePort();
const server = await preview({
  mode: 'production',
  build: { outDir },
  preview: { port, host: '127.0.0.1', strictPort: true },
  logLevel: 'warn',
});
const origin = `http://127.0.0.1:${port}`;
const vaultBlob = JSON.stringify(await encryptVault({ mnemonic: TEST_PHRASE, imported: {} }, 'pw'));

const profile = mkdtempSync(join(tmpdir(), 'halvio-chromium-'));
const args = ['--headless', '--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args,
  viewport: { width: 390, height: 844 },
});

interface Sample {
  paintMs: number;
  /** Paths of the scripts and style sheets requested before the face's element appeared. */
  loaded: string[];
  /** Those requested after it, until the network is idle: the after-paint preload. */
  after: string[];
}

/** One cold load: no cache, the CPU slowed, the time of the first frame painted after the face's element appears. */
async function sample(face: Face): Promise<Sample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Passed as text: the bench runner's transform would add helpers to a function that the page does not have.
  const blob = face === 'lock' ? JSON.stringify(vaultBlob) : 'null';
  await page.addInitScript(`
    localStorage.clear();
    if (${blob}) localStorage.setItem(${JSON.stringify(VAULT_KEY)}, ${blob});
    window.__painted = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('[data-testid="${FACES[face]}"]')) return false;
        const shownMs = performance.now();
        // The frame that draws the element runs the animation callback, then paints; the task after it follows.
        requestAnimationFrame(() => setTimeout(() => resolve({ shownMs, paintMs: performance.now() })));
        return true;
      };
      const obs = new MutationObserver(() => { if (seen()) obs.disconnect(); });
      obs.observe(document, { childList: true, subtree: true });
    });
  `);
  await page.goto(origin);
  await page.evaluate('window.__painted');
  await page.waitForLoadState('networkidle');
  const result = (await page.evaluate(`(async () => {
    const { shownMs, paintMs } = await window.__painted;
    const assets = performance
      .getEntriesByType('resource')
      .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname));
    const path = (e) => new URL(e.name).pathname;
    return {
      paintMs,
      loaded: assets.filter((e) => e.startTime < shownMs).map(path),
      after: assets.filter((e) => e.startTime >= shownMs).map(path),
    };
  })()`)) as Sample;
  await page.close();
  return result;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const gzipKb = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1024;

try {
  await sample('welcome'); // warms the server and the browser process
  const paints: Record<Face, number[]> = { welcome: [], lock: [] };
  const firstScreen = new Set<string>(['/index.html']);
  const afterPaint = new Set<string>();
  for (let i = 0; i < ROUNDS; i++) {
    for (const face of Object.keys(FACES) as Face[]) {
      const s = await sample(face);
      paints[face].push(s.paintMs);
      for (const p of s.loaded) firstScreen.add(p);
      for (const p of s.after) afterPaint.add(p);
    }
  }
  for (const p of firstScreen) afterPaint.delete(p);
  const kb = [...firstScreen].reduce((sum, p) => sum + gzipKb(p), 0);
  const afterKb = [...afterPaint].reduce((sum, p) => sum + gzipKb(p), 0);
  const desktopChunks = [...afterPaint].filter((p) => /\/Desktop[A-Za-z]*-[\w-]+\.js$/.test(p));
  console.log(`first screen: ${[...firstScreen].join(', ')}`);
  console.log(`  ${kb.toFixed(1)} KB gzip of ${BUDGET_KB} KB (ratio ${(kb / BUDGET_KB).toFixed(3)})`);
  console.log(
    `  then the phone's after-paint preload: ${afterKb.toFixed(1)} KB gzip in ${afterPaint.size} files` +
      `, desktop layout ${desktopChunks.length ? `fetched (${desktopChunks.join(', ')})` : 'not fetched'}`,
  );
  for (const face of Object.keys(FACES) as Face[]) {
    const ms = median(paints[face]);
    const all = paints[face].map((x) => x.toFixed(0)).join(' ');
    console.log(
      `${face} painted, median of ${ROUNDS} at ${CPU_SLOWDOWN}× CPU: ${ms.toFixed(0)} ms of ${PAINT_BUDGET_MS} ms ` +
        `(ratio ${(ms / PAINT_BUDGET_MS).toFixed(3)}; ${all})`,
    );
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
