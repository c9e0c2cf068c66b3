/** The host name of an absolute URL (user part and port left out), lower case; "" when there is none. */
export function urlHost(url: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/.exec(url);
  return m ? m[1].toLowerCase() : '';
}
