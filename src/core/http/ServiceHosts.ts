/**
 * Which addresses belong to the service: a host ending in one of its domain suffixes, or the
 * host of its web server. Only the host decides; the path and query play no part.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { urlHost } from 'src/core/util/UrlParts';

/** The web server's host, worked out again only when its address changes. */
const webServer = { url: null as string | null, host: '' };

function webServerHost(): string {
  const url = AppEnv.webServer;
  if (webServer.url !== url) {
    webServer.url = url;
    webServer.host = urlHost(url);
  }
  return webServer.host;
}

export function isServiceUrl(url: string): boolean {
  const host = urlHost(url);
  if (!host) return false;
  const suffixes: string[] = AppEnv.ownDomainSuffixes ?? [];
  for (const suffix of suffixes) if (suffix && host.endsWith(suffix.toLowerCase())) return true;
  return host === webServerHost();
}
