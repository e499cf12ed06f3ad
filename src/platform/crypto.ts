// The browser's Web Crypto, which the vault and the biometric record both encrypt with.

export const CRYPTO_UNAVAILABLE =
  'El cifrado seguro no está disponible en este contexto. Abre la app por HTTPS o desde localhost; ' +
  'no funciona por http con una dirección IP.';

/** The subtle crypto of this context; outside a secure context (plain http to an IP) there is none. */
export function ensureCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error(CRYPTO_UNAVAILABLE);
  return subtle;
}
