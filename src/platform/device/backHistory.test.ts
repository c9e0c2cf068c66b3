/** The browser's history as the back key, over a history that moves a step later, as browsers do. */
import { describe, expect, it } from 'vitest';
import { BackHistory, type HistoryPort } from 'src/platform/device/backHistory';

class FakeHistory implements HistoryPort {
  entries: unknown[] = ['outside', null];
  at = 1;
  /** The browser moves for the page's own go() without telling it (no "popstate"). */
  silentGo = false;
  private handler: (state: unknown) => void = () => {};

  pushState(state: unknown): void {
    this.entries.splice(this.at + 1, Infinity, state);
    this.at++;
  }
  replaceState(state: unknown): void {
    this.entries[this.at] = state;
  }
  go(delta: number): void {
    setTimeout(() => {
      if (!this.silentGo) this.move(delta);
      else this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    }, 0);
  }
  state(): unknown {
    return this.entries[this.at];
  }
  onPopState(handler: (state: unknown) => void): void {
    this.handler = handler;
  }
  /** The user's back or forward button (or a jump through the history menu). */
  move(delta: number): void {
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this.handler(this.entries[this.at]);
  }
}

const tick = () => new Promise((r) => setTimeout(r, 5));

function setup(depth = 0) {
  const port = new FakeHistory();
  const presses: number[] = [];
  let steps = depth;
  // The app: a press pops one step when there is one (a veto or the bottom of the stack pops none).
  let veto = false;
  const history: BackHistory = new BackHistory(port, () => {
    presses.push(steps);
    if (!veto && steps > 0) history.setDepth(--steps);
  });
  history.setDepth(steps);
  return {
    port,
    presses,
    history,
    veto: (on: boolean) => (veto = on),
    app: (n: number) => history.setDepth((steps = n)),
  };
}

describe('browser history as the back key', () => {
  it('a move of its own that the browser made without a "popstate" (a popup opened meanwhile) still counts: the next step gets its entry and a back goes back', async () => {
    const { port, presses, app } = setup(1);
    port.silentGo = true;
    app(0);
    await tick();
    port.silentGo = false;
    app(1);
    expect([port.entries.length, port.at]).toEqual([4, 3]);
    port.move(-1);
    expect(presses).toEqual([1]);
    expect(port.at).toBe(2);
  });

  it('keeps one entry per step above an entry of its own at the bottom', () => {
    const { port, app } = setup();
    expect(port.entries.length).toBe(3);
    app(2);
    expect([port.entries.length, port.at]).toEqual([5, 4]);
  });

  it("each browser back runs the app's back once; at the bottom the entry comes back", async () => {
    const { port, presses } = setup(2);
    port.move(-1);
    port.move(-1);
    expect(presses).toEqual([2, 1]);
    expect(port.at).toBe(2);
    // The bottom: the double-press rule runs and the page stays on its own entries.
    port.move(-1);
    expect(presses).toEqual([2, 1, 0]);
    expect(port.at).toBe(2);
    await tick();
    expect(port.entries[port.at]).not.toBe('outside');
  });

  it('a vetoed back keeps its entry; a jump back through the menu presses once per entry', () => {
    const { port, presses, veto } = setup(3);
    veto(true);
    port.move(-1);
    expect([presses, port.at]).toEqual([[3], 5]);
    veto(false);
    port.move(-2);
    expect(presses).toEqual([3, 3, 2]);
    expect(port.at).toBe(3);
  });

  it("the app's own back and pops of several screens move the history back, without a press", async () => {
    const { port, presses, app } = setup(3);
    app(2);
    await tick();
    app(0);
    await tick();
    expect([presses, port.at]).toEqual([[], 2]);
    // Forward leads nowhere the app is not.
    port.move(1);
    await tick();
    expect([presses, port.at]).toEqual([[], 2]);
  });
});
