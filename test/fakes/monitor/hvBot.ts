// The HV Ravod bot routes of the monitor double: one bot per address, started, tuned and paid out by signed
// requests. A running bot closes one trade every `tradeEveryMs` of its clock (3 wins in 4, sized by its settings),
// worked out lazily at each read, and stops once its profit reaches the target; the payout keeps 30 % of the profit.
// The deposit comes out of the address's real HV Ravod margin and the payout goes back into it.
import { getAddress } from 'ethers';
import { reply } from '../http';
import { PERPS_ERRORS, type PerpsGroup } from './perps';
import type { MonitorGroup } from './server';

export interface FakeBotTrade {
  instrumentoId: string;
  lado: 'long' | 'short';
  ts: number;
  gano: boolean;
  pnlHalvio: number;
  motivoCierre: string;
  precioEntrada?: number;
  precioSalida?: number;
  notionalHalvio?: number;
}

export interface FakeBot {
  activo: boolean;
  fechaCompletado?: string;
  retirado: boolean;
  gananciaAcumulada: number;
  metaHalvio: number;
  depositoInicial: number;
  operaciones: FakeBotTrade[];
  config: Record<string, unknown>;
  /** When the bot started (ms of the group's clock). */
  desde: number;
}

export const BOT_ERRORS = {
  badAddress: 'Dirección inválida',
  badAmount: 'Depósito y meta mínimos: 10 HALVIO',
  badConfig: 'Configuración inválida',
  busy: 'Ya tienes un bot en curso',
  notRunning: 'No hay un bot activo',
  noMargin: PERPS_ERRORS.noMargin,
  nothingToPay: 'No hay nada que retirar',
} as const;

export const BOT_FEE = 0.3;
export const BOT_MIN = 10;

export interface HvBotOptions {
  /** The HV Ravod accounts the deposit is taken from and the payout paid into. */
  perps: PerpsGroup;
  now?: () => number;
  /** Time between two trades of a running bot. */
  tradeEveryMs?: number;
}

export interface HvBotGroup extends MonitorGroup {
  /** The bot of `address` as a read would answer now; undefined before any. */
  bot(address: string): FakeBot | undefined;
  /** Places a bot in a given state (it does not advance unless `activo`). */
  put(address: string, bot: Partial<FakeBot>): FakeBot;
  /** While set, every state read fails with a 503. */
  failReads: boolean;
}

const PRICES: Record<string, number> = {
  HVXAUUSD: 2350,
  HVEURUSD: 1.085,
  HVUSDJPY: 151.2,
  HVUS100: 18_200,
  HVUS500: 5200,
  HVBTCUSD: 64_000,
  HVETHUSD: 3100,
  HVSOLUSD: 145,
};
const IDS = Object.keys(PRICES);

const between = (v: unknown, lo: number, hi: number, step?: number) =>
  typeof v === 'number' &&
  Number.isFinite(v) &&
  v >= lo &&
  v <= hi &&
  (step === undefined || Math.abs(Math.round((v - lo) / step) * step + lo - v) < 1e-9);

const CHECKS: Record<string, (v: unknown) => boolean> = {
  apalancamiento: (v) => between(v, 1, 5, 1),
  riesgoMinPct: (v) => between(v, 0.1, 10),
  riesgoMaxPct: (v) => between(v, 0.1, 10),
  riesgoBeneficio: (v) => between(v, 1, 4, 0.5),
  stopLossSesionPct: (v) => between(v, 10, 90, 5),
  breakEvenModo: (v) => v === 'inteligente' || v === 'porcentaje' || v === 'desactivado',
  breakEvenActivarPct: (v) => between(v, 5, 95, 5),
};

/** Every key known and in range, and the minimum risk not above the maximum (with the automatic values). */
function validConfig(c: unknown): c is Record<string, unknown> {
  if (!c || typeof c !== 'object' || Array.isArray(c)) return false;
  return Object.entries(c).every(([k, v]) => CHECKS[k]?.(v) === true);
}
const riskOrdered = (c: Record<string, unknown>) => Number(c.riesgoMinPct ?? 0.3) <= Number(c.riesgoMaxPct ?? 0.8);

/** Trade `n` of a bot with these settings, closed at `ts`. */
function trade(bot: FakeBot, n: number, ts: number): FakeBotTrade {
  const c = bot.config;
  const lev = Number(c.apalancamiento ?? 3);
  const lo = Number(c.riesgoMinPct ?? 0.3);
  const hi = Number(c.riesgoMaxPct ?? 0.8);
  const rr = Number(c.riesgoBeneficio ?? 2);
  const riskPct = lo + ((hi - lo) * ((n * 37) % 10)) / 9;
  const risk = (bot.depositoInicial * riskPct * lev * 2) / 100;
  const gano = n % 4 !== 3;
  const pnl = Math.round((gano ? risk * rr : -risk) * 1000) / 1000;
  const instrumentoId = IDS[n % IDS.length];
  const lado = n % 2 === 0 ? 'long' : 'short';
  const notional = bot.depositoInicial * lev;
  const entry = PRICES[instrumentoId] * (1 + (((n * 7) % 11) - 5) / 1000);
  const exit = entry * (1 + ((lado === 'long' ? 1 : -1) * pnl) / notional);
  return {
    instrumentoId,
    lado,
    ts,
    gano,
    pnlHalvio: pnl,
    motivoCierre: gano ? 'take_profit' : 'stop_loss',
    precioEntrada: entry,
    precioSalida: exit,
    notionalHalvio: notional,
  };
}

