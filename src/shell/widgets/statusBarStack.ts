import { EventBus } from 'src/core/util/EventBus';

export const STATUS_BAR_HIDDEN_CHANGE = 'StatusBarHiddenChange';

/**
 * The app-wide stack of status-bar hidden flags: one entry per mounted
 * `StatusBarStack` element that has a `hidden` property, in the order they
 * entered. The top entry decides; an empty stack counts as not hidden.
 */
class HiddenStack {
  private _entries: { id: number; hidden: boolean }[] = [];
  private _seq = 0;

  /** A new entry on top; emits the change when the top flag changes. Answers the entry's id. */
  push(hidden: boolean): number {
    const before = this.top;
    const id = ++this._seq;
    this._entries.push({ id, hidden });
    if (hidden !== before) EventBus.emit(STATUS_BAR_HIDDEN_CHANGE, hidden);
    return id;
  }

  /** Rewrites an element's own entry, without an event. */
  update(id: number, hidden: boolean): void {
    const entry = this._entries.find((e) => e.id === id);
    if (entry) entry.hidden = hidden;
  }

  /** Removes an element's own entry wherever it stands; emits when the top flag changed. */
  remove(id: number): void {
    const i = this._entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [removed] = this._entries.splice(i, 1);
    const now = this.top;
    if (removed.hidden !== now) EventBus.emit(STATUS_BAR_HIDDEN_CHANGE, now);
  }

  get top(): boolean {
    return this._entries.length ? this._entries[this._entries.length - 1].hidden : false;
  }

  get flags(): boolean[] {
    return this._entries.map((e) => e.hidden);
  }

  /** For tests. */
  reset(): void {
    this._entries = [];
  }
}

export const statusBarStack = new HiddenStack();
