// The typed numbers outside the amount fields read as the amount module reads them, at every site.
import { describe, expect, it } from 'vitest';
import { amountNumber } from '../earn/earn/DepositForm';
import { customSlippage } from '../exchange/frame/SlippageButton';
import { checkEarnings } from '../screens/settings/earnings';

/**
 * Only the earn field varies; the other fields hold values the check accepts, so null means this
 * text was refused. The result is in basis points: "0,5" percent gives 50.
 */
const earnFee = (text: string) => {
  const r = checkEarnings({ swap: '0', bridge: '0', earn: text, recipient: '' });
  return r.ok ? r.patch.earnFeeBps : null;
};

const SITES = {
  'earnings fee (bps)': earnFee,
  'custom slippage (%)': customSlippage,
  'deposit estimate': (text: string) => amountNumber(text, 6),
} as const;

describe.each(Object.entries(SITES))('%s', (_site, read) => {
  // Number() would read "1e1" as 10 and "0x10" as 16, and parseFloat would read "2abc" as 2, so
  // these rows catch a site that falls back to them. "1,000.5" has two separators and is refused,
  // not read as a thousand. The deposit estimate shows a refusal as 0, the other two as null.
  it.each([
    ['0,5', { 'earnings fee (bps)': 50, 'custom slippage (%)': 0.5, 'deposit estimate': 0.5 }],
    ['1.25', { 'earnings fee (bps)': 125, 'custom slippage (%)': 1.25, 'deposit estimate': 1.25 }],
    ['1e1', { 'earnings fee (bps)': null, 'custom slippage (%)': null, 'deposit estimate': 0 }],
    ['0x10', { 'earnings fee (bps)': null, 'custom slippage (%)': null, 'deposit estimate': 0 }],
    ['2abc', { 'earnings fee (bps)': null, 'custom slippage (%)': null, 'deposit estimate': 0 }],
    ['-1', { 'earnings fee (bps)': null, 'custom slippage (%)': null, 'deposit estimate': 0 }],
    ['1,000.5', { 'earnings fee (bps)': null, 'custom slippage (%)': null, 'deposit estimate': 0 }],
  ] as const)('reads %j', (text, expected) => {
    expect(read(text)).toBe(expected[_site as keyof typeof SITES]);
  });
});
