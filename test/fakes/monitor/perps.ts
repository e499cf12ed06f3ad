// The HV Ravod routes of the monitor double: a real and a demo account per address, positions opened at the
// followed market's price, closed, changed and reset by signed requests; real margin comes from HALVIO deposits.
import { getAddress } from 'ethers';
import { reply } from '../http';
import { MAIN_DEX, XYZ_DEX } from '../hyperliquid/fixtures';
import { priceAt } from '../hyperliquid/market';
import type { MonitorGroup, SignedCall } from './server';

/** The server's own instrument list: id -> the Hyperliquid coin it follows. */
export const PERPS_COINS: Record<string, string> = {
  HVXAUUSD: 'xyz:GOLD',
  HVEURUSD: 'xyz:EUR',
  HVUSDJPY: 'xyz:JPY',
  HVUS100: 'xyz:XYZ100',
  HVUS500: 'xyz:SP500',
  HVBTCUSD: 'BTC',
  HVETHUSD: 'ETH',
  HVSOLUSD: 'SOL',
};

export const DEMO_START = 10_000;

export const PERPS_ERRORS = {
  badMode: 'Modo inválido',
  badAddress: 'Dirección inválida',
  badOrder: 'Orden inválida',
  noMargin: 'Margen insuficiente',
  noPosition: 'Posición no encontrada',
} as const;

interface Position {
  id: number;
  instrumento: string;
  lado: 'long' | 'short';
  apalancamiento: number;
  origen?: string;
  notionalHalvio: number;
  precioEntrada: number;
  precioLiquidacion: number;
  margen: number;
  tpPrecio: number | null;
  slPrecio: number | null;
}

interface Account {
  margenDisponible: number;
  posiciones: Position[];
  historial: Array<Record<string, unknown>>;
}

export interface PerpsGroup extends MonitorGroup {
  /** The account of `address` in `modo`, created on first sight. */
  account(address: string, modo: 'real' | 'demo'): Account;
  /** Credits a seen deposit to the real account. */
  credit(address: string, amount: number): void;
}

export interface PerpsOptions {
  /** The price of an instrument now; by default the Hyperliquid double's moving markets. */
  price?: (instrumentId: string) => number | undefined;
  now?: () => number;
}

const PERPS = [...MAIN_DEX.perps, ...XYZ_DEX.perps];
const defaultPrice = (id: string) => {
  const perp = PERPS.find((p) => p.name === PERPS_COINS[id]);
  return perp ? priceAt(perp, Date.now()) : undefined;
};

const MODES = new Set(['real', 'demo']);
const price = (v: unknown) =>
  v === null ? null : typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;

