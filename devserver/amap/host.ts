/** Where the map web service's calls live on the stand-in: the path of the map host in the settings. */
import type { DevApp } from '../core/app';

/** "amap/" while the map host is a path of the stand-in's own address, "" once it has a host of its own. */
export function amapPrefix(app: DevApp): string {
  const host = String(app.settings.amapHost ?? '');
  try {
    return new URL(host).pathname.replace(/^\/+/, '');
  } catch {
    return '';
  }
}

/** Answers of the map web service carry status "1" on success and "0" with an info code otherwise. */
export function amapFail(info: string, infocode: string): Record<string, string> {
  return { status: '0', info, infocode };
}

/** Whether the call carries the app's map key; every call of the service needs it. */
export function keyOk(app: DevApp, key: string): boolean {
  return key !== '' && key === String(app.settings.AmapKEY ?? '');
}
