// The listings and custom-token routes of the monitor double. Each listing has a vault wallet whose key the double
// holds; the vault is also the operating wallet that buyers and sellers pay, and that pays them back (see
// deliveryBot.ts). Owners' changes are checked against the signer recovered from their signed text.
import { Contract, getAddress, id, isAddress, type JsonRpcProvider, parseUnits, Wallet } from 'ethers';
import TestTokenArtifact from '../../../contracts/artifacts/TestToken.json';
import { plainDecimal } from '../../../src/chains/units';
import { reply } from '../http';
import { candleSeries } from './price';
import type { MonitorGroup, MonitorRoutes, SignedCall } from './server';

export type Par = 'USDT' | 'HALVIO';

export interface FakeTokenConfig {
  precio: number;
  feeCompraPct?: number | null;
  feeVentaPct?: number | null;
  tokenDecimales: number;
  liquidezVirtual: number;
  modo: string;
  actividad24h?: { comprasCount: number; ventasCount: number; comprasPar: number; ventasToken: number };
}

export interface FakeListing {
  id: number;
  owner: string;
  tokenAddress: string;
  tokenSimbolo: string;
  tokenNombre: string;
  logoUrl: string;
  parElegido: Par;
  estado: 'pendiente' | 'aprobado' | 'rechazado' | 'revocado';
  pagado: boolean;
  pagoTx?: string;
  /** The vault's key, held by the server; its address is the vault and the operating wallet. */
  vaultKey: string;
  config: FakeTokenConfig | null;
}

export interface ListingsOptions {
  halvio?: JsonRpcProvider;
  arbitrum?: JsonRpcProvider;
  /** USDT on Arbitrum One, the USDT pairs' asset. */
  usdtArbitrum: string;
  montoListadoHalvio?: number;
  walletRecepcionPago?: string;
}

export interface ListingsGroup extends MonitorGroup {
  listings: FakeListing[];
  /** Adds a listing as the maker's staff would leave it; returns it. */
  add(listing: Omit<FakeListing, 'id' | 'vaultKey'> & { id?: number }): FakeListing;
  find(id: unknown): FakeListing | undefined;
  vaultOf(l: FakeListing): string;
  params: { montoListadoHalvio: number; walletRecepcionPago: string };
  /** The next this many payment confirmations are refused as a busy server would, before any check. */
  refuseConfirmations: number;
}

export const LISTING_ERRORS = {
  notFound: 'Listado no encontrado',
  notOwner: 'No eres el dueño de este listado',
  notConfigured: 'Token sin configurar',
  badField: 'Datos inválidos',
  notPaid: 'Pago no encontrado',
  busy: 'Servidor ocupado, inténtalo de nuevo',
  noFunds: 'Fondos insuficientes en el vault',
} as const;

const vaultKeyOf = (listingId: number) => id(`halvio monitor vault ${listingId}`);
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const fee = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 100;
/**
 * A user-units number in base units, cut at the asset's decimals: read from its shortest text, so 9.9 is
 * 9.9 and not the 9.900000000000000355 that `toFixed(18)` spells out.
 */
export function toBase(amount: number, decimals: number): bigint {
  const [whole, fraction = ''] = plainDecimal(amount).split('.');
  const kept = fraction.slice(0, decimals);
  return parseUnits(kept ? `${whole}.${kept}` : whole, decimals);
}

