// Loopback double of the CoinGecko API v3 price paths: "/simple/price" and "/simple/token_price/:platform".
import { type FakeRequest, type FakeServer, reply, startFakeServer } from './http';

/**
 * A null usd is still an entry and is answered as null; passing null in place of the whole price
 * removes the entry.
 */
export interface FakePrice {
  usd: number | null;
  usd_24h_change?: number | null;
}

export interface FakeCoinGeckoOptions {
  port?: number;
  /** Coin id to price. */
  coins?: Record<string, FakePrice>;
  /** Platform id to contract address (any case) to price. */
  tokens?: Record<string, Record<string, FakePrice>>;
  /** When set, requests must carry this demo key in "x_cg_demo_api_key". */
  demoKey?: string;
}

export interface FakeCoinGecko {
  server: FakeServer;
  /** The API base, ending in "/api/v3". */
  url: string;
  setCoin(id: string, price: FakePrice | null): void;
  setToken(platform: string, address: string, price: FakePrice | null): void;
  /** The price requests in arrival order. */
  priceRequests(): FakeRequest[];
  stop(): Promise<void>;
}

const PREFIX = '/api/v3';

function shape(price: FakePrice, withChange: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { usd: price.usd };
  // An undefined change leaves the field out, whereas null is sent as null.
  if (withChange && price.usd_24h_change !== undefined) out.usd_24h_change = price.usd_24h_change;
  return out;
}

/**
 * Blank parts are dropped, so "a, ,b" gives two entries and a missing parameter gives an empty
 * list.
 */
const list = (v: string | null) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export async function startFakeCoinGecko(opts: FakeCoinGeckoOptions = {}): Promise<FakeCoinGecko> {
  const coins = new Map(Object.entries(opts.coins ?? {}));
  const tokens = new Map<string, Map<string, FakePrice>>();
  const setToken = (platform: string, address: string, price: FakePrice | null) => {
    const table = tokens.get(platform) ?? new Map<string, FakePrice>();
    // The platform is registered even when the price is null. Removing its last token therefore
    // leaves a known platform that answers with an empty object, not the 404 of an unknown one.
    tokens.set(platform, table);
    if (price) table.set(address.toLowerCase(), price);
    else table.delete(address.toLowerCase());
  };
  // Initial prices go through the setter so their addresses are lower-cased like later ones; the
  // lookup depends on it. A platform given with an empty table never reaches the setter and stays
  // unknown.
  for (const [platform, table] of Object.entries(opts.tokens ?? {})) {
    for (const [address, price] of Object.entries(table)) setToken(platform, address, price);
  }

  const server = await startFakeServer({ port: opts.port });

  // The service refuses a wrong or missing demo key before looking at the request.
  const keyError = (req: FakeRequest) => {
    // Without a configured key each request passes, with or without a key of its own.
    if (!opts.demoKey || req.query.get('x_cg_demo_api_key') === opts.demoKey) return null;
    return reply({ status: { error_code: 10002, error_message: 'API Key Missing or invalid' } }, 401);
  };
  const currencyError = (req: FakeRequest) =>
    list(req.query.get('vs_currencies')).includes('usd')
      ? null
      : reply({ error: 'Missing parameter vs_currencies' }, 400);

  server.route('GET', `${PREFIX}/simple/price`, (req) => {
    // The key is checked first: a request with both a wrong key and no currency gets 401, not 400.
    const refused = keyError(req) ?? currencyError(req);
    if (refused) return refused;
    const ids = list(req.query.get('ids'));
    if (ids.length === 0) return reply({ error: 'Missing parameter ids' }, 400);
    const withChange = req.query.get('include_24hr_change') === 'true';
    const out: Record<string, unknown> = {};
    for (const id of ids) {
      const price = coins.get(id);
      // Unknown ids are left out without an error. With only "a" priced, asking for "a,b" returns
      // just "a", and asking for "b" alone returns an empty object with no failure.
      if (price) out[id] = shape(price, withChange);
    }
    return out;
  });

  server.route('GET', `${PREFIX}/simple/token_price/:platform`, (req) => {
    const refused = keyError(req) ?? currencyError(req);
    if (refused) return refused;
    const table = tokens.get(req.params.platform);
    // An unknown platform fails the whole request, unlike an unknown address on a known platform,
    // which is merely absent from the answer.
    if (!table) return reply({ error: 'invalid asset platform id' }, 404);
    const withChange = req.query.get('include_24hr_change') === 'true';
    const out: Record<string, unknown> = {};
    // Answers are keyed by the lower-case contract address, whatever case was asked for.
    for (const address of list(req.query.get('contract_addresses'))) {
      const price = table.get(address.toLowerCase());
      if (price) out[address.toLowerCase()] = shape(price, withChange);
    }
    return out;
  });

  return {
    server,
    url: `${server.url}${PREFIX}`,
    // Coin ids are matched exactly as written, unlike token addresses. The routes read this same
    // map, so a change applies from the next request.
    setCoin(id, price) {
      if (price) coins.set(id, price);
      else coins.delete(id);
    },
    setToken,
    // The filter runs at each call and returns a new array, so a result kept from earlier does not
    // grow with later requests.
    priceRequests: () => server.requests.filter((r) => r.path.startsWith(`${PREFIX}/simple/`)),
    stop: () => server.stop(),
  };
}
