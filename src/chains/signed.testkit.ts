import type { SignedTx } from './signed';

/** An adapter's signing entry followed by the broadcast, as the wallet's send runs them: the id once submitted. */
export function submitted<A extends unknown[]>(sign: (...args: A) => Promise<SignedTx>) {
  return async (...args: A): Promise<string> => {
    const signed = await sign(...args);
    await signed.submit();
    return signed.id;
  };
}
