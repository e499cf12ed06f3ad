// The referral routes of the monitor double: each address's name, referrer and commission balance; the network
// per level follows the recorded referrers, and a payout takes the amount off the available balance and pays it to
// the address's wallet a little later (an amount the payment could not send goes back to the balance).
import { getAddress, isAddress } from 'ethers';
import { parseUnitsBig, plainDecimal } from '../../../src/chains/units';
import { reply } from '../http';
import type { MonitorGroup } from './server';

export const REFERIDOS_ERRORS = {
  badAddress: 'Dirección inválida',
  badCode: 'Código de referido inválido',
  self: 'No puedes referirte a ti mismo',
  cycle: 'Esa cuenta ya está en tu red',
  badName: 'Nombre inválido',
  badAmount: 'Monto inválido',
  noFunds: 'Saldo insuficiente',
} as const;

export interface Movement {
  tipo: string;
  nivel?: number;
  nombreOrigen?: string;
  cuentaOrigen: string;
  origen: string;
  monto: number;
}

interface Member {
  nombre: string;
  referidoPor: string;
  disponible: number;
  totalGanado: number;
  retirado: number;
  movimientos: Movement[];
}

/** Ranks by direct referrals or by the whole network, lowest first. */
const RANKS = [
  { nombre: 'Inicial', directos: 0, red: 0, pct: 0 },
  { nombre: 'Bronce', directos: 3, red: 10, pct: 0 },
  { nombre: 'Plata', directos: 10, red: 50, pct: 2 },
  { nombre: 'Oro', directos: 25, red: 200, pct: 4 },
];

/** One payout of commission to a wallet, in HALVIO base units. */
export interface ReferralPayout {
  to: string;
  amountWei: bigint;
  /** The payment's hash once sent; empty while queued, or when it failed (then the amount was given back). */
  txHash: string;
}

export interface ReferidosOptions {
  /** Sends native HALVIO to the wallet and answers the hash; the withdrawal route needs it. */
  pay: (to: string, amountWei: bigint) => Promise<string>;
  /** How long after the request the payment leaves. */
  delayMs?: number;
}

export interface ReferidosGroup extends MonitorGroup {
  /** Every payout asked for, in order. */
  payouts: ReferralPayout[];
  member(address: string): Member;
  /** Books a commission to `address`. */
  credit(address: string, movement: Movement): void;
  /** A rank given by hand. */
  setManualRank(address: string, nombre: string | null): void;
}

