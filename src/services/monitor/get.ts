// The monitor server's reads: plain GETs that bypass every HTTP cache and fail with the call's own fixed text.
import { fetchJson, HttpError } from '../../lib/http';
import { monitorUrl } from './base';

/**
 * GET of `path` with `query` (values encoded). A non-2xx status fails with `failure`, without reading the answer's
 * body; so does a 2xx answer that `parse` refuses (it returns null). Network errors pass unchanged. No retry.
 */
export async function monitorGet<T>(
  path: string,
  query: Record<string, string | number> | undefined,
  failure: string,
  parse: (body: unknown) => T | null,
): Promise<T> {
  let body: unknown;
  try {
    body = await fetchJson<unknown>(monitorUrl(path, query), { cache: 'no-store' });
  } catch (e) {
    if (e instanceof HttpError || e instanceof SyntaxError) throw new Error(failure);
    throw e;
  }
  const parsed = parse(body);
  if (parsed === null) throw new Error(failure);
  return parsed;
}
