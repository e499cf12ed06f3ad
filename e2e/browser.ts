/*
 * Finds a Chromium binary and starts it headless on a throwaway profile, giving back the context,
 * its page and a `close` that callers must run to end the browser and delete the profile.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

export function chromiumPath(): string {
  // The variable wins without a check that the path exists; then come the two usual paths, then
  // `which`, whose failure becomes the error below.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export interface Session {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh Chromium profile at the given viewport and browser locale; each session has its own local storage. */
export async function openBrowser(
  viewport: { width: number; height: number } = PHONE,
  locale = 'es-ES',
): Promise<Session> {
  const profile = mkdtempSync(join(tmpdir(), 'halvio-chromium-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on. getuid is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args,
    viewport,
    locale,
  });
  // A persistent context normally opens with a blank page, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      // Removed only after the browser has closed, since it writes to the profile while running.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
