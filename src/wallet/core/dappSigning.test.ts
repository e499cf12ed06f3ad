/*
 * Checks that a dApp's typed-data types are cut down to those its primary type needs, using ethers
 * as the judge of whether the result can be hashed.
 */
import { TypedDataEncoder } from 'ethers';
import { describe, expect, it } from 'vitest';
import { typesReachedFrom } from './dappSigning';

// As public dApps send it: one message type, with a sibling type the message never uses.
const TYPES = {
  Person: [
    { name: 'name', type: 'string' },
    { name: 'wallets', type: 'address[]' },
  ],
  Mail: [
    { name: 'from', type: 'Person' },
    { name: 'to', type: 'Person[]' },
    { name: 'contents', type: 'string' },
  ],
  Group: [
    { name: 'name', type: 'string' },
    { name: 'members', type: 'Person[]' },
  ],
};

describe('typesReachedFrom', () => {
  it('keeps the primary type and what it reaches, so the EVM library can hash it', () => {
    // Nothing refers to `Mail` or `Group`, so ethers finds two candidates for the primary type and
    // throws.
    expect(() => TypedDataEncoder.from(TYPES)).toThrow(/ambiguous primary types/);
    const kept = typesReachedFrom(TYPES, 'Mail');
    // `Person` is reached both directly and through `Person[]`; `Group` is not reached and goes.
    expect(Object.keys(kept).sort()).toEqual(['Mail', 'Person']);
    expect(TypedDataEncoder.from(kept).primaryType).toBe('Mail');
  });

  it.each([undefined, 'Nope', 7])('leaves the types as given without a known primary type (%s)', (primary) => {
    // `toBe` demands the same object, not a copy.
    expect(typesReachedFrom(TYPES, primary)).toBe(TYPES);
  });
});
