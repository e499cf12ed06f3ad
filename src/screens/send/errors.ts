// What the Send screen says about a failed send.

/** Catalogue keys of the send failures, by the first fragment found in the error's message. */
export type SendErrorKey = 'send.errInsufficientFunds' | 'send.errUserRejected' | 'send.errNonce' | 'send.errGeneric';

const FRAGMENTS: ReadonlyArray<[string, SendErrorKey]> = [
  ['insufficient funds', 'send.errInsufficientFunds'],
  ['user rejected', 'send.errUserRejected'],
  ['nonce', 'send.errNonce'],
];

const messageOf = (err: unknown): string => {
  if (err instanceof Error) return err.message ?? '';
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string') return err.message;
  return '';
};

/** The chain adapters' own Spanish refusals match no fragment and end in the generic text. */
export function sendErrorKey(err: unknown): SendErrorKey {
  const text = messageOf(err).toLowerCase();
  return FRAGMENTS.find(([fragment]) => text.includes(fragment))?.[1] ?? 'send.errGeneric';
}
