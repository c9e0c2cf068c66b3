/**
 * The service's API of the mini games and the activities: the HTTP paths, the operations and
 * messages of the app websocket, the shapes of their data as the game part reads them, and the
 * readers. Every reader gives each field the kind the screens need, whatever the reply holds.
 */
import { dataReader, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text } from 'src/core/util/fields';

export const GamePaths = {
  list: 'game/list',
  join: 'game/join',
  profile: 'game/profile',
  enter: 'game/enter',
  invite: 'game/invite',
  inviteResponse: 'game/inviteResponse',
  inviteActivity: 'account/invite',
} as const;

/** Operations of the app websocket. */
export const GameOps = {
  login: 'gameLogin',
  reLogin: 'gameReLogin',
  join: 'gameJoin',
  timeout: 'gameTimeout',
  logout: 'gameLogout',
  audio: 'gameAudio',
  /** A move of the player, refereed by the service; the reply tells a refusal. */
  move: 'gameMove',
  /** The game's current state, as the player sees it. */
  state: 'gameState',
  /** The player leaves a game that runs: the service ends it. */
  quit: 'gameQuit',
} as const;

/** Messages of the app websocket. */
export const GameMessages = {
  wait: 'game.wait',
  inviteResponse: 'game.invite.response',
  match: 'game.match',
  sync: 'game.sync',
  logout: 'game.logout',
  timeout: 'game.timeout',
  error: 'game.error',
  end: 'game.end',
  package: 'game.package',
  audioEnabled: 'game.audio.enabled',
  /** The game's state after a move: {rid, gid, state}. */
  state: 'game.state',
} as const;

/** The matching's states, as the service's "game/join" gives them too. */
export const GameStatus = { Loading: 0, None: 1, Ready: 2, Wait: 3, Ok: 4 } as const;
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

/** A player's microphone: 0 not in the voice channel, 1 muted, 2 speaking. */
export type GameMicState = 0 | 1 | 2;

// ---- the games of the lists and the invitation picker ----

export interface GameItem {
  id: number;
  icon: string;
  name: string;
}

export const readGames: Reader<GameItem[]> = dataReader((d) =>
  Array.isArray(d) ? records(d).map((g) => ({ id: num(g.id), icon: text(g.icon), name: text(g.name) })).filter((g) => g.id > 0) : null,
);

// ---- the match ----

/** A player's card. */
export interface GamePlayer {
  uid: number;
  name: string;
  icon: string;
  /** Age; 0 when not told. */
  year: number;
  sex: number;
  title: number;
  credit: number;
  /** Percent. */
  complete: number;
  success: number;
}

export function readPlayer(x: unknown): GamePlayer | null {
  if (!isRecord(x) || !(num(x.uid) > 0)) return null;
  return {
    uid: Math.trunc(num(x.uid)),
    name: text(x.name),
    icon: text(x.icon),
    year: num(x.year),
    sex: num(x.sex),
    title: num(x.title),
    credit: num(x.credit, NaN),
    complete: num(x.complete),
    success: num(x.success),
  };
}

/** The data of "game/join". */
export interface GameSession {
  rid: string;
  agoraToken: string;
  gid: number;
  /** Seconds a matched player has to start. */
  timeout: number;
  status: GameStatus;
  game: { name: string };
  /** The game login token of "gameLogin". */
  token: string;
  me: GamePlayer | null;
  to: GamePlayer | null;
}

const statusOf = (v: unknown): GameStatus => {
  const n = Math.trunc(num(v));
  return (n >= 0 && n <= 4 ? n : 0) as GameStatus;
};

export const readGameSession: Reader<GameSession> = dataReader((d) => {
  if (!isRecord(d) || !text(d.rid)) return null;
  return {
    rid: text(d.rid),
    agoraToken: text(d.agoraToken),
    gid: Math.trunc(num(d.gid)),
    timeout: Math.max(0, num(d.timeout, 5)),
    status: statusOf(d.status),
    game: { name: isRecord(d.game) ? text(d.game.name) : '' },
    token: text(d.token),
    me: readPlayer(d.me),
    to: readPlayer(d.to),
  };
});

/** The data of "game/profile". */
export const readProfiles: Reader<{ me: GamePlayer | null; to: GamePlayer | null }> = dataReader((d) =>
  isRecord(d) ? { me: readPlayer(d.me), to: readPlayer(d.to) } : null,
);

