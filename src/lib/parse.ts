// The shape guards every parse step starts from, written once.

/** A JSON object: not null, not an array. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Text with at least one character. */
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && v !== '';
