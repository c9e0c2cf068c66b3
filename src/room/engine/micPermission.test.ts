/** The room's microphone check on the iPhone, over the recorder's and the settings' fakes. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert, Linking } from 'react-native';
import { Recorder } from 'src/platform/recorder/index.node';
import { AppEnv } from 'src/core/env/AppEnv';
import { modalManager } from 'src/shell/modal/modalManager';
import { checkRoomMicPermission, MIC_CHECK_MS, MicPermissionTexts, resetRoomMicCheck } from 'src/room/engine/micPermission';

type Button = { text?: string; onPress?: () => void };
let alerts: Array<{ title: string; message?: string; buttons: Button[] }> = [];
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, so the
 * answer to the permission request is handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const requests = () => Recorder.calls.filter((c) => c === 'request').length;

let restore: () => void = () => undefined;
beforeEach(() => {
  alerts = [];
  // The iPhone's own alert.
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alerts.push({ title, message, buttons: (buttons ?? []) as Button[] }));
  // The time of the last question lives in the module and outlasts a test. After a test that asked
  // at 10_000, the next would find 10_000 - 10_000 = 0, less than MIC_CHECK_MS, and ask nothing.
  resetRoomMicCheck();
  Recorder.calls = [];
  Recorder.grants = false;
  Recorder.available = true;
  restore = AppEnv.configure({ ios: true, android: false });
});
afterEach(() => {
  restore();
  modalManager.reset();
  vi.restoreAllMocks();
});

describe('the room microphone check', () => {
  it.each([
    [MicPermissionTexts.open, 1],
    [MicPermissionTexts.cancel, 0],
  ])('on the iPhone, a refused microphone shows its alert; %s opens the settings %i times', async (answer, opened) => {
    const openSettings = vi.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    checkRoomMicPermission(10_000);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: '提示', message: '播放麦上声音需要开启麦克风权限' });
    const buttons = alerts[0].buttons;
    expect(buttons.map((b) => b.text)).toEqual(['取消', '打开权限']);
    // The cancel button carries no onPress, so the optional call does nothing and the settings
    // stay at 0 openings.
    buttons.find((b) => b.text === answer)!.onPress?.();
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(opened);
  });

  it('shows nothing when the microphone is granted', async () => {
    Recorder.grants = true;
    checkRoomMicPermission(10_000);
    await settle();
    expect([requests(), alerts]).toEqual([1, []]);
  });

  // With MIC_CHECK_MS at 5000 the calls come at 10000, 14999, 15000 and 19999. The second is 4999
  // after the first and is dropped; the third is exactly 5000 after it and asks. The fourth is
  // dropped because it is 4999 after the third, though 9999 after the first.
  it('asks at most once in five seconds, counted from the last question', async () => {
    checkRoomMicPermission(10_000);
    checkRoomMicPermission(10_000 + MIC_CHECK_MS - 1);
    expect(requests()).toBe(1);
    checkRoomMicPermission(10_000 + MIC_CHECK_MS);
    checkRoomMicPermission(10_000 + 2 * MIC_CHECK_MS - 1);
    expect(requests()).toBe(2);
  });

  it.each([
    ['on Android', () => AppEnv.configure({ ios: false, android: true })],
    ['on an iPhone build without the recorder', () => ((Recorder.available = false), () => undefined)],
  ])('asks nothing %s', async (_name, platform) => {
    const undo = platform();
    checkRoomMicPermission(10_000);
    await settle();
    // Undone before afterEach calls restore, so the nested settings unwind in reverse order. The
    // recorder row has nothing to undo here, as beforeEach sets available again.
    undo();
    expect([requests(), alerts, modalManager.current]).toEqual([0, [], null]);
  });
});
