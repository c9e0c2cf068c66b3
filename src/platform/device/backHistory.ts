/**
 * The browser's history as the phone's back key. The app says how many back steps it holds
 * (screens above the bottom one, open sheets and dialogs); the page keeps one history entry per
 * step above a bottom entry of its own, so the browser's back button, back gesture and history
 * menu each take one step back through the app's own back handling, and never leave the app.
 *
 * Entries carry {corvina: session, i: position}; position 0 is the entry the page was loaded in,
 * position 1 the bottom entry, position 1 + n the n-th step. A reload starts a new session (the
 * app starts afresh), and entries of older sessions count as lying below the bottom.
 */

/** The part of the browser's history and window that this needs (a fake in tests). */
export interface HistoryPort {
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** The state of the entry the browser shows now. */
  state(): unknown;
  /** Calls handler with the state of the entry the browser moved to. */
  onPopState(handler: (state: unknown) => void): void;
}

interface EntryState {
  corvina: string;
  i: number;
}

function positionIn(session: string, state: unknown): number {
  const s = state as EntryState | null;
  if (s && typeof s === 'object' && s.corvina === session && Number.isInteger(s.i) && s.i >= 0) return s.i;
  return 0;
}

export class BackHistory {
  private readonly session = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  /** Position of the entry the browser shows. */
  private at = 0;
  /** Position the app's steps ask for: the bottom entry plus one per step. */
  private wanted = 1;
  /** A move through history that this started has not arrived yet. */
  private moving = false;
  /** Back presses for entries the user left are running; the entries follow once they are done. */
  private pressing = false;
  private started = false;

  constructor(
    private readonly port: HistoryPort,
    /** One press of the app's back key (its handlers decide what it does). */
    private readonly pressBack: () => void,
  ) {}

  /** The app holds this many back steps now. */
  setDepth(steps: number): void {
    const n = Number.isFinite(steps) && steps > 0 ? Math.floor(steps) : 0;
    this.wanted = 1 + n;
    if (!this.started) this.start();
    this.sync();
  }

  /** Position of the entry the browser shows (tests). */
  get position(): number {
    return this.at;
  }

  private start(): void {
    this.started = true;
    this.port.replaceState(this.entry(0));
    this.at = 0;
    this.port.onPopState((state) => this.arrived(state));
  }

  private entry(i: number): EntryState {
    return { corvina: this.session, i };
  }

  /** Adds entries up to the wanted position, or goes back to it; one move at a time. */
  private sync(): void {
    if (this.moving) {
      // A move of its own may end without a "popstate" (Chromium drops it while a popup opens):
      // the entry the browser shows tells whether it has ended.
      const now = positionIn(this.session, this.port.state());
      if (now === this.at) return;
      this.moving = false;
      this.at = now;
    }
    if (this.pressing) return;
    if (this.wanted > this.at) {
      while (this.at < this.wanted) this.port.pushState(this.entry(++this.at));
    } else if (this.wanted < this.at) {
      this.moving = true;
      this.port.go(this.wanted - this.at);
    }
  }

  private arrived(state: unknown): void {
    const from = this.at;
    this.at = positionIn(this.session, state);
    if (this.moving) {
      // The move this asked for (the app went back by itself).
      this.moving = false;
    } else if (this.at < from) {
      // The user went back: each entry left behind is one press of the back key.
      this.pressing = true;
      try {
        for (let k = from - this.at; k > 0; k--) this.pressBack();
      } finally {
        this.pressing = false;
      }
    }
    // A step the app did not take (a vetoed back, the bottom of the stack), or a step forward
    // that the app cannot follow: the entries follow the app again.
    this.sync();
  }
}
