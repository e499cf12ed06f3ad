// EVM address text, without the EVM library: the shape check and the comparison every module uses.

/** "0x" and 20 bytes in hex, checksum aside. */
export const EVM_ADDRESS_FORM = /^0x[0-9a-fA-F]{40}$/;

/** Two addresses name the same account: letter case aside, and never when either is missing. */
export const sameAddress = (a?: string | null, b?: string | null): boolean =>
  !!a && !!b && a.toLowerCase() === b.toLowerCase();
