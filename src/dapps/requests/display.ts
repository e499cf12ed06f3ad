// How an approval sheet shows what a dApp sent: exact values, decoded messages, typed data as JSON.
import { dappQuantity, formatUnitsBig } from '../../chains/units';

/** Whole native units of a wei quantity, with a digit on each side of the point ("0.0", "0.01"); "0" when unreadable. */
export function nativeValueText(value: unknown): string {
  if (value == null || value === '') return '0.0';
  const wei = dappQuantity(value);
  if (wei == null) return '0';
  const text = formatUnitsBig(wei, 18);
  return text.includes('.') ? text : `${text}.0`;
}

const HEX = /^0x(?:[0-9a-f]{2})*$/i;

function hexBytes(text: string): Uint8Array | null {
  if (!HEX.test(text)) return null;
  const bytes = new Uint8Array((text.length - 2) / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 + i * 2, 4 + i * 2), 16);
  return bytes;
}

const asText = (param: unknown): string => (typeof param === 'string' ? param : String(param ?? ''));

/** The UTF-8 text that 0x-hex bytes encode; the parameter unchanged when it is no hex or no valid UTF-8. */
export function messageText(param: unknown): string {
  const text = asText(param);
  const bytes = hexBytes(text);
  if (!bytes) return text;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return text;
  }
}

/** The bytes to sign for a message parameter: hex as bytes, any other text as its UTF-8 bytes. */
export function messageBytes(param: unknown): Uint8Array | string {
  const text = asText(param);
  return hexBytes(text) ?? text;
}

/** Typed data given as a JSON text or an object, as an object; null when it cannot be read. */
export function typedDataOf(param: unknown): Record<string, unknown> | null {
  let value = param;
  if (typeof param === 'string') {
    try {
      value = JSON.parse(param);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Typed data as JSON indented by two spaces; empty when it cannot be read. */
export function typedDataText(param: unknown): string {
  const value = typedDataOf(param);
  return value ? JSON.stringify(value, null, 2) : '';
}

// The wallet's own signed service requests end in " ts:" and the time in milliseconds.
const SERVICE_SHAPE = / ts:\d{13}\s*$/;

/** True for a text shaped like the wallet's own signed service requests, which no dApp may have signed. */
export function isServiceShaped(text: string): boolean {
  return SERVICE_SHAPE.test(text);
}
