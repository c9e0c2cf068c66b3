/**
 * Which addresses belong to the service: a host ending in one of its domain suffixes, or the
 * host of its web server. Only the host decides; the path and query play no part.
 */
import { AppEnv } from '../env/AppEnv';
import { urlHost } from '../util/UrlParts';

export function isServiceUrl(url: string): boolean {
  const host = urlHost(url);
  if (!host) return false;
  const suffixes: string[] = AppEnv.ownDomainSuffixes ?? [];
  if (suffixes.some((suffix) => !!suffix && host.endsWith(suffix.toLowerCase()))) return true;
  return host === urlHost(AppEnv.webServer);
}
