/*
 * Checks that the devnet profile replaces the endpoints of each chain record found in the
 * production settings.
 */
import { describe, expect, it } from 'vitest';
import { localSettings } from './local';
import { DEVNET_OFFSETS } from './ports';
import { PRODUCTION } from './production';

const BASE = 18545;
const KEYS = Object.keys(PRODUCTION.chains).map((key) => [key] as const);

describe('localSettings', () => {
  it.each(KEYS)('points chain %s at the devnet, never at its public endpoints', (key) => {
    const local = localSettings(BASE).chains[key];
    expect(local.explorer).toBe(`http://127.0.0.1:${BASE + DEVNET_OFFSETS.explorer}/${key}`);
    // A key such as tron has no evm offset, so its rpc must be undefined; 56 has offset 1, giving
    // port 18546.
    const offset = (DEVNET_OFFSETS.evm as Record<string, number>)[key];
    expect(local.rpc).toBe(offset === undefined ? undefined : `http://127.0.0.1:${BASE + offset}`);
  });
});
