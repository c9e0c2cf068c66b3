/**
 * The IM service's open sockets: whose each one is (a socket is one account at a time), the
 * frames it is sent, how it is closed (a lost network, a sign-in elsewhere), and the chat rooms
 * joined through it. Several sockets of one user (browser tabs of one profile, devices) are all
 * the user's, and what is pushed to the user goes to each of them.
 */
import type { WebSocket } from 'ws';
import type { RelayEvent, RelayReply } from '../../src/platform/im/protocol';

export interface Connection {
  uid: string;
  socket: WebSocket;
  /** The address the client reached us by, for file links. */
  base: string;
  /** The device the client named in its hello; null for a client that named none. */
  device: string | null;
  /** The chat rooms joined through this socket while signed in as `uid`. */
  rooms: Set<string>;
  /** The IM token it connected with, and the sign-in that token is of. */
  token: string;
  session: string;
}

const NONE: ReadonlySet<Connection> = new Set();

export class Sockets {
  /** Every open socket of a user. */
  private readonly connections = new Map<string, Set<Connection>>();
  /** The members of each chat room. */
  private readonly rooms = new Map<string, Set<string>>();

  /**
   * Registers the socket as the user's. A socket is one account at a time: one that was signed
   * in as somebody else stops being theirs first, wholly.
   */
  login(uid: string, socket: WebSocket, base: string, device: string | null, previous: Connection | null, token: string, session: string): Connection {
    const same = previous?.uid === uid;
    if (previous) {
      this.unregister(previous);
      if (!same) this.leaveRooms(previous);
    }
    let set = this.connections.get(uid);
    if (!set) this.connections.set(uid, (set = new Set()));
    const conn: Connection = { uid, socket, base, device, rooms: same && previous ? previous.rooms : new Set(), token, session };
    set.add(conn);
    return conn;
  }

  /** Whether the socket is still signed in as its user. */
  isSignedIn(conn: Connection): boolean {
    return this.connections.get(conn.uid)?.has(conn) ?? false;
  }

  unregister(conn: Connection): void {
    const set = this.connections.get(conn.uid);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) this.connections.delete(conn.uid);
  }

  /** The user's open sockets. */
  of(uid: string): ReadonlySet<Connection> {
    return this.connections.get(uid) ?? NONE;
  }

  isOnline(uid: string): boolean {
    return (this.connections.get(uid)?.size ?? 0) > 0;
  }

  reply(socket: WebSocket, frame: RelayReply): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  push(conn: Connection, frame: RelayEvent): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame));
  }

  /** Pushes a frame to every open socket of the user; answers how many there were. */
  pushToUser(uid: string, frame: RelayEvent): number {
    const online = this.of(uid);
    for (const c of online) this.push(c, frame);
    return online.size;
  }

  /** Closes a user's sockets without a word, as a lost network would. */
  drop(uid: string): void {
    for (const c of this.of(uid)) c.socket.terminate();
  }

  /** Signs every socket of the user out, as a sign-in on another device does. */
  kick(uid: string): void {
    for (const c of [...this.of(uid)]) this.kickOne(c);
  }

  /** Signs out the user's sockets that connected with one of the `ended` tokens or are of another sign-in than `session`. */
  endSessions(uid: string, ended: ReadonlySet<string>, session: string): void {
    for (const c of [...this.of(uid)]) if (ended.has(c.token) || c.session !== session) this.kickOne(c);
  }

  /** Signs one socket out as signed in elsewhere. */
  private kickOne(c: Connection): void {
    this.push(c, { ev: 'kicked', data: null });
    c.socket.close(4001, 'kicked');
    this.unregister(c);
  }

  closeAll(): void {
    for (const set of this.connections.values()) for (const c of set) c.socket.terminate();
    this.connections.clear();
  }

  // --- chat rooms ---

  /** Whether the chat room has anybody in it. */
  roomExists(roomId: string): boolean {
    return (this.rooms.get(roomId)?.size ?? 0) > 0;
  }

  inRoom(roomId: string, uid: string): boolean {
    return this.rooms.get(roomId)?.has(uid) ?? false;
  }

  roomMembers(roomId: string): string[] {
    return [...(this.rooms.get(roomId) ?? [])];
  }

  joinRoom(conn: Connection, roomId: string): void {
    let room = this.rooms.get(roomId);
    if (!room) this.rooms.set(roomId, (room = new Set()));
    room.add(conn.uid);
    conn.rooms.add(roomId);
  }

  /** The user leaves the room, from every socket of theirs. */
  quitRoom(uid: string, roomId: string): void {
    this.rooms.get(roomId)?.delete(uid);
    for (const c of this.of(uid)) c.rooms.delete(roomId);
  }

  /** Leaves the rooms joined through a socket that now signs in as another account, unless another socket of the account joined them too. */
  private leaveRooms(conn: Connection): void {
    const others = [...this.of(conn.uid)];
    for (const roomId of conn.rooms) {
      if (!others.some((c) => c.rooms.has(roomId))) this.rooms.get(roomId)?.delete(conn.uid);
    }
    conn.rooms.clear();
  }
}
