// The only console output of the app: a few warnings and errors, with keys in URLs masked.
const KEY_PARAMS = /([?&](?:apikey|api_key|token|key|x_cg_demo_api_key|api-key)=)[^&#\s"']*/gi;
// Keyed providers that carry the key as a path segment ("/v2/<key>", "/?api-key=").
const PATH_KEYS = /(\/v[0-9]\/)[A-Za-z0-9_-]{20,}/g;

export function redact(text: string): string {
  return text.replace(KEY_PARAMS, '$1***').replace(PATH_KEYS, '$1***');
}

function clean(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'string') return redact(a);
    if (a instanceof Error) return redact(a.message);
    return a;
  });
}

export function warn(...args: unknown[]): void {
  console.warn(...clean(args));
}

export function error(...args: unknown[]): void {
  console.error(...clean(args));
}
