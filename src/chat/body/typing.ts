/**
 * How often a conversation tells the peer that the user types or records: at most one notice of
 * each kind per `TYPING_GAP`, however fast the keys come (the IM service limits its reports, and
 * the peer's report holds for a few seconds anyway).
 */
export const TYPING_GAP = 5000;

export class TypingThrottle {
  private last = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a notice of this kind goes now (and from now on counts as gone). */
  shouldSend(kind: string): boolean {
    const t = this.now();
    const before = this.last.get(kind);
    if (before !== undefined && t - before < TYPING_GAP) return false;
    this.last.set(kind, t);
    return true;
  }
}