/** What an address that never ran a bot reads. */
const idle = () => ({
  activo: false,
  retirado: false,
  gananciaAcumulada: 0,
  metaHalvio: 0,
  depositoInicial: 0,
  operaciones: [] as FakeBotTrade[],
});

export function hvBotGroup(opts: HvBotOptions): HvBotGroup {
  const now = opts.now ?? Date.now;
  const every = opts.tradeEveryMs ?? 6_000;
  const bots = new Map<string, FakeBot>();

  const advance = (bot: FakeBot) => {
    const t = now();
    // The trades since the start are a function of time, so a bot placed by `put` keeps its own list first.
    let n = bot.operaciones.length;
    while (bot.activo && bot.desde + (n + 1) * every <= t) {
      const ts = bot.desde + (n + 1) * every;
      const op = trade(bot, n, ts);
      bot.operaciones.push(op);
      bot.gananciaAcumulada = Math.round((bot.gananciaAcumulada + op.pnlHalvio) * 1000) / 1000;
      if (bot.gananciaAcumulada >= bot.metaHalvio) {
        bot.activo = false;
        bot.fechaCompletado = new Date(ts).toISOString();
      }
      n++;
    }
    return bot;
  };
  const bot = (address: string) => {
    const b = bots.get(getAddress(address));
    return b && advance(b);
  };

  const group: HvBotGroup = {
    failReads: false,
    bot,
    put(address, patch) {
      const b: FakeBot = { ...idle(), config: {}, desde: now(), ...patch };
      bots.set(getAddress(address), b);
      return b;
    },
    mount(r) {
      r.read('/hvravod-bot/estado', (req) => {
        if (group.failReads) return reply({}, 503);
        const dir = req.query.get('direccion') ?? '';
        if (!/^0x[0-9a-fA-F]{40}$/.test(dir)) return reply({ error: BOT_ERRORS.badAddress }, 400);
        const b = bot(dir);
        if (!b) return idle();
        const { desde: _d, ...estado } = b;
        return estado;
      });
      r.change('/hvravod-bot/activar', 'Activar bot', ({ signer, body }) => {
        const { depositoInicial: d, metaHalvio: m, configPersonalizada: c } = body;
        if (!between(d, BOT_MIN, 1e12) || !between(m, BOT_MIN, 1e12)) {
          return reply({ error: BOT_ERRORS.badAmount }, 400);
        }
        if (!validConfig(c) || !riskOrdered(c)) return reply({ error: BOT_ERRORS.badConfig }, 400);
        const held = bot(signer);
        if (held && (held.activo || (held.fechaCompletado && !held.retirado))) {
          return reply({ error: BOT_ERRORS.busy }, 409);
        }
        const real = opts.perps.account(signer, 'real');
        if ((d as number) > real.margenDisponible) return reply({ error: BOT_ERRORS.noMargin }, 400);
        real.margenDisponible -= d as number;
        group.put(signer, { activo: true, depositoInicial: d as number, metaHalvio: m as number, config: { ...c } });
        return { ok: true };
      });
      r.change('/hvravod-bot/config', 'Actualizar config del bot', ({ signer, body }) => {
        const b = bot(signer);
        if (!b?.activo) return reply({ error: BOT_ERRORS.notRunning }, 409);
        const merged = validConfig(body.cambios) ? { ...b.config, ...body.cambios } : null;
        if (!merged || !riskOrdered(merged)) return reply({ error: BOT_ERRORS.badConfig }, 400);
        b.config = merged;
        return { ok: true, config: merged };
      });
      r.change('/hvravod-bot/retirar', 'Retirar bot', ({ signer }) => {
        const b = bot(signer);
        if (!b?.fechaCompletado || b.retirado) return reply({ error: BOT_ERRORS.nothingToPay }, 409);
        b.retirado = true;
        const fee = Math.max(0, b.gananciaAcumulada) * BOT_FEE;
        // A losing run pays back what is left of the deposit, never less than nothing.
        const neto = Math.max(0, b.depositoInicial + b.gananciaAcumulada - fee);
        opts.perps.credit(signer, neto);
        return { ok: true, neto, fee };
      });
    },
  };
  return group;
}
