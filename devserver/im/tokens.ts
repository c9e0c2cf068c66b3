/**
 * The IM service's tokens: each is of one user and one sign-in of the account (its account
 * token), and connects until it expires. A newer sign-in ends the tokens of the account's other
 * sign-ins; tokens of the same sign-in stay valid side by side (two tabs of one profile).
 */
import { randomBytes } from 'node:crypto';
import type { DevDb, DevTable } from '../core/db';

/**
 * An IM token: whose, of which sign-in of the account (its account token: a newer sign-in ends
 * the older ones' IM tokens and sockets), and until when it connects (ms).
 */
export interface ImToken {
  uid: string;
  session: string;
  expires: number;
}

/** How long an IM token connects (reconnects of a socket it opened included). */
export const IM_TOKEN_LIFE_MS = 7 * 86_400_000;

export class ImTokens {
  private readonly tokens: DevTable<string, ImToken>;

  constructor(db: DevDb) {
    this.tokens = db.table<string, ImToken>('im.tokens');
  }

  /** A fresh token for a user, of the sign-in `session`; the expired ones go. */
  issue(uid: number | string, session = ''): string {
    const token = randomBytes(18).toString('base64url');
    const now = Date.now();
    for (const t of [...this.tokens.keys()]) if (this.tokens.peek(t)!.expires <= now) this.tokens.delete(t);
    this.tokens.set(token, { uid: String(uid), session, expires: now + IM_TOKEN_LIFE_MS });
    return token;
  }

  /** Makes every token of the user invalid. */
  revoke(uid: number | string): void {
    for (const t of [...this.tokens.keys()]) if (this.tokens.peek(t)!.uid === String(uid)) this.tokens.delete(t);
  }

  /** Ends the tokens of the user's sign-ins other than `session`; answers the ended tokens. */
  endOtherSessions(uid: string, session: string): Set<string> {
    const ended = new Set<string>();
    for (const t of [...this.tokens.keys()]) {
      const held = this.tokens.peek(t)!;
      if (held.uid !== uid || held.session === session) continue;
      ended.add(t);
      this.tokens.delete(t);
    }
    return ended;
  }

  /** What a token connects, or null (unknown, revoked, of an ended sign-in or expired). */
  check(token: string): ImToken | null {
    const held = this.tokens.get(token);
    if (!held) return null;
    if (held.expires <= Date.now()) {
      this.tokens.delete(token);
      return null;
    }
    return held;
  }
}
