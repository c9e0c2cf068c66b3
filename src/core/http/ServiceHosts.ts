/**
 * Which addresses belong to the service: a host ending in one of its domain suffixes, or the
 * host of its web server. Only the host decides; the path and query play no part.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { urlHost, urlHostAndPath } from 'src/core/util/UrlParts';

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

/** Paths under which any host of the service serves files that users sent (chat pictures and sounds). */
const USER_FILE_PATHS: readonly string[] = ['/im/file/'];

/** The path of a host setting with its trailing "/" ("/img/"), or null for a host at its root or no address. */
function hostPathPrefix(setting: unknown): string | null {
  if (typeof setting !== 'string') return null;
  const path = urlHostAndPath(setting)?.path ?? '';
  if (!path || path === '/') return null;
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Whether the address is a file that users uploaded or sent: anything on the image storage's
 * domain or the image and image proxy hosts, and the chat files' and the image hosts' paths on
 * any host. Such a file is never one of the service's pages, whoever serves it.
 */
export function isUserFileUrl(url: string): boolean {
  const parts = urlHostAndPath(url);
  if (!parts) return false;
  const host = urlHost(url);
  const storage = String(AppEnv.imageStorageDomain ?? '').toLowerCase();
  if (storage && (host === storage || host.endsWith(`.${storage}`))) return true;
  const imageHosts = [AppEnv.imageHost, AppEnv.imageProxyHost];
  if (imageHosts.some((h) => typeof h === 'string' && urlHost(h) === host)) return true;
  const path = parts.path.toLowerCase();
  const prefixes = [...USER_FILE_PATHS, ...imageHosts.map(hostPathPrefix).filter((p): p is string => !!p)];
  return prefixes.some((p) => path.startsWith(p.toLowerCase()));
}

/** Whether the address is one of the service's own pages (which alone may talk to the app). */
export function isServicePage(url: string): boolean {
  return isServiceUrl(url) && !isUserFileUrl(url);
}
