import { sameAddress } from '../../lib/address';
import { warn } from '../../lib/log';
import { storage } from '../../platform/storage';
import type { ChainId } from '../../registry/chains';
import { defaultTokensOf } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import type { ChainMap, Prefs } from '../types';
import { PREFS_BACKUP_KEY, PREFS_KEY } from '../vault';
import { repairFields } from './prefsRepair';

function defaults(): Prefs {
  return repairFields({}, { lost: false });
}

/** A fresh copy of the defaults each time (fee recipient read now), so no caller can change a shared record. */
export function freshDefaultPrefs(): Prefs {
  return defaults();
}

export interface SeedResult {
  tokens: ChainMap<Token[]>;
  offered: ChainMap<string[]>;
  changed: boolean;
}

/** Offers each chain's default tokens once: a default the user removed is never added again. Pure. */
export function seedDefaultTokens(
  tokens: ChainMap<Token[]> | undefined,
  chainIds: ChainId[] | undefined,
  offered: ChainMap<string[]> = {},
): SeedResult {
  const nextTokens: ChainMap<Token[]> = { ...(tokens ?? {}) };
  const nextOffered: ChainMap<string[]> = { ...(offered ?? {}) };
  let changed = false;
  for (const id of chainIds ?? []) {
    const defs = defaultTokensOf(id);
    if (defs.length === 0) continue;
    const key = String(id);
    const offeredList = Array.isArray(nextOffered[key]) ? nextOffered[key] : [];
    const current = Array.isArray(nextTokens[key]) ? nextTokens[key] : [];
    const has = (list: string[], addr: string) => list.some((a) => sameAddress(a, addr));
    const currentAddrs = current.map((t) => t.address);
    const toAdd = defs.filter((d) => !has(offeredList, d.address) && !has(currentAddrs, d.address));
    const newlyOffered = defs.filter((d) => !has(offeredList, d.address)).map((d) => d.address);
    if (newlyOffered.length) nextOffered[key] = [...offeredList, ...newlyOffered];
    if (toAdd.length) {
      nextTokens[key] = [...current, ...toAdd.map((d) => ({ ...d }))];
      changed = true;
    }
  }
  return { tokens: nextTokens, offered: nextOffered, changed };
}

/** Reads and repairs the stored record; never fails. Damage costs only the damaged field or entry. */
export function loadPrefs(): Prefs {
  const text = storage.get(PREFS_KEY);
  if (!text) return defaults();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  // Nothing of a text that is not a record can be kept: the plain defaults, as on a first start.
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    keepBackup(text);
    return defaults();
  }
  const damage = { lost: false };
  const prefs = repairFields(stored as Record<string, unknown>, damage);
  const seeded = seedDefaultTokens(prefs.tokens, prefs.enabledChains, prefs.defaultTokensSeeded);
  prefs.tokens = seeded.tokens;
  prefs.defaultTokensSeeded = seeded.offered;
  if (damage.lost) keepBackup(text);
  return prefs;
}

/** The text as read, so what the repair dropped can still be recovered by hand after the next save. */
function keepBackup(text: string): void {
  try {
    storage.set(PREFS_BACKUP_KEY, text);
  } catch (e) {
    warn('No se pudo guardar la copia de las preferencias dañadas', e);
  }
}

export function savePrefs(prefs: Prefs): void {
  storage.set(PREFS_KEY, JSON.stringify(prefs));
}
