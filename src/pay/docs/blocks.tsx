// The building blocks of the documentation pages.
import type { ReactNode } from 'react';
import { DemoQr } from './DemoQr';

/**
 * Children go inside a real paragraph element, which in HTML may hold only inline content. Pages
 * therefore place Lista, Tabla or CopyCode beside P in a fragment, not within it.
 */
export function P({ children }: { children: ReactNode }) {
  return <p className="small">{children}</p>;
}

/**
 * Children must be a single string. Text mixed with an expression makes several JSX children and
 * fails type checking, so a computed value is passed alone, as in {PAIR_PREFIX.test.key}.
 */
export const C = ({ children }: { children: string }) => <code className="mono">{children}</code>;

export function Lista({ items, numerada = false }: { items: ReactNode[]; numerada?: boolean }) {
  // The capital letter matters: JSX reads Tag as a variable holding the element name, while a
  // lowercase name would be taken as a literal HTML element.
  const Tag = numerada ? 'ol' : 'ul';
  return (
    <Tag className="small pay-docs-list">
      {items.map((it, i) => (
        // The items are fixed content, never reordered.
        // biome-ignore lint/suspicious/noArrayIndexKey: static list
        <li key={i}>{it}</li>
      ))}
    </Tag>
  );
}

/**
 * Without head no header section is drawn. Header texts serve as React keys, and so does each
 * row's cells joined by '|', so headings must differ within a table and no two rows may be
 * identical.
 */
export function Tabla({ head, rows }: { head?: string[]; rows: string[][] }) {
  return (
    <table className="pay-docs-table small">
      {head && (
        <thead>
          <tr>
            {head.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
      )}
      <tbody>
        {rows.map((r) => (
          <tr key={r.join('|')}>
            {r.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: static cells
              <td key={i}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The record is keyed by plain string, so the compiler does not link it to Endpoint's method
 * union. A method added there needs its tone here too.
 */
const METHOD_TONE: Record<string, string> = { GET: 'is-ok', POST: 'is-warn', PATCH: 'is-bad' };

/**
 * Each instance carries the same test id, so a page can match it several times; the facturas page
 * draws five.
 */
export function Endpoint({ method, path }: { method: 'GET' | 'POST' | 'PATCH'; path: string }) {
  return (
    <div className="pay-docs-endpoint" data-testid="docs-endpoint">
      <span className={`pay-pill ${METHOD_TONE[method]}`}>{method}</span> <span className="mono small">{path}</span>
    </div>
  );
}

export const Sub = ({ children }: { children: string }) => <h4 className="pay-docs-sub">{children}</h4>;

/**
 * The tone goes straight into the class name: 'warn' gives is-warn. A new tone needs a matching
 * style.
 */
export function Nota({ tono, children }: { tono: 'info' | 'ok' | 'warn'; children: ReactNode }) {
  return <div className={`pay-docs-note is-${tono} small`}>{children}</div>;
}

/** The sample checkout card a merchant's own page could draw. */
export function TarjetaCheckout() {
  // All values here are fixed sample text. The button has no handler and tabIndex -1 keeps it out
  // of the keyboard order, so the card is only a picture of a checkout apart from what DemoQr
  // draws.
  return (
    <div className="card stack center pay-docs-demo" data-testid="docs-demo">
      <div className="section-title">
        <b>Café La Esquina</b>
        <span className="pay-pill is-warn">Esperando pago</span>
      </div>
      <div className="h2">25.00 USDT</div>
      <div className="small">
        <span className="pay-docs-dot" aria-hidden="true" /> Arbitrum One
      </div>
      <DemoQr />
      <div className="section-title small">
        <span className="mono">0x7a3f…9c21</span>
        <button type="button" className="pay-link" tabIndex={-1}>
          Copiar
        </button>
      </div>
      <div className="pay-docs-bar" aria-hidden="true">
        <span style={{ width: '62%' }} />
      </div>
      <span className="small dim">Quedan 18:42 para pagar</span>
    </div>
  );
}
