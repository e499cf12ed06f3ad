import { createServer } from 'node:net';
import { DEFAULT_DEVNET_PORT_BASE, DEVNET_OFFSETS } from '../src/config/ports';

// Fixed ranges are taken below the kernel's ephemeral ports (32768 and up), where port-0 binds of other tests land.
const RANGE_FLOOR = 20_000;
const RANGE_CEILING = 32_000;
const DEVNET_SPAN = DEVNET_OFFSETS.app + 1;

/** Port ranges a test never takes: the devnet at its default base and at the base `npm start` was given. */
function devnetRanges(): Array<[number, number]> {
  const bases = [DEFAULT_DEVNET_PORT_BASE, Number(process.env.HALVIO_DEVNET_PORT_BASE) || DEFAULT_DEVNET_PORT_BASE];
  return bases.map((b) => [b, b + DEVNET_SPAN]);
}

const overlapsDevnet = (base: number, span: number) => devnetRanges().some(([lo, hi]) => base < hi && base + span > lo);

/** A port's bind lost a race with another process (node's code, or anvil's message). */
export function isAddressInUse(e: unknown): boolean {
  const err = e as { code?: string; message?: string } | undefined;
  return err?.code === 'EADDRINUSE' || /already in use/i.test(err?.message ?? '');
}

/**
 * Starts something that must know its port before it binds, on a port that was free a moment ago, and starts it again
 * elsewhere when another process took that port in between. Servers that can bind port 0 themselves should.
 */
export async function onFreePort<T>(start: (port: number) => Promise<T>, tries = 5): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await start(await freePort());
    } catch (e) {
      if (i >= tries || !isAddressInUse(e)) throw e;
    }
  }
}

/** The same for a base port with `span` ports above it (the devnet's fixed offsets). */
export async function onFreePortRange<T>(span: number, start: (base: number) => Promise<T>, tries = 5): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await start(await freePortRange(span));
    } catch (e) {
      if (i >= tries || !isAddressInUse(e)) throw e;
    }
  }
}

/** Runs `start`; on failure stops whatever it had pushed to `stops` before the error goes on (to a retry). */
export async function startAll<T>(stops: Array<() => Promise<void>>, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    await Promise.allSettled(stops.splice(0).map((s) => s()));
    throw e;
  }
}

/** A port that was free on loopback when asked; prefer `onFreePort`, which survives losing it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

/** A base port with `span` free ports above it, clear of the devnet's ranges; prefer `onFreePortRange`. */
export async function freePortRange(span: number): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const base = RANGE_FLOOR + Math.floor(Math.random() * (RANGE_CEILING - RANGE_FLOOR - span));
    if (overlapsDevnet(base, span)) continue;
    const checks = await Promise.all(Array.from({ length: span }, (_, i) => isFree(base + i)));
    if (checks.every(Boolean)) return base;
  }
  throw new Error('no free port range');
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}
