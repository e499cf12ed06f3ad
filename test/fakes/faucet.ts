// Loopback double of the maker's gas faucet: POST "/gas" {address} -> {ok, reason}. A grant raises the address's
// native balance on the Halvio Chain node it is given.
import type { JsonRpcProvider } from 'ethers';
import { type FakeServer, reply, startFakeServer } from './http';

export type FaucetBehaviour =
  /** Grants `wei` (0.05 HALVIO by default); with `deliver` false it answers ok but the gas never lands. */
  | { kind: 'grant'; wei?: bigint; deliver?: boolean }
  /** Refuses, with a reason or without, at an HTTP status (200 by default). */
  | { kind: 'refuse'; reason?: string; status?: number };

export interface FakeFaucetOptions {
  port?: number;
  /** The Halvio Chain node whose balances a grant raises. */
  node?: JsonRpcProvider;
  behaviour?: FaucetBehaviour;
}

export interface FakeFaucet {
  server: FakeServer;
  url: string;
  /** Addresses asked for, in order. */
  asked(): string[];
  setBehaviour(next: FaucetBehaviour): void;
  stop(): Promise<void>;
}

export const DEFAULT_GRANT_WEI = 5n * 10n ** 16n;

export async function startFakeFaucet(opts: FakeFaucetOptions = {}): Promise<FakeFaucet> {
  const server = await startFakeServer({ port: opts.port });
  let behaviour: FaucetBehaviour = opts.behaviour ?? { kind: 'grant' };

  server.route('POST', '/gas', async (req) => {
    const address = (req.body as { address?: unknown } | undefined)?.address;
    if (typeof address !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(address)) {
      return reply({ ok: false, reason: 'dirección inválida' }, 400);
    }
    if (behaviour.kind === 'refuse') {
      return reply(behaviour.reason ? { ok: false, reason: behaviour.reason } : { ok: false }, behaviour.status ?? 200);
    }
    if (behaviour.deliver !== false && opts.node) {
      const balance = await opts.node.getBalance(address);
      const next = balance + (behaviour.wei ?? DEFAULT_GRANT_WEI);
      await opts.node.send('anvil_setBalance', [address, `0x${next.toString(16)}`]);
    }
    return { ok: true };
  });

  return {
    server,
    url: server.url,
    asked: () =>
      server.requests.filter((r) => r.path === '/gas').map((r) => String((r.body as { address?: unknown })?.address)),
    setBehaviour(next) {
      behaviour = next;
    },
    stop: () => server.stop(),
  };
}
