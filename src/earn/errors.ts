import type { TFunction } from 'i18next';
import { userErrorText } from '../i18n/errorText';

// User-facing failure texts of the earn features.
export const EARN_ERRORS = {
  vaultDataFailed: 'No se pudieron cargar los datos de las bóvedas',
  vaultDataMalformed: 'Respuesta inesperada del servicio de bóvedas',
} as const;

/**
 * A common failure's short text in the user's language; else the library's one-line summary when the error has one,
 * else its message, else the fallback.
 */
export function errorText(e: unknown, fallback: string, t?: TFunction): string {
  const short = (e as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short === 'string' && short !== '') return userErrorText({ ...(e as object), message: short }, '', t);
  return userErrorText(e, fallback, t);
}
