/**
 * The live voice room and the one-to-one call as the rest of the app asks for
 * them: the Boot screen (busy answer to a call invitation) and the app
 * websocket (`isSafe`). The root registers them with the websocket once it has
 * mounted both windows.
 */
import { Ws } from 'src/core/socket/Ws';
import { AppStack } from 'src/shell/navigation/AppStack';
import { slot } from 'src/shell/slots';

export const LiveAudio = {
  /** Id of the voice room kept alive app-wide, 0 when none. */
  roomId: (): number => Number(slot('ChatRoomWindow').rid) || 0,
  /** Channel of the running call, null when none. */
  callChannel: (): string | null => slot('LiveCallWindow').channelName || null,
  roomAlive: (): boolean => LiveAudio.roomId() > 0,
  callRunning: (): boolean => !!LiveAudio.callChannel(),
};

/** Lets `Ws.isSafe` see the live room, the call and the stacked audio screens. */
export function registerAudioProbes(): void {
  // A registration, not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  Ws.useProbes({
    liveRoomId: LiveAudio.roomId,
    liveCallChannel: LiveAudio.callChannel,
    routeIndex: (names) => AppStack.getRouteIndex(names),
  });
}
