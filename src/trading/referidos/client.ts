// The referral network's client of the monitor server: the panel read and three wallet-signed requests.
import type { Signer } from 'ethers';
import { buildSignedAction, type SignedAction } from '../../market/monitor/signed';
import { BASE as HV_BASE, req } from '../hvravod/client';

/** The monitor server, as for every client of it; the request rules are HV Ravod's own (`req`). */
export const BASE = HV_BASE;
export { req };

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
  return req(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
}

export const getPanel = (address: string) =>
  req(`/referidos/panel?direccion=${encodeURIComponent(address)}`) as Promise<ReferralPanel | null>;

export const asignarReferido = (signer: Signer, codigoReferidor: string) =>
  signedPost(signer, '/referidos/asignar', `asignar ${codigoReferidor}`, { codigoReferidor });

/** The text names the amount exactly as the body's JSON number, so the two always agree. */
export const solicitarRetiro = (signer: Signer, monto: number) =>
  signedPost(signer, '/referidos/retiro', `retiro ${JSON.stringify(monto)}`, { monto });

export const establecerNombreUsuario = (signer: Signer, nombre: string) =>
  signedPost(signer, '/referidos/nombre', `nombre ${nombre}`, { nombre });
