/*
 * Exercises the modal layer from the outside: each test mounts a ModalHost, drives it through the
 * shared modalManager or AlertModal, and reads the result from the drawn page. The manager's state
 * lives outside React, so direct calls to open and close are wrapped in `act`, and the manager is
 * reset after each test. Closing can finish later than the call, so a disappearance is awaited,
 * while a modal expected to stay is looked at again after 300 ms. The last group covers alerts
 * drawn as the app's own card, including how they replace, and are replaced by, other modals.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingModal } from 'src/shell/widgets/LoadingModal';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { ModalHost } from 'src/shell/modal/ModalHost';
import type { ModalHostHandle } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';

/**
 * Carries none of the `forbidden...` flags, so a tap outside, the back key and a screen change can
 * each close it.
 */
const Sheet = ({ label }: { label: string }) => <Text>{label}</Text>;
/**
 * The flags sit on the component function itself, as they do on AlertModal, and not in the
 * properties. They cover, in order, the tap outside, the back key and the screen change.
 */
const Pinned = Object.assign(({ label }: { label: string }) => <Text>{label}</Text>, {
  forbiddenModalClose: true,
  forbiddenBackClose: true,
  forbiddenClose: true,
});
/**
 * A plain function component has no instance to hand out; the forwarded ref gives
 * `modalManager.component` something to answer.
 */
const WithHandle = forwardRef<{ hello(): string }, object>(function WithHandle(_p, ref) {
  useImperativeHandle(ref, () => ({ hello: () => 'hi' }));
  return <Text>handle</Text>;
});

const Confirm = ({ label, onPress }: { label: string; onPress: () => void }) => (
  <Pressable testID={`confirm-${label}`} onPress={onPress}>
    <Text>{label}</Text>
  </Pressable>
);

/** Whether the browser would hit the element with a tap: its computed pointer-events (which inherits). */
const takesTaps = (testID: string) => getComputedStyle(screen.getByTestId(testID)).pointerEvents !== 'none';

/**
 * Escape on the document plays the part of the back key.
 */
function escape() {
  act(() => {
    fireEvent.keyDown(document, { key: 'Escape' });
  });
}

afterEach(() => {
  // The host is unmounted before the manager is reset, so the reset has no drawn modal left to
  // update.
  cleanup();
  vi.restoreAllMocks();
  modalManager.reset();
});

