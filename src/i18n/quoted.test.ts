import { describe, expect, it } from 'vitest';
import { es } from './es';
import pairs from './fixtures/quoted-pairs.json';

// Every Spanish text that the screens' descriptions quote for a key, as quoted there.
const table = es as unknown as Record<string, Record<string, string>>;

describe('the Spanish catalogue against the quoted screen texts', () => {
  it('holds a few hundred quoted pairs', () => {
    expect(pairs.length).toBeGreaterThan(500);
  });

  it.each(pairs as [string, string][])('%s is %j', (key, text) => {
    const [ns, k] = key.split('.');
    expect(table[ns]?.[k]).toBe(text);
  });
});
