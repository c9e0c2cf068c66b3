/** The room settings: which switches a room shows, and a switch the service refuses going back. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomSettingsModal, settingSwitches } from 'src/room/screen/RoomSettingsModal';

// Checks the switch list as plain data, then drives the rendered modal against a mocked service.
// Both tests start from `config`. The tree is unmounted after each test, so a test id cannot match
// leftovers of an earlier one.
afterEach(() => cleanup());

/**
 * With `nine` at 0 the owner's place switch starts on, since it shows the reverse.
 */
const config = { nine: 0, mode: 'lock', types: 'normal', display_rank: 1, reception: 0, paier: 1 };

describe('room settings', () => {
  it('shows a radio-defend room only free seating, and starts each switch from the room', () => {
    expect(settingSwitches({ ...config, types: 'radio-defend' }).map((s) => s.key)).toEqual(['mode']);
    expect(settingSwitches(config).map((s) => [s.key, s.on])).toEqual([
      ['nine', true],
      ['mode', false],
      ['display_rank', true],
      ['reception', false],
      ['paier', true],
    ]);
  });

  it('puts a switch back when the service refuses it, and keeps one it takes', async () => {
    // The mock reads this variable when it is called, so setting it later changes the next answer.
    let answer = false;
    const onPositionChanged = vi.fn(() => Promise.resolve(answer));
    render(<RoomSettingsModal {...config} onChangeBackground={vi.fn()} onPositionChanged={onPositionChanged} />);
    act(() => {
      fireEvent.click(screen.getByText('选项'));
    });
    const box = () => screen.getByTestId('setting-reception').querySelector('input') as HTMLInputElement;
    // The async act lets the answer's promise settle, so a put-back has rendered before the check.
    await act(async () => {
      fireEvent.click(box());
    });
    expect(onPositionChanged).toHaveBeenLastCalledWith('reception', true);
    expect(box().checked).toBe(false);
    answer = true;
    await act(async () => {
      fireEvent.click(box());
    });
    expect(box().checked).toBe(true);
  });
});
