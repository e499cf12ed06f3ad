// Loopback double of the maker's monitor server: one server, its routes mounted by group (HALVIO price, listings and
// custom tokens; the trading groups add theirs the same way). Every signed change is verified as the server does:
// the address recovered from the signature over the text, the action the route expects, a fresh time, no text twice.
import { getAddress, isAddress, verifyMessage } from 'ethers';
import { type FakeRequest, type FakeServer, type Handler, reply, startFakeServer } from '../http';

/** A verified signed body: the three keys, then the call's fields. */
export type SignedBody = { direccion: string; mensaje: string; firma: string } & Record<string, unknown>;

export interface SignedCall {
  path: string;
  /** The checksummed address recovered from the signature. */
  signer: string;
  body: SignedBody;
  /** The serialised body's keys, in the order the client sent them. */
  keys: string[];
}

export type SignedHandler = (call: SignedCall, req: FakeRequest) => unknown | Promise<unknown>;

/** What a route group mounts its routes through. */
export interface MonitorRoutes {
  server: FakeServer;
  now(): number;
  /** An unauthenticated read. */
  read(path: string, handler: Handler): void;
  /**
   * A signed change whose text must be `action` + " ts:" + the milliseconds; an action that names the call's own
   * fields is built from the body.
   */
  change(path: string, action: string | ((body: Record<string, unknown>) => string), handler: SignedHandler): void;
}

export interface MonitorGroup {
  mount(routes: MonitorRoutes): void;
  stop?(): Promise<void>;
}

export interface FakeMonitorOptions {
  port?: number;
  groups: MonitorGroup[];
  /** The server's clock for the freshness of signed texts (ms). */
  now?: () => number;
  /** How far a signed time may lie from the server's clock; 5 min by default. */
  freshnessMs?: number;
}

export interface FakeMonitor {
  server: FakeServer;
  url: string;
  /** Every signed call that passed verification, in arrival order. */
  signed: SignedCall[];
  stop(): Promise<void>;
}

export const MONITOR_ERRORS = {
  badBody: 'Solicitud firmada inválida',
  badText: 'Mensaje firmado inválido',
  badSignature: 'Firma inválida',
  stale: 'Firma caducada',
  replayed: 'Firma ya usada',
} as const;

const TEXT = /^(.*) ts:(\d{13})$/;

/** The body's keys in the order they were serialised. */
function keyOrder(raw: string): string[] {
  try {
    const parsed = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? Object.keys(parsed) : [];
  } catch {
    return [];
  }
}

export async function startFakeMonitor(opts: FakeMonitorOptions): Promise<FakeMonitor> {
  const server = await startFakeServer({ port: opts.port });
  const now = opts.now ?? Date.now;
  const window = opts.freshnessMs ?? 5 * 60_000;
  const seen = new Set<string>();
  const signed: SignedCall[] = [];

  const verify = (
    req: FakeRequest,
    expected: string | ((body: Record<string, unknown>) => string),
  ): SignedCall | { refused: string } => {
    const b = req.body as Partial<SignedBody> | undefined;
    if (!b || typeof b !== 'object' || typeof b.mensaje !== 'string' || typeof b.firma !== 'string') {
      return { refused: MONITOR_ERRORS.badBody };
    }
    const action = typeof expected === 'function' ? expected(b) : expected;
    if (typeof b.direccion !== 'string' || !isAddress(b.direccion)) return { refused: MONITOR_ERRORS.badBody };
    const m = TEXT.exec(b.mensaje);
    if (!m || m[1] !== action) return { refused: MONITOR_ERRORS.badText };
    let recovered: string;
    try {
      recovered = verifyMessage(b.mensaje, b.firma);
    } catch {
      return { refused: MONITOR_ERRORS.badSignature };
    }
    if (recovered !== getAddress(b.direccion)) return { refused: MONITOR_ERRORS.badSignature };
    if (Math.abs(now() - Number(m[2])) > window) return { refused: MONITOR_ERRORS.stale };
    if (seen.has(b.firma.toLowerCase())) return { refused: MONITOR_ERRORS.replayed };
    seen.add(b.firma.toLowerCase());
    return { path: req.path, signer: recovered, body: b as SignedBody, keys: keyOrder(req.raw) };
  };

  const routes: MonitorRoutes = {
    server,
    now,
    read: (path, handler) => {
      server.route('GET', path, handler);
    },
    change: (path, action, handler) => {
      server.route('POST', path, (req) => {
        const call = verify(req, action);
        if ('refused' in call) return reply({ error: call.refused }, 401);
        signed.push(call);
        return handler(call, req);
      });
    },
  };
  for (const g of opts.groups) g.mount(routes);

  return {
    server,
    url: server.url,
    signed,
    async stop() {
      await Promise.allSettled(opts.groups.map((g) => g.stop?.()));
      await server.stop();
    },
  };
}
