/**
 * What both rating forms share: the order they rate ("order/info", screen "evaluate"), the
 * values of the form (ratings 0 to 5, at most three tags, the note, the anonymous switch), the
 * tag rule and the vote. A second "提交" while a vote is on its way sends nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { useLoad, useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Toast } from 'src/shell/widgets/Toast';
import { infoFields, ORDER_CHANGE, OrderPaths, readOrderInfo, type OrderInfo } from 'src/order/api';

export const MAX_TAGS = 3;

export const EvaluateTexts = {
  tooMany: '最多只能选3个标签',
  noStar: '请对该次邀约评分',
  noStarScreen: '请对该邀约评分',
  refused: '操作失败！',
  failed: '出现问题，请重试',
  noPeer: '出现问题',
} as const;

/** The category's icon: its picture, else the service's icon of the category id. */
export function categoryIconUrl(cate: OrderInfo['cateData'] | null | undefined): string {
  if (!cate) return '';
  return cate.icon ? Utility.getImageUrl(cate.icon) : `${AppEnv.domainApi}public/static/icon/${cate.cid}.png`;
}

/** The order row's time line: the day and time, two blanks, the count and its unit. */
export function evaluateTimeLine(info: Pick<OrderInfo, 'begin_time' | 'num' | 'uint'>): string {
  if (!(info.begin_time > 0) || !(info.num > 0)) return '';
  return `${Utility.getDiffToday(info.begin_time * 1000)}  ${info.num} ${info.uint ?? ''}`.trimEnd();
}

/** A tap on a tag: the new selection, or null when a fourth would be chosen. */
export function toggleTag(selected: readonly string[], id: string, on: boolean): string[] | null {
  if (!on) return selected.filter((t) => t !== id);
  if (selected.includes(id)) return [...selected];
  if (selected.length >= MAX_TAGS) return null;
  return [...selected, id];
}

export interface EvaluationForm {
  info: OrderInfo | null;
  stars: number[];
  setStar(index: number, value: number): void;
  tags: string[];
  tapTag(id: string, on: boolean): boolean;
  note: string;
  setNote(text: string): void;
  anonymous: boolean;
  flipAnonymous(): void;
  /** Sends the vote; `single` forms send one rating ("order/vote"). Answers whether it was sent. */
  submit(single: boolean, onDone: () => void): boolean;
}

export function useEvaluation(orderId: number): EvaluationForm {
  const load = useLoad({ path: OrderPaths.info, post: infoFields(orderId, 'evaluate'), read: readOrderInfo, failure: 'quiet' }, [orderId]);
  const info = load.data;
  const [stars, setStars] = useState([0, 0, 0]);
  const [tags, setTags] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const sender = useSend();

  useEffect(() => {
    Http.statistics('evaluate.into');
  }, []);

  const setStar = useCallback((index: number, value: number) => {
    if (value < 1) return;
    setStars((s) => s.map((v, i) => (i === index ? value : v)));
  }, []);

  const tapTag = (id: string, on: boolean): boolean => {
    const next = toggleTag(tags, id, on);
    if (!next) {
      Toast.showShortCenter(EvaluateTexts.tooMany);
      return false;
    }
    setTags(next);
    return true;
  };

  const submit = (single: boolean, onDone: () => void): boolean => {
    const provider = !!info?.isGod;
    const values = single || provider ? [stars[0]] : stars;
    if (values.some((v) => v < 1)) {
      Toast.showShortCenter(single ? EvaluateTexts.noStarScreen : EvaluateTexts.noStar);
      return false;
    }
    // Tags go in the key order of the reply, whatever order they were tapped in.
    const order = (info?.tags ?? []).map(([id]) => id);
    const chosen = provider ? '' : order.filter((id) => tags.includes(id)).join(',');
    const anon = anonymous ? 1 : 0;
    const post = single
      ? { oid: orderId, star: values[0], desc: note, anonymous: anon, tags: chosen }
      : { oid: orderId, star1: values[0], star2: values[1] ?? values[0], star3: values[2] ?? values[0], desc: note, anonymous: anon, tags: chosen };
    return sender.send({
      path: single ? OrderPaths.vote : OrderPaths.vote2,
      post,
      onDone: () => {
        EventBus.emit(ORDER_CHANGE);
        onDone();
      },
      onFail: (_m, reply) => Toast.showShortCenter(reply === null ? EvaluateTexts.failed : EvaluateTexts.refused),
    });
  };

  return { info, stars, setStar, tags, tapTag, note, setNote, anonymous, flipAnonymous: () => setAnonymous((a) => !a), submit };
}
