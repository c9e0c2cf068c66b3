/** The room password dialog, the notice modal and the room bubble's bounds, on the real stand-in. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { ModalHost } from 'src/shell/modal/ModalHost';
import 'src/shell/services/shellHooks';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { RoomNoticeModal, RoomPasswordDialog } from 'src/room/engine/RoomPassword';
import { clampBubble } from 'src/room/engine/ChatRoomWindow';

// vitest hoists this call above the imports, so the modules imported higher up already get the
// Node database in place of the platform's.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const dev = setupDevServer();

beforeAll(async () => {
  await openTestStore();
  // This DOM's requests cannot look up ".localhost" names: the stand-in by its loopback address.
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base });
});

// The modal manager and the toast are shared by the whole file. The open modal is closed while its
// host is still mounted, then the tree goes, and the toast is hidden so its text cannot satisfy
// the next test.
afterEach(() => {
  act(() => modalManager.close());
  cleanup();
  Toast.hide();
});

const box = (n: number) => screen.getByLabelText(`密码第${n}位`);
/**
 * Sets a box's whole text in one change event and sends no key press, so the dialog's Backspace
 * handling is not exercised here. Boxes count from 1, as their labels do.
 */
const type = (n: number, text: string) =>
  act(() => {
    fireEvent.change(box(n), { target: { value: text } });
  });

function openDialog(onComplete: (code: string) => unknown, onCancel = vi.fn()) {
  render(<ModalHost />);
  act(() => modalManager.open(RoomPasswordDialog, { error: '', onComplete, onCancel }));
  return onCancel;
}

describe('the room password dialog', () => {
  it('completes when the fourth box is filled after the first three, with the four characters', () => {
    // The answer must be exactly false: any other would close the dialog and leave no boxes for
    // the later steps.
    const done = vi.fn(() => false);
    openDialog(done);
    type(1, '2');
    type(2, '4');
    type(3, '6');
    expect(done).not.toHaveBeenCalled();
    type(4, '8');
    expect(done).toHaveBeenCalledWith('2468');
    // Answering false keeps the dialog open; a change of an earlier box completes nothing.
    expect(screen.getByTestId('room-password')).toBeTruthy();
    // The boxes now read 2568, but a change in box 2 only moves the focus on; just the fourth box
    // tries to complete.
    type(2, '5');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not complete with a box left empty', () => {
    const done = vi.fn();
    openDialog(done);
    type(1, '1');
    type(2, '2');
    // Filling the fourth box does try to complete, but the joined text is "124", three characters,
    // so onComplete is not reached.
    type(4, '4');
    expect(done).not.toHaveBeenCalled();
  });

  it('closes only through its cross, and then calls onCancel', async () => {
    const cancel = openDialog(vi.fn());
    expect(RoomPasswordDialog.forbiddenBackClose && RoomPasswordDialog.forbiddenModalClose).toBe(true);
    fireEvent.click(screen.getByTestId('room-password-close'));
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('room-password')).toBeNull());
  });
});

describe('the room notice', () => {
  it('loads the room\'s notice text', async () => {
    render(<ModalHost />);
    act(() => modalManager.open(RoomNoticeModal, { rid: 100003 }));
    expect(await screen.findByText('欢迎来到声音小屋，文明聊天，友善上麦。')).toBeTruthy();
  });

  it('keeps its spinner and toasts the server\'s text when the room has no notice to give', async () => {
    render(<ModalHost />);
    act(() => modalManager.open(RoomNoticeModal, { rid: 42 }));
    await waitFor(() => expect(Toast.current?.message).toBe('房间不存在'));
    expect(screen.getByTestId('room-notice')).toBeTruthy();
  });
});

describe('the room bubble', () => {
  // Each row is value, min, max, result: 10 rises to the lower bound 25, 900 falls to 800, and 120
  // lies between and stays.
  it.each([
    [10, 25, 800, 25],
    [900, 25, 800, 800],
    [-30, 0, 350, 0],
    [400, 0, 350, 350],
    [120, 25, 800, 120],
  ])('a drag to %i is held within [%i, %i] at %i', (value, min, max, held) => {
    expect(clampBubble(value, min, max)).toBe(held);
  });
});
