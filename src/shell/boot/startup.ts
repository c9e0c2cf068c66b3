/**
 * The Boot screen's start-up duties that talk to the service: the start
 * beacons, the offer of an unrated order and the answer to a call invitation.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Http } from 'src/core/http/Http';
import { serviceReply } from 'src/core/http/RequestOptions';
import { PushData } from 'src/core/im/MessageExtra';
import { StatKeys } from 'src/core/http/StatBeacon';
import { DeviceInfo } from 'src/core/util/DeviceInfo';
import { text } from 'src/core/util/fields';
import { Net } from 'src/platform/net';

export const LAST_UNRATED_KEY = 'order.notvote.last';
export const ORDER_REDPOINT_PATH = 'account/orderredpoint';
export const CALL_VERIFY_PATH = 'agora/verify';

/** A call invitation carried by an IM message. */
export interface CallExtra {
  /** "live" for video, "phone" for voice. */
  type?: string;
  uid?: unknown;
  channelName?: string;
  token?: string;
}

export interface CallParams {
  conn: 'video' | 'phone';
  /** The conversation's type ("private" for a call answered from a launch). */
  type: string;
  targetId: string;
  channelName: string;
  token: string;
  messageId: unknown;
  active: boolean;
}

/** What answering a call needs of the call and room hosts. */
export interface CallHosts {
  callRunning(): boolean;
  roomAlive(): boolean;
  busy(channelName: string): void;
  display(params: CallParams): void;
  notify(n: { title: string; display: string; content: string; message: object }): void;
  inForeground(): boolean;
}

/** The unrated orders of "order/redpoint": the one to rate as a provider and as a user. */
interface UnratedOrders {
  god?: unknown;
  user?: unknown;
}

/** Asks for an unrated order and offers its evaluation, once per order. */
export function checkUnratedOrder(isDisposed: () => boolean, offer: (orderId: number) => void): void {
  Http.get(ORDER_REDPOINT_PATH, {
    onComplete: (raw) => {
      const reply = serviceReply<UnratedOrders>(raw);
      if (isDisposed() || !reply?.success || !reply.data) return;
      const god = Number(reply.data.god) || 0;
      const order = god !== 0 ? god : Number(reply.data.user) || 0;
      if (order > 0 && order !== Number(Config.getValue(LAST_UNRATED_KEY, 0))) {
        Config.setValue(LAST_UNRATED_KEY, order);
        offer(order);
      }
    },
    onError: () => false,
  });
}

/** The call as the service confirmed it; null when its reply does not name one. */
export function verifiedCall(data: unknown): { channelName: string; token: string; conn: 'video' | 'phone'; caller: string } | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const channelName = text(d.channelName);
  const token = text(d.token);
  const caller = text(d.uid);
  if (!channelName || !token || !/^\d+$/.test(caller) || (d.conn !== 'video' && d.conn !== 'phone')) return null;
  return { channelName, token, conn: d.conn, caller };
}

/**
 * Answers a call invitation: the service confirms the channel, and its reply (not what the
 * caller wrote into the message) gives the channel, the token, the kind of call and the caller.
 * Busy while a call or a voice room runs, else shows the call.
 */
export function answerCall(extra: CallExtra, messageId: unknown, hosts: CallHosts, isDisposed: () => boolean): void {
  const asked = String(extra?.channelName ?? '');
  Http.post(
    CALL_VERIFY_PATH,
    { channelName: asked },
    {
      onComplete: (raw) => {
        const reply = serviceReply(raw);
        if (isDisposed() || !reply?.success) return;
        const call = verifiedCall(reply.data);
        if (!call || call.channelName !== asked) return;
        const { channelName } = call;
        if (hosts.callRunning() || hosts.roomAlive()) {
          hosts.busy(channelName);
          return;
        }
        const video = call.conn === 'video';
        hosts.display({
          conn: call.conn,
          type: 'private',
          targetId: call.caller,
          channelName,
          token: call.token,
          messageId,
          active: false,
        });
        if (!hosts.inForeground()) {
          const text = `有人想与你${video ? '视频' : '语音'}通话`;
          hosts.notify({ title: AppEnv.appName, display: text, content: text, message: PushData.page('chat') });
        }
      },
      onError: () => false,
    },
  );
}

/** What the root recorded of this start: its start time (ms, 0 when none) and the launch source. */
export interface BootStart {
  t: number;
  bfm: string;
}

/**
 * Read at Boot's mount, before the root's own mount records the time again and
 * looks up the launch source: the beacon measures from the root's construction.
 */
export function readBootStart(): BootStart {
  return {
    t: Number(AppEnv.getTmpDb('statis.boot.time')) || 0,
    bfm: String(AppEnv.getTmpDb('statis.boot.bfm') ?? ''),
  };
}

/** The boot beacon (when the root recorded a start time) and the device beacon. */
export function sendStartBeacons({ t, bfm }: BootStart = readBootStart(), now = Date.now()): void {
  if (t > 1) {
    // A new start is a new visit for the beacons.
    Config.delValue(StatKeys.bootSid);
    Config.delValue(StatKeys.bootSon);
    const took = now - t;
    Http.g('boot', { tm: took, bfm, bbtm: 0, bitm: took }, 1);
  }
  Http.g(
    'sysinfo',
    {
      cpuFrequency: DeviceInfo.cpuFrequency(),
      cpuCount: DeviceInfo.cpuCount(),
      totalMemory: DeviceInfo.totalMemory(),
      userMemory: DeviceInfo.userMemory(),
      totalDiskSpace: DeviceInfo.totalDiskSpace(),
      freeDiskSpace: DeviceInfo.freeDiskSpace(),
      cnet: String(Net.type()).toLowerCase(),
    },
    1,
  );
}
