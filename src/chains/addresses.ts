// An account's address on a kind, from its phrase or imported key. Any failure of the kind's derivation becomes no
// address (null): an account made before the kind existed lacks it, and the next unlock fills it in.
// Each keys module builds its pair here with light libraries only; the heavy chain SDKs load with a send.

export interface KindAddresses {
  fromPhrase(phrase: string, index: number): string | null;
  fromKey: ((privateKey: string) => string | null) | null;
}

function orNull<A extends unknown[]>(derive: (...args: A) => { address: string }): (...args: A) => string | null {
  return (...args: A) => {
    try {
      return derive(...args).address || null;
    } catch {
      return null;
    }
  };
}

/** The kind's address derivations; `fromKey` is left out on a kind with no imported-key form. */
export function addressesOf(
  fromPhrase: (phrase: string, index: number) => { address: string },
  fromKey?: (privateKey: string) => { address: string },
): KindAddresses {
  return { fromPhrase: orNull(fromPhrase), fromKey: fromKey ? orNull(fromKey) : null };
}
