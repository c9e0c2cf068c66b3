/**
 * The app's palette and type scale: every colour and text size the app draws, by name. It sits at
 * the bottom of the layers so that the platform views that draw (the web view, the map, the
 * "open elsewhere" page) can read it too; the shell and the subsystems take it from
 * `src/shell/widgets/theme`, beside the shell's measures. No colour literal lives anywhere else (lint).
 */
export const Colors = {
  // ---- brand and blues ----
  primary: '#12b7f5',
  /** The navigator's and the tab bar's tint: the active tab, header accents, send and add buttons, the info banner. */
  tint: '#11adff',
  /** The sign-in forms' action: the submit button, links, the filled code box, the date picker's OK. */
  action: '#0eadff',
  /** The active tab while the app is in review mode. */
  reviewTint: '#420e19',
  /** Chosen chips and pills on a light blue. */
  primaryWash: '#e3f6fe',
  /** An unchosen service card. */
  primaryWashPale: '#eef9fe',
  /** The unchosen service card's border, the recorder's rim. */
  primaryLine: '#bfe8fa',
  /** The Index tab strip's chosen chip. */
  chipOnWash: '#eef6ff',
  /** The placeholder screen's badge and its lines. */
  placeholderBadge: '#e3f4ff',
  placeholderLine: '#8fd3ff',
  link: '#3a97e6',
  /** The user card's tag pill: text and border; the contact row's tag border. */
  tagText: '#3a9cf0',
  tagBorder: '#5fb8ff',
  friendTagBorder: '#62b8ff',
  /** The male chip. */
  male: '#4aa8ff',
  /** The user card's video badge (the primary at 92%). */
  videoBadge: 'rgba(18,183,245,0.92)',

  // ---- text ----
  text: '#1f2329',
  textSecondary: '#5c6370',
  textMuted: '#9aa1ab',
  /** The navigator's header tint and the text of the common pages (help, form, about, placeholders). */
  ink: '#2f2e2e',
  /** Inactive tabs, unchosen chips, second lines. */
  textInactive: '#8e959e',
  /** The Index tab strip's unchosen labels. */
  tabLabelOff: '#a3a9b2',
  /** The alert's grey button. */
  alertMuted: '#8a9099',
  placeholder: '#b8bec6',
  white: '#ffffff',
  black: '#000000',

  // ---- lines ----
  hairline: '#e3e6ea',
  /** The navigator header's bottom line. */
  headerLine: '#e7e7e5',
  tabBarLine: '#e2e4e8',
  /** Under the sign-in fields and the sign-in sheet's heading. */
  fieldLine: '#d9dde2',
  /** Pills and the slider thumb. */
  outline: '#d5d9df',
  /** Outlined white buttons and chips. */
  buttonLine: '#c9ccd1',
  /** The score tip's chips and pointer. */
  scoreChipLine: '#d0d4da',

  // ---- grounds ----
  ground: '#f5f9fc',
  sheetPanel: 'rgba(255,255,255,0.98)',
  /** The prompt's panel; also the gap bands of the settings pages. */
  promptPanel: '#f4f5f7',
  /** Where a picture will show: avatars, icons, banners before they load. */
  imagePlaceholder: '#eef1f4',
  /** Avatars and upload tiles before they load; the help rows' line. */
  tilePlaceholder: '#eeeeee',
  /** The provider row's picture box. */
  avatarGround: '#e9ecef',
  /** The video check's example tile. */
  exampleTile: '#e9ebee',
  /** A pressed row. */
  pressed: '#f2f4f6',
  pressedLight: '#f6f8fa',
  /** The help page's pressed row and the certificate's field. */
  fieldGround: '#f5f7fa',
  /** Chips, cells and the search field on a grey. */
  chipGround: '#f2f4f7',
  /** Category chips and empty photo slots. */
  softGround: '#f0f2f5',
  chipOff: '#eef0f3',
  /** The map search field; the alert's pressed button. */
  inputGround: '#f2f3f5',
  /** The side menu's trades column and the list's bands. */
  band: '#f5f6f8',
  divider: '#f4f6f8',
  sharePanel: '#f7f8fa',
  /** The wheel picker's chosen band. */
  wheelBand: '#f7f9fb',
  panelLight: '#fafbfc',
  albumCell: '#1c1c1e',
  /** The map before its tiles show. */
  mapGround: '#f4f1ea',
  /** The picture a video without a readable frame gets. */
  videoFallback: '#2b2f36',

  // ---- controls ----
  /** Disabled controls; also the light spinners (pages, images, the web view) and the updater card's border. */
  disabled: '#cccccc',
  /** The lists' loading spinners. */
  spinner: '#bbbbbb',
  spinnerDark: '#999999',
  /** Submit buttons that cannot submit yet: sign-in, bind change, the form page. */
  actionOff: '#c6c6c6',
  buttonOff: '#d5d7db',
  submitOff: '#afb6bc',
  sendOff: '#b8bcc2',
  /** The updater's "later" button. */
  laterButton: '#b9c0c8',
  /** The upload tile's camera. */
  cameraIcon: '#b5b9bf',
  badge: '#ff3b30',
  /** The range slider's chosen part and the updater's go button. */
  sliderLow: '#01d101',
  /** The range slider's blank part and the upload line's track. */
  sliderHigh: '#dddddd',
  /** Every switch of the app (AppSwitch): the track on and off; the thumb is white. */
  switchOn: '#4cd964',
  switchOff: '#e5e5ea',
  /** The unlock pad: its lines and points, idle and touched, and the dots of the pattern. */
  patternIdle: '#a9a9a9',
  patternActive: '#00aaef',
  patternPoint: '#f4f4f4',
  patternDot: '#c6ccd4',
  /** The page that says the app is open in another tab. */
  elsewhereGround: '#f6f6f8',
  elsewhereTitle: '#222222',
  elsewhereText: '#666666',
  elsewhereButton: '#ff6f61',

  // ---- reds and pinks ----
  danger: '#ff3b30',
  /** Prices, red notes, the "higher" score badge. */
  red: '#ff4d4f',
  redWash: '#fff1f0',
  /** The recorder's rim after a failure (the red at 45%). */
  redVeil: 'rgba(255,77,79,0.45)',
  /** The error banner; the share sheet's cancel. */
  redSoft: '#f0504a',
  error: '#e53935',
  warning: '#e8553e',
  /** Prices and section heads of the plaza. */
  rose: '#ff4d6d',
  roseWash: '#ffecef',
  /** Room badges and corners. */
  hotPink: '#ff5c8a',
  /** The plaza's live badge (the hot pink at 92%). */
  liveBadge: 'rgba(255,92,138,0.92)',
  /** The profile's tag and the female chip. */
  pink: '#ff7aa2',
  pinkLight: '#ffb3c7',
  pinkPale: '#ffd0dc',

  // ---- oranges, yellows and greens ----
  orange: '#ff8a00',
  orangePin: '#ff9a1f',
  orangeDot: '#ff9f1a',
  orangeSoft: '#ff9a3c',
  orangeBand: '#ff6600',
  orangeWash: '#fff1d6',
  amber: '#f5a623',
  amberBadge: '#ffb020',
  /** The account pages' yellow buttons and chosen chips. */
  yellow: '#ffd633',
  yellowWash: '#fff6d6',
  /** The city page's tip. */
  tipWash: '#fff8e6',
  /** The voice signature chip: border, ground, icon and seconds. */
  gold: '#f5c518',
  goldWash: '#fff8dc',
  goldDeep: '#c99700',
  scoreBar: '#ffc53d',
  /** The "lower" score badge. */
  green: '#2bc48a',
  success: '#1fba6a',
  /** The side menu's chosen job. */
  jobChosen: '#19be6b',
  /** The age range's figures. */
  rangeValue: '#01b001',

  // ---- orders and payments ----
  /** The order screen's prices and the badge of the reason of a saving. */
  orderPrice: '#df4c5b',
  /** The order detail's saving. */
  orderSaving: '#ed6950',
  /** The order detail's action bar: the left button on a pale grey, the right on a pale blue. */
  actionGrey: '#f2f3f5',
  actionBlue: '#e8f4ff',
  actionBlueText: '#1a7fd6',
  /** A chosen reason chip: its ground and border, and its text. */
  reasonChosen: '#fff2b1',
  reasonChosenText: '#491100',
  /** The refund forms' title band and the decision's accept button. */
  refundBand: '#ffd633',
  /** The broadcast call's ripple. */
  ripple: 'rgba(18,183,245,0.35)',

  // ---- veils and shadows: black and white at the opacity the name gives ----
  black04: 'rgba(0,0,0,0.04)',
  black35: 'rgba(0,0,0,0.35)',
  black40: 'rgba(0,0,0,0.4)',
  black45: 'rgba(0,0,0,0.45)',
  black50: 'rgba(0,0,0,0.5)',
  black60: 'rgba(0,0,0,0.6)',
  black93: 'rgba(0,0,0,0.933)',
  white30: 'rgba(255,255,255,0.3)',
  white50: 'rgba(255,255,255,0.5)',
  white55: 'rgba(255,255,255,0.55)',
  white70: 'rgba(255,255,255,0.7)',
  /** The toast's and the loading box's dark panels. */
  toastPanel: 'rgba(28,31,35,0.86)',
  loadingPanel: 'rgba(28,31,35,0.88)',

  // ---- chat ----
  /** Own and received bubbles, and their hairline. */
  bubbleMine: '#def3fd',
  bubblePeer: '#f4f6f8',
  bubbleLine: '#eeeeee',
  /** The sent-status dot: failed, read by the peer, and sending or sent. */
  sentFailed: '#ff6666',
  sentRead: '#01d101',
  sentPending: '#ffd53f',
  /** The time label above a run of messages. */
  chatTime: '#787878',
  /** The notice pill: its ground and its text. */
  noticeGround: '#ededed',
  noticeText: '#9d9d9d',
  /** The upload veil over a picture being sent. */
  uploadVeil: 'rgba(0,0,0,0.45)',
  /** The red packet card: its band and its strip. */
  packetBand: '#fa9d3b',
  packetStrip: '#ffffff',
  /** The official accounts' tag on the conversation list. */
  officialTag: '#1fba6a',
  /** The voice panel's button and its pressed state. */
  recordButton: '#2bc48a',
  recordButtonActive: '#1f9e6d',
  /** The input bar's covers: disabled, and the rules warning. */
  inputCover: 'rgba(255,255,255,0.82)',
  warningGround: '#fff6e0',
  warningText: '#8a5a00',
  /** The red packet panel: its ground and its gold writing. */
  packetPanel: '#e8533f',
  packetGold: '#ffe2b1',
  /** Voice bubbles: the seconds and speaker of a received clip, the speaker of an own one. */
  voicePeerText: '#007fff',
  voiceMineMark: '#3a97e6',
  /** The place name's bar over a map picture. */
  mapBar: '#00000088',
  /** The answer cards: their frame line and the answered mark. */
  cardLine: '#e5e5e5',
  cardGround: '#ffffff',

  // ---- voice rooms ----
  /** The floating room bubble at rest, and while it is dragged. */
  roomBubble: 'rgba(0,0,0,0)',
  roomBubblePressed: 'rgba(0,0,0,0.75)',
  /** The room page's seat of someone speaking. */
  roomSpeaking: '#39d98a',
  /** The room screen's ground behind its background picture, and its panels. */
  roomClear: 'rgba(0,0,0,0)',
  roomGround: '#241a3d',
  roomGroundDeep: '#140f26',
  roomPanel: 'rgba(255,255,255,0.12)',
  roomPanelStrong: 'rgba(255,255,255,0.22)',
  roomMask: 'rgba(0,0,0,0.35)',
  /** Names and dim lines on the room's dark ground. */
  roomTextDim: 'rgba(255,255,255,0.62)',
  roomName: '#b9b4cc',
  /** The online figure, the boss queue pill. */
  roomOnline: '#ffd54a',
  /** The public screen: the tip word and the price. */
  roomTip: '#ff5a6e',
  roomPrice: '#ffa42b',
  /** The seat's gift sum pill. */
  roomGiftBadge: 'rgba(255,92,138,0.85)',
  /** Text colours by VIP level (31+, 21-30, 16-20, 11-15, 6-10, 1-5). */
  roomVip6: '#ffce38',
  roomVip5: '#9c27ff',
  roomVip4: '#ff52f1',
  roomVip3: '#ff850d',
  roomVip2: '#6bc8fe',
  roomVip1: '#72ce76',
  /** Old VIP text badges by level (10+, 8-9, 5-7, 1-4). */
  roomOldVip4: '#ff820e',
  roomOldVip3: '#b900ff',
  roomOldVip2: '#5b13f1',
  roomOldVip1: '#01a8f6',
  /** Welcome banners: plain, by VIP level (1-5 … 31+), and the board's first three. */
  roomWelcomePlain: 'rgba(209,209,209,0.75)',
  roomWelcomeVip1: 'rgba(97,156,50,0.95)',
  roomWelcomeVip2: 'rgba(40,178,229,0.95)',
  roomWelcomeVip3: 'rgba(241,134,9,0.95)',
  roomWelcomeVip4: 'rgba(244,40,208,0.95)',
  roomWelcomeVip5: 'rgba(184,12,255,0.95)',
  roomWelcomeVip6: 'rgba(255,210,0,0.95)',
  roomWelcomeTop1: '#ffd800',
  roomWelcomeTop2: '#aaafce',
  roomWelcomeTop3: '#d69a26',
  /** The entrance banner of titles 4 and 5: its ground, and the pill of each title. */
  roomEntranceGround: 'rgba(36,16,64,0.9)',
  roomEntrance4: '#b20df4',
  roomEntrance5: '#ffc412',
  roomHeat: '#ff6609',
  /** The big-reward banner: its ground, the amount, the room's name, a name without VIP. */
  roomRewardGround: 'rgba(120,40,20,0.92)',
  roomRewardMoney: '#ed6950',
  roomRewardRoom: '#9b9b9b',
  roomRewardPlain: '#666666',
  /** The countdown pill and strip. */
  roomCountdown: 'rgba(0,0,0,0.5)',
  /** The card emote's cards: face, edge, and the red and black suits. */
  roomCardFace: '#ffffff',
  roomCardEdge: '#9e9e9e',
  roomCardRed: '#d32f2f',
  roomCardBlack: '#212121',
  // ---- the room directory ----
  /** Rings of avatars by sex (the rankings' banner), and the age chips of lists. */
  sexRingMale: '#47cdff',
  sexRingFemale: '#ff47ec',
  ageMale: '#3eabff',
  ageFemale: '#f9b0c2',
  /** The noble leader's gold ring. */
  leaderRing: '#ffcf28',
  /** The quick card's room chip. */
  roomChip: '#edf2f3',
  /** Member badges: the owner and administrators, and "on a seat". */
  badgeRole: '#ea139c',
  badgeMic: '#a613ea',
  /** The administration log: a highlighted segment and a plain one. */
  logStrong: '#222222',
  logPlain: '#9b9b9b',
  /** Gift reminders' labels: the boss, the owner, a seat. */
  reminderBoss: '#ff7a45',
  reminderOwner: '#ea139c',
  reminderSeat: '#12b7f5',
  /** Defend levels: gold, silver, bronze. */
  defendGold: '#f5b82e',
  defendSilver: '#b7c2cc',
  defendBronze: '#c98a55',
  /** The music screen's player and volume panel. */
  musicPanel: 'rgba(0,0,0,0.72)',
  musicAccent: '#12b7f5',
  /** The wallet's noble rank cards, lowest rank first. */
  rank1: '#7aa7c7',
  rank2: '#5d8fd8',
  rank3: '#9b6ad6',
  rank4: '#d98b3a',
  rank5: '#c9a227',

  // ---- calls ----
  /** The floating voice call badge's elapsed time. */
  callGreen: '#0ABB08',

  // ---- mini games ----
  /** The game screen's ground while matching, and the play view's. */
  gameGround: '#2b2350',
  gameGroundDeep: '#1d1a2e',
  /** The status plate and the player cards. */
  gamePlate: 'rgba(255,255,255,0.14)',
  gameCard: 'rgba(255,255,255,0.08)',
  /** The matching radar's rings. */
  gameRadar: 'rgba(255,255,255,0.8)',
  /** The start buttons: the passive side's, the active side's (it leads to the red packet), greyed. */
  gameStart: '#ffc83d',
  gameStartPay: '#ff5a5f',
  gameStartOff: '#8c8799',
  /** The microphone marks: speaking, muted. */
  gameMicOn: '#3ddc84',
  gameMicOff: '#ff5a5f',
  /** The age chip of a woman, or of a player without a sex told. */
  gameChipPink: '#ff7eb3',
  /** The red packet: its mark and the notices' ground, the dialog's chosen amount. */
  gamePacket: '#e94a3f',
  gamePacketGold: '#ffd66b',
  gameNotice: 'rgba(0,0,0,0.62)',
  /** The rematch banner's ground and its highlighted name. */
  gameBanner: 'rgba(25,22,40,0.94)',
  gameBannerName: '#ffd54a',
  /** The floating bubble while dragged. */
  gameBubbleDrag: 'rgba(50,50,50,0.92)',
  /** The invite activity: its page, the selected tab's label, the rewards' notes and badges, the panel. */
  inviteRed: '#f14f52',
  inviteOrange: '#ffdeb8',
  inviteBadge: '#fff4c2',
  inviteBadgeText: '#f57c00',
  inviteGoldTint: 'rgba(255,215,140,0.12)',
  inviteGoldLine: '#f6c878',
  /** The bidding pages: the ground, the even rows, the table head, the buy button. */
  bidGround: '#f7f7f6',
  bidRow: '#f1f1f1',
  bidHead: '#fff3c5',
  bidBuy: '#ffda21',

  // ---- videos ----
  /** A feed card before its picture shows. */
  videoCell: '#ececec',
  /** The recorder: the guide's tint, the elapsed pill, the filter caption. */
  videoGuideTint: 'rgba(0,0,0,0.1)',
  videoTimePill: 'rgba(0,0,0,0.45)',
  videoCaption: '#f1f1f1',
  /** The music tiles: a plain tile's texts, the veil over a downloading tile. */
  bgmText: '#b1b8bd',
  bgmVeil: 'rgba(0,0,0,0.55)',
  /** The record button: its ring, the recording red, the finished green. */
  recordRing: 'rgba(255,255,255,0.85)',
  recordIdle: '#ffffff',
  recordRed: '#ff3b4e',
  recordDone: '#2bc48a',

  // ---- chat pager ----
  /** The page dots of the chat's pager: the active page's, the others'. */
  pagerDotOn: 'rgba(86,217,95,0.8)',
  pagerDotOff: 'rgba(250,250,250,0.8)',

  // ---- groups and fleets ----
  /** The fleet picker's header button. */
  fleetAction: '#2faaff',
  /** The fleet page's head over its blurred cover, and the rim of its cover. */
  fleetHeadVeil: 'rgba(0,0,0,0.25)',
  fleetFundChip: 'rgba(0,0,0,0.35)',
  /** The sex chips of the newcomers' rows. */
  sexMale: '#5fa8ff',
  sexFemale: '#ff7aa8',
  /** The group red packet's results: the packet red at the top. */
  packetResultTop: '#e8533f',
  packetResultText: '#ffe2b1',
} as const;

/**
 * The type scale, smallest first (points). The text styles of `TextKit` are HS caption, H1
 * footnote, H2 bodySmall, H3 body, H4 bodyLarge, H5 subtitle, H6 title, H7 titleLarge.
 */
export const FontSize = {
  /** Live tags on cards. */
  micro: 8,
  /** Badge figures in chips, score tip chips. */
  tiny: 9,
  /** Badge counts. */
  mini: 10,
  /** Tab labels, tags. */
  caption: 11,
  footnote: 12,
  bodySmall: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  /** Title bars, sheet actions, alert titles. */
  headline: 17,
  title: 18,
  titleLarge: 20,
  /** Names and figures at the head of a page. */
  heading: 22,
  headingLarge: 24,
  /** The sign-in pages' titles. */
  pageTitle: 26,
  display: 28,
  /** The large page titles above a list (tabs, the profile's name). */
  largeTitle: 30,
  /** The user's id on the invite activity's pill. */
  inviteId: 36,
  /** The red packet's opening character. */
  packetOpen: 40,
  /** The amount of one's own share of a red packet. */
  packetShare: 35,
} as const;
