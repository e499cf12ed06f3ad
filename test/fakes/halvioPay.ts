// Loopback double of the maker's merchant payment API, version 1: every answer in the {success, data, error}
// envelope; merchant calls checked by HTTP Basic, account and sandbox calls by the signature of a fresh text.
import { randomBytes } from 'node:crypto';
import { getAddress, verifyMessage, Wallet } from 'ethers';
import QRCode from 'qrcode';
import {
  FAKE_NETWORKS,
  FAKE_TEST_TOKEN,
  type FakeInvoice,
  type FakeMerchant,
  type FakePair,
  type FakeRequestRecord,
  type Mode,
  SIGNED_TEXT_MS,
  STANDARD_FEE_PCT,
} from './halvioPayRecords';
import { type FakeRequest, type FakeServer, reply, startFakeServer } from './http';

export { FAKE_NETWORKS, FAKE_TEST_TOKEN, type FakeInvoice, type FakeMerchant, type FakePair, SIGNED_TEXT_MS };

export interface FakeHalvioPayOptions {
  port?: number;
  /**
   * Read for the age of signed texts and for the faucet's cooldown; a fixed clock makes both
   * repeatable.
   */
  now?: () => number;
  /** Sends the test token to a wallet (the devnet's faucet); without it, the faucet route refuses. */
  grantTestToken?: (address: string) => Promise<{ monto: string; simbolo: string; tx: string }>;
  /** The test token's contract, named beside its symbol so a wallet can import it. */
  testTokenContract?: string;
  /** The hash of a transfer of at least `monto` test tokens to `direccion` on chain, or null (the payment watcher). */
  findTestPayment?: (direccion: string, monto: string) => Promise<string | null>;
}

export interface FakeHalvioPay {
  server: FakeServer;
  url: string;
  /**
   * This map and `invoices` are the ones the routes read, not copies, so a test that edits a
   * record changes the next answer.
   */
  merchants: Map<string, FakeMerchant>;
  invoices: Map<string, FakeInvoice & { merchantId: string }>;
  /** Creates a merchant with a pair of the mode (an approved and claimed account, or a sandbox). */
  addMerchant(m?: Partial<FakeMerchant>, mode?: Mode): FakeMerchant & FakePair;
  /** The operator's decision on the wallet's pending request. */
  decide(address: string, estado: 'aprobado' | 'rechazado', notasAdmin?: string): void;
  setInvoiceState(facturaId: string, estado: string): void;
  stop(): Promise<void>;
}

const fail = (status: number, code: string, message: string) =>
  reply({ success: false, data: null, error: { code, message } }, status);
const ok = (data: unknown) => reply({ success: true, data, error: null });
const hex = (n: number) => randomBytes(n).toString('hex');

/**
 * All state lives in this call's closure, so two servers share no merchants, invoices or used
 * signatures. Nothing outlives the returned object.
 */