export function listingsGroup(opts: ListingsOptions): ListingsGroup {
  const listings: FakeListing[] = [];
  const params = {
    montoListadoHalvio: opts.montoListadoHalvio ?? 100,
    walletRecepcionPago: opts.walletRecepcionPago ?? getAddress(id('halvio listing fees').slice(0, 42)),
  };
  const vaultOf = (l: FakeListing) => new Wallet(l.vaultKey).address;
  const find = (listingId: unknown) => listings.find((l) => String(l.id) === String(listingId));

  const add: ListingsGroup['add'] = (l) => {
    const next = l.id ?? listings.reduce((m, x) => Math.max(m, x.id), 0) + 1;
    const listing: FakeListing = { ...l, id: next, vaultKey: vaultKeyOf(next) };
    listings.push(listing);
    return listing;
  };

  const publicConfig = (l: FakeListing) => ({
    ...l.config,
    par: l.parElegido,
    tokenSimbolo: l.tokenSimbolo,
    tokenNombre: l.tokenNombre,
    tokenAddress: l.tokenAddress,
    walletOperativa: vaultOf(l),
  });

  /** The caller's own listing, or the refusal to answer. */
  const owned = (call: SignedCall) => {
    const l = find(call.body.listadoId);
    if (!l) return { refused: reply({ error: LISTING_ERRORS.notFound }, 404) };
    if (getAddress(l.owner) !== call.signer) return { refused: reply({ error: LISTING_ERRORS.notOwner }, 403) };
    return { l };
  };

  async function payOut(l: FakeListing, activo: unknown, monto: number): Promise<string> {
    if (!opts.halvio) throw new Error('sin nodo');
    const onL3 = new Wallet(l.vaultKey, opts.halvio);
    if (activo === 'token') {
      const token = new Contract(l.tokenAddress, TestTokenArtifact.abi, onL3);
      const units = toBase(monto, l.config?.tokenDecimales ?? 18);
      return (await (await token.transfer(l.owner, units)).wait()).hash;
    }
    if (l.parElegido === 'USDT') {
      if (!opts.arbitrum) throw new Error('sin nodo');
      const usdt = new Contract(opts.usdtArbitrum, TestTokenArtifact.abi, new Wallet(l.vaultKey, opts.arbitrum));
      return (await (await usdt.transfer(l.owner, toBase(monto, 6))).wait()).hash;
    }
    return (await (await onL3.sendTransaction({ to: l.owner, value: toBase(monto, 18) })).wait())?.hash ?? '';
  }

  function mount(r: MonitorRoutes) {
    const addressQuery = (q: URLSearchParams) => {
      const a = q.get('direccion') ?? '';
      return isAddress(a) ? getAddress(a) : null;
    };
    r.read('/token-listado/aprobados', () =>
      listings
        .filter((l) => l.estado === 'aprobado')
        .map(({ id: lid, tokenAddress, tokenSimbolo, tokenNombre, logoUrl }) => ({
          id: lid,
          tokenAddress,
          tokenSimbolo,
          tokenNombre,
          logoUrl,
        })),
    );
    r.read('/token-listado/params', () => params);
    r.read('/token-listado/mis-solicitudes', (req) => {
      const who = addressQuery(req.query);
      if (!who) return reply({ error: LISTING_ERRORS.badField }, 400);
      return listings
        .filter((l) => getAddress(l.owner) === who)
        .map((l) => ({
          id: l.id,
          estado: l.estado,
          tokenAddress: l.tokenAddress,
          tokenSimbolo: l.tokenSimbolo,
          tokenNombre: l.tokenNombre,
          parElegido: l.parElegido,
          pagado: l.pagado,
          vaultAddress: vaultOf(l),
        }));
    });
    r.read('/tokens-personalizados/precio-config', (req) => {
      const l = find(req.query.get('id'));
      if (l?.estado !== 'aprobado') return reply({ error: LISTING_ERRORS.notFound }, 404);
      if (!l.config) return reply({ error: LISTING_ERRORS.notConfigured }, 409);
      return publicConfig(l);
    });
    r.read('/tokens-personalizados/precio-historial', (req) => {
      const l = find(req.query.get('id'));
      const seconds = Number(req.query.get('segundos'));
      const count = Number(req.query.get('cantidad'));
      if (!l?.config) return reply({ error: LISTING_ERRORS.notFound }, 404);
      if (!Number.isInteger(seconds) || seconds <= 0 || !Number.isInteger(count) || count <= 0 || count > 1000) {
        return reply({ error: LISTING_ERRORS.badField }, 400);
      }
      return candleSeries(l.config.precio, seconds, count, r.now());
    });
    r.read('/tokens-personalizados/mi-token', (req) => {
      const who = addressQuery(req.query);
      if (!who) return reply({ error: LISTING_ERRORS.badField }, 400);
      const l = listings.find((x) => getAddress(x.owner) === who && x.estado === 'aprobado');
      return l ? { listadoId: l.id, vaultAddress: vaultOf(l), ...publicConfig(l), configurado: !!l.config } : null;
    });

    r.change('/token-listado/solicitar', 'Listado: solicitar', ({ signer, body }) => {
      const { tokenAddress, tokenSimbolo, tokenNombre, parElegido, logoUrl } = body;
      if (
        typeof tokenAddress !== 'string' ||
        !isAddress(tokenAddress) ||
        (parElegido !== 'USDT' && parElegido !== 'HALVIO')
      ) {
        return reply({ error: LISTING_ERRORS.badField }, 400);
      }
      const l = add({
        owner: signer,
        tokenAddress: getAddress(tokenAddress),
        tokenSimbolo: String(tokenSimbolo ?? ''),
        tokenNombre: String(tokenNombre ?? ''),
        logoUrl: String(logoUrl ?? ''),
        parElegido,
        estado: 'pendiente',
        pagado: false,
        config: null,
      });
      return { ok: true, id: l.id };
    });
    r.change('/token-listado/confirmar-pago', 'Confirmar pago', async (call) => {
      const o = owned(call);
      if ('refused' in o) return o.refused;
      if (group.refuseConfirmations > 0) {
        group.refuseConfirmations--;
        return reply({ error: LISTING_ERRORS.busy }, 503);
      }
      const hash = call.body.txHash;
      const tx = typeof hash === 'string' && opts.halvio ? await opts.halvio.getTransaction(hash) : null;
      const receipt = tx ? await opts.halvio?.getTransactionReceipt(tx.hash) : null;
      const paid =
        tx &&
        receipt?.status === 1 &&
        getAddress(tx.from) === call.signer &&
        tx.to &&
        getAddress(tx.to) === getAddress(params.walletRecepcionPago) &&
        tx.value >= toBase(params.montoListadoHalvio, 18) &&
        !listings.some((x) => x.pagoTx === tx.hash);
      if (!paid) return reply({ error: LISTING_ERRORS.notPaid }, 400);
      o.l.pagado = true;
      o.l.pagoTx = tx.hash;
      return { ok: true };
    });
    r.change('/tokens-personalizados/configurar', 'Configurar token', (call) => {
      const o = owned(call);
      if ('refused' in o) return o.refused;
      const { precioInicial, liquidezInicialPar, feeCompraPct, feeVentaPct, tokenDecimales } = call.body;
      const decimals = Number(tokenDecimales ?? 18);
      if (!positive(precioInicial) || !positive(liquidezInicialPar) || !fee(feeCompraPct) || !fee(feeVentaPct)) {
        return reply({ error: LISTING_ERRORS.badField }, 400);
      }
      o.l.config = {
        precio: precioInicial,
        liquidezVirtual: liquidezInicialPar,
        feeCompraPct,
        feeVentaPct,
        tokenDecimales: Number.isInteger(decimals) && decimals > 0 && decimals <= 36 ? decimals : 18,
        modo: 'virtual',
      };
      return { ok: true };
    });
    const configured = (call: SignedCall, apply: (c: FakeTokenConfig) => boolean) => {
      const o = owned(call);
      if ('refused' in o) return o.refused;
      if (!o.l.config) return reply({ error: LISTING_ERRORS.notConfigured }, 409);
      const next = { ...o.l.config };
      if (!apply(next)) return reply({ error: LISTING_ERRORS.badField }, 400);
      o.l.config = next;
      return { ok: true };
    };
    r.change('/tokens-personalizados/resembrar', 'Resembrar liquidez', (call) =>
      configured(call, (c) => {
        if (!positive(call.body.liquidezVirtualPar)) return false;
        c.liquidezVirtual = call.body.liquidezVirtualPar;
        return true;
      }),
    );
    r.change('/tokens-personalizados/fijar-precio', 'Fijar precio', (call) =>
      configured(call, (c) => {
        if (!positive(call.body.precio)) return false;
        c.precio = call.body.precio;
        return true;
      }),
    );
    r.change('/tokens-personalizados/parametros', 'Actualizar parametros', (call) =>
      configured(call, (c) => {
        const { feeCompraPct, feeVentaPct } = call.body;
        if (feeCompraPct === undefined && feeVentaPct === undefined) return false;
        if (feeCompraPct !== undefined && !fee(feeCompraPct)) return false;
        if (feeVentaPct !== undefined && !fee(feeVentaPct)) return false;
        if (feeCompraPct !== undefined) c.feeCompraPct = feeCompraPct;
        if (feeVentaPct !== undefined) c.feeVentaPct = feeVentaPct;
        return true;
      }),
    );
    r.change('/tokens-personalizados/retirar', 'Retirar', async (call) => {
      const o = owned(call);
      if ('refused' in o) return o.refused;
      const { activo, monto } = call.body;
      if ((activo !== 'par' && activo !== 'token') || !positive(monto)) {
        return reply({ error: LISTING_ERRORS.badField }, 400);
      }
      try {
        return { tx: await payOut(o.l, activo, monto) };
      } catch {
        return reply({ error: LISTING_ERRORS.noFunds }, 400);
      }
    });
    r.change('/tokens-personalizados/revelar-clave', 'Revelar clave privada', (call) => {
      const o = owned(call);
      if ('refused' in o) return o.refused;
      return { address: vaultOf(o.l), privateKey: o.l.vaultKey };
    });
  }

  const group: ListingsGroup = { listings, add, find, vaultOf, params, mount, refuseConfirmations: 0 };
  return group;
}
