/**
 * The app-wide hosts that the root mounts once its first frame is on screen, with the start-up
 * work that goes with them. They load as a part of their own, so that the first frame does not
 * wait for their code.
 */
import React from 'react';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { ToastHost } from 'src/shell/widgets/ToastHost';
import { ThirdLoginHost } from 'src/account/third/ThirdLoginHost';
import { ChatRoomWindow, GameFloatWindow, LiveCallWindow } from 'src/shell/navigation/placeholders';
import { CrashReport } from 'src/shell/services/CrashReport';
import { GestureLock } from 'src/shell/services/GestureLock';
import { MessageBanner } from 'src/shell/services/MessageBanner';
import { PushHost } from 'src/shell/services/PushHost';

/** The hosts inside the main area, above the screen stack. */
export function MainAreaHosts({ android }: { android: boolean }) {
  return (
    <>
      <LiveCallWindow />
      <ModalHost />
      <GestureLock />
      {android ? <MessageBanner /> : null}
    </>
  );
}

/** The hosts above the main area. */
export function TopHosts({ android, thirdLogin }: { android: boolean; thirdLogin: React.Ref<ThirdLoginHost> }) {
  return (
    <>
      <PushHost />
      <ChatRoomWindow />
      <GameFloatWindow />
      <ThirdLoginHost ref={thirdLogin} />
      {android ? null : <MessageBanner />}
      <ToastHost />
    </>
  );
}

/** Starts the crash report (the last of the root's start-up steps). */
export function startCrashReport(): void {
  CrashReport.init();
}
