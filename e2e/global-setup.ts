import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe } from '../devnet/app';
import { startDevnet } from '../devnet/devnet';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { onFreePortRange } from '../test/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devnetBase: number;
    fixtureToken: string;
    /** A folder for the locks the test files take on shared devnet state. */
    lockDir: string;
  }
}

// One devnet and one build for the whole browser run, on a free port range so `npm start` can run beside it.
export default async function setup(project: TestProject) {
  // A build folder of its own, so runs side by side never delete each other's bundle.
  const outDir = mkdtempSync(join(tmpdir(), 'halvio-e2e-'));
  // The range is free when chosen; another process may bind one of its ports first, and then the devnet moves.
  const { base, devnet, server } = await onFreePortRange(DEVNET_OFFSETS.app + 1, async (at) => {
    const net = await startDevnet(at);
    try {
      return { base: at, devnet: net, server: await buildAndServe(at, at + DEVNET_OFFSETS.app, outDir) };
    } catch (e) {
      await net.stop();
      throw e;
    }
  });
  project.provide('appUrl', `http://127.0.0.1:${base + DEVNET_OFFSETS.app}/`);
  project.provide('devnetBase', base);
  project.provide('fixtureToken', devnet.fixtureToken);
  const lockDir = mkdtempSync(join(tmpdir(), 'halvio-e2e-locks-'));
  project.provide('lockDir', lockDir);
  return async () => {
    await server.close();
    await devnet.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(lockDir, { recursive: true, force: true });
  };
}
