// What the wallet answers dApps when it does not run a call, whatever the transport. EIP-1193 codes.

export const CODE_REJECTED = 4001;
export const CODE_UNAUTHORIZED = 4100;
export const CODE_UNSUPPORTED = 4200;
export const CODE_UNKNOWN_CHAIN = 4902;
export const CODE_FAILED = 5000;

export const TEXT_REJECTED = 'Rechazado por el usuario';
export const TEXT_UNSUPPORTED = 'Método no soportado: ';
export const TEXT_NOT_SESSION_ACCOUNT = 'La cuenta pedida no es la de esta conexión';
export const TEXT_CHAIN_NOT_ALLOWED = 'La red pedida no está aprobada para esta conexión: ';
export const TEXT_UNKNOWN_CHAIN = 'Red no reconocida: ';
export const TEXT_SERVICE_SIGNATURE =
  'La billetera no firma para una dApp un texto con la forma de sus propias autorizaciones';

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
export function codeOf(err: unknown, fallback = CODE_FAILED): number {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : fallback;
}
