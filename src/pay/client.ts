import { getAddress, isAddress } from 'ethers';
// The wallet's one way to the merchant payment API: Basic-authenticated merchant calls, account and sandbox calls
// signed by the Halvio Chain account, and a few open calls. One request per call: no cache, no retry.
import { getConfig } from '../config';
import { HALVIO_CHAIN_ID } from '../config/chainIds';
import { authHeader, leerCredenciales } from './credentials';
import {
  type HalvioPayCredentials,
  type HalvioPayInvoice,
  type HalvioPayMerchant,
  type HalvioPayMode,
  type HalvioPayNetwork,
  type MerchantRequestStatus,
  type NewInvoice,
  PAY_ERRORS,
  type TestTokenGrant,
  type TestTokenInfo,
} from './types';

/** The API's origin, read at call time; routes are appended to it as written ("/v1/…"). */
export function HALVIOPAY_BASE(): string {
  return getConfig().services.merchantApi.replace(/\/+$/, '');
}

/** What a signed call needs of the account: its address and a personal-message signature. */
export interface PaySigner {
  getAddress(): Promise<string>;
  signMessage(message: string): Promise<string>;
}

export type GetSigner = (chainId: number) => PaySigner;

export interface PayRequest {
  method?: string;
  /** Already JSON text. */
  body?: string;
  headers?: Record<string, string>;
}

/** The answer as JSON, or null when it cannot be read: the caller then fails with its own text. */
async function readAnswer(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch {
    return null;
  }
}

/** The envelope alone decides, never the HTTP status. `serverText` off: the call's own text even over a message. */
function judge<T>(answer: unknown, fallback: string, serverText = true): T {
  const env = answer as { success?: unknown; data?: unknown; error?: { message?: unknown } } | null;
  if (env && typeof env === 'object' && env.success === true) return env.data as T;
  const message = env && typeof env === 'object' ? env.error?.message : undefined;
  throw new Error(serverText && typeof message === 'string' && message !== '' ? message : fallback);
}

const path = (...parts: string[]) => parts.map((p, i) => (i % 2 ? encodeURIComponent(p) : p)).join('');

/** A merchant call with the mode's pair; with none, it fails before anything is sent. */
export async function llamar<T = unknown>(
  route: string,
  request: PayRequest = {},
  mode: HalvioPayMode = 'live',
): Promise<T> {
  const pair = await leerCredenciales(mode);
  if (!pair) throw new Error(mode === 'test' ? PAY_ERRORS.noTest : PAY_ERRORS.noLive);
  return basic<T>(route, pair, request, PAY_ERRORS.generic);
}

/** The server refused the pair itself (HTTP 401, "unauthorized"): trying again with it cannot help. */
export class PayAuthError extends Error {}

async function basic<T>(route: string, pair: HalvioPayCredentials, request: PayRequest, fallback: string) {
  const headers: Record<string, string> = {
    ...authHeader(pair),
    ...(request.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    ...(request.headers ?? {}),
  };
  const res = await fetch(HALVIOPAY_BASE() + route, { method: request.method ?? 'GET', body: request.body, headers });
  const answer = await readAnswer(res);
  try {
    return judge<T>(answer, fallback);
  } catch (e) {
    const code = (answer as { error?: { code?: unknown } } | null)?.error?.code;
    if (res.status === 401 || code === 'unauthorized') throw new PayAuthError((e as Error).message);
    throw e;
  }
}

/** An account call signed afresh by the active account on Halvio Chain; a locked wallet fails before any request. */
export async function firmarYEnviar<T = unknown>(
  getSigner: GetSigner,
  route: string,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<T> {
  const signer = getSigner(HALVIO_CHAIN_ID);
  const direccion = await signer.getAddress();
  const mensaje = `${action} ts:${Date.now()}`;
  const firma = await signer.signMessage(mensaje);
  const res = await fetch(HALVIOPAY_BASE() + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ direccion, mensaje, firma, ...fields }),
  });
  return judge<T>(await readAnswer(res), PAY_ERRORS.generic);
}

