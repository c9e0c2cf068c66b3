/** The light press area: a tap presses, a held finger long-presses instead, the innermost area takes the press. */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LightPress } from 'src/platform/press';

// Real timers come back here rather than at the end of a test, so a failed expectation cannot
// leave fake ones to the next test. The component's press state is module-level and outlives the
// unmount; the next touch start resets it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const touch = (el: Element, x = 5, y = 5) => ({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });

/** A row holding a bubble, as the message list draws them; what each was asked to do. */
function rowWithBubble(bubble: { disabled?: boolean } = {}) {
  // One list for both areas, so a press that leaks to the row shows up as an extra entry.
  const heard: string[] = [];
  render(
    <LightPress testID="row" onPress={() => heard.push('row')}>
      <LightPress testID="bubble" disabled={bubble.disabled} onPress={() => heard.push('bubble')} onLongPress={() => heard.push('bubble-long')} delayLongPress={450} />
    </LightPress>,
  );
  return { heard, bubble: screen.getByTestId('bubble') };
}

describe('a light press area', () => {
  it('presses the innermost area at a tap, and only it', () => {
    const { heard, bubble } = rowWithBubble();
    // The touch start bubbles to the row too, but the bubble has already marked the native event
    // as taken. The press itself comes from the click, whose propagation the bubble stops.
    fireEvent.touchStart(bubble, { touches: [touch(bubble)], changedTouches: [touch(bubble)] });
    fireEvent.touchEnd(bubble, { touches: [], changedTouches: [touch(bubble)] });
    fireEvent.click(bubble);
    expect(heard).toEqual(['bubble']);
  });

  it('long-presses a finger held still past its delay, and swallows the click that follows', () => {
    vi.useFakeTimers();
    const { heard, bubble } = rowWithBubble();
    fireEvent.touchStart(bubble, { touches: [touch(bubble)], changedTouches: [touch(bubble)] });
    // The delay is 450 ms: nothing may fire at 449, and the one further millisecond fires it while
    // the finger is still down.
    vi.advanceTimersByTime(449);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    fireEvent.touchEnd(bubble, { touches: [], changedTouches: [touch(bubble)] });
    fireEvent.click(bubble);
    expect(heard).toEqual(['bubble-long']);
    // The next tap presses again.
    fireEvent.touchStart(bubble, { touches: [touch(bubble)], changedTouches: [touch(bubble)] });
    // The finger lifts before any time passes, so the pending long press is cleared and the click
    // counts as a tap.
    fireEvent.touchEnd(bubble, { touches: [], changedTouches: [touch(bubble)] });
    fireEvent.click(bubble);
    expect(heard).toEqual(['bubble-long', 'bubble']);
  });

  it.each([
    ['within', 10, ['bubble-long']],
    ['beyond', 11, []],
  ])('long-presses a finger that moved %s its slop', (_name, dy, heard) => {
    vi.useFakeTimers();
    const r = rowWithBubble();
    fireEvent.touchStart(r.bubble, { touches: [touch(r.bubble)], changedTouches: [touch(r.bubble)] });
    // From y 5 to 15 is a distance of 10, which is not over the slop, so the timer runs on; 11
    // cancels it.
    fireEvent.touchMove(r.bubble, { touches: [touch(r.bubble, 5, 5 + dy)], changedTouches: [touch(r.bubble, 5, 5 + dy)] });
    vi.advanceTimersByTime(600);
    expect(r.heard).toEqual(heard);
  });

  it('leaves the press of a disabled area to the area around it', () => {
    const { heard, bubble } = rowWithBubble({ disabled: true });
    // The disabled bubble's click handler returns before it stops propagation, so the click
    // reaches the row.
    fireEvent.click(bubble);
    expect(heard).toEqual(['row']);
  });

  it('presses at Enter and Space from the keyboard', () => {
    const { heard, bubble } = rowWithBubble();
    fireEvent.keyDown(bubble, { key: 'Enter' });
    fireEvent.keyDown(bubble, { key: ' ' });
    // Any other key is ignored, so the list stays at two entries.
    fireEvent.keyDown(bubble, { key: 'a' });
    expect(heard).toEqual(['bubble', 'bubble']);
  });
});
