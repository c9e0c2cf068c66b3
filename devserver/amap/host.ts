/** Where the map web service's calls live on the stand-in: the path of the map host in the settings. */
import { rawReply, type DevApp, type RawReply } from '../core/app';
import { hostPath } from '../core/imageHosts';

/** "amap/" while the map host is a path of the stand-in's own address, "" once it has a host of its own. */
export function amapPrefix(app: DevApp): string {
  return hostPath(app.settings.amapHost) ?? '';
}

/** Answers of the map web service carry status "1" on success and "0" with an info code otherwise. */
export function amapFail(info: string, infocode: string): Record<string, string> {
  return { status: '0', info, infocode };
}

/** Whether the call carries the app's map key; every call of the service needs it. */
export function keyOk(app: DevApp, key: string): boolean {
  return key !== '' && key === String(app.settings.AmapKEY ?? '');
}

/** A reply of the map web service: its JSON as the body. */
export function json(value: unknown): RawReply {
  return rawReply(JSON.stringify(value), { contentType: 'application/json; charset=utf-8' });
}
