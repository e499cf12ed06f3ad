import { Socket } from 'node:net';
import { FetchRequest } from 'ethers';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEFAULT_DEVNET_PORT_BASE, DEVNET_OFFSETS } from '../src/config/ports';
import type { DeploymentSettings } from '../src/config/types';

/** The host of the settings every test starts from: no client reaches anything until a test points it somewhere. */
export const UNSET_HOST = 'unset.invalid';

// WalletConnect stays off too (the devnet profile turns it on with a test project id): a screen test that mounts the
// app would otherwise load and start the kit beside what it tests.
const unset = (): DeploymentSettings => {
  const settings = localSettings(DEFAULT_DEVNET_PORT_BASE, UNSET_HOST);
  return { ...settings, keys: { ...settings.keys, wcProjectId: '' } };
};
let baseline: () => DeploymentSettings = unset;

/** Settings a file's tests start from instead (`undefined` goes back to the refused ones). */
export function setBaseline(next: (() => DeploymentSettings) | undefined): void {
  baseline = next ?? unset;
}

/** Puts the settings back to the baseline, as each test starts. */
export function resetToBaseline(): void {
  setConfig(baseline());
}

const LOOPBACK = new Set([undefined, '', 'localhost', '127.0.0.1', '::1', '0.0.0.0']);
const DEVNET_SPAN = DEVNET_OFFSETS.app + 1;

const stray: string[] = [];

/** Connections refused since the last call (each one is a request no test pointed anywhere). */
export function takeStrayRequests(): string[] {
  return stray.splice(0);
}

function refused(host: string | undefined, port: number): boolean {
  if (host === UNSET_HOST || host?.endsWith('.invalid')) return true;
  // A running `npm start` listens here; a test that reaches it depends on whatever that devnet holds.
  return LOOPBACK.has(host) && port >= DEFAULT_DEVNET_PORT_BASE && port < DEFAULT_DEVNET_PORT_BASE + DEVNET_SPAN;
}

function target(args: unknown[]): { host?: string; port: number } | undefined {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (first && typeof first === 'object' && 'port' in first) {
    const o = first as { host?: string; port: number | string };
    return { host: o.host, port: Number(o.port) };
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { host: typeof args[1] === 'string' ? args[1] : undefined, port: Number(first) };
  }
  return undefined;
}

function strayError(where: string): Error {
  return new Error(`unexpected request to ${where}: the test did not point this client at a server of its own`);
}

/**
 * Every TCP connection (fetch, node:http, WebSocket, ethers) passes Socket#connect, so one check here refuses them all;
 * fetch is wrapped too, for a message that names the URL.
 */
export function installNetGuard(): void {
  trackEthers();
  const connect = Socket.prototype.connect as (...args: unknown[]) => Socket;
  Socket.prototype.connect = function guarded(this: Socket, ...args: unknown[]) {
    const to = target(args);
    if (to && refused(to.host, to.port)) {
      const where = `${to.host ?? 'localhost'}:${to.port}`;
      stray.push(where);
      process.nextTick(() => this.destroy(strayError(where)));
      return this;
    }
    return connect.apply(this, args);
  } as typeof Socket.prototype.connect;

  const fetch = globalThis.fetch;
  if (!fetch) return;
  globalThis.fetch = async function guardedFetch(input: RequestInfo | URL, init?: RequestInit) {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://localhost/');
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (refused(url.hostname, port)) {
      stray.push(url.href);
      throw strayError(url.href);
    }
    return tracked(fetch(input, init));
  } as typeof globalThis.fetch;
}

// Requests on their way: from the call until the answer's body is read (or nobody reads it in the turn it arrives).
// Taken before any test fakes the timers: these turns are the event loop's own.
const nextTurn = globalThis.setImmediate;
let inFlight = 0;
const idle: Array<() => void> = [];

function done(): void {
  inFlight--;
  if (inFlight === 0) for (const resolve of idle.splice(0)) resolve();
}

const BODY_READS = ['json', 'text', 'arrayBuffer', 'blob', 'formData'] as const;

async function tracked(answer: Promise<Response>): Promise<Response> {
  inFlight++;
  try {
    const res = await answer;
    for (const read of BODY_READS) {
      const original = res[read].bind(res) as () => Promise<unknown>;
      (res as unknown as Record<string, () => Promise<unknown>>)[read] = () => {
        inFlight++;
        return original().finally(done);
      };
    }
    return res;
  } finally {
    // The caller's reading of the body starts in this turn; the request ends once that read has.
    nextTurn(done);
  }
}

/** The EVM library's own requests (node:http underneath) are counted too. */
function trackEthers(): void {
  const getUrl = FetchRequest.createGetUrlFunc();
  FetchRequest.registerGetUrl(async (req, signal) => {
    inFlight++;
    try {
      return await getUrl(req, signal);
    } finally {
      nextTurn(done);
    }
  });
}

/**
 * Resolves once no request of this test is on its way (fetch or the EVM library): every one answered and its body
 * read, and none started in the turn after. The code under test may start its next request after its own awaits.
 */
export async function fetchesSettled(): Promise<void> {
  for (;;) {
    await new Promise((resolve) => nextTurn(resolve));
    if (inFlight === 0) return;
    await new Promise<void>((resolve) => idle.push(resolve));
  }
}
