/*
 * Offers the chain's native coin and its tokens in a sheet for choosing what to send. Both kinds
 * are first mapped to one row shape, so a single piece of markup renders them, and a token of null
 * stands for the native coin throughout. A choice goes out through onSelect, and the parent then
 * decides whether the sheet goes away.
 */
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { fmtBalance } from '../../ui/format';
import { assetLogo } from '../../ui/logos';
import { Sheet } from '../../ui/Sheet';
import { TokenLogo } from '../../ui/TokenLogo';
import { UNREAD_BALANCE } from './amounts';

export interface AssetSheetProps {
  chain: Chain;
  /** Every token of the chain, hidden ones included, in stored order. */
  tokens: readonly Token[];
  native: string | null;
  tokenBals: Record<string, string | null>;
  selected: Token | null;
  /**
   * Receives null for the native row. Picking a row does not call onClose.
   */
  onSelect: (token: Token | null) => void;
  onClose: () => void;
}

export function AssetSheet(p: AssetSheetProps) {
  const { t } = useTranslation();
  // The native row comes first, and tokens keep the order they were given. The ?? null folds a
  // missing balance into a failed one, so both show UNREAD_BALANCE here.
  const rows: Array<{ id: string; token: Token | null; symbol: string; name: string; balance: string | null }> = [
    { id: 'native', token: null, symbol: p.chain.symbol, name: p.chain.name, balance: p.native },
    ...p.tokens.map((token) => ({
      id: token.address.toLowerCase(),
      token,
      symbol: token.symbol,
      name: token.name,
      balance: p.tokenBals[token.address] ?? null,
    })),
  ];
  return (
    <Sheet title={t('send.selectAsset')} onClose={p.onClose}>
      <div className="list" data-testid="send-assets">
        {rows.map((r) => {
          // Tokens are matched by address, so a new object for the same token still counts as
          // selected; the comparison is case-sensitive. With the native coin selected,
          // p.selected?.address is undefined and no token row matches.
          const active = r.token === null ? p.selected === null : p.selected?.address === r.token.address;
          return (
            <button
              key={r.id}
              type="button"
              className={active ? 'row row-click is-active' : 'row row-click'}
              data-testid={`send-asset-${r.id}`}
              onClick={() => p.onSelect(r.token)}
            >
              <TokenLogo symbol={r.symbol} color={p.chain.color} size={36} src={assetLogo(p.chain.id, r.token)} />
              <span className="row-main">
                <span className="row-title">{r.name}</span>
              </span>
              <span className="row-end">
                <span className="row-value">
                  {r.balance === null ? UNREAD_BALANCE : fmtBalance(r.balance)} {r.symbol}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
