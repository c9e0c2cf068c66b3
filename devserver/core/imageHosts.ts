/**
 * Where the stand-in serves the image hosts: each host of the settings names its own path
 * ("http://img.localhost:4310/img/" is served under "img/"), and modules that draw or keep
 * pictures mount their paths under every one of them.
 */

/** The path of a host setting without its leading "/" ("" for a host at its root), or null when the setting is no address. */
export function hostPath(host: unknown): string | null {
  if (typeof host !== 'string' || !host) return null;
  try {
    return new URL(host).pathname.replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/** The distinct paths of the image host and the image proxy host, each once. */
export function imageHostPaths(settings: Readonly<Record<string, unknown>>): string[] {
  const paths = new Set<string>();
  for (const host of [settings.imageHost, settings.imageProxyHost]) {
    const p = hostPath(host);
    if (p !== null) paths.add(p);
  }
  return [...paths];
}