export function referidosGroup(opts: ReferidosOptions): ReferidosGroup {
  const members = new Map<string, Member>();
  const payouts: ReferralPayout[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const running = new Set<Promise<void>>();
  const manual = new Map<string, string>();
  const member = (address: string): Member => {
    const key = getAddress(address);
    let m = members.get(key);
    if (!m) {
      m = { nombre: '', referidoPor: '', disponible: 0, totalGanado: 0, retirado: 0, movimientos: [] };
      members.set(key, m);
    }
    return m;
  };
  const directsOf = (addr: string) => [...members].filter(([, m]) => m.referidoPor === addr).map(([a]) => a);
  const levels = (addr: string) => {
    const out: Record<string, number> = {};
    let layer = directsOf(addr);
    const seen = new Set([addr]);
    for (let n = 1; layer.length > 0 && n <= 20; n++) {
      const fresh = layer.filter((a) => !seen.has(a));
      if (fresh.length === 0) break;
      for (const a of fresh) seen.add(a);
      out[String(n)] = fresh.length;
      layer = fresh.flatMap(directsOf);
    }
    return out;
  };
  /** True when `candidate` sits in `addr`'s network (or is `addr`). */
  const inNetwork = (addr: string, candidate: string) => {
    let at = candidate;
    for (let i = 0; at && i < 100; i++) {
      if (at === addr) return true;
      at = members.get(at)?.referidoPor ?? '';
    }
    return false;
  };

  const panel = (addr: string) => {
    const m = member(addr);
    const red = levels(addr);
    const directos = red['1'] ?? 0;
    const total = Object.values(red).reduce((s, n) => s + n, 0);
    const reached = RANKS.filter((r) => directos >= r.directos || total >= r.red);
    const rank = reached[reached.length - 1];
    const next = RANKS[RANKS.indexOf(rank) + 1];
    const hand = manual.get(addr);
    return {
      nombreUsuario: m.nombre,
      disponible: m.disponible,
      totalGanado: m.totalGanado,
      referidosDirectos: directos,
      rango: { nombre: hand ?? rank.nombre, esManual: hand !== undefined, redProfundaPct: rank.pct },
      siguienteRango:
        next && !hand
          ? {
              nombre: next.nombre,
              faltanDirectos: Math.max(0, next.directos - directos),
              faltanRed: Math.max(0, next.red - total),
            }
          : null,
      redPorNivel: red,
      referidoPor: m.referidoPor,
      referidoPorNombre: m.referidoPor ? member(m.referidoPor).nombre : '',
      ultimosMovimientos: m.movimientos.slice(0, 20),
    };
  };

  const send = (m: Member, payout: ReferralPayout, monto: number) => {
    const job = opts.pay(payout.to, payout.amountWei).then(
      (hash) => {
        payout.txHash = hash;
      },
      () => {
        m.disponible += monto;
        m.retirado -= monto;
      },
    );
    running.add(job);
    void job.finally(() => running.delete(job));
  };

  return {
    payouts,
    member,
    async stop() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.allSettled([...running]);
    },
    credit(address, movement) {
      const m = member(address);
      m.disponible += movement.monto;
      m.totalGanado += movement.monto;
      m.movimientos.unshift(movement);
    },
    setManualRank(address, nombre) {
      if (nombre === null) manual.delete(getAddress(address));
      else manual.set(getAddress(address), nombre);
    },
    mount(r) {
      r.read('/referidos/panel', (req) => {
        const dir = req.query.get('direccion') ?? '';
        if (!isAddress(dir)) return reply({ error: REFERIDOS_ERRORS.badAddress }, 400);
        return panel(getAddress(dir));
      });
      r.change(
        '/referidos/asignar',
        (b) => `Referidos: asignar ${String(b.codigoReferidor)}`,
        ({ signer, body }) => {
          const code = body.codigoReferidor;
          if (typeof code !== 'string' || !isAddress(code)) return reply({ error: REFERIDOS_ERRORS.badCode }, 400);
          const referrer = getAddress(code);
          if (referrer === signer) return reply({ error: REFERIDOS_ERRORS.self }, 400);
          if (inNetwork(signer, referrer)) return reply({ error: REFERIDOS_ERRORS.cycle }, 400);
          member(referrer);
          member(signer).referidoPor = referrer;
          return { ok: true };
        },
      );
      r.change(
        '/referidos/nombre',
        (b) => `Referidos: nombre ${String(b.nombre)}`,
        ({ signer, body }) => {
          const n = typeof body.nombre === 'string' ? body.nombre.trim() : '';
          if (n === '' || n.length > 24) return reply({ error: REFERIDOS_ERRORS.badName }, 400);
          member(signer).nombre = n;
          return { ok: true };
        },
      );
      r.change(
        '/referidos/retiro',
        // The text must name the very number of the body.
        (b) => `Referidos: retiro ${typeof b.monto === 'number' ? JSON.stringify(b.monto) : '?'}`,
        ({ signer, body }) => {
          const monto = body.monto;
          if (typeof monto !== 'number' || !Number.isFinite(monto) || monto <= 0) {
            return reply({ error: REFERIDOS_ERRORS.badAmount }, 400);
          }
          const m = member(signer);
          if (monto > m.disponible + 1e-12) return reply({ error: REFERIDOS_ERRORS.noFunds }, 400);
          // The payment is exact to the number asked for, down to the wei: no float step in between.
          let amountWei: bigint;
          try {
            amountWei = parseUnitsBig(plainDecimal(monto), 18);
          } catch {
            return reply({ error: REFERIDOS_ERRORS.badAmount }, 400);
          }
          m.disponible = Math.max(0, m.disponible - monto);
          m.retirado += monto;
          const payout: ReferralPayout = { to: signer, amountWei, txHash: '' };
          payouts.push(payout);
          const t = setTimeout(() => {
            timers.delete(t);
            send(m, payout, monto);
          }, opts.delayMs ?? 0);
          timers.add(t);
          return { ok: true };
        },
      );
    },
  };
}
