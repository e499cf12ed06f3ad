/*
 * Checks that the presentation data of the default chains fits the screens: text keys resolve in
 * both languages, and only EVM goes without a network label.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { es } from '../../i18n/es';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { kindViewOf } from './kinds';

/**
 * Walks a dotted key one part at a time; a missing part gives undefined instead of throwing, so
 * the expectation reports the key.
 */
const lookup = (table: object, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);

const CHAINS = ALL_DEFAULT_CHAINS.map((c) => [c.name, c] as const);

describe('kindViewOf', () => {
  it.each(CHAINS)('%s: its receive warning is a catalogue text in both source tables', (_name, chain) => {
    const key = kindViewOf(chain).receiveNote;
    expect(lookup(es, key), key).toEqual(expect.any(String));
    expect(lookup(en, key), key).toEqual(expect.any(String));
  });

  it('labels every kind but EVM, whose records show their id', () => {
    const labels = ALL_DEFAULT_CHAINS.map((c) => [c.kind ?? 'evm', kindViewOf(c).networkLabel]);
    for (const [kind, label] of labels) expect(label === null, String(kind)).toBe(kind === 'evm');
  });
});
