/**
 * What the provider list of a category reads: "home/listConfig/" (the service forms of a
 * category), "home/list/" (one page of providers of a form in one of five ranks, or filtered)
 * and "home/switch/" (a category's filter groups and facts, shared with the lightning invitation).
 */
import type { CategoryInfo, SwitchFilter } from '../../src/order/api';
import type { ListConfig } from '../../src/skill/api';
import type { UserCard } from '../../src/shell/widgets/UserCard';
import { fail, type ApiReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { FORM_NAMES, skillCatalog, type CatalogCategory, type SkillCatalog } from '../skill/catalog';
import { formScore, payablePrice, skillProviders } from '../skill/providers';
import { matches, readSelection, takingOrders, type ListedForm } from '../skill/selection';

/**
 * Also the step between pages: page numbers start at 1, so with MAX_PAGE at 500 a reader gets no
 * further than entry 10,000.
 */
export const PAGE_SIZE = 20;
const MAX_PAGE = 500;
export const RANKS = ['hot', 'new', 'price', 'city', 'switch'] as const;

/**
 * Every rank but 'price' sorts the given array itself, while 'price' filters into a new array
 * first, so a caller must go on with the returned array.
 */
function ordered(list: ListedForm[], rank: string, ordering: number): ListedForm[] {
  // Equal hot values fall back to the lower uid. That keeps the order the same from request to
  // request, so pages cut from it neither repeat nor skip a row while the records stay unchanged.
  const byHot = (a: ListedForm, b: ListedForm) => b.provider.hot - a.provider.hot || a.provider.uid - b.provider.uid;
  const byPrice = (a: ListedForm, b: ListedForm) => payablePrice(a.record) - payablePrice(b.record) || byHot(a, b);
  if (rank === 'new') return list.sort((a, b) => b.provider.joined - a.provider.joined || byHot(a, b));
  if (rank === 'price') return list.filter((f) => f.record.discount > 0).sort(byPrice);
  if (rank === 'switch') {
    if (ordering === 1) return list.sort(byPrice);
    // Negating the whole comparison turns the tie-break round too: at equal prices the provider
    // with the lower hot value comes first.
    if (ordering === 2) return list.sort((a, b) => -byPrice(a, b));
    if (ordering === 3) return list.sort((a, b) => formScore(b.record) - formScore(a.record) || byHot(a, b));
  }
  // Reached by 'hot' and 'city', and by 'switch' when the ordering is not 1, 2 or 3.
  return list.sort(byHot);
}

/** One row of the list: the provider as a user card with the listed skill. */
export function providerCard(category: CatalogCategory, item: ListedForm): UserCard {
  const { provider, record } = item;
  return {
    _id: record.id,
    uid: provider.uid,
    icon: provider.icon,
    in_room: provider.roomId,
    has_video: provider.has_video,
    _price: payablePrice(record),
    name: provider.name,
    _name: category.name,
    title: provider.title,
    online: provider.online_status === 0 ? 1 : 0,
    city: provider.city,
    sex: provider.sex,
  };
}

function switchReply(catalog: SkillCatalog, id: number): ApiReply {
  const category = catalog.categoryOf(id);
  if (!category) return { success: false, msg: '品类不存在', data: [] };
  // An id that names a form gets the category name joined with the form's label as its name;
  // otherwise the name is the bare category name, which pname holds in both cases.
  const form = catalog.form(id)?.form;
  return {
    success: true,
    msg: '',
    data: catalog.filtersOf(category),
    cid: id,
    name: form ? `${category.name}${FORM_NAMES[form.type]}` : category.name,
    pname: category.name,
    uint: category.uint,
    children: category.forms.map((f) => ({ cid: f.cid, label: FORM_NAMES[f.type] })),
  } satisfies ApiReply & CategoryInfo & { data: SwitchFilter[] };
}

export const providerListModule: DevModule = (app: DevApp) => {
  const catalog = skillCatalog(app);

  app.http('GET', 'home/listConfig/', (ctx) => {
    const category = catalog.category(ctx.int('pid', 0));
    if (!category) return fail('品类不存在');
    return {
      success: true,
      msg: '',
      cid: category.forms[0]?.cid ?? 0,
      data: category.forms.map((f) => ({ cid: f.cid, name: `${category.name}${FORM_NAMES[f.type]}`, type: f.type })),
    } satisfies ApiReply & ListConfig;
  });

  app.http('GET', 'home/switch/', (ctx) => switchReply(catalog, ctx.int('cid', 0)));

  app.http('GET', 'home/list/', (ctx: DevContext) => {
    const ref = catalog.form(ctx.int('cid', 0));
    if (!ref) return fail('品类不存在');
    const rank = ctx.str('rank');
    // An unknown rank is refused here, because ordered() would quietly give it the 'hot' order.
    if (!(RANKS as readonly string[]).includes(rank)) return fail('参数错误');
    const page = ctx.int('page', 1);
    if (page < 1 || page > MAX_PAGE) return fail('参数错误');
    const store = skillProviders(app);
    let list = takingOrders(store, ref.form.cid);
    let ordering = 0;
    if (rank === 'city') {
      const code = ctx.str('cityCode');
      // Without a city code the result is empty, not the providers of every city.
      list = code ? list.filter((f) => f.provider.city_code === code) : [];
    } else if (rank === 'switch') {
      const sel = readSelection(catalog, ref.category, (k) => ctx.query[k]);
      // A string in place of a selection means the filters could not be read; its text is not
      // passed on to the client.
      if (typeof sel === 'string') return fail('筛选条件错误');
      list = list.filter((f) => matches(ref.category, store, f, sel));
      ordering = sel.ordering?.[0] ?? 0;
    }
    // The whole list is sorted before the page is cut. For page 2, from is 20, the rows are
    // entries 21 to 40, and more is true only if a 41st exists. A page past the end still
    // succeeds, with no rows.
    const all = ordered(list, rank, ordering);
    const from = (page - 1) * PAGE_SIZE;
    return {
      success: true,
      msg: '',
      data: all.slice(from, from + PAGE_SIZE).map((f) => providerCard(ref.category, f)),
      more: from + PAGE_SIZE < all.length,
      power: ref.category.auth !== 'none',
    } satisfies ApiReply & { data: UserCard[] };
  });
};
