import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe } from '../devnet/app';
import { startDevnet } from '../devnet/devnet';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { freePortRange } from '../test/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devnetBase: number;
    fixtureToken: string;
  }
}

// One devnet and one build for the whole browser run, on a free port range so `npm start` can run beside it.
export default async function setup(project: TestProject) {
  const base = await freePortRange(DEVNET_OFFSETS.app + 1);
  const devnet = await startDevnet(base);
  // A build folder of its own, so runs side by side never delete each other's bundle.
  const outDir = mkdtempSync(join(tmpdir(), 'halvio-e2e-'));
  const server = await buildAndServe(base, base + DEVNET_OFFSETS.app, outDir);
  project.provide('appUrl', `http://127.0.0.1:${base + DEVNET_OFFSETS.app}/`);
  project.provide('devnetBase', base);
  project.provide('fixtureToken', devnet.fixtureToken);
  return async () => {
    await server.close();
    await devnet.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
