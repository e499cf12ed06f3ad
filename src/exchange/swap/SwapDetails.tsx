/*
 * Renders the summary card of a swap quote and converts the quoted buy amount for display. Amounts
 * arrive as base-unit strings and are scaled by the buy token's decimals, or by 18 when these are
 * unknown. The rate is derived from the typed amount, while the fee amount comes from the quote
 * itself.
 */
import { formatUnits } from 'ethers';
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import type { SwapToken } from '../frame/swapTokens';
import type { SwapQuote } from './useSwapQuote';

interface Props {
  quote: SwapQuote;
  sell: SwapToken;
  buy: SwapToken;
  amount: string;
  chainName: string;
  /**
   * Used only for the percentage in the label: 20 shows as 0.2.
   */
  feeBps: number;
}

/** The received amount of a quote in the buy token's units, as a number for display. */
export const receivedOf = (quote: SwapQuote | null, buy: SwapToken | null): number | null =>
  quote && buy ? Number(formatUnits(BigInt(quote.buyAmount), buy.decimals ?? 18)) : null;

/** The card under the form: rate, network, the app's fee when the answer carries it, the fixed slippage. */
export function SwapDetails({ quote, sell, buy, amount, chainName, feeBps }: Props) {
  const { t } = useTranslation();
  const received = receivedOf(quote, buy) ?? 0;
  const typed = Number.parseFloat(amount);
  // Received 3000 for a typed 1.5 gives 2,000. Empty text parses to NaN, which fails the
  // comparison like 0 does, so a dash replaces a division by zero.
  const rate = typed > 0 ? fmtBalance(received / typed) : '—';
  const fee = quote.fees?.integratorFee?.amount;
  return (
    <div className="card ex-details" data-testid="swap-details">
      <div className="ex-detail">
        <span className="dim">{t('swap.rate')}</span>
        <span data-testid="swap-rate">{`1 ${sell.symbol} ≈ ${rate} ${buy.symbol}`}</span>
      </div>
      <div className="ex-detail">
        <span className="dim">{t('swap.network')}</span>
        <span>{chainName}</span>
      </div>
      {fee != null && (
        <div className="ex-detail" data-testid="swap-fee">
          <span className="dim">{t('swap.appFee', { pct: String(feeBps / 100) })}</span>
          <span>{`${fmtBalance(formatUnits(BigInt(fee), buy.decimals ?? 18))} ${buy.symbol}`}</span>
        </div>
      )}
      <div className="ex-detail">
        <span className="dim">{t('swap.maxSlippage')}</span>
        <span data-testid="swap-slippage">1.0%</span>
      </div>
    </div>
  );
}
