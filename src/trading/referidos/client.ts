// The referral network's client of the monitor server: the panel read and three wallet-signed requests.
import type { Signer } from 'ethers';
import { buildSignedAction, type SignedAction } from '../../services/monitor/signed';
import { BASE as HV_BASE, postSigned, req } from '../hvravod/client';

/** The monitor server, as for every client of it; the request rules are HV Ravod's own (`req`). */
export const BASE = HV_BASE;

export const REFERIDOS_PREFIX = 'Referidos: ';

export interface ReferralRank {
  nombre: string;
  esManual: boolean;
  redProfundaPct: number;
}

export interface ReferralNextRank {
  nombre: string;
  faltanDirectos: number;
  faltanRed: number;
}

export interface ReferralMovement {
  tipo: string;
  nivel?: number;
  nombreOrigen?: string;
  cuentaOrigen: string;
  origen: string;
  monto: number;
}

export interface ReferralPanel {
  nombreUsuario?: string;
  disponible: number;
  totalGanado: number;
  referidosDirectos: number;
  rango: ReferralRank;
  siguienteRango: ReferralNextRank | null;
  redPorNivel: Record<string, number>;
  referidoPor?: string;
  referidoPorNombre?: string;
  ultimosMovimientos: ReferralMovement[];
}

/** The signed body of a referral action: "Referidos: <action> ts:<ms>". */
export const firmarAccion = (signer: Signer, action: string, fields: Record<string, unknown> = {}) =>
  buildSignedAction(signer, `${REFERIDOS_PREFIX}${action}`, fields);

async function signedPost(signer: Signer, path: string, action: string, fields: Record<string, unknown>) {
  const body: SignedAction = await firmarAccion(signer, action, fields);
  return postSigned(path, body);
}

export const PANEL_INVALID = 'Respuesta del servidor inválida';

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const rec = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function parseMovement(v: unknown): ReferralMovement | null {
  const m = rec(v);
  if (!m || typeof m.tipo !== 'string' || !num(m.monto)) return null;
  return {
    tipo: m.tipo,
    nivel: num(m.nivel) ? m.nivel : undefined,
    nombreOrigen: text(m.nombreOrigen),
    cuentaOrigen: text(m.cuentaOrigen) ?? '',
    origen: text(m.origen) ?? '',
    monto: m.monto,
  };
}

/** The panel in our own shape; null when the figures or the rank are missing, so no half panel is ever shown. */
export function parsePanel(body: unknown): ReferralPanel | null {
  const b = rec(body);
  const rango = rec(b?.rango);
  if (!b || !rango || typeof rango.nombre !== 'string') return null;
  if (!num(b.disponible) || !num(b.totalGanado) || !num(b.referidosDirectos)) return null;
  const next = rec(b.siguienteRango);
  const red = rec(b.redPorNivel) ?? {};
  return {
    nombreUsuario: text(b.nombreUsuario),
    disponible: b.disponible,
    totalGanado: b.totalGanado,
    referidosDirectos: b.referidosDirectos,
    rango: {
      nombre: rango.nombre,
      esManual: rango.esManual === true,
      redProfundaPct: num(rango.redProfundaPct) ? rango.redProfundaPct : 0,
    },
    siguienteRango:
      next && typeof next.nombre === 'string'
        ? {
            nombre: next.nombre,
            faltanDirectos: num(next.faltanDirectos) ? next.faltanDirectos : 0,
            faltanRed: num(next.faltanRed) ? next.faltanRed : 0,
          }
        : null,
    redPorNivel: Object.fromEntries(Object.entries(red).filter(([k, n]) => /^\d+$/.test(k) && num(n))) as Record<
      string,
      number
    >,
    referidoPor: text(b.referidoPor),
    referidoPorNombre: text(b.referidoPorNombre),
    ultimosMovimientos: (Array.isArray(b.ultimosMovimientos) ? b.ultimosMovimientos : [])
      .map(parseMovement)
      .filter((m): m is ReferralMovement => m !== null),
  };
}

/** The panel of `address`; an answer that is not a panel fails like a failed read. */
export async function getPanel(address: string): Promise<ReferralPanel> {
  const panel = parsePanel(await req(`/referidos/panel?direccion=${encodeURIComponent(address)}`));
  if (!panel) throw new Error(PANEL_INVALID);
  return panel;
}

export const asignarReferido = (signer: Signer, codigoReferidor: string) =>
  signedPost(signer, '/referidos/asignar', `asignar ${codigoReferidor}`, { codigoReferidor });

/** The text names the amount exactly as the body's JSON number, so the two always agree. */
export const solicitarRetiro = (signer: Signer, monto: number) =>
  signedPost(signer, '/referidos/retiro', `retiro ${JSON.stringify(monto)}`, { monto });

export const establecerNombreUsuario = (signer: Signer, nombre: string) =>
  signedPost(signer, '/referidos/nombre', `nombre ${nombre}`, { nombre });
