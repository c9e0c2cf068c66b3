/** Addresses of pages on the service's web server (its base is a setting), which the web view opens. */
import { AppEnv } from 'src/core/env/AppEnv';

/** An address on the service's web server. */
export function webAddress(path: string): string {
  const base = String(AppEnv.webServer ?? '');
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** The terms page; the registration form's address has a slash before the query. */
export function protocolPage(slash = false): string {
  return webAddress(`help/protocol${slash ? '/' : ''}?package=${encodeURIComponent(AppEnv.packageName)}`);
}

/** A help topic's page. */
export function helpUrl(key: string): string {
  return webAddress(`help?q=${encodeURIComponent(key)}&package=${encodeURIComponent(String(AppEnv.packageName))}`);
}
