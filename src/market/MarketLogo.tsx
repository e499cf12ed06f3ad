import { useState } from 'react';
import { httpsUrl } from '../lib/links';
import { avatarGradient } from '../ui/Avatar';
import type { MarketToken } from './data/types';

type Logo = Pick<MarketToken, 'logo' | 'symbol' | 'address' | 'listadoId'>;

/**
 * The picture to load, if any. A listed token's logo is whatever its owner typed, so it loads only over https; no
 * logo is sent a referrer, so a logo's host learns nothing of the screen.
 */
export function logoSrc(t: Logo): string | null {
  if (!t.logo) return null;
  if (t.listadoId == null) return t.logo;
  return httpsUrl(t.logo) ? t.logo : null;
}

/** A token's round logo: its picture, or the first letters of its symbol on its address's colours. */
export function MarketLogo({ token, size = 36 }: { token: Logo; size?: number }) {
  const src = logoSrc(token);
  const [failed, setFailed] = useState<string | null>(null);
  const style = { width: size, height: size, fontSize: Math.max(9, Math.round(size * 0.3)) };
  return (
    <span
      className="token-logo mk-logo"
      style={{ ...style, background: avatarGradient(token.address) }}
      aria-hidden="true"
      data-testid="market-logo"
    >
      {src && failed !== src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          draggable={false}
          className="token-logo-img"
          onError={() => setFailed(src)}
        />
      ) : (
        <span className="token-logo-text">{token.symbol ? token.symbol.slice(0, 3) : '?'}</span>
      )}
    </span>
  );
}
