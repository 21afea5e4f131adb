export type URLParams = Record<string, string>;

// The optional leading separator, a key that may swallow '&', '=', then a value up to the next '&'.
const PIECE = /[?&]?([^=]+)=([^&]*)/g;

/**
 * The query parameters of an address, or undefined when it has no query at all. Only the text
 * between the first and second '?' is read. Throws URIError on a malformed percent escape, which
 * callers treat as a link to ignore.
 */
export function getURLParams(url?: string | null): URLParams | undefined {
  if (!url || !url.includes('?')) return undefined;
  const query = url.split('?')[1].replace(/\+/g, ' ');
  const params: URLParams = {};
  for (const [, key, value] of query.matchAll(PIECE)) {
    params[decodeURIComponent(key)] = decodeURIComponent(value);
  }
  return params;
}
