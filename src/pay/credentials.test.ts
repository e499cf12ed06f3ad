/*
 * Exercises the credential store through its exported functions, with the device's sealing key
 * replaced by a test source. Reads answer from memory first, so a test that wants to prove
 * something about the stored record calls olvidarEnMemoria, which acts as a restart, and then
 * reads again. Others inspect local storage directly, to show what was written or that nothing
 * was. Failures are staged by swapping the key source or localStorage.setItem.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetHeld } from '../wallet/prefs/storageKeys';
import {
  borrarCredenciales,
  guardarCredenciales,
  leerCredenciales,
  olvidarEnMemoria,
  puedeRecordar,
  tieneCredenciales,
} from './credentials';
import { setSealKeySource } from './seal';
import { memoryKeys, noKeys } from './seal.testkit';
import { STORAGE_KEYS } from './types';

const PAIR = { apiKey: 'hpk_live_0123456789abcdef', apiSecret: 'hps_live_SECRETO-0123456789abcdefghijklmn' };
/** Every key and value in local storage. */
const dump = () =>
  Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '')
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
/**
 * The parsed record of a mode, or null when nothing is stored, as the text 'null' parses to null.
 */
const stored = (mode: 'live' | 'test' = 'live') => JSON.parse(localStorage.getItem(STORAGE_KEYS[mode]) ?? 'null');

beforeEach(() => setSealKeySource(memoryKeys()));
// The store holds its pairs at module level, so one left by a test would answer the reads of the
// next.
afterEach(() => {
  olvidarEnMemoria();
  setSealKeySource();
});

