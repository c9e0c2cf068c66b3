/*
 * Drives the voice recorder modal through a fake recorder and simulated presses. Each test opens
 * it inside a rendered modal host, moves time and recording progress by hand, then checks the
 * label, the recorder's log and what the caller received. Fake timers control the delays, while
 * flush lets pending promises settle; a step that depends on both needs them in that order.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecorder } from 'src/platform/recorder/fake';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
// The shell's alerts for the core's permission prompt, as the root plugs them in.
import 'src/shell/services/shellHooks';
import { ERROR_RESET_MS, VoiceRecorderModal } from 'src/skill/certificate/VoiceRecorderModal';

/**
 * Made anew for each test, so its logs of prepared files, calls and deletions start empty.
 */
let recorder: FakeRecorder;

const label = () => screen.getByTestId('voice-recorder-label').textContent;
const button = () => screen.getByTestId('voice-recorder-button');
/**
 * Opening, starting and stopping run through chains of promises, and one awaited turn settles just
 * one link. Five turns inside act carry the longer chains through and apply the state changes they
 * cause.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const pressIn = async () => {
  fireEvent.mouseDown(button(), { button: 0, buttons: 1 });
  // A press begins after the toolkit's short delay.
  act(() => vi.advanceTimersByTime(60));
  await flush();
};
const pressOut = async () => {
  fireEvent.mouseUp(button(), { button: 0, buttons: 0 });
  await flush();
};

async function openRecorder(onComplete = vi.fn()) {
  VoiceRecorderModal.open({ onComplete });
  await flush();
  return onComplete;
}

beforeEach(() => {
  // Only the four timer functions are faked. Promises keep running by themselves, which flush
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  recorder = new FakeRecorder();
  // The modal reads its recorder from this static property, so the fake has to be in place before
  // anything is opened.
  VoiceRecorderModal.recorder = recorder;
  render(<ModalHost />);
});

afterEach(() => {
  cleanup();
  // modalManager is shared by all tests here; a modal left open would show up in the next one.
  modalManager.reset();
  vi.useRealTimers();
});

describe('the voice recorder', () => {
  it('records while held and hands the take with its length over, then closes', async () => {
    const onComplete = await openRecorder();
    expect(label()).toBe('按住录音');
    await pressIn();
    expect(label()).toBe('正在录音');
    // The clock shows whole seconds, 2.5 as 00:02, while the caller below still gets the exact
    // 2.5. The empty deletion list at the end shows that a delivered file is left to the caller.
    act(() => recorder.progress(2.5));
    expect(screen.getByTestId('voice-recorder-clock').textContent).toBe('00:02');
    await pressOut();
    const path = recorder.prepared[0].path;
    expect(path).toMatch(/^\/caches\/recorder\/\d+\.m4a$/);
    expect(recorder.prepared[0].settings).toMatchObject({ SampleRate: 22050, Channels: 1, AudioEncoding: 'aac', AudioEncodingBitRate: 32000 });
    expect(onComplete).toHaveBeenCalledWith(path, 2.5);
    expect(modalManager.showing).toBe(false);
    expect(recorder.deleted).toEqual([]);
  });

  it('shows "出错了" for a tap too short to report, deletes that take and is ready with a new file 1.5 s later', async () => {
    const onComplete = await openRecorder();
    await pressIn();
    // No progress was reported, so the length is still 0 and the take counts as failed.
    await pressOut();
    expect(label()).toBe('出错了');
    expect(onComplete).not.toHaveBeenCalled();
    const first = recorder.prepared[0].path;
    expect(recorder.deleted).toEqual([first]);
    act(() => vi.advanceTimersByTime(ERROR_RESET_MS));
    expect(label()).toBe('按住录音');
    vi.setSystemTime(Date.now() + 5);
    expect(recorder.prepared).toHaveLength(2);
    await pressIn();
    expect(label()).toBe('正在录音');
  });

  it('stops by itself at 60 seconds and hands over no more than 60', async () => {
    const onComplete = await openRecorder();
    await pressIn();
    act(() => recorder.progress(59.5));
    // 60.2 is cut to 60 and triggers the stop without a release of the button. Exactly one stop
    // call must follow.
    act(() => recorder.progress(60.2));
    await flush();
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(onComplete).toHaveBeenCalledWith(expect.any(String), 60);
    expect(modalManager.showing).toBe(false);
  });

  it.each([
    ['start', (r: FakeRecorder) => (r.failStart = new Error('no microphone'))],
    ['stop', (r: FakeRecorder) => (r.failStop = new Error('disk full'))],
  ])('never stays busy when the recorder fails to %s: an alert, the take deleted, ready again', async (which, fail) => {
    // After a failed start the phase is back to normal, so the progress and the release that
    // follow are ignored. After a failed stop the release itself raises the alert. Both ways must
    // end in the same state.
    fail(recorder);
    const onComplete = await openRecorder();
    await pressIn();
    act(() => recorder.progress(3));
    await pressOut();
    expect(screen.getByText(new RegExp(`^${which} error`))).toBeTruthy();
    expect(label()).toBe('按住录音');
    expect(recorder.deleted).toEqual([recorder.prepared[0].path]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('deletes a take that never reached the caller when it closes', async () => {
    await openRecorder();
    await pressIn();
    act(() => modalManager.close());
    // Gives the closing modal time to unmount, since the deletion happens in the effect's cleanup.
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(recorder.calls).toContain('removeListeners');
    expect(recorder.deleted).toEqual([recorder.prepared[0].path]);
  });

  it('asks for the permission where it was never asked, and opens nothing when it is refused', async () => {
    recorder.permission = 'undetermined';
    recorder.grants = false;
    await openRecorder();
    // The request is the sole call on the recorder: nothing was prepared or started.
    expect(recorder.calls).toEqual(['request']);
    expect(screen.queryByTestId('voice-recorder')).toBeNull();
    expect(screen.getByText(/允许.*访问你的麦克风/)).toBeTruthy();
  });

  it('is not closed by the back key', () => {
    expect(VoiceRecorderModal.forbiddenBackClose).toBe(true);
  });
});
