// Requests that change state on the maker's services carry no session: each is signed by the account itself. The
// signer names the action and the time in a short text; the body carries the address, the text and the signature.
import type { Signer } from 'ethers';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { fetchJson, HttpError } from '../../lib/http';
import { broadcasting } from '../../payments/broadcast';
import { MONITOR_BASE } from './base';

/** The body of a signed request: these three keys first, then the call's own fields in the call's order. */
export type SignedAction = {
  direccion: string;
  mensaje: string;
  firma: string;
} & Record<string, unknown>;

/** The wallet context's signer lookup: the client picks the chain, the account's key signs in every case. */
export type GetSigner = (chainId: number) => Signer;

/** The failure of a signed call whose answer names none. */
export const SIGNED_CALL_FAILED = 'No se pudo completar la acción';

/** The signed text: the action, one blank, "ts:" and the milliseconds, taken once here. */
export const signedText = (action: string, nowMs: number = Date.now()): string => `${action} ts:${nowMs}`;

/** Signs a new text for `action` and builds the body; every call gets its own time. */
export async function buildSignedAction(
  signer: Signer,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<SignedAction> {
  const direccion = await signer.getAddress();
  const mensaje = signedText(action);
  const firma = await signer.signMessage(mensaje);
  // The spread after the three keys keeps them first; a field of the same name cannot replace them.
  const { direccion: _d, mensaje: _m, firma: _f, ...own } = fields;
  return { direccion, mensaje, firma, ...own };
}

/** The answer's own `error` text when it is a non-empty string. */
export function serverErrorText(body: unknown): string | null {
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/**
 * The signed POST of the custom-token client, signed on Halvio Chain. A locked wallet fails in `getSigner`, before
 * any traffic. Gives the parsed answer (null when it is not JSON); a non-2xx answer fails with its `error` text, else
 * the fixed one. One request per call, with the HTTP client's time-out: nothing is retried or cached.
 */
export async function firmarYEnviar(
  getSigner: GetSigner,
  path: string,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<unknown> {
  const signer = getSigner(HALVIO_CHAIN_ID);
  const body = await buildSignedAction(signer, action, fields);
  try {
    return await fetchJson<unknown>(`${MONITOR_BASE()}${path}`, { method: 'POST', json: body, cache: 'no-store' });
  } catch (e) {
    if (e instanceof HttpError) throw new Error(serverErrorText(e.body) ?? SIGNED_CALL_FAILED);
    // Only a 2xx body reaches the parser unguarded: an answer that is not JSON counts as none.
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}

/**
 * A signed POST that moves money (the server pays on the user's word): the signed text is its id from the moment it
 * leaves, so an answer that never came or a 5xx is a payment that may have gone out, never an error to retry. A
 * refusal the server answered keeps its `error` text. Gives the id with the answer.
 */
export async function firmarYPagar(
  getSigner: GetSigner,
  path: string,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<{ id: string; answer: unknown }> {
  const signer = getSigner(HALVIO_CHAIN_ID);
  const body = await buildSignedAction(signer, action, fields);
  try {
    const answer = await broadcasting(body.mensaje, null, () =>
      fetchJson<unknown>(`${MONITOR_BASE()}${path}`, { method: 'POST', json: body, cache: 'no-store' }),
    );
    return { id: body.mensaje, answer };
  } catch (e) {
    if (e instanceof HttpError) throw new Error(serverErrorText(e.body) ?? SIGNED_CALL_FAILED);
    throw e;
  }
}