describe('ModalHost', () => {
  it('shows the opened modal with its properties and calls close callback once it is gone', async () => {
    render(<ModalHost />);
    act(() => modalManager.open(Sheet, { label: '第一个' }));
    expect(screen.getByText('第一个')).toBeTruthy();
    const seen: unknown[] = [];
    // Records what is current at the moment of the call. It must already be null, because
    // `AlertModal.alert` opens its card from this very callback.
    const done = vi.fn(() => seen.push(modalManager.current));
    act(() => modalManager.close(done));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([null]);
    await waitFor(() => expect(screen.queryByText('第一个')).toBeNull());
  });

  it('a tap outside and the back key close a plain modal, and leave a modal that forbids them', async () => {
    render(<ModalHost />);
    act(() => modalManager.open(Sheet, { label: 'plain' }));
    fireEvent.click(screen.getByTestId('modal-backdrop-main'));
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());

    act(() => modalManager.open(Sheet, { label: 'plain' }));
    escape();
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());

    act(() => modalManager.open(Pinned, { label: 'pinned' }));
    fireEvent.click(screen.getByTestId('modal-backdrop-main'));
    escape();
    // There is no event to wait for when nothing should happen; the pause gives a wrongly started
    // close time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('pinned')).toBeTruthy();
  });

  it('a closing modal takes no taps on its buttons, its backdrop catches them and does nothing, and a modal opened in its place takes them', async () => {
    // The test build ends animations at once: hold the closing one so that the closing modal is seen.
    const timing = Animated.timing;
    // Only animations towards 0, the closing ones, are held: their `start` never reports an end,
    // so the close stays unfinished. Others go to the saved `timing`; calling `Animated.timing` in
    // here would call the mock again without end.
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) =>
      config.toValue === 0 ? { start: () => {}, stop: () => {}, reset: () => {} } : timing(value, config),
    );
    render(<ModalHost />);
    act(() => modalManager.open(Confirm, { label: '付款', onPress: () => {} }));
    expect(takesTaps('confirm-付款')).toBe(true);
    const closed = vi.fn();
    act(() => modalManager.close(closed));
    // A closing modal stays current until its animation ends; only the `closing` mark tells it
    // from an open one.
    expect(modalManager.current?.closing).toBe(true);
    expect(takesTaps('confirm-付款')).toBe(false);
    // Nothing under the fading modal is hit either: the backdrop covers it, and a tap there changes nothing.
    expect(takesTaps('modal-backdrop-main')).toBe(true);
    fireEvent.click(screen.getByTestId('modal-backdrop-main'));
    // The tap neither completes the running close nor calls its callback early.
    expect([modalManager.current?.closing, closed.mock.calls.length]).toEqual([true, 0]);

    // Opened while the old modal is still closing: the new one must take taps at once and not
    // inherit the closing state.
    act(() => modalManager.open(Confirm, { label: '确定', onPress: () => {} }));
    expect(takesTaps('confirm-确定')).toBe(true);
    expect(takesTaps('modal-backdrop-main')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('confirm-付款')).toBeNull());
  });

  it("the root's close at a screen change respects forbiddenClose", async () => {
    const ref = React.createRef<ModalHostHandle>();
    render(<ModalHost ref={ref} />);
    act(() => modalManager.open(Pinned, { label: 'pinned' }));
    // This goes through the host's handle, which respects `forbiddenClose`. `modalManager.close`
    // does not: an alert's buttons use it to close a card that carries the flag.
    act(() => ref.current!.close());
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('pinned')).toBeTruthy();

    // The flags guard against closing, not against replacement: a plain `open` takes the pinned
    // modal's place.
    act(() => modalManager.open(Sheet, { label: 'plain' }));
    act(() => ref.current!.close());
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());
  });

  it('component answers the mounted instance of the showing modal', () => {
    render(<ModalHost />);
    act(() => modalManager.open(WithHandle));
    expect((modalManager.component as any).hello()).toBe('hi');
    act(() => modalManager.open(LoadingModal, { label: '提交中...' }));
    expect(screen.getByText('提交中...')).toBeTruthy();
    // The label changes through the mounted instance, without opening the modal again.
    act(() => (modalManager.component as any).setLabel('验证中...'));
    expect(screen.getByText('验证中...')).toBeTruthy();
  });
});

// These tests leave the environment at its default and need `ios` to be false there; on iOS the
// alert goes to the system and no card is drawn.
describe('AlertModal (Android path)', () => {
  it('without buttons shows one "OK" that closes it', async () => {
    render(<ModalHost />);
    // With no modal showing, `close` runs its callback within the call, so the card can be looked
    // up without waiting.
    act(() => AlertModal.alert('提示', '网络异常，请重试'));
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('网络异常，请重试')).toBeNull());
  });

  it('replaces a showing modal, and stays open when onPress answers false', async () => {
    render(<ModalHost />);
    act(() => modalManager.open(Sheet, { label: 'sheet' }));
    // The sheet has to finish closing before the alert opens, hence the wait that follows.
    act(() => AlertModal.alert('', '确定删除吗？', [{ text: '取消' }, { text: '删除', onPress: () => false }]));
    await waitFor(() => expect(screen.getByText('确定删除吗？')).toBeTruthy());
    expect(screen.queryByText('sheet')).toBeNull();
    fireEvent.click(screen.getByText('删除'));
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    // This button has no `onPress`, so its answer is undefined; only an exact false keeps the card
    // open.
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定删除吗？')).toBeNull());
  });

  it('leaves open the modal that its button opened in its place', async () => {
    render(<ModalHost />);
    // The alert notes its entry's id before running `onPress`. The sheet opened there has another
    // id, so the alert skips its own close, which would otherwise take the sheet away.
    act(() => AlertModal.alert('提示', '是否要申请上麦？', [{ text: '取消' }, { text: '确定', onPress: () => modalManager.open(Sheet, { label: 'queue' }) }]));
    await waitFor(() => expect(screen.getByText('是否要申请上麦？')).toBeTruthy());
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('是否要申请上麦？')).toBeNull());
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('queue')).toBeTruthy();
    expect(modalManager.showing).toBe(true);
  });

  it('keeps open across a screen change', async () => {
    render(<ModalHost />);
    act(() => AlertModal.alert('提示', '保持'));
    // The static `close` acts as the screen change does, and AlertModal's `forbiddenClose` makes
    // it leave the card alone.
    act(() => ModalHost.close());
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('保持')).toBeTruthy();
  });
});
