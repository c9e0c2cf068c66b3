/**
 * Two fixed catalogues that profiles refer to by code: the trades and jobs (`JobTable`) and the
 * seven friend tags (`FriendTagTable`). Both are static; the service stores only the codes.
 */

export interface JobItem {
  label: string;
  /** A five-digit job code: the trade's code × 100 plus the job's place in the trade, from 1. */
  value: number;
}

export interface TradeItem {
  label: string;
  /** A three-digit trade code. */
  value: number;
  data: JobItem[];
}

const TREE: Array<[number, string, string[]]> = [
  [110, '学生', ['学生', '大学生', '研究生', '留学生']],
  [101, '信息技术', ['IT', '互联网', '通讯', '计算机', '网络游戏', '电信运营', '产品经理', '程序员', '设计师', '网络运营', '网络编辑', '游戏策划']],
  [102, '金融保险', ['金融', '投资', '银行', '证券', '保险', '信托/担保', '投资经理', '基金经理', '理财顾问', '客户经理']],
  [103, '商业服务', ['咨询', '培训', '个体经营', '旅游', '酒店餐饮', '休闲娱乐', '贸易', '汽车', '房地产', '物业管理', '装修/装潢', '美容美发']],
  [104, '工程制造', ['建筑', '土木工程', '机械制造', '电子', '生物医药', '食品', '服装', '能源']],
  [105, '交通运输', ['航空', '铁路', '航运/船舶', '公共交通', '物流运输', '空乘', '空姐']],
  [106, '文化传媒', ['媒体出版', '文化传媒', '广告创意', '公关/会展', '动漫', '电视', '记者', '主持人', '设计', '摄影', '美术', '作家']],
  [107, '娱乐体育', ['影视', '音乐', '模特', '运动体育', '健身', '演员', '歌手', '运动员', '健身教练']],
  [108, '公共事业', ['政府机关', '医疗', '教育', '法律', '科研', '公益', '公务员', '警察', '军人', '医生', '护士', '教师', '幼师', '律师']],
  [111, '自由职业', ['自由职业', '无业', '其他']],
];

/** A trade of the labels only (shown for stored codes, never offered). */
const OFFICE: [number, string, string[]] = [109, '企业职员', ['市场营销', '策划', '商务', '销售', '公关', '财务', '人力资源', '文员', '行政', '前台']];

/** The single-level list of older profiles. */
const FLAT = [
  '计算机/互联网/通信', '生产/工艺/制造', '商业/服务业/个体经营', '金融/银行/投资/保险', '文化/广告/传媒', '娱乐/艺术/表演',
  '医疗/护理/制药', '律师/法务', '教育/培训', '公务员/事业单位', '学生', '其他',
];

function trade([value, label, jobs]: [number, string, string[]]): TradeItem {
  return Object.freeze({
    label,
    value,
    data: Object.freeze(jobs.map((job, i) => Object.freeze({ label: job, value: value * 100 + i + 1 }))) as JobItem[],
  });
}

const DATA: TradeItem[] = Object.freeze(TREE.map(trade)) as TradeItem[];

const LABELS = new Map<number, string>();
FLAT.forEach((label, i) => LABELS.set(i + 1, label));
for (const t of [...DATA, trade(OFFICE)]) {
  LABELS.set(t.value, t.label);
  for (const job of t.data) LABELS.set(job.value, job.label);
}

function code(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return NaN;
}

export const JobTable = {
  /** The trades with their jobs, in display order ("学生" first); shared and read-only. */
  data: DATA,
  /** The label of a trade or job code (a number or its decimal text); "" for 0 and unknown codes. */
  getLabel(value: unknown): string {
    return LABELS.get(code(value)) ?? '';
  },
};

export interface FriendTag {
  label: string;
  key: number;
}

const TAGS: readonly FriendTag[] = Object.freeze(
  ['处对象', '要抱抱', '好声音', '游戏联盟', '音乐心情', '颜值正义', '要饭'].map((label, i) => Object.freeze({ label, key: i + 1 })),
);

export const FriendTagTable = {
  /** A new list of the seven tags, in order. */
  getData(): FriendTag[] {
    return [...TAGS];
  },
  /** The label of a key (a number or its decimal text); "" for any other key. */
  getLabel(key: unknown): string {
    const k = code(key);
    return TAGS.find((t) => t.key === k)?.label ?? '';
  },
};
