/**
 * The request address: an absolute http(s) path stands alone; any other path is appended to the
 * base address with doubled slashes after the scheme collapsed, so "https://a/" + "/b" gives
 * "https://a/b". The query part of the path is left alone (a "//" there belongs to a value).
 */
export function resolveAddress(baseUrl: string, path: string): string {
  if (/^https?:/.test(path)) return path;
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf(':/');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 2;
  const queryAt = joined.indexOf('?', start);
  const end = queryAt < 0 ? joined.length : queryAt;
  return joined.slice(0, start) + joined.slice(start, end).replace(/\/{2,}/g, '/') + joined.slice(end);
}

/** Appends the query parameters with form encoding; lists repeat their key, null is an empty value. */
export function withQuery(address: string, queryParameters: Readonly<Record<string, unknown>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParameters)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) search.append(key, queryValueText(item));
  }
  const query = search.toString();
  if (query === '') return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

function queryValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
