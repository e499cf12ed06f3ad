// The HV Ravod bot's client: the server runs the bot (it holds the deposit, trades and keeps the results); the wallet
// starts it, reads its state, changes its settings and asks for the payout, each change signed by the account.
import type { Signer } from 'ethers';
import { buildSignedAction } from '../../../services/monitor/signed';
import { postSigned, req, type Signed } from '../client';

export interface HvBotOperation {
  instrumentoId: string;
  lado: string;
  /** Milliseconds since the Unix epoch. */
  ts: number;
  gano: boolean;
  /** HALVIO, signed. */
  pnlHalvio: number;
  motivoCierre: string;
  precioEntrada?: number;
  precioSalida?: number;
  notionalHalvio?: number;
}

export type BreakEvenModo = 'inteligente' | 'porcentaje' | 'desactivado';

/** Only the keys set; an absent key is the server's automatic choice. */
export interface HvBotConfig {
  apalancamiento?: number;
  riesgoMinPct?: number;
  riesgoMaxPct?: number;
  riesgoBeneficio?: number;
  stopLossSesionPct?: number;
  breakEvenModo?: BreakEvenModo;
  breakEvenActivarPct?: number;
}

/** What the screens show for a key the settings leave to the server. */
export const BOT_CONFIG_AUTO: Required<HvBotConfig> = {
  apalancamiento: 3,
  riesgoMinPct: 0.3,
  riesgoMaxPct: 0.8,
  riesgoBeneficio: 2,
  stopLossSesionPct: 35,
  breakEvenModo: 'inteligente',
  breakEvenActivarPct: 50,
};

export interface HvBotState {
  activo: boolean;
  /** Only whether it is set is read. */
  fechaCompletado?: unknown;
  retirado: boolean;
  gananciaAcumulada: number;
  metaHalvio: number;
  depositoInicial: number;
  /** In the server's order: the last entry is the latest trade. */
  operaciones: HvBotOperation[];
  config?: HvBotConfig;
}

export const BOT_FALLOS = {
  activar: 'No se pudo activar el bot',
  config: 'No se pudo actualizar la configuración',
  retirar: 'No se pudo retirar',
  lectura: 'Estado del bot inválido',
} as const;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The answer as a state, or an error: a shape we do not know is a failed read, never an idle bot. */
export function parseEstado(body: unknown): HvBotState {
  const b = body as Record<string, unknown> | null;
  if (!b || typeof b !== 'object' || typeof b.activo !== 'boolean') throw new Error(BOT_FALLOS.lectura);
  const ops = Array.isArray(b.operaciones) ? b.operaciones : [];
  return {
    activo: b.activo,
    ...(b.fechaCompletado != null ? { fechaCompletado: b.fechaCompletado } : {}),
    retirado: b.retirado === true,
    gananciaAcumulada: isNum(b.gananciaAcumulada) ? b.gananciaAcumulada : 0,
    metaHalvio: isNum(b.metaHalvio) ? b.metaHalvio : 0,
    depositoInicial: isNum(b.depositoInicial) ? b.depositoInicial : 0,
    operaciones: ops.filter(
      (o): o is HvBotOperation => !!o && typeof o === 'object' && isNum(o.ts) && isNum(o.pnlHalvio),
    ),
    ...(b.config && typeof b.config === 'object' ? { config: b.config as HvBotConfig } : {}),
  };
}

export async function getEstadoBotHV(address: string): Promise<HvBotState> {
  // Encoded: the wallet's own address passes unchanged, and nothing else can reshape the query.
  const q = new URLSearchParams({ direccion: address }).toString();
  return parseEstado(await req(`/hvravod-bot/estado?${q}`));
}

/** The keys that hold a value; JSON drops the rest anyway, this keeps the record honest for callers too. */
export function soloFijadas(config: HvBotConfig): HvBotConfig {
  return Object.fromEntries(Object.entries(config).filter(([, v]) => v !== undefined)) as HvBotConfig;
}

/** The bot's texts carry no client prefix: "<action> ts:<ms>". */
async function botPost(signer: Signer, path: string, action: string, fields: object, failure: string) {
  return postSigned(path, await buildSignedAction(signer, action, fields as Record<string, unknown>), failure);
}

export const activarBotHV = (signer: Signer, deposito: number, meta: number, config: HvBotConfig = {}) =>
  botPost(
    signer,
    '/hvravod-bot/activar',
    'Activar bot',
    { depositoInicial: deposito, metaHalvio: meta, configPersonalizada: soloFijadas(config) },
    BOT_FALLOS.activar,
  );

export const actualizarConfigSesionHV = (signer: Signer, cambios: HvBotConfig) =>
  botPost(
    signer,
    '/hvravod-bot/config',
    'Actualizar config del bot',
    { cambios: soloFijadas(cambios) },
    BOT_FALLOS.config,
  );

export interface RetiroBot {
  /** HALVIO paid out. */
  neto?: number;
}

export const retirarBotHV = (signer: Signer) =>
  botPost(signer, '/hvravod-bot/retirar', 'Retirar bot', {}, BOT_FALLOS.retirar) as Promise<Signed<RetiroBot | null>>;
