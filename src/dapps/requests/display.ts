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

/**
 * Typed data as JSON indented by two spaces, what is signed first (domain, message), the schema after; empty when
 * it cannot be read.
 */
export function typedDataText(param: unknown): string {
  const value = typedDataOf(param);
  if (!value) return '';
  const { domain, message, primaryType, types, ...rest } = value;
  const ordered = { domain, message, primaryType, types, ...rest };
  return JSON.stringify(ordered, null, 2);
}

/** The gas limit times the highest price a transaction names, in wei; null when it names no limit or no price. */
export function maxFeeWei(tx: { gas?: unknown; gasLimit?: unknown; maxFeePerGas?: unknown; gasPrice?: unknown }) {
  const gas = dappQuantity(tx.gas ?? tx.gasLimit);
  const price = dappQuantity(tx.maxFeePerGas ?? tx.gasPrice);
  return gas != null && price != null ? gas * price : null;
}

// The wallet's own signed service requests end in " ts:" and the time in milliseconds.
const SERVICE_SHAPE = / ts:\d{13}\s*$/;

/** True for a text shaped like the wallet's own signed service requests, which no dApp may have signed. */
export function isServiceShaped(text: string): boolean {
  return SERVICE_SHAPE.test(text);
}

// Bidirectional controls, zero-width and other invisible characters, variation selectors and the tag block: they
// can reorder or hide what a name shows.
const HIDDEN: ReadonlyArray<readonly [number, number]> = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0xe0000, 0xe0fff],
];
const isHidden = (cp: number) => HIDDEN.some(([from, to]) => cp >= from && cp <= to);

/** A text a dApp gave (its name, description) as the wallet shows it: without invisible or reordering characters. */
export function shownText(text: unknown): string {
  if (typeof text !== 'string') return '';
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (isHidden(cp)) continue;
    out += cp < 0x20 || cp === 0x7f ? ' ' : ch;
  }
  return out.trim();
}
