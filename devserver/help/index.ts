/**
 * The help pages on the web server: "help?q=<topic>&package=..." (also asked for as "help/?q=",
 * the address of the square avatar rules, topic "headpic"), the about page "help/about" and the
 * terms of service and privacy that the sign-in links to ("help/protocol", also with a "/").
 * Each help page posts its title to the app that shows it (the app takes it only from the
 * service's own hosts).
 */
import { rawReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { escapeXml as escapeHtml } from '../core/svg';

/**
 * Both fields are plain text. helpPage escapes them, so markup written here would show up as
 * literal characters.
 */
interface HelpTopic {
  title: string;
  paragraphs: string[];
}

/**
 * Keyed by the exact value of the `q` parameter; the numbering has gaps (no k15 or k17), and a key
 * without an entry gets the not-found page. The `summer` title must stay equal to that of the hot
 * page's banner linking to it, because the home tests look for the banner's title in this page.
 */
export const HELP_TOPICS: Record<string, HelpTopic> = {
  k1: { title: '怎么考核声优？', paragraphs: ['提交声音样本后，审核人员会在三个工作日内完成试听。', '审核通过后即可在技能页展示声优标签。'] },
  k2: { title: '线下约玩或接单中遇到特殊情况怎么办？', paragraphs: ['请第一时间确保自身安全，并通过客服入口联系我们。', '订单可以在订单详情中发起申诉，我们会尽快处理。'] },
  k3: { title: '技能认证用户行为规范', paragraphs: ['认证用户应如实填写技能信息，遵守平台服务约定。', '违反规范的账号将被暂停接单。'] },
  k4: { title: '认证用户', paragraphs: ['认证用户可以发布技能并接受订单。', '审核标准包括资料真实、声音清晰、技能水平达标。'] },
  k5: { title: '订单问题', paragraphs: ['下单前请与对方沟通服务内容。', '未开始的订单可以申请退款，已完成的订单可以申诉。'] },
  k6: { title: '接单攻略', paragraphs: ['完善个人资料与技能介绍，能获得更多曝光。', '及时回复消息有助于提升接单率。'] },
  k7: { title: '收入提现', paragraphs: ['订单完成后收入进入可提现余额。', '提现一般在一到三个工作日内到账。'] },
  k8: { title: '价格体系', paragraphs: ['接单单价随服务评价与完成订单数升级。'] },
  k9: { title: '权益保护', paragraphs: ['遇到骚扰可以举报对方，平台会核实处理。', '恶意投诉退单的用户将受到限制。'] },
  k10: { title: '账号充值', paragraphs: ['充值未到账时请先刷新余额页面。', '仍未到账请联系客服并提供支付凭证。'] },
  k11: { title: '信息发布规范', paragraphs: ['发布的图文与视频须符合法律法规与社区规范。'] },
  k12: { title: '用户行为规则', paragraphs: ['请文明交流，违规行为将视情节给予警告、禁言或封号处理。'] },
  k13: { title: '安卓用户教程', paragraphs: ['请在系统设置中允许应用的通知与后台运行，以免错过消息。'] },
  k14: { title: '聊天室管理规范', paragraphs: ['房主与管理员应维护聊天室秩序，不得发布违规内容。'] },
  k16: { title: '信用体系', paragraphs: ['信用等级由订单完成情况与评价综合计算。'] },
  k18: { title: '小游戏玩法', paragraphs: ['在聊天中向好友发起游戏邀请，对方接受后即可开始。'] },
  k19: { title: '家族介绍', paragraphs: ['家族由族长创建，成员可以参与家族活动与红包。'] },
  k20: { title: '真心话介绍', paragraphs: ['发起真心话后，对方回答问题即可继续聊天。'] },
  summer: { title: '夏日连麦季', paragraphs: ['活动期间，每天在语音房连麦满30分钟即可领取活动礼包。', '连麦时长每日零点重新计算，礼包可在“活动礼包”中查看。'] },
  headpic: {
    title: '认证用户头像规范',
    paragraphs: [
      '头像必须为本人近期的正面清晰照片，五官完整可见。',
      '不得使用明星、动漫、风景或他人照片，不得遮挡面部或过度美颜。',
      '头像中不得含有联系方式、广告及其他违规内容。',
      '审核一般在一个工作日内完成，未通过时可以更换头像重新提交。',
    ],
  },
};

/**
 * Kept out of HELP_TOPICS, so it is reached by its own path and `help?q=about` finds no topic.
 */
const ABOUT: HelpTopic = { title: '关于我们', paragraphs: ['我们致力于帮助每一个人找到合适的陪伴。'] };

/**
 * Shared by the topics, the about page and the not-found reply. Each paragraph is escaped before
 * it is wrapped in its tag; an empty list leaves just the heading.
 */
export function helpPage(topic: HelpTopic): string {
  const body = topic.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  // The script reads `document.title` back, which the browser has already decoded, so the posted
  // title carries no HTML entities. Opened directly, the page is its own parent and posts nothing.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(topic.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px 18px;color:#2f2e2e;line-height:1.7;font-size:15px}h1{font-size:19px;margin:0 0 12px}p{margin:0 0 10px;color:#5c6370}</style></head>
<body><h1>${escapeHtml(topic.title)}</h1>${body}
<script>if(window.parent!==window)window.parent.postMessage({source:'corvina-page',title:document.title},'*');</script></body></html>`;
}

/**
 * The charset is stated because the pages are Chinese text; the status is 200 unless the caller
 * passes another.
 */
const html = (text: string, status = 200) => rawReply(text, { status, contentType: 'text/html; charset=utf-8' });

export const helpModule: DevModule = (app: DevApp) => {
  const topicPage = (ctx: DevContext) => {
    // The own-property test matters for a `q` such as "constructor": a plain lookup would find the
    // member inherited from Object.prototype, and helpPage would then fail on its absent
    // `paragraphs`.
    const topic = Object.prototype.hasOwnProperty.call(HELP_TOPICS, ctx.str('q')) ? HELP_TOPICS[ctx.str('q')] : null;
    // An unknown topic still gets a complete page that posts its title, with status 404.
    return topic ? html(helpPage(topic)) : html(helpPage({ title: '页面不存在', paragraphs: ['没有找到这个帮助主题。'] }), 404);
  };
  // The two spellings are registered as separate routes sharing one handler, so a change to the
  // options has to be made on both.
  app.http('GET', 'help', topicPage, { auth: 'none' });
  app.http('GET', 'help/', topicPage, { auth: 'none' });
  app.http('GET', 'help/about', () => html(helpPage(ABOUT)), { auth: 'none' });

  // The name is read on each request, so a changed setting shows at once; a missing one becomes
  // empty text instead of "undefined".
  const protocol = () => html(PROTOCOL_PAGE(String(app.settings.appName ?? '')));
  app.http('GET', 'help/protocol', protocol, { auth: 'none' });
  app.http('GET', 'help/protocol/', protocol, { auth: 'none' });
};

/** The terms of service and privacy of the app named. */
function PROTOCOL_PAGE(appName: string): string {
  // Escaped once here, since the template puts it into the title, the heading and the first
  // paragraph.
  const name = escapeHtml(appName);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}服务和隐私协议</title>
<style>body{font:15px/1.7 system-ui,sans-serif;color:#2f2e2e;margin:0;padding:18px 20px 40px}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style>
</head><body>
<h1>${name}服务和隐私协议</h1>
<p>欢迎使用${name}。注册或登录即表示你已阅读并同意本协议。</p>
<h2>一、账号</h2><p>你可以使用手机号、微信或QQ登录。请妥善保管你的账号，不要将验证码告诉他人。</p>
<h2>二、个人信息</h2><p>为向你推荐附近的人，我们会在你允许时使用你的位置；你的昵称、头像、性别和生日会展示在你的主页上。</p>
<h2>三、行为规范</h2><p>请遵守法律法规，文明交流。违反规定的账号可能被禁言或封禁。</p>
<h2>四、联系我们</h2><p>如有疑问，请在应用内联系客服。</p>
</body></html>`;
}
