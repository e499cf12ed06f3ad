// The custom-token client's signed changes: each one a `SignedAction` on Halvio Chain's signer, then its own fields.
import { afterSent } from '../../payments/broadcast';
import { firmarYEnviar, firmarYPagar, type GetSigner } from '../../services/monitor/signed';
import { ACTIONS, TRADE_ERRORS } from './constants';
import type { ListingId } from './types';

export interface SolicitudListado {
  tokenAddress: string;
  tokenSimbolo: string;
  tokenNombre: string;
  parElegido: string;
  logoUrl: string;
}

export interface ConfiguracionInicial {
  precioInicial: number;
  liquidezInicialPar: number;
  feeCompraPct: number;
  feeVentaPct: number;
  tokenDecimales: number;
}

/**
 * A fee left undefined stays out of the request, while 0 is a real value and is sent.
 */
export interface CambioParametros {
  feeCompraPct?: number;
  feeVentaPct?: number;
}

/**
 * Drops the server's answer, so callers learn only that the change went through; a failure still
 * rejects.
 */
const done = async (p: Promise<unknown>): Promise<void> => {
  await p;
};

/** Gives the server's answer, for the form to pass on. */
export const solicitarListado = (getSigner: GetSigner, solicitud: SolicitudListado): Promise<unknown> =>
  firmarYEnviar(getSigner, '/token-listado/solicitar', ACTIONS.solicitar, {
    tokenAddress: solicitud.tokenAddress,
    tokenSimbolo: solicitud.tokenSimbolo,
    tokenNombre: solicitud.tokenNombre,
    parElegido: solicitud.parElegido,
    logoUrl: solicitud.logoUrl,
  });

export const confirmarPagoListado = (getSigner: GetSigner, listadoId: ListingId, txHash: string) =>
  done(firmarYEnviar(getSigner, '/token-listado/confirmar-pago', ACTIONS.confirmarPago, { listadoId, txHash }));

/**
 * The fields are copied by name, so extra properties on the caller's object do not reach the
 * request. A new setting must be added both to the interface and here.
 */
export const configurarTokenInicial = (getSigner: GetSigner, listadoId: ListingId, c: ConfiguracionInicial) =>
  done(
    firmarYEnviar(getSigner, '/tokens-personalizados/configurar', ACTIONS.configurar, {
      listadoId,
      precioInicial: c.precioInicial,
      liquidezInicialPar: c.liquidezInicialPar,
      feeCompraPct: c.feeCompraPct,
      feeVentaPct: c.feeVentaPct,
      tokenDecimales: c.tokenDecimales,
    }),
  );

/**
 * Replaces nothing on the client: callers that show the liquidity have to read it again, since the
 * answer is dropped by `done`.
 */
export const resembrarLiquidezToken = (getSigner: GetSigner, listadoId: ListingId, liquidezVirtualPar: number) =>
  done(
    firmarYEnviar(getSigner, '/tokens-personalizados/resembrar', ACTIONS.resembrar, { listadoId, liquidezVirtualPar }),
  );

export const fijarPrecioToken = (getSigner: GetSigner, listadoId: ListingId, precio: number) =>
  done(firmarYEnviar(getSigner, '/tokens-personalizados/fijar-precio', ACTIONS.fijarPrecio, { listadoId, precio }));

/** Sends only the fees the change names. */
export function actualizarParametrosToken(getSigner: GetSigner, listadoId: ListingId, cambios: CambioParametros) {
  const fields: Record<string, unknown> = { listadoId };
  // Compared with undefined and not by truthiness, or a fee set to 0 would be lost.
  if (cambios.feeCompraPct !== undefined) fields.feeCompraPct = cambios.feeCompraPct;
  if (cambios.feeVentaPct !== undefined) fields.feeVentaPct = cambios.feeVentaPct;
  // A change that names no fee still goes out, with the listing id alone.
  return done(firmarYEnviar(getSigner, '/tokens-personalizados/parametros', ACTIONS.parametros, fields));
}

/**
 * Reads a key from an answer of unknown shape; null, undefined and plain values such as a string
 * give undefined instead of throwing.
 */
const field = (answer: unknown, key: string): unknown =>
  answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined;

/**
 * Insists on a non-empty string. A missing key, a number or an empty text throws `badAnswer`, so
 * no caller passes on a blank hash or address; a number is not converted.
 */
const text = (answer: unknown, key: string): string => {
  const v = field(answer, key);
  if (typeof v !== 'string' || v === '') throw new Error(TRADE_ERRORS.badAnswer);
  return v;
};

/** The vault's payout; gives its transaction hash. */
export async function retirarDeVault(
  getSigner: GetSigner,
  listadoId: ListingId,
  activo: 'par' | 'token',
  monto: number,
): Promise<{ tx: string }> {
  // Unlike the other changes, this one goes through `firmarYPagar`, which also gives an id;
  // `afterSent` needs that id below. The answer is read inside the callback, so a missing `tx` is
  // raised within `afterSent` and not as a plain error from here.
  const { id, answer } = await firmarYPagar(getSigner, '/tokens-personalizados/retirar', ACTIONS.retirar, {
    listadoId,
    activo,
    monto,
  });
  // Taken: an answer that names no transaction is still a withdrawal that went out.
  return afterSent(id, null, async () => ({ tx: text(answer, 'tx') }));
}

/** The vault's key, for its owner's eyes only: never logged or stored here. */
export async function revelarClavePrivadaVault(
  getSigner: GetSigner,
  listadoId: ListingId,
): Promise<{ address: string; privateKey: string }> {
  const answer = await firmarYEnviar(getSigner, '/tokens-personalizados/revelar-clave', ACTIONS.revelarClave, {
    listadoId,
  });
  // Both fields must be present: if either is missing this throws, and no half-filled pair is
  // returned.
  return { address: text(answer, 'address'), privateKey: text(answer, 'privateKey') };
}
