/**
 * Every module of the stand-in service, one per folder. A module is `(app: DevApp) => void` and
 * registers its folder's endpoints and websockets on the app.
 *
 * A folder serves the paths whose first segment is its name (the API groups, and the web server's
 * pages beside them on the same host), or the paths of a host of its own (the host's path in the
 * settings); its test routes are "__test/<folder>/...", which exist only in a stand-in started for
 * tests. What several folders read has one owner with a small API, and no folder reaches into
 * another's state: the accounts, cities and field checks are core's, the groups and fleets
 * group/store.ts's, the skills skill/'s, the seeded people home/seed.ts's, the follows
 * friend/follows.ts's, the user pages' records profile/data.ts's. A new group adds its folder here; no folder imports this list.
 *
 * The shapes the app reads are the app's own: a reply is built against the wire type the app
 * declares (its subsystem's api.ts, or the shell's `UserCard` for rows of people; `import type`,
 * then `ok<T>(...)` or `satisfies`), and a record the stand-in keeps in that shape is `Sent<T>`
 * of it (core/wire.ts), never a copy written out again.
 *
 *   core/      the server: router and checks, accounts, bodies, settings, cities, field checks,
 *              fault switches, drawing, clock; the test-route gate and the core's test routes
 *   account/   "account/...": sync, sign-in, settings, certifications, profile editing, applications
 *   agora/     "agora/...": call channels and the call socket ("agora/signal"), and the voice reports of rooms
 *              (join, leave, unseated speakers)
 *   amap/      the map web service host ("amap/v3/...")
 *   block/     "block/...": blocking a user
 *   category/  "category/...": the categories to apply for
 *   cloud/     "cloud/...": user and group cards, reports and the log of queued calls, share texts, IM token
 *   crash/     the crash host ("crash/upload/")
 *   fleet/     "fleet/...": fleets (families): lists, founding, joining, members, settings, the fund,
 *              the speaking gate of a fleet chat and the claims of family red packets
 *   friend/    "friend/...": follows and contacts; who follows whom
 *   game/      "game/...": the mini games: invitations, matches and their referee, the packages and remote pages
 *   group/     "group/...": IM groups; the one record of every group and fleet (store.ts) and the
 *              rules both share (rights, mutes, blacklists, notices)
 *   help/      "help...": the web server's help and terms pages
 *   home/      "home/...": the plaza's pages, provider lists, plaza lines; the seeded people and pictures
 *   im/        the IM host: the relay websocket ("im") and the files sent through it ("im/file/...")
 *   img/       the image host and its proxy ("img/...", "imgproxy/..."): drawn pictures and stored uploads
 *   maptile/   the map tile host ("maptile/...")
 *   media/     the voice rooms' media server (Janus, a child process); test routes only
 *   money/     "money/...": private red packets (their opening, confirmation and return)
 *   music/     the outside music service's hosts ("musicapi/web", "music/file/...") and the service's
 *              proxy path to it for browsers ("musicproxy/web")
 *   oauth/     the WeChat and QQ authorisation and share pages ("oauth/...")
 *   order/     "order/...": orders, their states and money, ratings and lists; the reviews of a service form
 *   pay/       "pay/...": the ledger, payments, the pay host's pay-app and web pay pages
 *   photo/     "photo/...": profile photos
 *   power/     "power/...": lightning invitations
 *   profile/   "profile/...": user pages and skill pages; the user pages' records and pictures
 *   public/    "public/...": the web server's static files
 *   question/  "question/...": true-word questions
 *   room/      "room/...": voice rooms' state, seats and rights, the room signalling socket ("room/socket") and a
 *              room's order dispatch ("room/send")
 *   search/    "search/...": city lookup, search of users and groups
 *   share/     "share/...": the web server's share pages
 *   skill/     no paths of its own: the skill catalog, providers, applications and their pictures
 *   stat/      the statistics host ("stat/vq")
 *   static/    the media host ("static/public/static/bgm/..."): the recorder's background tracks
 *   storage/   the storage host ("storage/video", "storage/chunk")
 *   updater/   the update host ("updater/" and its download page "vq")
 *   upload/    "upload/...": uploads and the store of uploaded files
 *   video/     "video/...": chunked video uploads, deleting a video
 *   vmz/       "vmz/...": the home configuration, the users of a friend tag
 *   ws/        the app websocket host ("ws/app")
 *   wallet/    no paths of its own: the wallet's rules (money log, pooling, recharge, red packets) that
 *              account/, pay/, fleet/ and cloud/ serve; its pay types on the ledger
 *   fixtures/  the seeded data, as JSON
 */
import type { DevModule } from './core/app';
import { testRoutes } from './core/testRoutes';
import { accountModule } from './account';
import { agoraModule } from './agora';
import { amapModule } from './amap';
import { blockModule } from './block';
import { categoryModule } from './category';
import { cloudModule } from './cloud';
import { crashModule } from './crash';
import { fleetModule } from './fleet';
import { friendModule } from './friend';
import { gameModule } from './game';
import { groupModule } from './group';
import { helpModule } from './help';
import { homeModule } from './home';
import { imModule } from './im';
import { imageHostModule } from './img';
import { mapTileModule } from './maptile';
import { mediaModule } from './media';
import { moneyModule } from './money';
import { musicModule } from './music';
import { oauthModule } from './oauth';
import { orderModule } from './order';
import { payModule } from './pay';
import { photoModule } from './photo';
import { powerModule } from './power';
import { profileModule } from './profile';
import { publicModule } from './public';
import { questionModule } from './question';
import { roomModule } from './room';
import { searchModule } from './search';
import { shareModule } from './share';
import { skillModule } from './skill';
import { statModule } from './stat';
import { staticModule } from './static';
import { storageModule } from './storage';
import { updaterModule } from './updater';
import { uploadModule } from './upload';
import { videoModule } from './video';
import { vmzModule } from './vmz';
import { appSocketModule } from './ws/app';
import { walletModule } from './wallet';

/** Each folder's module, by the folder's name. */
export const FOLDERS: Readonly<Record<string, DevModule>> = {
  core: testRoutes,
  account: accountModule,
  agora: agoraModule,
  amap: amapModule,
  block: blockModule,
  category: categoryModule,
  cloud: cloudModule,
  crash: crashModule,
  fleet: fleetModule,
  friend: friendModule,
  game: gameModule,
  group: groupModule,
  help: helpModule,
  home: homeModule,
  im: imModule,
  img: imageHostModule,
  maptile: mapTileModule,
  media: mediaModule,
  money: moneyModule,
  music: musicModule,
  oauth: oauthModule,
  order: orderModule,
  pay: payModule,
  photo: photoModule,
  power: powerModule,
  profile: profileModule,
  public: publicModule,
  question: questionModule,
  room: roomModule,
  search: searchModule,
  share: shareModule,
  skill: skillModule,
  stat: statModule,
  static: staticModule,
  storage: storageModule,
  updater: updaterModule,
  upload: uploadModule,
  video: videoModule,
  vmz: vmzModule,
  ws: appSocketModule,
  wallet: walletModule,
};

export const modules: DevModule[] = Object.values(FOLDERS);