describe('the credential store', () => {
  it('holds the pair before the save returns, and stores only the key in clear', async () => {
    const saving = guardarCredenciales(PAIR);
    // Runs before the save is awaited. It finds the pair because guardarCredenciales fills the
    // memory before any sealing starts.
    expect(await leerCredenciales()).toEqual(PAIR);
    await saving;
    expect(dump()).toContain(PAIR.apiKey);
    expect(dump()).not.toContain(PAIR.apiSecret);
    // Looks for a piece of the secret as well, so a secret stored in part would also fail the
    // test.
    expect(dump()).not.toContain('SECRETO');
    expect(stored()).toMatchObject({ apiKey: PAIR.apiKey });
    // With the memory empty, the next read has to unseal the stored record.
    olvidarEnMemoria();
    expect(await leerCredenciales()).toEqual(PAIR);
  });

  it('seals every save under a fresh IV', async () => {
    await guardarCredenciales(PAIR);
    const first = stored();
    await guardarCredenciales(PAIR);
    const second = stored();
    // Pair, mode and key source are the same in both saves, so the fresh IV is what makes the
    // sealed texts differ.
    expect(first.iv).not.toBe(second.iv);
    expect(first.secreto).not.toBe(second.secreto);
  });

  it('reads a plain record and leaves it sealed in its place', async () => {
    localStorage.setItem(STORAGE_KEYS.test, JSON.stringify(PAIR));
    expect(await leerCredenciales('test')).toEqual(PAIR);
    expect(dump()).not.toContain(PAIR.apiSecret);
    olvidarEnMemoria();
    expect(await leerCredenciales('test')).toEqual(PAIR);
  });

  it('keeps the modes apart; a record moved to the other mode does not open', async () => {
    await guardarCredenciales(PAIR, 'live');
    expect(tieneCredenciales('test')).toBe(false);
    await expect(leerCredenciales('test')).resolves.toBeNull();
    // Copies the live record unchanged under the test mode's key. The seal is tied to the storage
    // key it was made for, so it opens under live and fails under test.
    localStorage.setItem(STORAGE_KEYS.test, localStorage.getItem(STORAGE_KEYS.live) ?? '');
    olvidarEnMemoria();
    expect(await leerCredenciales('test')).toBeNull();
    expect(await leerCredenciales('live')).toEqual(PAIR);
  });

  it.each([
    ['not JSON', '{"apiKey'],
    ['without a secret', JSON.stringify({ apiKey: 'k' })],
    ['sealed under another key', 'other-device'],
  ])('counts a record %s as none', async (_case, text) => {
    if (text === 'other-device') {
      await guardarCredenciales(PAIR);
      olvidarEnMemoria();
      // A second memoryKeys() plays another device: the record is well formed, but its seal cannot
      // be opened.
      setSealKeySource(memoryKeys());
    } else localStorage.setItem(STORAGE_KEYS.live, text);
    // tieneCredenciales sees only that something is stored and does not open it, so it says true
    // for records that the read then turns down.
    expect(tieneCredenciales()).toBe(true);
    expect(await leerCredenciales()).toBeNull();
  });

  it('forgets a pair saved without remembering at restart, and drops an older stored one', async () => {
    await guardarCredenciales(PAIR);
    await guardarCredenciales({ apiKey: 'k2', apiSecret: 's2' }, 'live', false);
    expect(await leerCredenciales()).toEqual({ apiKey: 'k2', apiSecret: 's2' });
    // The save without remembering removed the first pair's record; left there, it would come back
    // after a restart in place of the newer pair.
    expect(localStorage.getItem(STORAGE_KEYS.live)).toBeNull();
    olvidarEnMemoria();
    expect(tieneCredenciales()).toBe(false);
  });

  it('deletes memory and storage; a seal still running when the delete comes writes nothing', async () => {
    const saving = guardarCredenciales(PAIR);
    // Raises the mode's generation while the seal is still running. If the save took number 1, the
    // delete makes it 2, and writeSealed finds the mismatch after sealing and returns without
    // writing.
    borrarCredenciales();
    await saving;
    expect(localStorage.length).toBe(0);
    expect(await leerCredenciales()).toBeNull();
    await guardarCredenciales(PAIR, 'test');
    borrarCredenciales('test');
    expect(tieneCredenciales('test')).toBe(false);
  });

  it('without a device key keeps pairs for the session only and never stores a secret in clear', async () => {
    setSealKeySource(noKeys);
    expect(puedeRecordar()).toBe(false);
    localStorage.setItem(STORAGE_KEYS.live, JSON.stringify(PAIR));
    expect(await leerCredenciales()).toEqual(PAIR);
    // The plain record could not be sealed, so reading it removed it; the pair lives on in memory
    // alone.
    expect(localStorage.length).toBe(0);
    await guardarCredenciales(PAIR, 'test');
    expect(localStorage.length).toBe(0);
    expect(await leerCredenciales('test')).toEqual(PAIR);
  });

  it.each([
    ['the seal fails', () => setSealKeySource({ available: () => true, key: () => Promise.reject(new Error('gone')) })],
    [
      'the write is refused',
      () => {
        localStorage.setItem = () => {
          throw new Error('QuotaExceededError');
        };
      },
    ],
  ])(
    'never brings an older pair back when %s, and answers that the new one lasts for the session',
    async (_c, fail) => {
      // Kept because one of the cases replaces setItem; the finally block puts it back even when
      // the expectation fails.
      const setItem = localStorage.setItem;
      const NEW = { apiKey: 'hpk_live_nuevo', apiSecret: 'hps_live_nuevo' };
      // An older pair has to be stored first, or there would be nothing that could wrongly come
      // back.
      expect(await guardarCredenciales(PAIR)).toBe(true);
      fail();
      try {
        expect(await guardarCredenciales(NEW)).toBe(false);
      } finally {
        localStorage.setItem = setItem;
      }
      expect(await leerCredenciales()).toEqual(NEW);
      olvidarEnMemoria();
      // Neither pair is left: the old record went before the new save was tried, and the new one
      // was never stored.
      expect(tieneCredenciales()).toBe(false);
      expect(await leerCredenciales()).toBeNull();
    },
  );

  it('drops the pairs held in memory when the wallet locks or is reset', async () => {
    for (const reason of ['lock', 'reset'] as const) {
      // Saved without remembering, so memory is its only place. A stored record would be read back
      // after forgetHeld and hide whether the memory was dropped.
      await guardarCredenciales(PAIR, 'live', false);
      forgetHeld(reason);
      expect(await leerCredenciales()).toBeNull();
    }
  });

  it('swallows a storage failure; the pair in memory still serves', async () => {
    const setItem = localStorage.setItem;
    localStorage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    try {
      await guardarCredenciales(PAIR);
    } finally {
      localStorage.setItem = setItem;
    }
    expect(await leerCredenciales()).toEqual(PAIR);
  });
});
