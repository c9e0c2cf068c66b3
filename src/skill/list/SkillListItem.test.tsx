/** A provider row given a new record (the list refreshed) draws it and opens what it names. */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StarRow } from 'src/skill/skill/StarRow';
import { SkillListItem } from 'src/skill/list/SkillListItem';

afterEach(() => {
  // Unmounts what the test rendered, so that an id such as provider-open-0 matches one row in the
  // next test and not a leftover.
  cleanup();
  // Puts back AppStack.push and console.error, so a spy's recorded calls don't carry over into the
  // next test.
  vi.restoreAllMocks();
});

describe('rows that redraw for what changed', () => {
  it('a provider row shows the new record of the same user and opens its skill', async () => {
    const push = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined);
    const card = { uid: 7, in_room: 0, online: 1, name: '旧名字', _id: 11, _price: 1000 };
    const view = render(<SkillListItem card={card} index={0} showAvatar={false} />);
    // The uid stays 7 while the name and _id change. A memo comparison keyed on uid alone would
    // keep the old row and fail here.
    view.rerender(<SkillListItem card={{ ...card, name: '新名字', _id: 12 }} index={0} showAvatar={false} />);
    expect(screen.getByText('新名字')).toBeTruthy();
    fireEvent.click(screen.getByTestId('provider-open-0'));
    // The row pushes from a zero-delay timer set during the click. This timer is set later with
    // the same delay, so the push has run by the time the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledWith('Skill', { id: 12 });
  });

  it('a provider row in a room holds its room badge beside its own press area, not inside it', () => {
    // The spy has no replacement body, so it records and still prints. React DOM reports invalid
    // nesting, such as a button inside a button, through console.error, which is why the list
    // below must be empty.
    const warned = vi.spyOn(console, 'error');
    const push = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined);
    render(<SkillListItem card={{ uid: 7, in_room: 12, online: 1, name: '房里人', _id: 11, _price: 1000 }} index={0} showAvatar={false} />);
    expect(screen.getByTestId('badge-room')).toBeTruthy();
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([]);
    expect(screen.getByTestId('provider-row-0').textContent).toContain('房里人');
    fireEvent.click(screen.getByTestId('provider-open-0'));
    return new Promise<void>((r) => setTimeout(r, 0)).then(() => expect(push).toHaveBeenCalledWith('Skill', { id: 11 }));
  });

  it('a star row takes a change of its last gap', () => {
    const view = render(<StarRow star={5} width={10} mr={3} />);
    // Index 4 is the fifth and last star of the row. The lookup is a function so that each call
    // reads the style after the latest render.
    const gap = () => (screen.getAllByTestId('star-full')[4] as HTMLElement).style.marginRight;
    expect(gap()).toBe('3px');
    view.rerender(<StarRow star={5} width={10} mr={3} noLastGap />);
    expect(gap()).toBe('0px');
  });
});
