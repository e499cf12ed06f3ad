/*
 * Renders one listed token with its balance and, where allowed, a switch that hides it. The
 * balance and the loading flag are first reduced to one AmountState, which then drives the text,
 * the styling and the data-state attribute together. The switch and the test-id helper are
 * exported because the hidden list uses them as well.
 */
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { type AmountState, amountText, valueClass } from './amounts';

/**
 * Lower-casing gives one id for any spelling of an address: 'home-hide' with '0xAbC' becomes
 * 'home-hide-0xabc'.
 */
export const tokenTestId = (prefix: string, address: string) => `${prefix}-${address.toLowerCase()}`;

export interface SwitchProps {
  on: boolean;
  title: string;
  testId: string;
  /**
   * Carries no new value. The switch keeps no state of its own, so it changes only when the parent
   * passes a different on.
   */
  onToggle: () => void;
}

/** The list switch: shown on for a listed token, off for a hidden one. */
export function ListSwitch({ on, title, testId, onToggle }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      title={title}
      className={on ? 'toggle is-on' : 'toggle'}
      data-testid={testId}
      onClick={onToggle}
    >
      <span className="toggle-knob" />
    </button>
  );
}

export interface TokenRowProps {
  chain: Chain;
  token: Token;
  /** Undefined before the first read, null when the read failed. */
  balance: string | null | undefined;
  loading: boolean;
  /** Default tokens of the chain cannot be hidden. */
  canHide: boolean;
  onHide: () => void;
}

export function TokenRow({ chain, token, balance, loading, canHide, onHide }: TokenRowProps) {
  const { t } = useTranslation();
  // Order matters here. Any text, '0' included, is 'data' even during a refresh; null is 'error'
  // even while loading; only undefined looks at the flag, giving 'loading' when it is true and
  // 'none' when it is false.
  const state: AmountState = balance != null ? 'data' : balance === null ? 'error' : loading ? 'loading' : 'none';
  return (
    <div className="row" data-testid={tokenTestId('home-token', token.address)} data-state={state}>
      <TokenLogo decorative symbol={token.symbol} color={chain.color} src={tokenLogo(chain.id, token.address)} />
      <div className="row-main">
        <span className="row-title">{token.name}</span>
        <span className="row-sub">{token.symbol}</span>
      </div>
      <div className="row-end">
        <span className={valueClass(state)} data-testid="token-balance">
          {amountText(balance, state)}
        </span>
      </div>
      {canHide && (
        <ListSwitch
          on
          title={t('home.hideFromList')}
          testId={tokenTestId('home-hide', token.address)}
          onToggle={onHide}
        />
      )}
    </div>
  );
}
