/**
 * The app-wide hosts that the root mounts once its first frame is on screen, with the start-up
 * work that goes with them. They load as a part of their own, so that the first frame does not
 * wait for their code. The hosts of services of later parts (the voice room, the call, the game
 * bubble, WeChat and QQ sign-in) come from their slots, further hosts from the shell's parts.
 */
import React from 'react';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { ToastHost } from 'src/shell/widgets/ToastHost';
import { shellParts } from 'src/shell/parts';
import { useSlot, type SlotName } from 'src/shell/slots';
import { CrashReport } from 'src/shell/services/CrashReport';
import { GestureLock } from 'src/shell/services/GestureLock';
import { MessageBanner } from 'src/shell/services/MessageBanner';
import { PushHost } from 'src/shell/services/PushHost';

type HostSlotName = Extract<SlotName, 'ChatRoomWindow' | 'LiveCallWindow' | 'GameFloatWindow' | 'ThirdLogin'>;

/** The host a slot holds; nothing while the slot is empty. */
function SlotHost({ name }: { name: HostSlotName }) {
  const { Host } = useSlot(name);
  return Host ? <Host /> : null;
}

function Extra({ hosts }: { hosts: readonly React.ComponentType[] }) {
  return (
    <>
      {hosts.map((Host, i) => (
        <Host key={i} />
      ))}
    </>
  );
}

/** The hosts inside the main area, above the screen stack. */
export function MainAreaHosts({ android }: { android: boolean }) {
  return (
    <>
      <SlotHost name="LiveCallWindow" />
      <ModalHost />
      <GestureLock />
      {android ? <MessageBanner /> : null}
      <Extra hosts={shellParts().mainAreaHosts} />
    </>
  );
}

/** The hosts above the main area. */
export function TopHosts({ android }: { android: boolean }) {
  return (
    <>
      <PushHost />
      <SlotHost name="ChatRoomWindow" />
      <SlotHost name="GameFloatWindow" />
      <SlotHost name="ThirdLogin" />
      {android ? null : <MessageBanner />}
      <Extra hosts={shellParts().topHosts} />
      <ToastHost />
    </>
  );
}

/** Starts the crash report (the last of the root's start-up steps). */
export function startCrashReport(): void {
  CrashReport.init();
}
