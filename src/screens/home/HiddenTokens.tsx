import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconChevron } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import type { Chain } from '../../wallet/chains';
import type { Token } from '../../wallet/tokens';
import { ListSwitch, tokenTestId } from './TokenRow';

export interface HiddenTokensProps {
  chain: Chain;
  tokens: Token[];
  onUnhide: (address: string) => void;
}

/** The hidden tokens behind a toggle that starts closed; each can be put back in the list. */
export function HiddenTokens({ chain, tokens, onUnhide }: HiddenTokensProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  if (tokens.length === 0) return null;
  return (
    <div className="stack home-hidden">
      <button
        type="button"
        className="home-hidden-toggle"
        data-testid="home-hidden-toggle"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{t('home.hiddenTokens', { n: tokens.length })}</span>
        <IconChevron size={16} className={open ? 'home-chevron is-open' : 'home-chevron'} />
      </button>
      {open && (
        <div className="list">
          {tokens.map((token) => (
            <div key={token.address} className="row is-dim" data-testid={tokenTestId('home-hidden', token.address)}>
              <TokenLogo symbol={token.symbol} color={chain.color} src={tokenLogo(chain.id, token.address)} />
              <div className="row-main">
                <span className="row-title">{token.name}</span>
                <span className="row-sub">{token.symbol}</span>
              </div>
              <ListSwitch
                on={false}
                title={t('home.showInList')}
                testId={tokenTestId('home-unhide', token.address)}
                onToggle={() => onUnhide(token.address)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
