/**
 * The lines of every measured message, kept for the app's run: a message's text is broken into
 * lines once, and later height requests and draws reuse them (also when the window changes).
 */
export interface MessageLines {
  /** The line count the message's height was taken from. */
  num: number;
  /** The lines of the message's own text, as drawn. */
  message: string[];
}

const cache = new Map<number, MessageLines>();

export const MessageLineCache = {
  get(messageId: number): MessageLines | undefined {
    return cache.get(messageId);
  },
  /** Keeps the first measurement of a message; a later one changes nothing. */
  set(messageId: number, lines: MessageLines): MessageLines {
    const known = cache.get(messageId);
    if (known) return known;
    cache.set(messageId, lines);
    return lines;
  },
  /** Drops every entry (tests only). */
  clear(): void {
    cache.clear();
  },
};
