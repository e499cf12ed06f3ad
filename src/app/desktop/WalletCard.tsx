import { useTranslation } from 'react-i18next';
import { type Chain, shortAddr } from '../../registry/chains';
import { useCopy } from '../../ui/copy';
import { fmtBalance, fmtPct, fmtUsd } from '../../ui/format';
import { IconCopy } from '../../ui/icons';
import { amountText, LOADING_TEXT, NO_VALUE, type PortfolioTotal } from './portfolio';

export interface WalletCardProps {
  chain: Chain;
  /** Undefined before the first read, null when the read failed. */
  native: string | null | undefined;
  loading: boolean;
  portfolio: PortfolioTotal;
  /** The native coin's 24 h change in percent. */
  change: number | null;
  /** The account's address on the active chain; null where it has none. */
  address: string | null;
}

/** The balance card: the portfolio in dollars when any price is known, else the native balance. */
export function WalletCard({ chain, native, loading, portfolio, change, address }: WalletCardProps) {
  const { t } = useTranslation();
  const copy = useCopy();
  const { priced, total, partial } = portfolio;
  // Priced, but no row has a value yet (or any more): no sum, rather than "$0.00" for balances never read.
  const pricedText = total !== null ? fmtUsd(total) : loading ? LOADING_TEXT : NO_VALUE;
  const amount = priced ? pricedText : amountText(native, loading);
  const state = native == null ? (native === undefined && loading ? 'loading' : 'none') : 'data';

  return (
    <section className="card card-accent desk-card" data-testid="desk-card" data-state={state}>
      <span className="desk-card-tag">
        <span className="dot" style={{ background: chain.color }} />
        {chain.name}
      </span>
      <div className="desk-card-label" data-testid="desk-card-label">
        {priced ? t('desktop.totalPortfolioValue') : t('desktop.availableBalance')}
      </div>
      <div className="desk-card-amount">
        <span className="desk-amount" data-testid="desk-total">
          {amount}
        </span>
        {!priced && <span className="desk-card-unit">{chain.symbol}</span>}
        {priced && partial && (
          <span className="desk-pill" data-testid="desk-partial">
            {t('desktop.totalPartial')}
          </span>
        )}
        {priced && change !== null && (
          <span className={change >= 0 ? 'desk-pill is-up' : 'desk-pill is-down'} data-testid="desk-change">
            {fmtPct(change)}
          </span>
        )}
      </div>
      <div className="desk-card-line">
        <span className="desk-card-native" data-testid="desk-native">
          {native != null && `${fmtBalance(native)} ${chain.symbol}`}
        </span>
        {address ? (
          <button
            type="button"
            className="desk-card-address mono"
            data-testid="desk-address"
            onClick={() => void copy(address, t('desktop.addressCopied'))}
          >
            {shortAddr(address, 6)}
            <IconCopy size={14} />
          </button>
        ) : (
          <span className="desk-card-address is-none" data-testid="desk-address">
            {t('ui.notAvailableIn', { chain: chain.name })}
          </span>
        )}
      </div>
    </section>
  );
}
