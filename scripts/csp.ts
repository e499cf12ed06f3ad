import type { Plugin } from 'vite';

// Loopback origins of the devnet's nodes and service doubles; only a local build may talk to them.
const LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own origin; user-added RPC nodes may be any
 * https or wss endpoint, so connections stay that wide.
 */
export function contentSecurityPolicy(local: boolean): string {
  const loop = local ? LOOPBACK : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // WebAssembly (the XRP Ledger library's MPT code) compiles without letting any script text run as code.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'connect-src': ["'self'", 'https:', 'wss:', ...loop],
    // Token logos and dApp icons come from many hosts; QR codes are data URLs.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...loop.filter((o) => o.startsWith('http'))],
    // React and the chart library set inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", 'https:', ...loop.filter((o) => o.startsWith('http'))],
    'worker-src': ["'self'", 'blob:'],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy into the built page right after its charset, before any script; the dev server goes without. */
export function cspPlugin(): Plugin {
  let local = true;
  return {
    name: 'halvio-csp',
    apply: 'build',
    configResolved(config) {
      local = config.mode !== 'production';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(local)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
