/*
 * Drives the modal manager directly, with no rendering, and checks the entries it holds and the
 * callbacks it runs. Without a host a close finishes synchronously; with one attached, the entry
 * stays marked as closing until `hostClosed` or the fallback timer ends it. Tests in a block share
 * one manager, and `reset` drops entries, timers and pending callbacks but not the host count, so
 * a test that attaches a host must also detach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalManager } from 'src/shell/modal/modalManager';

const Plain = Object.assign(() => null, {});
const Sticky = Object.assign(() => null, { forbiddenClose: true, forbiddenBackClose: true, position: 'center' as const });

describe('modalManager without a host', () => {
  const m = new ModalManager();
  afterEach(() => m.reset());

  it('runs the close callback when nothing shows, and after the modal is gone', () => {
    const seen: (string | null)[] = [];
    m.close(() => seen.push(m.current ? 'open' : null));
    m.open(Plain, { a: 1 });
    expect(m.current?.props).toEqual({ a: 1 });
    m.close(() => seen.push(m.current ? 'open' : null));
    expect(seen).toEqual([null, null]);
  });

  it('chains: a modal opened inside close callback stays (the closing one does not close again)', () => {
    const Next = () => null;
    m.open(Plain);
    // The layer is emptied before the callbacks run, so `Next` opens into a free layer and nothing
    // clears it afterwards.
    m.close(() => m.open(Next));
    expect(m.current?.component).toBe(Next);
  });

  it('screen change closes unless forbiddenClose; back key closes unless forbiddenBackClose but is consumed', () => {
    m.open(Sticky);
    m.closeForScreenChange();
    expect(m.current?.component).toBe(Sticky);
    expect(m.backPress()).toBe(true);
    expect(m.current?.component).toBe(Sticky);

    // Opening replaces even the sticky modal: its flags are consulted on close requests, not by
    // `open`.
    m.open(Plain);
    expect(m.backPress()).toBe(true);
    expect(m.current).toBeNull();
    expect(m.backPress()).toBe(false);

    m.open(Plain);
    m.closeForScreenChange();
    expect(m.current).toBeNull();
  });

  it('reads flags from the class, else from the mounted instance; absent counts as false', () => {
    m.open(Plain);
    const entry = m.current!;
    expect(m.flag(entry, 'useKeyboard')).toBe(false);
    expect(m.position(entry)).toBe('bottom');
    // `Plain` has no static flag, so the true value can only come from the instance.
    m.setInstance(entry.id, { useKeyboard: true });
    expect(m.flag(entry, 'useKeyboard')).toBe(true);
    m.open(Sticky);
    expect(m.position(m.current!)).toBe('center');
  });

  it('the upper layer closes on its own and leaves the modal under it', () => {
    m.open(Plain, { keep: true });
    m.openOver(Sticky);
    m.closeOver();
    expect(m.overEntry).toBeNull();
    expect(m.current?.props).toEqual({ keep: true });
  });
});

describe('modalManager with a host', () => {
  const m = new ModalManager();
  afterEach(() => {
    m.reset();
    vi.useRealTimers();
  });

  it('waits for the host to report the close, and finishes by itself when the host never does', () => {
    vi.useFakeTimers();
    const detach = m.attachHost();
    const cb = vi.fn();
    m.open(Plain);
    m.close(cb);
    expect(m.current?.closing).toBe(true);
    expect(m.component).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // A close during closing just queues its callback, so one `hostClosed` runs both.
    m.close(cb);
    m.hostClosed(m.current!.id);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(m.current).toBeNull();

    m.open(Plain);
    m.close(cb);
    // 1000 ms passes the 800 ms fallback, which brings the third call without any host report.
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledTimes(3);
    detach();
  });

  it('a modal opened while another closes replaces it; the old callbacks still run and leave the new one', () => {
    const detach = m.attachHost();
    const Next = () => null;
    const cb = vi.fn();
    m.open(Plain);
    const oldId = m.current!.id;
    m.close(cb);
    m.open(Next);
    // The old id no longer matches a layer, so only its queued callback runs.
    m.hostClosed(oldId);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(m.current?.component).toBe(Next);
    detach();
  });
});
