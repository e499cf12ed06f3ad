// What the wallet answers dApps when it does not run a call, whatever the transport: the codes of EIP-1193 (4001
// only for the user's own refusal) and EIP-1474 (-32xxx for failures), with a short text.
import { userErrorText } from '../../i18n/errorText';

export const CODE_REJECTED = 4001;
export const CODE_UNAUTHORIZED = 4100;
export const CODE_UNSUPPORTED = 4200;
/** Not answered because the wallet cannot be reached from the page. */
export const CODE_DISCONNECTED = 4900;
export const CODE_UNKNOWN_CHAIN = 4902;
export const CODE_INVALID_PARAMS = -32602;
export const CODE_INTERNAL = -32603;
/** A failure of the call itself (a refused broadcast, a signer that could not sign). */
export const CODE_FAILED = -32000;

export const TEXT_REJECTED = 'Rechazado por el usuario';
export const TEXT_UNSUPPORTED = 'Método no soportado: ';
export const TEXT_NOT_SESSION_ACCOUNT = 'La cuenta pedida no es la de esta conexión';
export const TEXT_CHAIN_NOT_ALLOWED = 'La red pedida no está aprobada para esta conexión: ';
export const TEXT_UNKNOWN_CHAIN = 'Red no reconocida: ';
export const TEXT_NOT_CONNECTED = 'Conecta primero la billetera con este sitio';
export const TEXT_SERVICE_SIGNATURE =
  'La billetera no firma para una dApp un texto con la forma de sus propias autorizaciones';
export const TEXT_MOVED = 'La cuenta o la red cambió mientras se mostraba la solicitud';
export const TEXT_TX_CHAIN = 'La red de la transacción no es la de la solicitud';
export const TEXT_TYPED_CHAIN = 'La red de los datos tipados no es la de la solicitud';
export const TEXT_OWN_DOMAIN = 'La billetera no firma para una dApp los datos de sus propios servicios de trading';
export const TEXT_BAD_TYPED = 'Datos tipados no válidos';
export const TEXT_MAYBE_SENT = 'La transacción pudo haberse enviado; revisa la actividad antes de repetirla: ';

/** A refusal with the code the dApp receives. */
export class DappError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'DappError';
  }
}

/** The numeric code a failure carries, else `fallback`. */
export function codeOf(err: unknown, fallback = CODE_INTERNAL): number {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : fallback;
}

export interface RpcFailure {
  code: number;
  message: string;
  data?: unknown;
}

type Inner = { code?: unknown; message?: unknown; data?: unknown };

/**
 * A failure as a dApp receives it, on every transport: a wallet refusal keeps its code; a node's JSON-RPC error
 * keeps the node's code, text and data (a revert's reason); anything else is `fallback` with a short text.
 */
export function rpcErrorOf(err: unknown, fallback = CODE_INTERNAL): RpcFailure {
  if (err instanceof DappError) return { code: err.code, message: err.message };
  const e = err as { error?: Inner; info?: { error?: Inner }; shortMessage?: unknown } | null;
  const inner = e?.error ?? e?.info?.error;
  if (inner && typeof inner.code === 'number' && Number.isInteger(inner.code) && typeof inner.message === 'string') {
    return {
      code: inner.code,
      message: userErrorText(inner, 'Error'),
      ...(inner.data !== undefined ? { data: inner.data } : {}),
    };
  }
  const message = typeof e?.shortMessage === 'string' ? userErrorText({ message: e.shortMessage }) : '';
  return { code: codeOf(err, fallback), message: message || userErrorText(err, 'Error') };
}
