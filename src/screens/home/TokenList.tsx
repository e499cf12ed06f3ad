/*
 * Lays out Home's assets: the native coin first, then the listed tokens, an import button where
 * tokens are supported, and the hidden tokens last. Balances, prices and the hidden set come from
 * the parent, and each action goes back to it through a callback. The native row arrives with its
 * state already worked out, while TokenRow derives its own from the balance and the shared loading
 * flag.
 */
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { formatHalvioPrice } from '../../services/halvio/halvioPrice';
import { IconPlus, IconRefresh } from '../../ui/icons';
import { nativeLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { type AmountState, amountText, fmtUsd2, onHalvioChain, valueClass } from './amounts';
import { HiddenTokens } from './HiddenTokens';
import { TokenRow } from './TokenRow';

export interface TokenListProps {
  chain: Chain;
  native: string | null;
  nativeState: AmountState;
  price: number | null;
  /**
   * Dollar value of the native balance; null removes that line, while 0 still shows as $0.00.
   */
  usd: number | null;
  tokens: Token[];
  hiddenTokens: Token[];
  /**
   * Looked up with token.address as spelled, so the keys must use the same letter case. A missing
   * key gives undefined, which TokenRow treats as not read yet, while null means the read failed.
   */
  tokenBals: Record<string, string | null>;
  /**
   * Spins the refresh icon and marks the button busy without disabling it, so onRefresh can be
   * called again during a read. Token rows that already have a balance keep showing it meanwhile.
   */
  loading: boolean;
  /**
   * Governs the import button alone; the token rows and the hidden list do not check it.
   */
  supportsTokens: boolean;
  /**
   * Its negation becomes canHide, so a default token's row has no switch.
   */
  isDefaultToken: (address: string) => boolean;
  onHide: (address: string) => void;
  onUnhide: (address: string) => void;
  onImport: () => void;
  onRefresh: () => void;
}

export function TokenList(p: TokenListProps) {
  const { t } = useTranslation();
  const { chain } = p;
  // Both conditions are needed: the price is HALVIO's, so a price passed along with another chain
  // must not appear next to that chain's symbol.
  const showPrice = onHalvioChain(chain.id) && p.price !== null;
  return (
    <div className="stack" data-testid="home-tokens">
      <h2 className="section-title">
        {t('home.yourAssets')}
        <button
          type="button"
          className="icon-btn home-refresh"
          data-testid="home-refresh"
          aria-label={t('market.refresh')}
          aria-busy={p.loading}
          onClick={p.onRefresh}
        >
          <IconRefresh size={16} className={p.loading ? 'spin' : undefined} />
        </button>
      </h2>
      <div className="list">
        <div className="row" data-testid="home-token-native" data-state={p.nativeState}>
          <TokenLogo symbol={chain.symbol} color={chain.color} src={nativeLogo(chain.id)} />
          <div className="row-main">
            <span className="row-title">{chain.name}</span>
            <span className="row-sub">
              {chain.symbol}
              {showPrice && ` - ${formatHalvioPrice(p.price)}`}
            </span>
          </div>
          <div className="row-end">
            <span className={valueClass(p.nativeState)} data-testid="token-balance">
              {amountText(p.native, p.nativeState)}
            </span>
            {p.usd !== null && (
              <span className="row-sub" data-testid="home-native-usd">
                ${fmtUsd2(p.usd)}
              </span>
            )}
          </div>
        </div>
        {p.tokens.map((token) => (
          <TokenRow
            key={token.address}
            chain={chain}
            token={token}
            balance={p.tokenBals[token.address]}
            loading={p.loading}
            canHide={!p.isDefaultToken(token.address)}
            onHide={() => p.onHide(token.address)}
          />
        ))}
      </div>
      {p.supportsTokens && (
        <button type="button" className="btn btn-soft btn-full" data-testid="home-import-token" onClick={p.onImport}>
          <IconPlus size={18} />
          {t('home.importToken')}
        </button>
      )}
      <HiddenTokens chain={chain} tokens={p.hiddenTokens} onUnhide={p.onUnhide} />
    </div>
  );
}
