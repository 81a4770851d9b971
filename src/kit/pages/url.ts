/** Query of a page: every value decoded once, by the kit. */
export type PageQuery = Record<string, string>;

/** A trip's target split at the first "?". */
export interface SplitUrl {
  path: string;
  /** The raw text after "?", still encoded ("" when there is none). */
  search: string;
}

export function splitUrl(url: string): SplitUrl {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, search: '' } : { path: url.slice(0, at), search: url.slice(at + 1) };
}

// A value that is not valid percent-encoding ("50%") is kept as written rather than failing the trip.
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Decodes a query text once. "+" stays "+" (page addresses are built with encodeURIComponent, which
 * never writes "+" for a space); a key without "=" gets ""; a repeated key keeps its last value.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (key === '') continue;
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

/** Writes a query record as an encoded text, in the record's order. */
export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Resolves a page path to a route (no leading "/"). A path that starts with "/" is absolute; any
 * other is relative to the folder of `currentRoute` ("./a/a" and "a/a" alike), and ".." steps up a
 * folder, never above the root.
 */
export function resolveRoute(path: string, currentRoute = ''): string {
  const absolute = path.startsWith('/');
  const base = absolute ? [] : currentRoute.split('/').slice(0, -1);
  const out = base.filter((s) => s !== '');
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out.join('/');
}
