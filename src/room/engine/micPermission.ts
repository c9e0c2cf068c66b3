/**
 * The microphone check of a voice room on the iPhone: the seats' voices play only while the app
 * may use the microphone, so the room asks for it (after each load of the room state, and when
 * the voice SDK reports that it could not start the recording device) and, when it is refused,
 * offers the way to the app's page in the system settings. It asks at most once in five
 * seconds, counted from the last question; elsewhere, and on a build without the recorder, it
 * does nothing.
 */
import { Recorder } from 'src/platform/recorder';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { AlertModal } from 'src/shell/modal/AlertModal';

export const MIC_CHECK_MS = 5000;

export const MicPermissionTexts = {
  title: '提示',
  message: '播放麦上声音需要开启麦克风权限',
  cancel: '取消',
  open: '打开权限',
} as const;

let lastAsked = -Infinity;

/** Asks for the microphone where the rule says so; shows the alert when it is refused. */
export function checkRoomMicPermission(now = Date.now()): void {
  if (!AppEnv.ios || !Recorder.available) return;
  if (now - lastAsked < MIC_CHECK_MS) return;
  lastAsked = now;
  Recorder.requestPermission().then(
    (granted) => {
      if (!granted) refused();
    },
    () => refused(),
  );
}

function refused(): void {
  AlertModal.alert(MicPermissionTexts.title, MicPermissionTexts.message, [
    { text: MicPermissionTexts.cancel },
    { text: MicPermissionTexts.open, onPress: () => Utility.openIOSSettings() },
  ]);
}

/** Forgets the last question (tests). */
export function resetRoomMicCheck(): void {
  lastAsked = -Infinity;
}
