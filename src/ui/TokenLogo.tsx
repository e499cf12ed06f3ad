import { type CSSProperties, useState } from 'react';
import { darken, isHalvioIcon } from './logos';

export interface TokenLogoProps {
  symbol?: string;
  color?: string;
  size?: number;
  src?: string | null;
  /** Beside its symbol the logo says nothing more: no alternative text, hidden letters. */
  decorative?: boolean;
}

/** Circular token logo; letters on the token colour when there is no picture or it failed to load. */
export function TokenLogo({ symbol, color = '#5B43F2', size = 42, src, decorative = false }: TokenLogoProps) {
  // Once a picture fails, the letters stay for this widget's life, so a list does not flicker between sources.
  const [failed, setFailed] = useState(false);
  const gradient = `linear-gradient(135deg, ${color}, ${darken(color, 20)})`;
  const showPicture = Boolean(src) && !failed;
  const own = showPicture && isHalvioIcon(src as string);
  const style: CSSProperties = {
    width: size,
    height: size,
    fontSize: Math.max(9, Math.round(size * 0.3)),
    background: own ? '#fff' : gradient,
  };
  return (
    <span className="token-logo" style={style} data-testid="token-logo" aria-hidden={decorative || undefined}>
      {showPicture ? (
        <img
          src={src as string}
          alt={decorative ? '' : (symbol ?? '')}
          loading="lazy"
          draggable={false}
          className={own ? 'token-logo-img is-own' : 'token-logo-img'}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className="token-logo-text">{symbol ? symbol.slice(0, 3).toUpperCase() : '?'}</span>
      )}
    </span>
  );
}
