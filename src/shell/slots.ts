/**
 * Services of later parts of the app that the shell (and any subsystem) calls by name: the voice
 * room, the call, games, the order evaluation, videos, the chat album, the sign-in sheet. The
 * part that owns a service fills its slot at start from its own folder, through the composition
 * layer (`fillSlot`); until then the slot holds its default, which is what a part not built yet
 * does (src/shell/slotDefaults.ts). Callers read the slot at each use, so a later fill applies.
 */
import type { ComponentType } from 'react';
import { useSyncExternalStore } from 'react';
import type { CallParams } from 'src/shell/boot/startup';
import type { AlbumSource } from 'src/shell/media/albumSource';
import { AppStack } from 'src/shell/navigation/AppStack';
import {
  DEFAULT_CHAT_ROOM_DISPLAY,
  DEFAULT_GAME,
  DEFAULT_PHOTO_ALBUM_SOURCE,
  DEFAULT_VIDEO_LIST_SOURCE,
} from 'src/shell/slotDefaults';

/** What entering a voice room is given. */
export interface RoomEntryParams {
  rid: number;
  name?: string;
  guestEnable?: boolean | number;
  password?: string;
}

/** A host the root mounts for a service: nothing while the slot is empty. */
export interface HostSlot {
  Host: ComponentType | null;
}

/** Entering a voice room, with the checks that come before it; false when it did not open. */
export interface ChatRoomDisplaySlot {
  show(room: RoomEntryParams): boolean;
}

/** The one live voice room, kept app-wide. */
export interface ChatRoomWindowSlot extends HostSlot {
  /** Id of the live room; 0 when none. */
  readonly rid: number;
  /** Leaves the live room, if any. */
  leavel(): void;
}

/** The one-to-one call. */
export interface LiveCallWindowSlot extends HostSlot {
  /** Channel of the running call; null when none. */
  readonly channelName: string | null;
  /** Shows an incoming or outgoing call. */
  display(params: CallParams): void;
}

/** Asks for the evaluation of a finished order. */
export interface OrderEvaluateModalSlot {
  show(orderId: number): void;
}

/** Mini games. */
export interface GameSlot {
  /** A matched game: opens the game screen for the other player, with the game's token. */
  join(game: { id?: number; title?: string; token?: string }, to?: number | string): void;
  /** A game tile: opens the game screen. */
  display(game: { id?: number; title?: string }, to?: number | string): void;
}

/** The room card and a user's videos. */
export interface RoomQuickViewSlot {
  show(rid: number): void;
  video(uid: number, vid?: number): void;
}

/** A list of videos for the player. */
export interface VideoList<T = Record<string, unknown>> {
  readonly data: readonly T[];
  /** The index given when it was made. */
  readonly initIndex: number;
  readonly hasMore: boolean;
  readonly length: number;
}

export interface VideoListSourceSlot {
  /** A list over the caller's records, never paged from the server. */
  wrapStaticData<T extends object>(list: T[], index?: number): VideoList<T>;
}

/** The chat's paged album source. */
export interface PhotoAlbumSourceSlot {
  create(): AlbumSource;
}

/** What the sign-in sheet is given. */
export interface LoginSheetProps {
  /** Why a sign-in is asked for (the service's reason after a forced sign-out). */
  reason?: string;
  /** Called when the sheet closes without a method chosen. */
  onCancel?: () => void;
}

/** The sign-in sheet of the login gate, a forced sign-out and the gated tabs. */
export interface LoginSheetSlot {
  /**
   * The sheet; while none is there (and none can be loaded) a sign-in cannot start, and one asked
   * for ends at once.
   */
  component: ComponentType<LoginSheetProps> | null;
  /** Fetches the sheet's code when the slot holds no sheet yet: it fills the slot with it. */
  load?: () => Promise<ComponentType<LoginSheetProps>>;
}

/** WeChat and QQ sign-in, finished by a host that lives as long as the app. */
export interface ThirdLoginSlot extends HostSlot {
  start(kind: 'qq' | 'wx'): void;
}

