/** Query handling between pages: values travel exactly as the opener wrote them. */

export type PageQuery = Record<string, string>;

/**
 * Splits "/path?k=v&…" into its route path (no leading slash) and query.
 * Values are kept as written (not decoded): an opened page decodes what its
 * opener encoded, with `decodeQuery`.
 */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: PageQuery = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      if (key) query[key] = eq < 0 ? '' : part.slice(eq + 1);
    }
  }
  return { path, query };
}

/**
 * Builds "/path?k=v&…" with every value percent-encoded; objects travel as JSON
 * text, undefined and null values are left out.
 */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  const base = '/' + path.replace(/^\/+/, '');
  return parts.length ? `${base}?${parts.join('&')}` : base;
}

/** Decodes every value of a page's query; a value that is not valid percent-encoding stays as it is. */
export function decodeQuery(query: Record<string, string>): PageQuery {
  const out: PageQuery = {};
  for (const [key, value] of Object.entries(query)) {
    out[key] = decodeValue(value);
  }
  return out;
}

export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