// ---- play ----

/** The game as "game/enter" gives it. */
export interface GameDescriptor {
  name: string;
  icon: string;
  /** The package: the game id and the version joined by a point ("" when the game has none). */
  zip: string;
  /** The folder inside the package that holds "boot.html". */
  pathName: string;
  params: Record<string, unknown>;
  /** The package's pin: its SHA-256 and size, as the service published it. */
  sha256: string;
  size: number;
}

export interface GameEntry {
  /** The remote page of the game. */
  uri: string;
  game: GameDescriptor;
}

export const readGameEntry: Reader<GameEntry> = dataReader((d) => {
  if (!isRecord(d) || !isRecord(d.game)) return null;
  const g = d.game;
  return {
    uri: text(d.uri),
    game: {
      name: text(g.name),
      icon: text(g.icon),
      zip: text(g.zip),
      pathName: text(g.pathName),
      params: isRecord(g.params) ? g.params : {},
      sha256: text(g.sha256),
      size: Math.trunc(num(g.size)),
    },
  };
});

/** A red packet sent in a match (the message "game.package"). */
export interface GamePackageNotice {
  rid: string;
  uid: number;
  to: number;
  nameTo: string;
  nameFrom: string;
  /** Fen. */
  money: number;
  packageId: number;
}

export function readPackageNotice(x: unknown): GamePackageNotice | null {
  if (!isRecord(x) || !text(x.rid)) return null;
  return {
    rid: text(x.rid),
    uid: num(x.uid),
    to: num(x.to),
    nameTo: text(x.nameTo),
    nameFrom: text(x.nameFrom),
    money: Math.trunc(num(x.money)),
    packageId: num(x.packageId),
  };
}

/** The answer to a game invitation: the message to mark and its state (3 accepted, 2 refused). */
export interface GameResponseReply {
  messageId: number;
  value: number;
}

export const readGameResponse: Reader<GameResponseReply> = dataReader((data) =>
  isRecord(data) && Number.isFinite(Number(data.messageId)) ? { messageId: num(data.messageId), value: num(data.value) } : null,
);

/** A game invitation's extra, as the invited player reads it. */
export interface GameInviteExtra {
  /** The inviter: the IM layer sets it to the message's sender. */
  uid: number;
  game_id: number;
  token: string;
  time: number;
  rid: string;
  icon: string;
  name: string;
  profile: { name: string; icon: string };
}

export function readInviteExtra(x: unknown): GameInviteExtra | null {
  if (!isRecord(x)) return null;
  const profile = isRecord(x.profile) ? x.profile : {};
  return {
    uid: num(x.uid),
    game_id: num(x.game_id),
    token: text(x.token),
    time: num(x.time),
    rid: text(x.rid),
    icon: text(x.icon),
    name: text(x.name),
    profile: { name: text(profile.name), icon: text(profile.icon) },
  };
}

// ---- the invite activity ----

export interface InvitedMember {
  uid: number;
  name: string;
  icon: string;
  title: number;
  /** Unix seconds. */
  dateline: number;
}

export interface InviteConfig {
  all: number;
  credit_total: number;
  credit_num: number;
  total: number;
  num: number;
  hot_money: number;
  hot_money_used: number;
}

export interface InviteData {
  members: InvitedMember[];
  config: InviteConfig;
}

export const EMPTY_INVITE_CONFIG: InviteConfig = { all: 0, credit_total: 0, credit_num: 0, total: 0, num: 0, hot_money: 0, hot_money_used: 0 };

export const readInviteData: Reader<InviteData> = dataReader((d) => {
  if (!isRecord(d)) return null;
  const c = isRecord(d.config) ? d.config : {};
  const int = (v: unknown) => Math.trunc(num(v));
  return {
    members: records(d.members)
      .map((m) => ({ uid: int(m.uid), name: text(m.name), icon: text(m.icon), title: int(m.title), dateline: int(m.dateline) }))
      .filter((m) => m.uid > 0),
    config: {
      all: int(c.all),
      credit_total: int(c.credit_total),
      credit_num: int(c.credit_num),
      total: int(c.total),
      num: int(c.num),
      hot_money: int(c.hot_money),
      hot_money_used: int(c.hot_money_used),
    },
  };
});
