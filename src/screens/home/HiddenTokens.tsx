/*
 * Lists the tokens a user has hidden, with a switch on each row that asks the parent to show it
 * again. Only the open or closed state lives here; the list itself belongs to the parent, so a row
 * disappears once the parent passes a shorter list. The scope value is used both to look up text
 * keys and to build class names and test ids, which lets two layouts share the markup.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { IconChevron } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { ListSwitch, tokenTestId } from './TokenRow';

/** Which layout shows the list: it picks the class and test-id prefix and the text keys. */
export type HiddenTokensScope = 'home' | 'desk';

/**
 * The keys must match HiddenTokensScope, since the component indexes this table with its scope.
 * The 'desk' scope reads texts under 'desktop.', while its classes and test ids start with
 * 'desk-'.
 */
const TEXT_KEYS = {
  home: { title: 'home.hiddenTokens', showInList: 'home.showInList' },
  desk: { title: 'desktop.hiddenTokens', showInList: 'desktop.showInList' },
} as const;

export interface HiddenTokensProps {
  chain: Chain;
  tokens: readonly Token[];
  /**
   * Gets the address exactly as the token spells it; only the test ids use the lower-cased form.
   */
  onUnhide: (address: string) => void;
  /** Defaults to the phone's Home. */
  scope?: HiddenTokensScope;
}

/** The chain's hidden tokens behind a toggle that starts closed; each can be put back in the list. */
export function HiddenTokens({ chain, tokens, onUnhide, scope = 'home' }: HiddenTokensProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render. The component stays mounted while it returns null, so a list that was open, became
  // empty and fills again comes back open.
  if (tokens.length === 0) return null;
  const keys = TEXT_KEYS[scope];
  return (
    <div className={`stack ${scope}-hidden`}>
      <button
        type="button"
        className={`${scope}-hidden-toggle`}
        data-testid={`${scope}-hidden-toggle`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{t(keys.title, { n: tokens.length })}</span>
        <IconChevron size={16} className={open ? `${scope}-chevron is-open` : `${scope}-chevron`} />
      </button>
      {open && (
        <div className="list">
          {tokens.map((token) => (
            <div key={token.address} className="row is-dim" data-testid={tokenTestId(`${scope}-hidden`, token.address)}>
              <TokenLogo
                decorative
                symbol={token.symbol}
                color={chain.color}
                src={tokenLogo(chain.id, token.address)}
              />
              <div className="row-main">
                <span className="row-title">{token.name}</span>
                <span className="row-sub">{token.symbol}</span>
              </div>
              <ListSwitch
                on={false}
                title={t(keys.showInList)}
                testId={tokenTestId(`${scope}-unhide`, token.address)}
                onToggle={() => onUnhide(token.address)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
