/**
 * The host name of an absolute URL (user part and port left out), lower case; "" when there is none.
 * A backslash ends the host as "/" does: the engines' URL parsers read it so in web addresses,
 * and "http://a.example\@b.example/" goes to a.example.
 */
export function urlHost(url: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/\\?#@]*@)?(\[[^\]]*\]|[^/\\?#:]*)/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/**
 * The host of an absolute URL as written, with its port when one is given, and the path from
 * the first "/" after the host up to the query or fragment ("" when the address has none).
 * Null when the text is not an absolute URL with a host.
 */
export function urlHostAndPath(url: string): { host: string; path: string } | null {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/\\?#@]*@)?(\[[^\]]*\]|[^/\\?#:]*)(:\d*)?([^?#]*)/.exec(url);
  if (!m || !m[1]) return null;
  const port = m[2] && m[2].length > 1 ? m[2] : '';
  return { host: m[1].toLowerCase() + port, path: m[3].replace(/\\/g, '/') };
}