// Account requests and the sandbox, signed.

export interface SolicitudCuenta {
  nombre: string;
  walletLiquidacion: string;
  webhookUrl?: string;
}

export function solicitarCuenta(getSigner: GetSigner, fields: SolicitudCuenta): Promise<unknown> {
  const own: Record<string, unknown> = { nombre: fields.nombre, walletLiquidacion: fields.walletLiquidacion };
  if (fields.webhookUrl) own.webhookUrl = fields.webhookUrl;
  return firmarYEnviar(getSigner, '/v1/merchant-requests', 'Solicitar comerciante', own);
}

export const estadoSolicitud = (getSigner: GetSigner) =>
  firmarYEnviar<MerchantRequestStatus | null>(getSigner, '/v1/merchant-requests/status', 'Consultar solicitud');

export const reclamarCredencialesSolicitud = (getSigner: GetSigner) =>
  firmarYEnviar<HalvioPayCredentials>(getSigner, '/v1/merchant-requests/claim', 'Reclamar');

export const rotarMisCredenciales = (getSigner: GetSigner) =>
  firmarYEnviar<HalvioPayCredentials>(getSigner, '/v1/merchant-requests/rotar', 'Rotar');

export const activarSandbox = (getSigner: GetSigner, fields: { nombre: string }) =>
  firmarYEnviar<HalvioPayCredentials>(getSigner, '/v1/sandbox/activar', 'Activar sandbox', { nombre: fields.nombre });

export const estadoSandbox = (getSigner: GetSigner) =>
  firmarYEnviar<unknown>(getSigner, '/v1/sandbox/estado', 'Consultar sandbox');

export const rotarCredencialesSandbox = (getSigner: GetSigner) =>
  firmarYEnviar<HalvioPayCredentials>(getSigner, '/v1/sandbox/rotar', 'Rotar sandbox');

export const solicitarFichasPrueba = (getSigner: GetSigner) =>
  firmarYEnviar<TestTokenGrant>(getSigner, '/v1/sandbox/token-prueba/solicitar', 'Solicitar fichas');

// Merchant calls, Basic-authenticated.

export const miCuenta = (mode: HalvioPayMode = 'live') => llamar<HalvioPayMerchant>('/v1/merchant/me', {}, mode);

export const actualizarWebhook = (url: string, mode: HalvioPayMode = 'live') =>
  llamar<unknown>('/v1/merchant/webhook', { method: 'PATCH', body: JSON.stringify({ webhookUrl: url }) }, mode);

export function crearFactura(invoice: NewInvoice, mode: HalvioPayMode = 'live'): Promise<HalvioPayInvoice> {
  const body: Record<string, unknown> = { red: invoice.red, moneda: invoice.moneda, monto: invoice.monto };
  if (invoice.referencia) body.referencia = invoice.referencia;
  return llamar<HalvioPayInvoice>('/v1/invoices', { method: 'POST', body: JSON.stringify(body) }, mode);
}

/** A failed creation whose outcome could not be checked: the invoice may exist, so no other is asked for. */
export class InvoiceUnchecked extends Error {
  override readonly name = 'InvoiceUnchecked';
}

const sameInvoice = (inv: HalvioPayInvoice, asked: NewInvoice) =>
  inv.red === asked.red &&
  inv.moneda === asked.moneda &&
  Number(inv.montoSolicitado) === asked.monto &&
  (inv.referencia ?? '') === (asked.referencia ?? '');

/**
 * Creates the invoice once. The server takes no idempotency key, so the list is read before; when the creation
 * fails in any way (a lost answer, a 5xx, a refusal), the list is read again and a new invoice of the same terms is
 * the one created. When that read fails too, the outcome is unknown: `InvoiceUnchecked`.
 */
