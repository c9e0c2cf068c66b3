/*
 * Presses the close button of `DbError` with and without an exit module and checks which of the
 * two answers follows. `Device` and `Toast` are spied on, so nothing really exits.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from 'src/platform/device';
import { Toast } from 'src/shell/widgets/Toast';
import { DbError } from 'src/shell/pages/DbError';

afterEach(() => {
  cleanup();
  // Without this the exit spy would carry the first row's call into the second, which expects
  // none.
  vi.restoreAllMocks();
});

describe('DbError close button', () => {
  it.each([
    ['ends the app through the exit module when there is one', true, 1, 0],
    ['asks for a manual restart without one', false, 0, 1],
  ])('%s', (_name, hasModule, exits, toasts) => {
    vi.spyOn(Device, 'canExitApp').mockReturnValue(hasModule);
    const exit = vi.spyOn(Device, 'exitApp').mockImplementation(() => {});
    const toast = vi.spyOn(Toast, 'showShortCenter').mockImplementation(() => {});
    render(<DbError />);
    fireEvent.click(screen.getByTestId('db-error-close'));
    expect(exit).toHaveBeenCalledTimes(exits);
    // Comparing the whole call list checks the text and the number of toasts together.
    expect(toast.mock.calls).toEqual(toasts ? [['需要手动重启APP']] : []);
  });
});
