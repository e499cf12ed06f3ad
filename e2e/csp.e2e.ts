/*
 * Builds the app in production mode once into a temporary folder, serves that build on a loopback
 * port and drives a browser against it to see what the page's Content-Security-Policy allows and
 * refuses. A test installs the violation watcher before it navigates, waits for a screen, then
 * reads back what was gathered by an event listener inside the page and a console listener outside
 * it. The last block repeats the check on the devnet page at appUrl, whose policy must also admit
 * loopback nodes.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../test/ports';
import { openBrowser } from './browser';
import { appUrl } from './devnet-client';
import { perTestSession } from './wallet';

/** Collects the page's policy violations from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before a document's own scripts, so call this before goto. A new document
  // starts again with an empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) consoleErrors.push(m.text());
  });
  // Hands back a reader instead of a list, because violations keep arriving after setup. One
  // violation may be reported by both sources, so check for presence or emptiness, not for a
  // count.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
    ...consoleErrors,
  ];
}

describe('the production page', () => {
  let outDir = '';
  let server: PreviewServer | undefined;
  let url = '';
  const { closeAfter } = perTestSession();

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'halvio-csp-'));
    // The folder lies outside the project root, where Vite leaves old files in place unless
    // emptyOutDir is set.
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    // With strictPort a port taken since freePort makes the start fail, where Vite would otherwise
    // move to another port and leave url pointing at the wrong one.
    server = await preview({
      mode: 'production',
      build: { outDir },
      preview: { port, host: '127.0.0.1', strictPort: true },
      logLevel: 'warn',
    });
    url = `http://127.0.0.1:${port}/`;
  });

  afterAll(async () => {
    // The server is undefined if the build failed in beforeAll; the folder is still removed then.
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('carries the policy and loads its first screen and every chunk without a violation', async () => {
    const s = closeAfter(await openBrowser());
    const violations = await watchViolations(s.page);
    await s.page.goto(url);
    await s.page.getByTestId('screen-onboarding').waitFor();
    const policy = await s.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", 'connect-src']) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toContain('127.0.0.1');
    // The screens behind the lock load their code later: run every chunk's top level now.
    const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // Module scripts the page itself adds, so their code runs under the page's policy.
    await s.page.evaluate(
      (files) =>
        Promise.all(
          files.map(
            (f) =>
              new Promise((done) => {
                const el = document.createElement('script');
                // Built chunks use import and export, which a classic script cannot parse.
                el.type = 'module';
                el.src = `/assets/${f}`;
                el.onload = done;
                // A failed load resolves too, so one blocked chunk cannot leave Promise.all
                // waiting; the block itself shows up among the violations.
                el.onerror = done;
                document.head.append(el);
              }),
          ),
        ),
      chunks,
    );
    expect(await violations()).toEqual([]);
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('es');
  });

  it('refuses an inline script', async () => {
    const s = closeAfter(await openBrowser());
    const violations = await watchViolations(s.page);
    await s.page.goto(url);
    await s.page.getByTestId('app-root').waitFor();
    await s.page.evaluate(() => {
      const el = document.createElement('script');
      el.textContent = 'window.__ran = true';
      // An allowed inline script runs during append, so __ran would already be set when this call
      // returns.
      document.body.append(el);
    });
    expect(await s.page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    // The prefix also matches script-src-elem, the narrower name a browser may report for script
    // elements.
    expect((await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  });
});

describe('the devnet page', () => {
  const { closeAfter } = perTestSession();

  it('lets the app reach its loopback nodes under its own policy', async () => {
    const s = closeAfter(await openBrowser());
    const violations = await watchViolations(s.page);
    await s.page.goto(appUrl());
    await s.page.getByTestId('app-root').waitFor();
    const policy = await s.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain('http://127.0.0.1:*');
    expect(await violations()).toEqual([]);
  });
});
