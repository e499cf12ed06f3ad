/*
 * Lays out a brand column with fixed Spanish texts beside a card that holds whatever children it
 * is given. The network count and the badges derive from the built-in chain list and BADGES, so a
 * change to the chains shows here without an edit. It has no state or handlers; the screen inside
 * the card brings its own.
 */
import type { ReactNode } from 'react';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { BrandMark } from '../../ui/BrandMark';
import { BADGES } from './badges';
import './desktop.css';
import './auth.css';

/** The wide-screen frame of the splash, the lock screen and onboarding: the brand column and a card. */
export function DesktopAuth({ children }: { children?: ReactNode }) {
  // The brand texts bypass the translations, so the section is marked lang="es" whatever language
  // the app uses. Badges are keyed by symbol, which works because BADGES holds a symbol once; a
  // repeated one would give duplicate React keys.
  return (
    <div className="dauth" data-testid="desktop-auth">
      <section className="dauth-brand" data-testid="dauth-brand" lang="es">
        <span className="dauth-blob is-a" aria-hidden="true" />
        <span className="dauth-blob is-b" aria-hidden="true" />
        <span className="dauth-blob is-c" aria-hidden="true" />
        <div className="desk-brand">
          <BrandMark size={34} interactive={false} />
          <span className="desk-brand-word">Halvio</span>
        </div>
        <div className="dauth-hero">
          <h2 className="dauth-headline">
            Tu cripto,
            <br />
            <span className="dauth-headline-accent">en todas las redes.</span>
          </h2>
          <p className="dauth-lede" data-testid="dauth-lede">
            {`Una sola wallet no custodial para ${ALL_DEFAULT_CHAINS.length} redes. Tus llaves nunca salen de tu dispositivo.`}
          </p>
          <div className="dauth-badges" data-testid="dauth-badges">
            {BADGES.map((b) => (
              <span key={b.symbol} className="chip dauth-badge" title={b.name}>
                <span className="dot" style={{ background: b.color }} />
                {b.symbol}
              </span>
            ))}
          </div>
        </div>
        <div className="dauth-foot dim small">Sin custodia · Tú controlas tus claves · Multicadena</div>
      </section>
      <div className="dauth-side">
        <div className="dauth-card" data-testid="dauth-card">
          {children}
        </div>
      </div>
    </div>
  );
}
