import type { Page, Response } from 'playwright-core';

export interface Answers<T> {
  /** Stops watching; gives every good answer read so far, in arrival order. */
  stop(): Promise<T[]>;
}

/** Watches the page's good answers from a path ending in `pathEnd` (a quote service's), as the app read them. */
export function watchAnswers<T>(page: Page, pathEnd: string): Answers<T> {
  const bodies: T[] = [];
  const reads: Promise<unknown>[] = [];
  const onResponse = (r: Response) => {
    if (!r.ok() || !new URL(r.url()).pathname.endsWith(pathEnd)) return;
    // Caught here and raised by `stop`, so a body that cannot be read fails the test instead of the run.
    reads.push(
      r.json().then(
        (b: T) => void bodies.push(b),
        (e: unknown) => e,
      ),
    );
  };
  page.on('response', onResponse);
  return {
    async stop() {
      page.off('response', onResponse);
      const failed = (await Promise.all(reads)).find((e) => e !== undefined);
      if (failed) throw failed;
      return bodies;
    },
  };
}

/** A firm 0x quote, as far as the tests read it. */
export interface ZeroExQuote {
  buyAmount: string;
  transaction?: { data: string };
}
export const ZEROEX_QUOTE = '/swap/allowance-holder/quote';

/** An indicative 0x price, as far as the tests read it. */
export interface ZeroExPrice {
  sellAmount: string;
  fees: { integratorFee: { amount: string } | null };
}
export const ZEROEX_PRICE = '/swap/allowance-holder/price';

/** A LI.FI quote, as far as the tests read it. */
export interface LifiQuote {
  estimate: { toAmount: string; toAmountMin: string };
  transactionRequest: { data: string };
}
export const LIFI_QUOTE = '/v1/quote';

/** The last answer whose transaction carries `data`: the quote that was sent (a quote read again carries the same). */
export function sentQuote<T>(quotes: T[], data: string | undefined, dataOf: (q: T) => string | undefined): T {
  const found = quotes.filter((q) => dataOf(q) === data);
  if (found.length === 0) throw new Error(`none of ${quotes.length} quotes carries the sent data`);
  return found[found.length - 1];
}
