// Loopback double of the yield-vault aggregator's public API: "/vaults", "/apy" and "/tvl".
import { type FakeServer, reply, startFakeServer } from './http';

/** A vault as the double lists it; `apy` and `tvl` feed the other two endpoints and are not listed with the vault. */
export interface FakeVault {
  id: string;
  status?: string;
  chain: string;
  token?: string;
  tokenAddress?: string;
  tokenDecimals?: number;
  earnContractAddress?: string;
  earnedTokenAddress?: string;
  platformId?: string;
  platform?: string;
  assets?: string[];
  /** Left out of "/apy" when undefined; may be text, as the service sometimes sends. */
  apy?: number | string | null;
  /** Left out of "/tvl" when undefined. */
  tvl?: number | string;
}

export type RawPath = '/vaults' | '/apy' | '/tvl';

export interface FakeYieldVaultsOptions {
  port?: number;
  vaults?: FakeVault[];
}

export interface FakeYieldVaults {
  server: FakeServer;
  url: string;
  setVaults(vaults: FakeVault[]): void;
  /** Answers an endpoint with this JSON body instead of the one built from the vaults (null to stop). */
  setRaw(path: RawPath, body: unknown): void;
  stop(): Promise<void>;
}

// The TVL map is grouped by numeric chain id, as the service groups it.
const CHAIN_NUMBER: Record<string, string> = {
  ethereum: '1',
  bsc: '56',
  polygon: '137',
  arbitrum: '42161',
  avax: '43114',
  optimism: '10',
  base: '8453',
};

export async function startFakeYieldVaults(opts: FakeYieldVaultsOptions = {}): Promise<FakeYieldVaults> {
  const server = await startFakeServer({ port: opts.port });
  let vaults = opts.vaults ?? [];
  const raw = new Map<RawPath, unknown>();
  const route = (path: RawPath, build: () => unknown) =>
    server.route('GET', path, () => (raw.has(path) ? reply(raw.get(path)) : build()));

  route('/vaults', () => vaults.map(({ apy: _apy, tvl: _tvl, ...listed }) => listed));
  route('/apy', () => Object.fromEntries(vaults.filter((v) => v.apy !== undefined).map((v) => [v.id, v.apy])));
  route('/tvl', () => {
    const out: Record<string, Record<string, unknown>> = {};
    for (const v of vaults) {
      if (v.tvl === undefined) continue;
      const group = CHAIN_NUMBER[v.chain] ?? v.chain;
      out[group] ??= {};
      out[group][v.id] = v.tvl;
    }
    return out;
  });

  return {
    server,
    url: server.url,
    setVaults(next) {
      vaults = next;
    },
    setRaw(path, body) {
      if (body === null) raw.delete(path);
      else raw.set(path, body);
    },
    stop: () => server.stop(),
  };
}
