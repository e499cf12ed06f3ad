import { userErrorText } from '../lib/errorText';

// User-facing failure texts of the earn features.
export const EARN_ERRORS = {
  vaultDataFailed: 'No se pudieron cargar los datos de las bóvedas',
  vaultDataMalformed: 'Respuesta inesperada del servicio de bóvedas',
} as const;

/** The library's one-line summary when the error has one, else its message, else the fallback. */
export function errorText(e: unknown, fallback: string): string {
  const short = (e as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short === 'string' && short !== '') return userErrorText({ message: short });
  return userErrorText(e, fallback);
}
