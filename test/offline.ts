import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEFAULT_DEVNET_PORT_BASE } from '../src/config/ports';
import type { DeploymentSettings } from '../src/config/types';
import { setBaseline } from './netGuard';

const PLACEHOLDER = 'offline.invalid';

/** The devnet profile with every loopback endpoint moved to one server of the test, paths kept. */
export function settingsAt(origin: string): DeploymentSettings {
  const local = JSON.stringify(localSettings(DEFAULT_DEVNET_PORT_BASE, PLACEHOLDER));
  const re = new RegExp(`(https?|wss?)://${PLACEHOLDER.replace('.', '\\.')}:\\d+`, 'g');
  const host = origin.replace(/^https?:\/\//, '');
  return JSON.parse(local.replace(re, (_m, scheme: string) => `${scheme}://${host}`));
}

/**
 * For screens whose background reads (balances, history, yields) the test does not look at: every endpoint answers
 * 503 from one server of this file, so those reads fail as they would offline and never reach a running devnet.
 */
export function serveOffline(): void {
  let server: Server | undefined;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The DOM's fetch asks before a cross-origin read; answered, it then sees the 503 rather than a refusal.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      res.writeHead(503, { ...cors, 'Content-Type': 'application/json' });
      res.end('{"error":"offline in this test"}');
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const settings = settingsAt(`http://127.0.0.1:${port}`);
    setBaseline(() => settings);
    setConfig(settings);
  });
  afterAll(async () => {
    setBaseline(undefined);
    server?.closeAllConnections();
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  });
}
