/**
 * The class of a received figure: long figures step down in size (and may wrap), so the token button beside them
 * never covers a digit.
 */
export function receivedClass(text: string, base = 'ex-amount ex-received'): string {
  if (text.length > 10) return `${base} is-longer`;
  if (text.length > 7) return `${base} is-long`;
  return base;
}
