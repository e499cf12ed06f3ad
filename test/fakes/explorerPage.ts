// The HTML of the devnet's explorer and on-ramp pages. Every value that reaches a page goes through `esc`, since
// hashes and addresses come from the address bar.

import { reply } from './http';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe inside an element or a quoted attribute. */
export const esc = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** A link whose href and text are both escaped; only paths on this page's own server are built. */
export const link = (href: string, text: string) => `<a href="${esc(href)}">${esc(text)}</a>`;

export interface PageRow {
  label: string;
  /** Escaped text, unless `html` gives markup built from escaped parts. */
  value?: unknown;
  html?: string;
  mono?: boolean;
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: #0e1116; color: #e6e8eb; }
  header { padding: 14px 20px; background: #161b22; border-bottom: 1px solid #262c36; display: flex; gap: 10px;
    align-items: baseline; flex-wrap: wrap; }
  header b { font-size: 17px; } header span { color: #8b949e; font-size: 13px; }
  main { max-width: 960px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 19px; margin: 0 0 6px; } .sub { color: #8b949e; margin: 0 0 18px; overflow-wrap: anywhere; }
  table { width: 100%; border-collapse: collapse; background: #161b22; border: 1px solid #262c36; border-radius: 10px; }
  th, td { text-align: left; padding: 10px 14px; border-bottom: 1px solid #262c36; vertical-align: top; }
  th { width: 30%; color: #8b949e; font-weight: 500; } tr:last-child th, tr:last-child td { border-bottom: 0; }
  td { overflow-wrap: anywhere; } .mono { font-family: ui-monospace, monospace; font-size: 13px; }
  a { color: #58a6ff; text-decoration: none; } a:hover { text-decoration: underline; }
  .ok { color: #3fb950; } .bad { color: #f85149; } .wait { color: #d29922; }
  pre { background: #161b22; border: 1px solid #262c36; border-radius: 10px; padding: 14px; font-size: 12px;
    white-space: pre-wrap; overflow-wrap: anywhere; }
  h2 { font-size: 15px; margin: 22px 0 8px; color: #c9d1d9; } table + .sub { margin-top: 14px; }
  @media (max-width: 600px) { th { width: 38%; } th, td { padding: 9px 10px; } }
`;

/** A whole page: a header naming the chain, a title, rows and optional sections of markup. */
export function page(opts: {
  network: string;
  title: string;
  subtitle?: string;
  rows?: PageRow[];
  extra?: string;
  /** The site's name in the header and the tab. */
  site?: string;
  /** The subtitle is prose, not a hash or an address. */
  prose?: boolean;
}) {
  const site = opts.site ?? 'Devnet explorer';
  const rows = (opts.rows ?? [])
    .map((r) => {
      const cell = r.html ?? esc(r.value);
      return `<tr><th>${esc(r.label)}</th><td${r.mono ? ' class="mono"' : ''}>${cell}</td></tr>`;
    })
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(opts.title)} · ${esc(opts.network)} · ${esc(site)}</title><style>${STYLE}</style></head>
<body><header><b>${esc(site)}</b><span>${esc(opts.network)} · local chain, not a public network</span></header>
<main><h1>${esc(opts.title)}</h1>${opts.subtitle ? `<p class="sub${opts.prose ? '' : ' mono'}">${esc(opts.subtitle)}</p>` : ''}
${rows ? `<table>${rows}</table>` : ''}${opts.extra ?? ''}</main></body></html>`;
}

/** A status word with its colour. */
export const statusHtml = (status: 'success' | 'failed' | 'pending' | 'unknown') =>
  `<span class="${status === 'success' ? 'ok' : status === 'failed' ? 'bad' : 'wait'}">${esc(status)}</span>`;

/** The stand-in's own answer, pretty-printed and escaped. */
export const rawSection = (title: string, body: unknown) =>
  `<h2>${esc(title)}</h2><pre class="mono">${esc(
    JSON.stringify(body, (_, v) => (typeof v === 'bigint' ? String(v) : v), 2),
  )}</pre>`;

export const htmlReply = (html: string, status = 200) => ({
  ...reply(undefined, status, { 'Content-Type': 'text/html; charset=utf-8' }),
  text: html,
});
