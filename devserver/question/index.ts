/**
 * The "question/" group: a true-word question of a kind ("question/get" {type}), which the asker
 * sends in an IM message, and an answer to one ("question/answer" {senderId, type,
 * conversationType, content}), taken when it names a user or group and a known kind.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';

const QUESTIONS: Record<string, string[]> = {
  true_word_normal: ['你最近一次开怀大笑是因为什么？', '你最想去的城市是哪里？', '你最喜欢的一首歌是什么？'],
  true_word_private: ['你做过最疯狂的事是什么？', '你心里有没有一个忘不掉的人？', '你最害怕失去的是什么？'],
};

/** The choices every question offers (a fourth is left out, as questions may). */
const ANSWERS = { answer1: '说真话', answer2: '换个问题', answer3: '下次告诉你' };

export const questionModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'question/get',
    (ctx) => {
      const kind = ctx.str('type');
      const list = QUESTIONS[kind];
      if (!list) return fail('不支持的真心话类型');
      const index = Math.floor(Math.random() * list.length);
      return ok({ id: index + 1, type: kind, content: list[index], ...ANSWERS });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'question/answer',
    (ctx) => {
      const kind = ctx.str('type');
      const content = ctx.str('content');
      if (!QUESTIONS[kind] && kind !== 'true_word_private_invite') return fail('不支持的真心话类型');
      if (!/^[A-D]\./.test(content) || content.length > 200) return fail('回答有误');
      if (!/^\d{1,12}$/.test(ctx.str('senderId'))) return fail('用户不存在');
      return ok();
    },
    { auth: 'member' },
  );
};
