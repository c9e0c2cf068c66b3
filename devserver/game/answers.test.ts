/** The stand-in's answers to the chat's cards: a game invitation answered once, true-word answers. */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';

describe('the stand-in\'s answers', () => {
  const dev = setupDevServer();
  const INVITER = { uid: 100002, token: 'devtoken-user-100002' };
  const INVITED = { uid: 100003, token: 'devtoken-god-100003' };
  // Later requests go out as whoever was set last, so each step must switch user before it calls.
  const as = (who: { uid: number; token: string }) => Config.msetValue(who);

  beforeAll(async () => {
    await prepareDatabase();
    Store.init();
  });

  it('takes one answer to an invitation, from the invited user only', async () => {
    void dev;
    as(INVITER);
    // An empty rid skips the rematch room check, so these two need no earlier game together.
    const invite = await Http.hpost('game/invite', { targetId: INVITED.uid, gameId: 3, rid: '' });
    // The token comes back in extra, beside data, which holds only the inviter's name.
    const token = String((invite.extra as { token?: unknown }).token);
    expect(invite.extra).toMatchObject({ type: 'game', rid: '', token: expect.any(String) });
    // The token is right but invite.to is 100003, so 100002 is turned away before the invitation
    // is marked answered; it stays open for the steps below.
    expect((await Http.hpost('game/inviteResponse', { messageId: 5, value: 1, token })).success).toBe(false);
    as(INVITED);
    expect((await Http.hpost('game/inviteResponse', { messageId: 5, value: 1, token: 'forged' })).success).toBe(false);
    // Value 1 accepts: the match is opened first, then the reply carries state 3, where a refusal
    // would give 2.
    expect((await Http.hpost('game/inviteResponse', { messageId: 5, value: 1, token })).data).toEqual({ messageId: 5, value: 3 });
    // The answered flag is checked before the value is read, so even a change to refusal fails.
    expect((await Http.hpost('game/inviteResponse', { messageId: 5, value: 0, token })).success).toBe(false);
  });

  it('takes a lettered answer to a question and refuses another', async () => {
    as(INVITED);
    const q = await Http.hpost('question/get', { type: 'true_word_normal' });
    expect(q.data).toMatchObject({ answer1: expect.any(String) });
    expect((await Http.hpost('question/answer', { senderId: INVITER.uid, type: 'true_word_normal', conversationType: 'private', content: 'A.说真话' })).success).toBe(true);
    // Same sender, type and conversation as above; only the content differs, lacking the leading
    // letter.
    expect((await Http.hpost('question/answer', { senderId: INVITER.uid, type: 'true_word_normal', conversationType: 'private', content: '随便' })).success).toBe(false);
  });
});
