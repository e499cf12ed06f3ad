/*
 * Lists the hidden tokens of a chain under a toggle button that carries their count. The component
 * holds just the open flag; the tokens come from the parent, and flipping a row's switch reports
 * the address upward. A row leaves once the parent passes a list without it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ListSwitch, tokenTestId } from '../../screens/home/TokenRow';
import { IconChevron } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import type { Chain } from '../../wallet/chains';
import type { Token } from '../../wallet/tokens';

export interface HiddenTokenListProps {
  chain: Chain;
  tokens: readonly Token[];
  /**
   * Gets the token's address, which is also the row's key, so addresses must be unique within the
   * list.
   */
  onUnhide: (address: string) => void;
}

/** The chain's hidden tokens behind a toggle that starts closed; each can be put back in the list. */
export function HiddenTokenList({ chain, tokens, onUnhide }: HiddenTokenListProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Has to come after the hooks, which must run in the same order on each render. The open flag
  // survives an empty list while the component stays mounted: unhide the last token with the list
  // open, hide another, and the list shows up open again.
  if (tokens.length === 0) return null;
  return (
    <div className="stack desk-hidden">
      <button
        type="button"
        className="desk-hidden-toggle"
        data-testid="desk-hidden-toggle"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{t('desktop.hiddenTokens', { n: tokens.length })}</span>
        <IconChevron size={16} className={open ? 'desk-chevron is-open' : 'desk-chevron'} />
      </button>
      {open && (
        <div className="list">
          {tokens.map((token) => (
            <div key={token.address} className="row is-dim" data-testid={tokenTestId('desk-hidden', token.address)}>
              <TokenLogo symbol={token.symbol} color={chain.color} src={tokenLogo(chain.id, token.address)} />
              <div className="row-main">
                <span className="row-title">{token.name}</span>
                <span className="row-sub">{token.symbol}</span>
              </div>
              <ListSwitch
                on={false}
                title={t('desktop.showInList')}
                testId={tokenTestId('desk-unhide', token.address)}
                onToggle={() => onUnhide(token.address)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