export function perpsGroup(opts: PerpsOptions = {}): PerpsGroup {
  const priceOf = opts.price ?? defaultPrice;
  const now = opts.now ?? Date.now;
  const accounts = new Map<string, Account>();
  let nextId = 1;

  const account = (address: string, modo: 'real' | 'demo'): Account => {
    const key = `${getAddress(address)}|${modo}`;
    let a = accounts.get(key);
    if (!a) {
      a = { margenDisponible: modo === 'demo' ? DEMO_START : 0, posiciones: [], historial: [] };
      accounts.set(key, a);
    }
    return a;
  };
  const pnlOf = (p: Position, px: number) => {
    const move = (px - p.precioEntrada) / p.precioEntrada;
    return p.notionalHalvio * (p.lado === 'long' ? move : -move);
  };
  // Close and modify carry no mode: the position is found in either account of the signer.
  const findPosition = (call: SignedCall) => {
    for (const modo of ['real', 'demo'] as const) {
      const a = account(call.signer, modo);
      const p = a.posiciones.find((x) => String(x.id) === String(call.body.posicionId));
      if (p) return { a, p };
    }
    return null;
  };

  return {
    account,
    credit(address, amount) {
      account(address, 'real').margenDisponible += amount;
    },
    mount(r) {
      r.read('/perps/cuenta', (req) => {
        const dir = req.query.get('direccion') ?? '';
        const modo = req.query.get('modo') ?? '';
        if (!MODES.has(modo)) return reply({ error: PERPS_ERRORS.badMode }, 400);
        if (!/^0x[0-9a-fA-F]{40}$/.test(dir)) return reply({ error: PERPS_ERRORS.badAddress }, 400);
        const a = account(dir, modo as 'real' | 'demo');
        return {
          margenDisponible: a.margenDisponible,
          posiciones: a.posiciones.map((p) => ({
            ...p,
            pnlActual: pnlOf(p, priceOf(p.instrumento) ?? p.precioEntrada),
          })),
          historial: a.historial,
        };
      });
      r.change(
        '/perps/abrir',
        (b) => `HV Ravod: abrir ${String(b.lado)} ${String(b.instrumento)}`,
        ({ signer, body: b }) => {
          const px = typeof b.instrumento === 'string' ? priceOf(b.instrumento) : undefined;
          const notional = price(b.notionalHalvio);
          const lev = b.apalancamiento;
          const tp = price(b.tpPrecio);
          const sl = price(b.slPrecio);
          const ok =
            px !== undefined &&
            (b.lado === 'long' || b.lado === 'short') &&
            MODES.has(String(b.modo)) &&
            typeof notional === 'number' &&
            typeof lev === 'number' &&
            Number.isInteger(lev) &&
            lev >= 1 &&
            lev <= 100 &&
            tp !== undefined &&
            sl !== undefined;
          if (!ok) return reply({ error: PERPS_ERRORS.badOrder }, 400);
          const a = account(signer, b.modo as 'real' | 'demo');
          const margen = notional / lev;
          if (margen > a.margenDisponible) return reply({ error: PERPS_ERRORS.noMargin }, 400);
          a.margenDisponible -= margen;
          const lado = b.lado as 'long' | 'short';
          const p: Position = {
            id: nextId++,
            instrumento: b.instrumento as string,
            lado,
            apalancamiento: lev,
            notionalHalvio: notional,
            precioEntrada: px,
            precioLiquidacion: lado === 'long' ? px * (1 - 1 / lev) : px * (1 + 1 / lev),
            margen,
            tpPrecio: tp,
            slPrecio: sl,
          };
          a.posiciones.push(p);
          return { ok: true, posicion: p };
        },
      );
      r.change(
        '/perps/cerrar',
        (b) => `HV Ravod: cerrar ${String(b.posicionId)}`,
        (call) => {
          const found = findPosition(call);
          if (!found) return reply({ error: PERPS_ERRORS.noPosition }, 404);
          const { a, p } = found;
          const exit = priceOf(p.instrumento) ?? p.precioEntrada;
          const pnl = pnlOf(p, exit);
          a.posiciones = a.posiciones.filter((x) => x !== p);
          a.margenDisponible += Math.max(0, p.margen + pnl);
          a.historial.unshift({
            id: p.id,
            instrumento: p.instrumento,
            lado: p.lado,
            ...(p.origen ? { origen: p.origen } : {}),
            cerradaEn: now(),
            precioEntrada: p.precioEntrada,
            precioSalida: exit,
            motivoCierre: 'manual',
            pnl,
          });
          return { ok: true };
        },
      );
      r.change(
        '/perps/modificar',
        (b) => `HV Ravod: modificar ${String(b.posicionId)}`,
        (call) => {
          const found = findPosition(call);
          if (!found) return reply({ error: PERPS_ERRORS.noPosition }, 404);
          const tp = price(call.body.tpPrecio);
          const sl = price(call.body.slPrecio);
          if (tp === undefined || sl === undefined) return reply({ error: PERPS_ERRORS.badOrder }, 400);
          found.p.tpPrecio = tp;
          found.p.slPrecio = sl;
          return { ok: true };
        },
      );
      r.change('/perps/demo/reiniciar', 'HV Ravod: reiniciar demo', ({ signer }) => {
        accounts.set(`${signer}|demo`, { margenDisponible: DEMO_START, posiciones: [], historial: [] });
        return { ok: true };
      });
    },
  };
}
