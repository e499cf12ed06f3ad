// The merchant's API credentials per mode: held in memory for the running app and, when remembered, stored with the
// secret sealed (./seal). Storage failures are swallowed: the pair in memory still serves, and the save says it was
// kept for this session only.
import { base64 } from '@scure/base';
import { isFilledText } from '../lib/parse';
import { storage } from '../platform/storage';
import { onWalletForget } from '../wallet/prefs/storageKeys';
import { canSeal, seal, unseal } from './seal';
import { type HalvioPayCredentials, type HalvioPayMode, STORAGE_KEYS } from './types';

/** The stored form: the key in clear, the secret only sealed. */
interface SealedRecord {
  v: 1;
  apiKey: string;
  iv: string;
  secreto: string;
}

const held: Partial<Record<HalvioPayMode, HalvioPayCredentials>> = {};
// Bumped by every save and delete, so a slow seal or open that a later change overtook writes or holds nothing.
const generation: Record<HalvioPayMode, number> = { live: 0, test: 0 };

const copy = (p: HalvioPayCredentials): HalvioPayCredentials => ({ apiKey: p.apiKey, apiSecret: p.apiSecret });

function removeStored(mode: HalvioPayMode): void {
  try {
    storage.remove(STORAGE_KEYS[mode]);
  } catch {
    // nothing stored can be read either
  }
}

async function writeSealed(mode: HalvioPayMode, pair: HalvioPayCredentials, gen: number): Promise<boolean> {
  try {
    const sealed = await seal(pair.apiSecret, STORAGE_KEYS[mode]);
    if (gen !== generation[mode]) return true;
    const text = JSON.stringify({
      v: 1,
      apiKey: pair.apiKey,
      iv: sealed.iv,
      secreto: sealed.data,
    } satisfies SealedRecord);
    storage.set(STORAGE_KEYS[mode], text);
    // A storage that drops writes (a sandboxed frame) keeps nothing either.
    return storage.get(STORAGE_KEYS[mode]) === text;
  } catch {
    return false;
  }
}

/** Whether a pair can be remembered on this device; without a sealing key, pairs last for the session only. */
export const puedeRecordar = (): boolean => canSeal();

/**
 * Holds the pair in memory before it returns; remembered, it is then stored sealed. Any stored record of the mode is
 * removed first, so a seal that fails (or a pair not remembered) never lets an older pair come back after a restart.
 * Answers whether the pair is remembered on the device; false means it lasts for this session only.
 */
export function guardarCredenciales(
  pair: HalvioPayCredentials,
  mode: HalvioPayMode = 'live',
  remember = true,
): Promise<boolean> {
  const own = copy(pair);
  held[mode] = own;
  const gen = ++generation[mode];
  removeStored(mode);
  if (!remember || !canSeal()) return Promise.resolve(false);
  return writeSealed(mode, own, gen);
}

/** Whether the mode has a pair, held or stored, without opening the record. */
export function tieneCredenciales(mode: HalvioPayMode = 'live'): boolean {
  if (held[mode]) return true;
  try {
    return !!storage.get(STORAGE_KEYS[mode]);
  } catch {
    return false;
  }
}

type Opened = { pair: HalvioPayCredentials; plain: boolean } | null;

async function openStored(mode: HalvioPayMode, text: string): Promise<Opened> {
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (!rec || typeof rec !== 'object' || !isFilledText(rec.apiKey)) return null;
  if (rec.v === 1 && isFilledText(rec.iv) && isFilledText(rec.secreto)) {
    try {
      const apiSecret = await unseal({ iv: rec.iv, data: rec.secreto }, STORAGE_KEYS[mode]);
      return { pair: { apiKey: rec.apiKey, apiSecret }, plain: false };
    } catch {
      return null;
    }
  }
  return isFilledText(rec.apiSecret) ? { pair: { apiKey: rec.apiKey, apiSecret: rec.apiSecret }, plain: true } : null;
}

/** The pair in memory, else the stored record opened (and then held); a plain record is sealed in its place. */
export async function leerCredenciales(mode: HalvioPayMode = 'live'): Promise<HalvioPayCredentials | null> {
  const inMemory = held[mode];
  if (inMemory) return copy(inMemory);
  const gen = generation[mode];
  let text: string | null = null;
  try {
    text = storage.get(STORAGE_KEYS[mode]);
  } catch {
    return null;
  }
  if (!text) return null;
  const opened = await openStored(mode, text);
  if (!opened) return null;
  const { pair } = opened;
  // A save or delete while the record was opened wins over what was read.
  if (gen !== generation[mode]) return held[mode] ? copy(held[mode]) : null;
  if (opened.plain) {
    // The secret never stays in clear: sealed where it stood, else removed and kept for this session only.
    const sealed = canSeal() && (await writeSealed(mode, pair, gen));
    if (!sealed && gen === generation[mode]) removeStored(mode);
    if (gen !== generation[mode]) return held[mode] ? copy(held[mode]) : null;
  }
  held[mode] = pair;
  return copy(pair);
}

export function borrarCredenciales(mode: HalvioPayMode = 'live'): void {
  delete held[mode];
  generation[mode]++;
  removeStored(mode);
}

/** Forgets what is held in memory only, as a restart of the app does; the wallet's lock and reset do it too. */
export function olvidarEnMemoria(): void {
  delete held.live;
  delete held.test;
  generation.live++;
  generation.test++;
}

onWalletForget(olvidarEnMemoria);

/** The HTTP Basic header of a pair: RFC 4648 Base64 of the UTF-8 bytes of "key:secret". */
export function authHeader(pair: HalvioPayCredentials): { Authorization: string } {
  const raw = new TextEncoder().encode(`${pair.apiKey}:${pair.apiSecret}`);
  return { Authorization: `Basic ${base64.encode(raw)}` };
}
