/**
 * The host name of an absolute URL (user part and port left out), lower case; "" when there is none.
 * A backslash ends the host as "/" does: the engines' URL parsers read it so in web addresses,
 * and "http://a.example\@b.example/" goes to a.example.
 */
export function urlHost(url: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/\\?#@]*@)?(\[[^\]]*\]|[^/\\?#:]*)/.exec(url);
  return m ? m[1].toLowerCase() : '';
}
