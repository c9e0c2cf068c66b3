/**
 * The room control that the room screen mounts: it switches the room window to Online while the
 * screen shows and, when the screen closes, to the floating bubble (the room loaded and is still
 * live) or to no room. It carries the screen's seat and owner calls to the server; each answers
 * the whole reply, or fails with {message, origin} (origin: the whole reply) or with the
 * transport's message. It draws nothing.
 */
import React from 'react';
import { isSuccessReply, type ApiReply } from 'src/core/http/RequestOptions';
import { SendFailure, submit } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { RoomPaths, VOICE_QUEUE } from 'src/room/api';
import { ChatRoomWindow, StateEnum } from 'src/room/engine/ChatRoomWindow';
import type { ClientRole } from 'src/room/engine/voiceTables';

/** A refusal of a seat or owner call: the server's text, and its whole reply. */
export class RoomCallError extends Error {
  constructor(
    message: string,
    readonly origin: ApiReply | null,
  ) {
    super(message);
  }
}

/** A room call through the voice channel's queue, as a promise (no toast). */
export function roomCall(path: string, fields: Record<string, unknown>): Promise<ApiReply> {
  return queuedCall(VOICE_QUEUE, path, fields);
}

const successReply = (reply: unknown): ApiReply | null => (isSuccessReply(reply) ? reply : null);
const refusedReply = (reply: unknown): ApiReply | null => (reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? { success: false, msg: '', ...reply } : null);

/** A POST through one of the serial queues, as a promise (no toast). */
export function queuedCall(queue: string, path: string, fields: Record<string, unknown>): Promise<ApiReply> {
  return submit({ path, post: fields, queue, read: successReply }).catch((e: unknown) => {
    throw e instanceof SendFailure ? new RoomCallError(e.message, refusedReply(e.reply)) : e;
  });
}

export interface ChatRoomComnponentProps {
  rid: number;
  /** True once the room screen finished loading. */
  success: boolean;
}

export class ChatRoomComnponent extends React.Component<ChatRoomComnponentProps> {
  private readonly rid: number;

  constructor(props: ChatRoomComnponentProps) {
    super(props);
    this.rid = Number(props.rid) || 0;
  }

  override componentDidMount(): void {
    void ChatRoomWindow.display(StateEnum.Online, this.rid);
  }

  override componentWillUnmount(): void {
    if (this.props.success && ChatRoomWindow.rid > 0) void ChatRoomWindow.display(StateEnum.Display, this.rid);
    else void ChatRoomWindow.display(StateEnum.Destory, this.rid);
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  joinMic(position: number, uid?: number): Promise<ApiReply> {
    return roomCall(RoomPaths.joinMic, { rid: this.rid, position, uid: uid ?? 0 });
  }

  leavelMic(uid: number): Promise<ApiReply | null> {
    if (!CurrentUser.logined) return Promise.resolve(null);
    return roomCall(RoomPaths.leavelMic, { rid: this.rid, uid });
  }

  async close(): Promise<void> {
    await roomCall(RoomPaths.close, { rid: this.rid, deleted: 1 });
    await ChatRoomWindow.display(StateEnum.Destory);
  }

  displayMessage(on: boolean): Promise<ApiReply> {
    return roomCall(RoomPaths.displayMessage, { rid: this.rid, display: on ? 1 : 0 });
  }

  reload(): void {
    ChatRoomWindow.reload();
  }

  leavel(): Promise<void> {
    return ChatRoomWindow.leavel();
  }

  enabledMic(on: boolean): Promise<boolean> {
    return ChatRoomWindow.enabledMic(on);
  }

  changeRole(role: ClientRole): Promise<ClientRole> {
    return ChatRoomWindow.changeRole(role);
  }

  closeVoice(off: boolean): Promise<boolean> {
    return ChatRoomWindow.closeVoice(off);
  }

  override render(): null {
    return null;
  }
}

export default ChatRoomComnponent;
