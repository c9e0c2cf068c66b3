/**
 * Rows of the home lists redraw for a record that changed: a page loaded again brings new
 * records for the same users, and nothing of the old one may stay on screen or in a tap.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeItemView } from 'src/home/HomeRows';
import { TagUserRow } from 'src/home/TagUserList';

afterEach(cleanup);

const noop = () => {};

describe('a row given a new record of the same user', () => {
  it.each([
    ['a user row of the plaza', (card: Record<string, unknown>) => <HomeItemView index={0} tpl="user" data={card as never} onDisplay={noop} register={noop} />],
    ['a room tile of the plaza', (card: Record<string, unknown>) => <HomeItemView index={0} tpl="chatroom" data={[card] as never} onDisplay={noop} register={noop} />],
    ['a row of a tag list', (card: Record<string, unknown>) => <TagUserRow index={0} card={card as never} onShown={noop} register={noop} />],
  ])('%s draws the new record', (_kind, draw) => {
    const view = render(draw({ uid: 7, name: '旧名字', in_room: 0, online: 1 }));
    expect(screen.getByText('旧名字')).toBeTruthy();
    view.rerender(draw({ uid: 7, name: '新名字', in_room: 0, online: 1 }));
    expect(screen.queryByText('旧名字')).toBeNull();
    expect(screen.getByText('新名字')).toBeTruthy();
  });
});
