/**
 * A provider's skill page: "profile/skill/" (the skill with its priced service forms) and
 * "profile/skillScoreTip" (the provider's sub-scores in a category against the category's
 * averages). The reviews of one form are "order/getSkillVote" (order/index.ts); the pictures and
 * sounds of the skills are drawn by skill/media.ts.
 */
import type { ServiceOffer, SkillDetail, SkillScoreTip } from '../../src/skill/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { AccountStore } from '../core/accounts';
import { sinceText } from '../core/time';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';
import { formScore, payablePrice, skillProviders, withAccount, type FormRecord, type Provider, type SkillReview } from '../skill/providers';

/**
 * Joins a provider's form record with the catalog form of the same cid. The record gives the
 * prices and the catalog gives the type and unit; a form the catalog does not list keeps an empty
 * type. price is the record's own figure, while _price is what payablePrice works out from it.
 */
function offer(category: CatalogCategory, record: FormRecord): ServiceOffer {
  const form = category.forms.find((f) => f.cid === record.cid);
  return {
    cid: record.cid,
    id: record.id,
    type: form?.type ?? '',
    price: record.price,
    _price: payablePrice(record),
    discount: record.discount,
    uint: category.uint,
    score: formScore(record),
  };
}

/** The three sub-scores of a review: its "a,b,c" text, or its overall rating three times. */
function subScores(review: SkillReview): [number, number, number] {
  // "4.5,5,4" gives [4.5, 5, 4]. With two parts, or a part that is no number, the whole text is
  // dropped, so a review with star 4 gives [4, 4, 4]. creditTip in index.ts instead skips unusable
  // parts one by one and never falls back to the star.
  const parts = review.nstardesc.split(',').map(Number);
  if (parts.length === 3 && parts.every(Number.isFinite)) return [parts[0], parts[1], parts[2]];
  return [review.star, review.star, review.star];
}

export const skillPageModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  // A page is asked for by form id or by uid and pid. A positive id wins: its record decides both
  // provider and pid, whatever else the query says. An id with no record leaves provider null, so
  // the request fails even if a valid uid came with it.
  app.http('GET', 'profile/skill/', (ctx) => {
    const store = skillProviders(app);
    const id = ctx.int('id', 0);
    let provider: Provider | null = null;
    let pid = ctx.int('pid', 0);
    let selected: FormRecord | null = null;
    if (id > 0) {
      selected = store.record(id);
      if (selected) {
        provider = store.get(selected.uid);
        pid = selected.pid;
      }
    } else {
      provider = store.get(ctx.int('uid', 0));
    }
    const category = catalog.category(pid);
    const skill = provider ? store.skillOf(provider, pid) : null;
    if (!provider || !category || !skill) return fail('该技能不存在');
    // Disabled or closed forms are left out by the same test as skillsOf in data.ts, so both pages
    // offer the same forms.
    const open = store.formsOf(provider, pid).filter((r) => !(r.disabled > 0) && !(r.closed > 0));
    // Keeps the requested form while it is open, else takes the first open one, else the requested
    // one though shut, else the first form of the skill. With form 11 closed and 12 and 13 open,
    // id 13 stays 13 and id 11 becomes 12. includes() compares by identity, so record() and
    // formsOf() must hand out the same objects.
    if (!selected || !open.includes(selected)) selected = open[0] ?? selected ?? store.formsOf(provider, pid)[0] ?? null;
    const shown = withAccount(app, provider);
    const viewer = ctx.account;
    return ok<SkillDetail>({
      uid: shown.uid,
      name: shown.name,
      icon: shown.icon,
      city: shown.city,
      position: shown.position,
      service_busy: shown.service_busy,
      online_dateline: shown.online_dateline,
      online_status: shown.online_status,
      online_dateline_diff: sinceText(shown.online_dateline),
      roomId: shown.roomId,
      has_video: shown.has_video,
      deleted: shown.deleted,
      service_pause: shown.service_pause,
      block_un_auther_message: shown.auth,
      ...(AccountStore.isMember(viewer) ? { self: { pay_num: store.paidOrders(viewer!.uid, provider.uid) } } : {}),
      cid: selected?.cid ?? 0,
      id: selected?.id ?? 0,
      pid,
      skill: {
        name: category.name,
        sign: skill.sign,
        cover: skill.cover,
        width: skill.width,
        height: skill.height,
        level: category.levels.find((l) => l.id === skill.level)?.title ?? '',
        audio: skill.audio,
        description: skill.description,
        tags: skill.tags.map((title) => ({ title })),
      },
      skills: open.map((r) => offer(category, r)),
    });
  });

  // Here cid is a category id, looked up like pid above, not the cid of a single form.
  app.http('POST', 'profile/skillScoreTip', (ctx) => {
    const store = skillProviders(app);
    const provider = store.get(ctx.int('uid', 0));
    const category = catalog.category(ctx.int('cid', 0));
    if (!provider || !category) return fail('该技能不存在');
    // Reviews of closed and disabled forms count too, unlike the list of offers on the skill page.
    const reviews = store.formsOf(provider, category.cid).flatMap((r) => r.reviews);
    const sums = [0, 0, 0];
    const stars = [0, 0, 0, 0, 0];
    for (const r of reviews) {
      subScores(r).forEach((s, i) => (sums[i] += s));
      // Rounds the star and holds it within 1 to 5 so that the index stays within 0 to 4: 4.5
      // counts as five stars, and 0 counts as one.
      stars[Math.min(5, Math.max(1, Math.round(r.star))) - 1]++;
    }
    // Sums of 14 over 3 reviews give "4.67"; with no reviews the answer is "0.00" instead of a
    // division by zero.
    const avg = (i: number) => (reviews.length ? sums[i] / reviews.length : 0).toFixed(2);
    return ok<SkillScoreTip>({
      // The provider's scores travel as text, the averages as numbers.
      score1: avg(0),
      score2: avg(1),
      score3: avg(2),
      scorev1: category.averages[0],
      scorev2: category.averages[1],
      scorev3: category.averages[2],
      star1: stars[0],
      star2: stars[1],
      star3: String(stars[2]),
      star4: stars[3],
      star5: stars[4],
      orderusernum: reviews.length,
    });
  });
};
