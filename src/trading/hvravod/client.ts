// HV Ravod's client of the monitor server: the account read and the wallet-signed account actions. The server keeps
// the accounts and computes every fill, margin and result; the wallet only sends intents and shows what it reports.
import type { BaseWallet, Signer, TransactionResponse } from 'ethers';
import { UNITS_ERROR } from '../../chains/units';
import { getConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { operatorAddressSet } from '../../config/operator';
import { fetchJson, HttpError } from '../../lib/http';
import { AnswerRefused } from '../../payments/classify';
import { sendEvmTransaction } from '../../payments/evmBroadcast';
import { PaymentUnknown } from '../../payments/outcome';
import { MONITOR_BASE } from '../../services/monitor/base';
import { buildSignedAction, type SignedAction, serverErrorText } from '../../services/monitor/signed';
import type { HvAccount, HvId, HvMode, HvSide } from './instruments';
import { HV_DEPOSITO } from './texts';

/** The monitor server's base, shared with every client of it. */
export const BASE = MONITOR_BASE;
/** The maker's collection address on Halvio Chain for real-mode deposits (a deployment setting). */
export const HV_RECAUDACION_ADDR = (): string => getConfig().hvRecaudacion;
/** Real deposits are off until the deployment sets the collection address. */
export const depositosAbiertos = (): boolean => operatorAddressSet(HV_RECAUDACION_ADDR());

export const HV_PREFIX = 'HV Ravod: ';

export interface ReqOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** The text of a non-2xx answer without its own error; "Error del servidor (<status>)" by default. */
  failure?: string;
}

/**
 * One call to the server, no cache, no retry: the parsed answer (null when not JSON); outside 2xx the answer's own
 * error text, else the call's failure text.
 */
export async function req(path: string, opts: ReqOptions = {}): Promise<unknown> {
  try {
    return await fetchJson<unknown>(`${BASE()}${path}`, {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      json: opts.body,
      cache: 'no-store',
    });
  } catch (e) {
    if (e instanceof HttpError)
      throw new Error(serverErrorText(e.body) ?? opts.failure ?? `Error del servidor (${e.status})`);
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

/** The signed body with this client's text: "HV Ravod: <action> ts:<ms>". */
export const firmarAccion = (signer: Signer, action: string, fields: Record<string, unknown> = {}) =>
  buildSignedAction(signer, `${HV_PREFIX}${action}`, fields);

/** What a signed request that moves money answers: the server's reply and the request's id. */
export interface Signed<T = unknown> {
  /** The time in the signed text: the server's replay check keys on it, so it names this one request. */
  id: string;
  reply: T;
}

/** The id of a signed body: the "ts:<ms>" its text ends with. */
export const signedId = (body: SignedAction): string => /ts:(\d+)$/.exec(body.mensaje)?.[1] ?? body.mensaje;

/**
 * Posts a signed body once. An answer outside 2xx below 500 is a refusal with the server's text (nothing was done);
 * no answer, a time-out or a 5xx leaves it unknown under the body's id: it may have been taken, and a new signature
 * would pass the replay check, so it is never sent again blindly.
 */
export async function postSigned<T = unknown>(path: string, body: SignedAction, failure?: string): Promise<Signed<T>> {
  const id = signedId(body);
  try {
    const reply = await fetchJson<unknown>(`${BASE()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      json: body,
      cache: 'no-store',
    }).catch((e) => {
      if (e instanceof SyntaxError) return null;
      throw e;
    });
    return { id, reply: reply as T };
  } catch (e) {
    if (e instanceof HttpError && e.status >= 400 && e.status < 500 && e.status !== 408)
      throw new AnswerRefused(serverErrorText(e.body) ?? failure ?? `Error del servidor (${e.status})`);
    throw new PaymentUnknown(id, null, e);
  }
}

const signedPost = async (signer: Signer, path: string, action: string, fields: Record<string, unknown>) =>
  postSigned(path, await firmarAccion(signer, action, fields));

export function getCuenta(address: string, modo: HvMode): Promise<HvAccount | null> {
  const q = new URLSearchParams({ direccion: address, modo }).toString();
  return req(`/perps/cuenta?${q}`) as Promise<HvAccount | null>;
}

export interface AbrirArgs {
  instrumento: string;
  lado: HvSide;
  notionalHalvio: number;
  apalancamiento: number;
  modo: HvMode;
  tpPrecio?: number | null;
  slPrecio?: number | null;
}

/** A missing or zero level is no level. */
const level = (v: number | null | undefined): number | null => (v ? v : null);

export function abrirPosicion(signer: Signer, a: AbrirArgs): Promise<Signed> {
  return signedPost(signer, '/perps/abrir', `abrir ${a.lado} ${a.instrumento}`, {
    instrumento: a.instrumento,
    lado: a.lado,
    notionalHalvio: a.notionalHalvio,
    apalancamiento: a.apalancamiento,
    modo: a.modo,
    tpPrecio: level(a.tpPrecio),
    slPrecio: level(a.slPrecio),
  });
}

export const cerrarPosicion = (signer: Signer, posicionId: HvId) =>
  signedPost(signer, '/perps/cerrar', `cerrar ${posicionId}`, { posicionId });

/** Null removes that level from the position. */
export const modificarTpSl = (signer: Signer, posicionId: HvId, tpPrecio: number | null, slPrecio: number | null) =>
  signedPost(signer, '/perps/modificar', `modificar ${posicionId}`, { posicionId, tpPrecio, slPrecio });

export const reiniciarDemo = (signer: Signer) => signedPost(signer, '/perps/demo/reiniciar', 'reiniciar demo', {});

/**
 * Sends `valueWei` (HALVIO in base units, as the amount field read it) from the signer, connected to Halvio Chain, to
 * the collection address; gives the submitted transaction without waiting.
 */
export function depositarHalvio(signer: BaseWallet, valueWei: bigint): Promise<TransactionResponse> {
  // Without a collection address nothing is sent: an empty "to" would create a contract with the money.
  if (!depositosAbiertos()) return Promise.reject(new Error(HV_DEPOSITO.sinRecaudacion));
  if (valueWei <= 0n) return Promise.reject(new Error(UNITS_ERROR));
  return sendEvmTransaction(signer, { to: HV_RECAUDACION_ADDR(), value: valueWei, data: '0x' }, HALVIO_CHAIN_ID);
}

export const CREDIT_POLL_MS = 4000;

/** Polls the real account until its free margin rises above `previous`; never throws, a failed read is "not yet". */
export async function esperarAcreditacion(
  address: string,
  previous: number,
  limitMs = 240_000,
): Promise<{ acreditado: boolean; cuenta: HvAccount | null }> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    try {
      const cuenta = await getCuenta(address, 'real');
      if (cuenta && typeof cuenta.margenDisponible === 'number' && cuenta.margenDisponible > previous) {
        return { acreditado: true, cuenta };
      }
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, CREDIT_POLL_MS));
  }
  return { acreditado: false, cuenta: null };
}
