/** Browser: the IM SDK over the stand-in's relay, made once its code is asked for (index.web.ts). */
import { openSocket } from 'src/platform/socket';
import { Notify } from 'src/platform/notify';
import { Files, readBlob } from 'src/platform/fs';
import { createRelayIm } from 'src/platform/im/relay';
import type { ImNative } from 'src/platform/im/types';

const DEVICE_KEY = 'corvina.im.device';

/**
 * This browser profile's device id, kept with the page's storage: the relay hands each device
 * every message once, so a reload picks up after what this profile already had.
 */
function deviceId(): string | undefined {
  try {
    const known = globalThis.localStorage?.getItem(DEVICE_KEY);
    if (known && /^[\w.-]{1,64}$/.test(known)) return known;
    const made = `w${Math.random().toString(36).slice(2, 12)}${Date.now().toString(36)}`;
    globalThis.localStorage?.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    // Storage refused (private mode): a device of its own for this page.
    return undefined;
  }
}

/** A file of the app's own store as a data URL (the relay takes files so). */
async function readLocalFile(uri: string): Promise<string | null> {
  const blob = await readBlob(uri);
  if (!blob) return null;
  return new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

export const relayIm: ImNative = createRelayIm({
  openSocket,
  deviceId: deviceId(),
  readLocalFile,
  displayUri: (uri) => Files.displayUri(uri),
  // Local notifications are the page's notifications.
  notify: (record) => Notify.show({ title: record.pushTitle || record.targetUserName, body: record.pushContent }),
});
