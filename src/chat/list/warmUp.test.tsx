/** The message list's warm-up at idle: its rounds, one task each, and its end once a conversation's list is made. */
import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Loaded once while the file is collected, so each fresh run below only re-runs the modules and
// never pays for their first transform inside a test's time limit.
import 'src/chat/list/ChatMessageList';

vi.mock('src/platform/im', () => import('src/platform/im/fake'));
vi.mock('src/platform/warmdraw', () => ({ warmDraw: vi.fn() }));

beforeEach(() => vi.resetModules());
afterEach(cleanup);

/** A fresh run of the app's modules: the list, its rounds and the counted draws. */
async function freshRun() {
  const { ChatMessageList, WARM_ROUNDS } = await import('src/chat/list/ChatMessageList');
  const { warmDraw } = await import('src/platform/warmdraw');
  return { ChatMessageList, WARM_ROUNDS, draws: () => vi.mocked(warmDraw).mock.calls.length };
}

/** A fresh run loads the list's whole module graph again, which a loaded machine takes a while over. */
const FRESH_RUN_MS = 60_000;

describe('the message list warm-up', () => {
  it('draws the rows once for a conversation, and its further rounds at idle, one per task, once per run', async () => {
    const { ChatMessageList, WARM_ROUNDS, draws } = await freshRun();
    const before = draws();
    await ChatMessageList.prepare();
    expect(draws() - before).toBe(1);
    const warming = ChatMessageList.warmUp();
    await ChatMessageList.prepare();
    // The first further round waits for a task of its own.
    expect(draws() - before).toBe(1);
    await warming;
    expect(draws() - before).toBe(1 + WARM_ROUNDS);
    await ChatMessageList.warmUp();
    expect(draws() - before).toBe(1 + WARM_ROUNDS);
  }, FRESH_RUN_MS);

  it('stops once a conversation list is made', async () => {
    const { ChatMessageList, WARM_ROUNDS, draws } = await freshRun();
    const before = draws();
    const warming = ChatMessageList.warmUp();
    await ChatMessageList.prepare();
    await new Promise((r) => setTimeout(r, 0));
    const drawn = draws() - before;
    const { unmount } = render(<ChatMessageList type="private" targetId="100003" />);
    await warming;
    unmount();
    expect(draws() - before).toBe(drawn);
    expect(drawn).toBeLessThan(1 + WARM_ROUNDS);
  }, FRESH_RUN_MS);
});