export interface SlotSet {
  ChatRoomDisplay: ChatRoomDisplaySlot;
  ChatRoomWindow: ChatRoomWindowSlot;
  LiveCallWindow: LiveCallWindowSlot;
  GameFloatWindow: HostSlot;
  OrderEvaluateModal: OrderEvaluateModalSlot;
  Game: GameSlot;
  RoomQuickView: RoomQuickViewSlot;
  VideoListSource: VideoListSourceSlot;
  PhotoAlbumSource: PhotoAlbumSourceSlot;
  LoginSheet: LoginSheetSlot;
  ThirdLogin: ThirdLoginSlot;
}

export type SlotName = keyof SlotSet;

/** The room card and a user's videos: for now straight into the room, and the video player route. */
const DEFAULT_ROOM_QUICK_VIEW: RoomQuickViewSlot = {
  show(rid) {
    slot('ChatRoomDisplay').show({ rid: Number(rid) });
  },
  video(uid, vid) {
    AppStack.push('VideoPlay', { uid, vid: vid ?? 0 });
  },
};

const DEFAULTS: Readonly<SlotSet> = {
  ChatRoomDisplay: DEFAULT_CHAT_ROOM_DISPLAY,
  ChatRoomWindow: { Host: null, rid: 0, leavel: () => {} },
  LiveCallWindow: { Host: null, channelName: null, display: () => {} },
  GameFloatWindow: { Host: null },
  OrderEvaluateModal: { show: () => {} },
  Game: DEFAULT_GAME,
  RoomQuickView: DEFAULT_ROOM_QUICK_VIEW,
  VideoListSource: DEFAULT_VIDEO_LIST_SOURCE,
  PhotoAlbumSource: DEFAULT_PHOTO_ALBUM_SOURCE,
  LoginSheet: { component: null },
  ThirdLogin: { Host: null, start: () => {} },
};

const current: SlotSet = { ...DEFAULTS };
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The service in a slot: what its part filled in, else the default. */
export function slot<K extends SlotName>(name: K): SlotSet[K] {
  return current[name];
}

/**
 * Fills a slot (a second fill replaces the first). Answers a function that puts back what the
 * slot held before, if the slot still holds this fill.
 */
export function fillSlot<K extends SlotName>(name: K, service: SlotSet[K]): () => void {
  const previous = current[name];
  current[name] = service;
  changed();
  return () => {
    if (current[name] !== service) return;
    current[name] = previous;
    changed();
  };
}

/** Empties a slot: it holds its default again. */
export function emptySlot(name: SlotName): void {
  if (current[name] === DEFAULTS[name]) return;
  (current as Record<SlotName, unknown>)[name] = DEFAULTS[name];
  changed();
}

/** The slots no part has filled. */
export function emptySlots(): SlotName[] {
  return (Object.keys(DEFAULTS) as SlotName[]).filter((name) => current[name] === DEFAULTS[name]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The service in a slot, for a component: it renders again when the slot is filled or emptied. */
export function useSlot<K extends SlotName>(name: K): SlotSet[K] {
  return useSyncExternalStore(subscribe, () => current[name]);
}

// ---- the services under the names callers know them by ------------------------------

export const ChatRoomDisplay: ChatRoomDisplaySlot = {
  show: (room) => slot('ChatRoomDisplay').show(room),
};

export const Game: GameSlot = {
  join: (game, to) => slot('Game').join(game, to),
  display: (game, to) => slot('Game').display(game, to),
};

export const RoomQuickView: RoomQuickViewSlot = {
  show: (rid) => slot('RoomQuickView').show(rid),
  video: (uid, vid) => slot('RoomQuickView').video(uid, vid),
};

export const VideoListSource: VideoListSourceSlot = {
  wrapStaticData: (list, index) => slot('VideoListSource').wrapStaticData(list, index),
};

export const OrderEvaluateModal: OrderEvaluateModalSlot = {
  show: (orderId) => slot('OrderEvaluateModal').show(orderId),
};

/** The room engine's event once it stored a guest account for a visitor. */
export const GUEST_LOGINED_EVENT = 'AppGuestLogined';