export async function crearFacturaUnaVez(invoice: NewInvoice, mode: HalvioPayMode = 'live'): Promise<HalvioPayInvoice> {
  const before = new Set((await misFacturas({}, mode)).map((i) => i.facturaId));
  try {
    return await crearFactura(invoice, mode);
  } catch (e) {
    if (e instanceof PayAuthError) throw e;
    const after = await misFacturas({}, mode).catch(() => null);
    if (!after) throw new InvoiceUnchecked(PAY_ERRORS.invoiceUnchecked);
    const made = after.find((i) => !before.has(i.facturaId) && sameInvoice(i, invoice));
    if (made) return made;
    throw e;
  }
}

const isInvoice = (v: unknown): v is HalvioPayInvoice =>
  !!v && typeof v === 'object' && typeof (v as HalvioPayInvoice).facturaId === 'string';

/** The invoices in the server's order; entries without an id are no invoice the lists could show. */
export async function misFacturas(
  query: Record<string, string> = {},
  mode: HalvioPayMode = 'live',
): Promise<HalvioPayInvoice[]> {
  const qs = new URLSearchParams(query).toString();
  const list = await llamar<unknown>(qs ? `/v1/invoices?${qs}` : '/v1/invoices', {}, mode);
  if (!Array.isArray(list)) throw new Error(PAY_ERRORS.generic);
  return list.filter(isInvoice);
}

export const obtenerFactura = (id: string, mode: HalvioPayMode = 'live') =>
  llamar<HalvioPayInvoice>(path('/v1/invoices/', id), {}, mode);

/** Always with the sandbox pair, whatever live pair is stored: only sandbox invoices are simulated. */
export const simularPago = (id: string) =>
  llamar<HalvioPayInvoice>(path('/v1/invoices/', id, '/simular-pago'), { method: 'POST', body: '{}' }, 'test');

// Open calls.

/** Checks a pasted pair as typed (the caller trims it); stores nothing. */
export const verificarCredenciales = (apiKey: string, apiSecret: string) =>
  basic<HalvioPayMerchant>('/v1/merchant/me', { apiKey, apiSecret }, {}, PAY_ERRORS.badCredentials);

export async function tokenPruebaInfo(): Promise<TestTokenInfo> {
  const res = await fetch(`${HALVIOPAY_BASE()}/v1/sandbox/token-prueba`);
  const info = judge<TestTokenInfo>(await readAnswer(res), PAY_ERRORS.testToken, false);
  // Only an address is shown as the contract: anything else is dropped rather than offered for import.
  if (info && typeof info === 'object' && 'contrato' in info) {
    const { contrato, ...rest } = info;
    return typeof contrato === 'string' && isAddress(contrato) ? { ...rest, contrato: getAddress(contrato) } : rest;
  }
  return info;
}

/** The QR's image source as the server sends it; the screen decides whether it may be shown as an image. */
export async function qrDeFactura(id: string): Promise<string> {
  const res = await fetch(HALVIOPAY_BASE() + path('/v1/invoices/', id, '/qr'));
  const data = judge<{ qr?: unknown } | null>(await res.json(), PAY_ERRORS.qr, false);
  if (typeof data?.qr !== 'string' || !data.qr) throw new Error(PAY_ERRORS.qr);
  return data.qr;
}

export async function redesSoportadas(): Promise<HalvioPayNetwork> {
  const res = await fetch(`${HALVIOPAY_BASE()}/v1/networks`);
  const data = judge<unknown>(await res.json(), PAY_ERRORS.networks, false);
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(PAY_ERRORS.networks);
  // Only networks the forms can offer: a name, a native coin and a list of currency symbols.
  const out: HalvioPayNetwork = {};
  for (const [code, v] of Object.entries(data as Record<string, Partial<HalvioPayNetwork[string]>>)) {
    const monedas = Array.isArray(v?.monedas) ? v.monedas.filter((m): m is string => typeof m === 'string') : [];
    if (typeof v?.nombre === 'string' && typeof v.nativo === 'string')
      out[code] = { ...v, nombre: v.nombre, nativo: v.nativo, monedas };
  }
  return out;
}
