/**
 * The skill categories of the stand-in: groups, the categories a user applies for, and the
 * service forms (sub-categories) of each, with their filter groups, units, tags and guide
 * prices. Seeded from fixtures/skill-categories.json: what a category asks of applicants and
 * offers in its forms is given by category, or else by its group. Other modules (the home
 * plaza's chips and category picker among them) read it through `skillCatalog`.
 */
import type { SwitchFilter } from '../../src/order/api';
import type { GuidePrice as AppGuidePrice } from '../../src/skill/api';
import type { DevApp } from '../core/app';
import type { Sent } from '../core/wire';

export type ServiceType = 'text' | 'online' | 'video' | 'offline';

export const SERVICE_TYPES: readonly ServiceType[] = ['text', 'online', 'video', 'offline'];

/** The name of a service form as the order settings and the skill page show it. */
export const FORM_NAMES: Record<ServiceType, string> = {
  text: '图文聊天',
  online: '语音连麦',
  video: '视频通话',
  offline: '线下约见',
};

export type GuidePrice = Sent<AppGuidePrice>;

export interface CatalogForm {
  cid: number;
  type: ServiceType;
}

export interface CatalogCategory {
  cid: number;
  pid: number;
  name: string;
  auth: string;
  uint: string;
  description: string;
  cond: string;
  cover_description: string;
  audio_need: number;
  audio_description: string;
  video_need: number;
  video_id: number;
  video_description: string;
  game_id_need: number;
  level: number;
  levels: Array<{ id: number; title: string }>;
  tags: Record<string, string>;
  types: string;
  forms: CatalogForm[];
  guide: GuidePrice[];
  /** The category's averages of the three review sub-scores. */
  averages: [number, number, number];
}

export interface CatalogGroup {
  cid: number;
  name: string;
}

type CategoryDetails = Omit<CatalogCategory, 'cid' | 'pid' | 'name' | 'forms'> & { forms: Array<CatalogForm | ServiceType> };

interface CatalogFile {
  groups: CatalogGroup[];
  categories: CategorySeed[];
  /** By group id: what its categories ask and offer unless they have details of their own. */
  defaults: Record<string, CategoryDetails>;
  /** By category id. */
  details: Record<string, CategoryDetails>;
  filters: SwitchFilter[];
}

export interface CategorySeed {
  cid: number;
  pid: number;
  name: string;
}

/** The catalog's categories: the seed's, each with its own details or its group's, forms numbered cid·10 + n. */
export function buildCatalog(groups: CatalogGroup[], seeds: CategorySeed[], file: CatalogFile): SkillCatalog {
  const categories: CatalogCategory[] = [];
  for (const seed of seeds) {
    const details = file.details[String(seed.cid)] ?? file.defaults[String(seed.pid)];
    if (!details) continue;
    const forms = details.forms.map((f, i) => (typeof f === 'string' ? { cid: seed.cid * 10 + i + 1, type: f } : { ...f }));
    categories.push({ ...structuredClone(details), cid: seed.cid, pid: seed.pid, name: seed.name, forms });
  }
  return new SkillCatalog(groups, categories, file.filters);
}

export interface FormRef {
  category: CatalogCategory;
  form: CatalogForm;
}

export class SkillCatalog {
  readonly groups: CatalogGroup[];
  readonly categories: CatalogCategory[];
  private readonly filters: SwitchFilter[];
  private readonly byCid = new Map<number, CatalogCategory>();
  private readonly byForm = new Map<number, FormRef>();

  constructor(groups: CatalogGroup[], categories: CatalogCategory[], filters: SwitchFilter[]) {
    this.groups = groups;
    this.categories = categories;
    this.filters = filters;
    for (const c of categories) {
      this.byCid.set(c.cid, c);
      for (const f of c.forms) this.byForm.set(f.cid, { category: c, form: f });
    }
  }

  category(cid: number): CatalogCategory | null {
    return this.byCid.get(cid) ?? null;
  }

  form(cid: number): FormRef | null {
    return this.byForm.get(cid) ?? null;
  }

  /** The category of a category id or of one of its forms' ids. */
  categoryOf(cid: number): CatalogCategory | null {
    return this.category(cid) ?? this.form(cid)?.category ?? null;
  }

  /** The filter groups of a category: the common groups, its levels as the "level" group (left out without levels). */
  filtersOf(category: CatalogCategory): SwitchFilter[] {
    const out: SwitchFilter[] = [];
    for (const f of this.filters) {
      const copy: SwitchFilter = { ...f, value: [...f.value], data: f.data.map((o) => ({ ...o })) };
      if (f.key === 'level') {
        if (!category.levels.length) continue;
        copy.data = [{ key: 0, name: '不限', group: 0 }, ...category.levels.map((l) => ({ key: l.id, name: l.title, group: 0 }))];
      }
      out.push(copy);
    }
    return out;
  }

  /** The option keys a filter group offers, for checking what a client sends. */
  optionKeys(category: CatalogCategory, key: string): Set<number> | null {
    const group = this.filtersOf(category).find((f) => f.key === key);
    return group ? new Set(group.data.map((o) => o.key)) : null;
  }
}

export function skillCatalog(app: DevApp): SkillCatalog {
  return app.state('skill.catalog', () => {
    const file = app.fixture<CatalogFile>('skill-categories');
    return buildCatalog(file.groups, file.categories, file);
  });
}