export async function startFakeHalvioPay(opts: FakeHalvioPayOptions = {}): Promise<FakeHalvioPay> {
  const server = await startFakeServer({ port: opts.port });
  const now = opts.now ?? Date.now;
  const merchants = new Map<string, FakeMerchant>();
  const pairs = new Map<string, { secret: string; merchantId: string; mode: Mode }>();
  const invoices = new Map<string, FakeInvoice & { merchantId: string }>();
  const requests = new Map<string, FakeRequestRecord>();
  // Maps a wallet address to its sandbox merchant's id. Like `requests` and `grants`, it is keyed
  // by the checksummed address that `signed` returns.
  const sandboxes = new Map<string, string>();
  const seenSignatures = new Set<string>();
  const grants = new Map<string, number>();

  // Drops the merchant's earlier pair of the same mode before adding the new one, which is what
  // makes rotation end the old key at once. A pair of the other mode stays valid.
  const issuePair = (merchantId: string, mode: Mode): FakePair => {
    for (const [k, v] of pairs) if (v.merchantId === merchantId && v.mode === mode) pairs.delete(k);
    const pair = { apiKey: `hpk_${mode}_${hex(12)}`, apiSecret: `hps_${mode}_${hex(16)}` };
    pairs.set(pair.apiKey, { secret: pair.apiSecret, merchantId, mode });
    return pair;
  };
  const newMerchant = (m: Partial<FakeMerchant> = {}): FakeMerchant => {
    // The spread comes last so a caller can override any default, the id included. A field passed
    // as undefined also overrides its default.
    const merchant: FakeMerchant = { nombre: '', merchantId: `mer_${hex(6)}`, activo: true, feePct: null, ...m };
    merchants.set(merchant.merchantId, merchant);
    return merchant;
  };

  /** The caller of a Basic-authenticated route, or the refusal. */
  function basic(req: FakeRequest): { merchant: FakeMerchant; mode: Mode } | ReturnType<typeof fail> {
    const header = String(req.headers.authorization ?? '');
    const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header);
    const text = m ? Buffer.from(m[1], 'base64').toString('utf8') : '';
    // Splits at the first colon, so a secret may itself contain colons. A missing header, a failed
    // pattern or an empty key leaves `colon` at 0 or below, and no lookup is made.
    const colon = text.indexOf(':');
    const found = colon > 0 ? pairs.get(text.slice(0, colon)) : undefined;
    const merchant = found && found.secret === text.slice(colon + 1) ? merchants.get(found.merchantId) : undefined;
    if (!found || !merchant) return fail(401, 'unauthorized', 'Credenciales invalidas');
    return { merchant, mode: found.mode };
  }

  /** The address that signed a fresh, unused text for `action`, or the refusal. */
  function signed(req: FakeRequest, action: string): string | ReturnType<typeof fail> {
    const b = (req.body ?? {}) as { direccion?: unknown; mensaje?: unknown; firma?: unknown };
    if (typeof b.direccion !== 'string' || typeof b.mensaje !== 'string' || typeof b.firma !== 'string') {
      return fail(400, 'bad_request', 'Faltan direccion, mensaje o firma');
    }
    // For "Reclamar ts:1767000000000" the groups are "Reclamar" and the milliseconds. The action
    // must equal the route's own exactly, so a text signed for one operation cannot be used on
    // another.
    const m = /^(.*) ts:(\d{13})$/.exec(b.mensaje);
    if (!m || m[1] !== action) return fail(401, 'unauthorized', 'Mensaje no válido para esta operación');
    // The absolute difference limits texts from the future as well as old ones; a gap of exactly
    // 300,000 ms still passes.
    if (Math.abs(now() - Number(m[2])) > SIGNED_TEXT_MS) return fail(401, 'unauthorized', 'Firma expirada');
    let signer = '';
    // ethers throws on a malformed signature; catching it turns that into the same 401 as a
    // signature by the wrong key.
    try {
      signer = verifyMessage(b.mensaje, b.firma);
    } catch {
      return fail(401, 'unauthorized', 'Firma inválida');
    }
    if (signer.toLowerCase() !== b.direccion.toLowerCase()) return fail(401, 'unauthorized', 'Firma inválida');
    if (seenSignatures.has(b.firma.toLowerCase())) return fail(401, 'unauthorized', 'Firma ya usada');
    // Recorded only after every other check, so a refused text is not used up here. It is recorded
    // before the route's own work, though, so a 400 from the handler still spends the signature
    // and the client must sign a new text.
    seenSignatures.add(b.firma.toLowerCase());
    // The checksummed form gives each wallet one key in the maps, however the client wrote the
    // letters of its address.
    return getAddress(signer);
  }

  // Tells a refusal from a result by the `__reply` key: an address is a string and the merchant
  // record of `basic` has no such key. Handlers must test this before using either value.
  const isRefusal = (v: unknown): v is ReturnType<typeof fail> => !!v && typeof v === 'object' && '__reply' in v;
  // Another merchant's invoice comes back as undefined, just like an unknown id, so the caller
  // gets the same 404 for both.
  const own = (id: string, merchantId: string) => {
    const inv = invoices.get(id);
    return inv && inv.merchantId === merchantId ? inv : undefined;
  };
  // Copies the invoice without the internal `merchantId`, so the owner's id is not part of the
  // answer.
  const view = ({ merchantId: _m, ...inv }: FakeInvoice & { merchantId: string }): FakeInvoice => inv;

  // Merchant calls.
  server.route('GET', '/v1/merchant/me', (req) => {
    const who = basic(req);
    return isRefusal(who) ? who : ok(who.merchant);
  });
  server.route('PATCH', '/v1/merchant/webhook', (req) => {
    const who = basic(req);
    if (isRefusal(who)) return who;
    const url = (req.body as { webhookUrl?: unknown } | undefined)?.webhookUrl;
    if (typeof url !== 'string') return fail(400, 'bad_request', 'webhookUrl debe ser texto');
    if (url !== '' && !/^https:\/\/[^\s/]+/.test(url))
      return fail(400, 'bad_request', 'La URL debe empezar con https://');
    // An empty string removes the webhook, and the field then disappears from the merchant's
    // record; the answer still echoes the empty string.
    if (url === '') delete who.merchant.webhookUrl;
    else who.merchant.webhookUrl = url;
    return ok({ webhookUrl: url });
  });
  server.route('POST', '/v1/invoices', (req) => {
    const who = basic(req);
    if (isRefusal(who)) return who;
    const b = (req.body ?? {}) as { red?: unknown; moneda?: unknown; monto?: unknown; referencia?: unknown };
    const net = typeof b.red === 'string' ? FAKE_NETWORKS[b.red as keyof typeof FAKE_NETWORKS] : undefined;
    if (!net) return fail(400, 'bad_request', 'Red no soportada');
    // The currency is checked against the chosen network's list, so USDC passes on polygon but not
    // on bsc.
    if (typeof b.moneda !== 'string' || !(net.monedas as readonly string[]).includes(b.moneda)) {
      return fail(400, 'bad_request', 'Moneda no soportada en esta red');
    }
    if (typeof b.monto !== 'number' || !Number.isFinite(b.monto) || b.monto <= 0) {
      return fail(400, 'bad_request', 'El monto debe ser mayor que cero');
    }
    if (b.referencia !== undefined && typeof b.referencia !== 'string') {
      return fail(400, 'bad_request', 'referencia debe ser texto');
    }
    // The amount is kept as text and turned back into a number in `settle`. With a test key, USDT
    // on halvio is simulated and HPT on halvio is not; with a live key `simulado` is false for
    // every currency.
    const invoice: FakeInvoice & { merchantId: string } = {
      facturaId: `fac_${hex(10)}`,
      estado: 'pendiente',
      montoSolicitado: String(b.monto),
      moneda: b.moneda,
      red: b.red as string,
      ...(b.referencia ? { referencia: b.referencia } : {}),
      // In test mode only the test token on Halvio Chain is paid for real; everything else is simulated.
      simulado: who.mode === 'test' && !(b.red === 'halvio' && b.moneda === FAKE_TEST_TOKEN.simbolo),
      direccionPago: b.red === 'tron' ? `T${hex(16)}` : Wallet.createRandom().address,
      merchantId: who.merchant.merchantId,
    };
    invoices.set(invoice.facturaId, invoice);
    return ok(view(invoice));
  });
  server.route('GET', '/v1/invoices', async (req) => {
    const who = basic(req);
    if (isRefusal(who)) return who;
    const limit = Number(req.query.get('limite') ?? 50);
    // A Map iterates in insertion order, so reversing puts the newest invoice first.
    const mine = [...invoices.values()].filter((i) => i.merchantId === who.merchant.merchantId).reverse();
    // Every invoice of the merchant is looked up, one after another, before the list is cut to the
    // limit. A slow finder therefore slows this route in proportion to the pending on-chain
    // invoices.
    for (const inv of mine) await watch(inv, who.merchant);
    // A limit of 0, -3, 2.5 or "abc" falls back to 50, as does none at all; larger whole numbers
    // are taken as given.
    return ok(mine.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 50).map(view));
  });
  server.route('GET', '/v1/invoices/:id', async (req) => {
    const who = basic(req);
    if (isRefusal(who)) return who;
    const inv = own(req.params.id, who.merchant.merchantId);
    if (!inv) return fail(404, 'not_found', 'Factura no encontrada');
    // No background task looks for payments: reading an invoice here or through the list is what
    // triggers the lookup, so it must come before `view`.
    await watch(inv, who.merchant);
    return ok(view(inv));
  });
  server.route('POST', '/v1/invoices/:id/simular-pago', (req) => {
    const who = basic(req);
    if (isRefusal(who)) return who;
    if (who.mode !== 'test') return fail(400, 'bad_request', 'Solo las facturas de sandbox se simulan');
    const inv = own(req.params.id, who.merchant.merchantId);
    if (!inv) return fail(404, 'not_found', 'Factura no encontrada');
    if (inv.estado !== 'pendiente') return fail(400, 'bad_request', 'La factura ya no está pendiente');
    if (!inv.simulado) return fail(400, 'bad_request', 'Esta factura se paga on-chain');
    // No transfer exists for a simulated payment, so 32 random bytes stand in the place of the
    // transaction hash.
    settle(inv, who.merchant, `0x${hex(32)}`);
    return ok(view(inv));
  });

  /** An on-chain test invoice still pending is settled once its payment is seen on chain. */
  async function watch(inv: FakeInvoice, merchant: FakeMerchant) {
    if (inv.simulado || inv.estado !== 'pendiente' || !opts.findTestPayment) return;
    const tx = await opts.findTestPayment(inv.direccionPago, inv.montoSolicitado);
    // The state is tested again because another request or `setInvoiceState` may have changed it
    // during the await; without this a second settlement would overwrite the first hash.
    if (tx && inv.estado === 'pendiente') settle(inv, merchant, tx);
  }

  // Changes the stored invoice in place, so later reads see it paid. For 250 at the standard 1
  // percent the fee is 2.5 and the net 247.5. A merchant fee of 0 is respected; only null or
  // undefined falls back to the standard.
  function settle(inv: FakeInvoice, merchant: FakeMerchant, txHash: string) {
    const pct = merchant.feePct ?? STANDARD_FEE_PCT;
    const fee = (Number(inv.montoSolicitado) * pct) / 100;
    Object.assign(inv, {
      estado: 'pagado',
      montoFee: String(fee),
      montoNeto: String(Number(inv.montoSolicitado) - fee),
      txHash,
    });
  }

  // Open calls.
  server.route('GET', '/v1/networks', () => ok(FAKE_NETWORKS));
  server.route('GET', '/v1/sandbox/token-prueba', () =>
    ok(opts.testTokenContract ? { ...FAKE_TEST_TOKEN, contrato: opts.testTokenContract } : FAKE_TEST_TOKEN),
  );
  server.route('GET', '/v1/invoices/:id/qr', async (req) => {
    const inv = invoices.get(req.params.id);
    if (!inv) return fail(404, 'not_found', 'Factura no encontrada');
    const text = `${inv.red}:${inv.direccionPago}?amount=${inv.montoSolicitado}&token=${inv.moneda}`;
    return ok({ qr: await QRCode.toDataURL(text, { margin: 1, width: 240 }) });
  });

  // Account requests, signed.
  const signedRoute = (route: string, action: string, run: (address: string, req: FakeRequest) => unknown) =>
    server.route('POST', route, async (req) => {
      // Runs the handler only with a verified address, so handlers take the caller's identity from
      // `address` and not from the body.
      const who = signed(req, action);
      return isRefusal(who) ? who : run(who, req);
    });

  signedRoute('/v1/merchant-requests', 'Solicitar comerciante', (address, req) => {
    const b = req.body as { nombre?: unknown; walletLiquidacion?: unknown; webhookUrl?: unknown };
    if (typeof b.nombre !== 'string' || !b.nombre.trim()) return fail(400, 'bad_request', 'Falta el nombre');
    if (typeof b.walletLiquidacion !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(b.walletLiquidacion)) {
      return fail(400, 'bad_request', 'Wallet de liquidación no válida');
    }
    const prev = requests.get(address);
    // A pending or approved request blocks a new one. After a rejection the record is replaced
    // whole, which also drops the operator's earlier note.
    if (prev && prev.estado !== 'rechazado') return fail(400, 'bad_request', 'Ya tienes una solicitud');
    requests.set(address, {
      estado: 'pendiente',
      nombre: b.nombre,
      walletLiquidacion: b.walletLiquidacion,
      ...(typeof b.webhookUrl === 'string' ? { webhookUrl: b.webhookUrl } : {}),
    });
    return ok({ estado: 'pendiente' });
  });
  signedRoute('/v1/merchant-requests/status', 'Consultar solicitud', (address) => {
    const r = requests.get(address);
    // A wallet without a request gets a success with null data, not an error.
    if (!r) return ok(null);
    return ok({ estado: r.estado, merchantId: r.merchantId, notasAdmin: r.notasAdmin });
  });
  signedRoute('/v1/merchant-requests/claim', 'Reclamar', (address) => {
    const r = requests.get(address);
    if (r?.estado !== 'aprobado') return fail(400, 'bad_request', 'No hay una solicitud aprobada');
    // A set `merchantId` marks the request as claimed. The merchant is created at this point, not
    // on approval, so an approved request can be claimed once; after that a new secret comes from
    // rotation.
    if (r.merchantId) return fail(400, 'bad_request', 'Las credenciales ya fueron reclamadas');
    const m = newMerchant({ nombre: r.nombre, webhookUrl: r.webhookUrl });
    r.merchantId = m.merchantId;
    return ok(issuePair(m.merchantId, 'live'));
  });
  signedRoute('/v1/merchant-requests/rotar', 'Rotar', (address) => {
    const r = requests.get(address);
    if (!r?.merchantId) return fail(400, 'bad_request', 'No hay credenciales que rotar');
    return ok(issuePair(r.merchantId, 'live'));
  });
  signedRoute('/v1/sandbox/activar', 'Activar sandbox', (address, req) => {
    // A sandbox needs no request or approval, and each wallet gets one. It is a merchant of its
    // own, separate from the one a claim creates.
    if (sandboxes.has(address)) return fail(400, 'bad_request', 'Ya tienes un sandbox');
    const nombre = (req.body as { nombre?: unknown }).nombre;
    const m = newMerchant({ nombre: typeof nombre === 'string' ? nombre : '' });
    sandboxes.set(address, m.merchantId);
    return ok(issuePair(m.merchantId, 'test'));
  });
  signedRoute('/v1/sandbox/estado', 'Consultar sandbox', (address) => ok(sandboxes.has(address)));
  signedRoute('/v1/sandbox/rotar', 'Rotar sandbox', (address) => {
    const id = sandboxes.get(address);
    return id ? ok(issuePair(id, 'test')) : fail(404, 'not_found', 'No tienes un sandbox');
  });
  signedRoute('/v1/sandbox/token-prueba/solicitar', 'Solicitar fichas', async (address) => {
    if (!opts.grantTestToken) return fail(404, 'not_found', 'El grifo no está disponible');
    const last = grants.get(address);
    // The wait is 24 × 3,600,000 = 86,400,000 ms; a request exactly that long after the last grant
    // is accepted.
    if (last !== undefined && now() - last < FAKE_TEST_TOKEN.cooldownHoras * 3_600_000) {
      return fail(429, 'rate_limited', `Ya pediste fichas; vuelve en ${FAKE_TEST_TOKEN.cooldownHoras} h`);
    }
    const grant = await opts.grantTestToken(address);
    // Stored after the transfer succeeds, so a grant that throws starts no cooldown and the wallet
    // can ask again with a new text.
    grants.set(address, now());
    return ok(grant);
  });

  return {
    server,
    url: server.url,
    merchants,
    invoices,
    // Returns a merged copy of merchant and pair. To change the stored merchant afterwards, edit
    // the record in `merchants`.
    addMerchant(m = {}, mode = 'live') {
      const merchant = newMerchant(m);
      return { ...merchant, ...issuePair(merchant.merchantId, mode) };
    },
    decide(address, estado, notasAdmin) {
      // Normalises the address to match the keys written by the signed routes, so a lowercase
      // address finds its request too.
      const r = requests.get(getAddress(address));
      if (!r) throw new Error(`no request from ${address}`);
      // Leaving out the note writes undefined over any earlier one.
      Object.assign(r, { estado, notasAdmin });
    },
    setInvoiceState(facturaId, estado) {
      const inv = invoices.get(facturaId);
      if (!inv) throw new Error(`no invoice ${facturaId}`);
      const merchant = merchants.get(inv.merchantId);
      // Marking an invoice paid goes through `settle`, so fee, net amount and a random hash are
      // filled in as for a real payment; other states change `estado` alone.
      if (estado === 'pagado' && merchant) settle(inv, merchant, `0x${hex(32)}`);
      else inv.estado = estado;
    },
    stop: () => server.stop(),
  };
}
