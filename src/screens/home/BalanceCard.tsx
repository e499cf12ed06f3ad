/*
 * Draws the active chain's card: native balance, an optional dollar line and the address as a copy
 * button. The parent passes the balance together with a state, and that one state decides the
 * skeleton class, the text from amountText and whether a retry button appears. The dollar line and
 * the address each depend on their own prop, so they can show while the balance is loading or
 * failed.
 */
import { useTranslation } from 'react-i18next';
import { type Chain, shortAddr } from '../../registry/chains';
import { formatHalvioPrice } from '../../services/halvio/halvioPrice';
import { useCopy } from '../../ui/copy';
import { IconCopy, IconRefresh } from '../../ui/icons';
import { type AmountState, amountText, fmtUsd2 } from './amounts';

export interface BalanceCardProps {
  chain: Chain;
  /**
   * Reaches the screen only when state is 'data'; in the other states amountText ignores it and
   * returns a placeholder.
   */
  native: string | null;
  state: AmountState;
  /** Native balance × HALVIO price; only on Halvio Chain with both known. */
  usd: number | null;
  /**
   * Read only inside the dollar line, so it has no effect while usd is null.
   */
  price: number | null;
  /**
   * Null swaps the copy button for plain text naming the chain, which leaves nothing to click.
   */
  address: string | null;
  onRetry: () => void;
}

/**
 * The usd check is against null, so a zero balance still gets its line, as "~ $0.00 USD". The
 * address button shows a shortened form but copies the full string.
 */
export function BalanceCard({ chain, native, state, usd, price, address, onRetry }: BalanceCardProps) {
  const { t } = useTranslation();
  const copy = useCopy();
  return (
    <section className="card card-accent home-card" data-testid="home-card" data-state={state}>
      <span className="home-card-tag">
        <span className="dot" style={{ background: chain.color }} />
        {chain.name}
      </span>
      <div className="home-card-label">{t('home.availableBalance')}</div>
      <div className="home-card-amount">
        <span className={state === 'loading' ? 'home-amount skeleton' : 'home-amount'} data-testid="home-balance">
          {amountText(native, state)}
        </span>
        <span className="home-card-unit">{chain.symbol}</span>
        {state === 'error' && (
          <button
            type="button"
            className="icon-btn home-card-retry"
            data-testid="home-balance-retry"
            aria-label={t('market.refresh')}
            onClick={onRetry}
          >
            <IconRefresh size={16} />
          </button>
        )}
      </div>
      {usd !== null && (
        <div className="home-card-usd" data-testid="home-usd">
          ~ ${fmtUsd2(usd)} USD <span className="home-card-price">- HALVIO {formatHalvioPrice(price)}</span>
        </div>
      )}
      {address ? (
        <button
          type="button"
          className="home-card-address mono"
          data-testid="home-address"
          onClick={() => void copy(address, t('home.addressCopied'))}
        >
          {shortAddr(address, 6)}
          <IconCopy size={14} />
        </button>
      ) : (
        <span className="home-card-address is-none" data-testid="home-address">
          {t('ui.notAvailableIn', { chain: chain.name })}
        </span>
      )}
    </section>
  );
}
