/*
 * Shows one skill of a provider and lets the viewer pick a service form, then chat or order in it.
 * The route's ids load the detail, whose default form becomes `selected`; that state in turn
 * drives the review load, the highlighted card, the cover's framing, the score shown, and what the
 * bottom bar sends on. The page is a single list whose first row is the skill itself, followed by
 * the review heading and the reviews once they arrive. Replies are loosely typed, so fields pass
 * through helpers such as `num`, `text` and `isRecord` before they are used.
 */
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AccountStatePanel } from 'src/shell/widgets/AccountStatePanel';
import { CreditLevels } from 'src/shell/widgets/CreditLevels';
import { PhotoZoomModal } from 'src/shell/media/PhotoZoomModal';
import { Images } from 'src/shell/images/Images';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { RoomQuickView } from 'src/shell/slots';
import { StackEvents } from 'src/shell/navigation/routes';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { ActionBar } from 'src/shell/widgets/ActionBar';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import { readSkillDetail, readVotes, skillPath, votesPath, type ServiceOffer, type SkillDetail, type SkillReview, type SkillVotes } from 'src/skill/api';
import { isRecord, num, sameValue, text } from 'src/core/util/fields';
import { ReviewScoreModal } from 'src/skill/skill/ReviewScoreModal';
import { coverHeight, fixed, FRAMED_FORMS, showListPrice, voiceClip, yuan } from 'src/skill/skill/scores';
import { SkillScoreTipModal } from 'src/skill/skill/SkillScoreTipModal';
import { StarRow } from 'src/skill/skill/StarRow';
import { VoiceIntroButton } from 'src/skill/skill/VoiceIntroButton';

/**
 * Keyed by an offer's `type`. A type without an entry here gets an empty label on its card, which
 * still shows its price and can be chosen.
 */
export const FORM_LABELS: Record<string, string> = {
  text: '图文聊天',
  online: '语音连麦',
  video: '视频通话',
  offline: '线下约见',
};
export const CHAT_REFUSED = '不接受无成功订单的用户消息';
const RED = Colors.red;

/**
 * `__type` picks both the component in `renderItem` and the key in `keyExtractor`, so a new kind
 * of row needs a branch in each.
 */
type Row = { __type: 'normal' } | { __type: 'tagHead'; head: Array<{ tag: string; num: number }>; num: number } | { __type: 'vote'; vote: SkillReview };

/**
 * Lets the skill content show before any reviews have come. The review load puts this same row in
 * front of its own, so the content keeps its place and its key.
 */
const FIRST_ROWS: Row[] = [{ __type: 'normal' }];


/** The header's status: busy, else online or last seen when the provider has a time, else nothing. */
export function statusText(d: SkillDetail): string {
  // Busy is tested first and hides the online state, even for a provider who is online right now.
  if (num(d.service_busy) > 0) return '忙碌中';
  // Here an `online_status` of 0 means online, the reverse of a usual flag, and it counts only
  // when there is a time. With a time set, status 0 gives 当前在线 and status 1 gives the reply's own
  // last-seen text.
  if (num(d.online_dateline) > 0) return num(d.online_status) === 0 ? '当前在线' : text(d.online_dateline_diff);
  return '';
}

/** Chat is refused only to a signed-in viewer without a successful order, when the provider asks for that. */
export function chatRefused(d: SkillDetail, logined: boolean): boolean {
  // All four conditions must hold. With the provider's block at 1, a signed-in viewer with
  // `pay_num` 0 is refused and one with `pay_num` 2 is not; a signed-out viewer, or a reply whose
  // `self` is not a record, is not refused here.
  return logined && isRecord(d.self) && num(d.block_un_auther_message) > 0 && num(d.self.pay_num) === 0;
}

/** The text block of the skill: the description, then the tags in grey as "#tag" each. */
export function tagText(tags: unknown): string {
  // Joined without a separator: titles a and b give "#a#b", whereas review tags are joined with
  // spaces. The optional chaining lets a null entry through without throwing, and anything but an
  // array gives an empty string.
  return Array.isArray(tags) ? tags.map((t) => `#${text((t as { title?: unknown })?.title)}`).join('') : '';
}

/** The service forms of a reply: the entries of its list that are records. */
export function offersOf(d: SkillDetail): ServiceOffer[] {
  // Filtering here means the cards and the score lookup can read fields of an entry without
  // checking it again.
  return Array.isArray(d.skills) ? d.skills.filter(isRecord) : [];
}

/** The selected form's score: its entry in `skills`, 0 without one. */
export function selectedScore(d: SkillDetail, cid: unknown): number {
  return num(offersOf(d).find((s) => sameValue(s.cid, cid))?.score);
}

/**
 * Reduces an id of any type to a positive integer, or to 0 for "none". `parseInt` takes leading
 * digits, so "202" gives 202 and "12abc" gives 12, while "-3", "0" and an empty string give 0. The
 * 0 matters: a `selected.id` of 0 holds back the review load.
 */
function routeId(v: unknown): number {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Choosing another form makes the list render its rows again through `extraData`; the memo spares
 * the review rows, whose `vote` object and `width` have not changed.
 */
const ReviewRow = memo(
  function ReviewRow({ vote, width }: { vote: SkillReview; width: number }) {
    const icon = text(vote.icon);
    const credit = CreditLevels.icon(vote.credit_user_level);
    // Held in seconds and multiplied by 1000 where it is formatted. A value of 0 stands for no
    // date and leaves the date out.
    const dateline = num(vote.dateline);
    // The price is shown only with an order count, an amount and a unit together: a count of 2 and
    // a price of 30 with an empty unit show nothing. When a date precedes it, two spaces keep them
    // apart.
    const priced = num(vote.ordernum) > 0 && num(vote.orderprice) > 0 && text(vote.orderuint) !== '';
    const tags = Array.isArray(vote.tags) ? vote.tags.map((t) => `#${text(t)}`).join(' ') : '';
    // The name may take the row's width less 185, but at least 100: a width of 375 allows 190, and
    // a width of 280 would allow 95 and so gets 100. Pressing the stars passes on the review's
    // `nstardesc`, or its plain `star` when that text is empty.
    return (
      <View style={styles.vote} testID="review-row">
        <Image source={icon ? { uri: Utility.getImageUrl(icon, 'head100') } : Images.logo} style={styles.voteAvatar} />
        <View style={styles.voteBody}>
          <View style={styles.voteHead}>
            <Text numberOfLines={1} style={[styles.voteName, { maxWidth: Math.max(100, width - 185) }]}>
              {text(vote.name) || '匿名用户'}
            </Text>
            {credit ? <Image source={credit} style={styles.credit} resizeMode="contain" /> : null}
            <View style={styles.flex} />
            <Pressable testID="review-stars" accessibilityRole="button" hitSlop={8} onPress={() => ReviewScoreModal.show(text(vote.nstardesc) || vote.star)}>
              <StarRow star={vote.star} width={12} mr={2} />
            </Pressable>
          </View>
          <Text style={styles.voteText}>
            {text(vote.desc)}
            {tags ? <Text style={styles.grey}>{`${vote.desc ? ' ' : ''}${tags}`}</Text> : null}
          </Text>
          <Text style={styles.voteFoot}>
            {dateline ? Utility.formatDateDis(dateline * 1000) : ''}
            {priced ? `${dateline ? '  ' : ''}￥${yuan(vote.orderprice)}/${text(vote.orderuint)}` : ''}
          </Text>
        </View>
      </View>
    );
  },
);

/** A provider's page for one skill: service forms with prices, voice introduction and reviews. */
export function SkillScreen({ route, navigation }: ScreenProps<'Skill'>) {
  const { width } = useWindowDimensions();
  const params = route.params ?? {};
  // The two fields serve different calls and must change together: `cid` marks the card, score and
  // order, while `id` fetches the reviews and goes with a chat.
  const [selected, setSelected] = useState<{ cid: unknown; id: number }>({ cid: 0, id: 0 });
  // Owned here rather than in `SkillContent`, so that the stack listener below can stop playback.
  // It is null while no voice button is mounted, hence the optional call there.
  const voice = useRef<VoiceIntroButton>(null);

  // A layout effect, so the navigator's header is turned off before the first paint; the screen
  // draws its own.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The page loads once; the reviews load for each chosen form, a newer choice aborting the older.
  const page = useLoad<SkillDetail>(
    {
      path: skillPath(routeId(params.pid), routeId(params.uid), routeId(params.id)),
      read: readSkillDetail,
      // The form named by the detail becomes the first selection, and its `id` is what starts the
      // review load.
      onData: (d) => setSelected({ cid: d.cid, id: routeId(d.id) }),
    },
    [],
  );
  const detail = page.data;
  // The reviews shown stay until the chosen form's come.
  const [rows, setRows] = useState<Row[]>(FIRST_ROWS);
  // With no form id the request is null, so nothing is asked before the detail arrives. The
  // dependency is `selected.id` alone, so a form sharing the current id causes no new load.
  useLoad<SkillVotes>(
    selected.id
      ? {
          path: votesPath(selected.id),
          read: readVotes,
          failure: 'quiet',
          // Builds a new array instead of appending, so reviews of the former form cannot mix with
          // the new ones. Two reviews give four rows: content, heading, and the two.
          onData: (v) => setRows([...FIRST_ROWS, { __type: 'tagHead', head: v.head, num: v.count }, ...v.reviews.map((vote) => ({ __type: 'vote' as const, vote }))]),
        }
      : null,
    [selected.id],
  );

  useEffect(() => {
    // A screen on top silences the voice introduction.
    const onTop = (next: RouteEntry | undefined) => {
      // A change that leaves this screen on top carries its own key and lets the voice play on; an
      // undefined entry is ignored too.
      if (next && next.key !== route.key) voice.current?.stop();
    };
    EventBus.on(StackEvents.stateChange, onTop);
    return () => {
      // Must be given the same function that was registered, which is why `onTop` is a constant
      // inside the effect.
      EventBus.removeListener(StackEvents.stateChange, onTop);
    };
  }, [route.key]);

  // Choosing the current form again returns early: a fresh object with equal contents would still
  // count as a state change and redraw the page.
  const select = (offer: ServiceOffer) => {
    if (sameValue(offer.cid, selected.cid)) return;
    setSelected({ cid: offer.cid, id: routeId(offer.id) });
  };

  // Worked out on each render, so the sign-in state used by the chat button is the one at the last
  // render, not at the press.
  const refused = detail ? chatRefused(detail, CurrentUser.logined) : false;
  // Defined before the loading branches because hooks must run in the same order on every render;
  // it therefore has to cope with a missing `detail` itself. A refused viewer gets the toast and
  // stays on the page.
  const onChat = useCallback(() => {
    if (!detail) return;
    if (refused) {
      Toast.showShortCenter(CHAT_REFUSED);
      return;
    }
    // `id` is the chosen offer's id, so the chat opens for the form selected at that moment.
    // `selected.id` has to stay in the dependencies, or the callback would keep sending an earlier
    // choice.
    AppStack.push('UserChat', { type: 'private', targetId: String(detail.uid), name: text(detail.name), id: selected.id });
  }, [detail, refused, selected.id]);
  // Orders are named by the form's `cid`, unlike chat, which sends the offer's `id`.
  const onOrder = useCallback(() => {
    if (detail) AppStack.push('Order', { cid: num(selected.cid), uid: parseInt(text(detail.uid), 10) });
  }, [detail, selected.cid]);

  // Built apart from `body`, so the back arrow is there while loading, after a failure and on the
  // deleted or paused panels; the user part joins it once the detail has come.
  const header = (
    <View style={[styles.header, { paddingTop: AppEnv.statusBarHeight }]}>
      <IconButton source={Images.navBack} style={styles.backImage} viewStyle={styles.backArea} accessibilityLabel="返回" onAction={() => AppStack.backCanCancel()} />
      {detail ? <HeaderUser detail={detail} /> : null}
    </View>
  );

  // The order of the branches is a ranking: a provider both deleted and paused gets the deleted
  // panel. The list and the bottom bar exist only in the last branch, so neither state offers chat
  // or order.
  let body: React.ReactNode;
  if (!detail) body = <LoadingIndicator />;
  else if (num(detail.deleted) > 0) body = <AccountStatePanel deleted={num(detail.deleted)} />;
  else if (num(detail.service_pause) > 0) body = <AccountStatePanel deleted={1000} />;
  else {
    // Viewers looking at their own skill get no bar, as both of its actions address the provider.
    const own = sameValue(detail.uid, CurrentUser.uid);
    // `rows` stays the same array when a form is chosen, so `extraData` is what makes the list
    // redraw the cards and score. Review keys include the index, so two reviews with the same id
    // do not clash; the other kinds occur once each and use their type. The footer of 45, or 79 on
    // an iPhone X type screen, lets the last review scroll clear of the bar lying over the list.
    body = (
      <>
        <FlatList
          data={rows}
          keyExtractor={(r, i) => (r.__type === 'vote' ? `v-${String(r.vote.id)}-${i}` : r.__type)}
          initialNumToRender={11}
          maxToRenderPerBatch={10}
          extraData={selected}
          renderItem={({ item }) => {
            if (item.__type === 'normal') return <SkillContent detail={detail} selected={selected} onSelect={select} voice={voice} width={width} />;
            // The score follows `selected.cid` at once, while the count and tags come from the
            // row. Just after a choice the heading can therefore show the new form's score beside
            // the former form's count, until the new reviews arrive.
            if (item.__type === 'tagHead') return <ReviewHead detail={detail} cid={selected.cid} head={item.head} count={item.num} />;
            return <ReviewRow vote={item.vote} width={width} />;
          }}
          ListFooterComponent={<View style={{ height: Utility.isIPhoneX ? 79 : 45 }} />}
        />
        {own ? null : (
          <ActionBar
            style={styles.bar}
            actions={[
              { testID: 'skill-chat', label: '聊天', icon: Images.iconChat, onPress: onChat },
              // The invitation names the form chosen last.
              { testID: 'skill-order', label: '邀约', icon: Images.chatOrder, onPress: onOrder, main: true },
            ]}
          />
        )}
      </>
    );
  }

  return (
    <View style={styles.screen} testID="skill-screen">
      {header}
      <View style={styles.flex}>
        {body}
        {/* The retry cover leaves the header's back arrow in reach: an iPhone has no back key. */}
        <LoadCover load={page} />
      </View>
    </View>
  );
}

function HeaderUser({ detail }: { detail: SkillDetail }) {
  const status = statusText(detail);
  const city = text(detail.city);
  const position = text(detail.position);
  // With 忙碌中, a city and a position, the line is the three separated by single spaces; without a
  // status it starts at the city with no leading space. When all three are empty the result is an
  // empty string, and the second line is left out.
  const line = status || city || position ? `${status}${status ? ' ' : ''}${city} ${position}` : '';
  const icon = text(detail.icon);
  // The corner holds one button at most: a room id above 0 wins, and the video button appears only
  // without one.
  return (
    <>
      <Pressable
        testID="skill-user"
        accessibilityRole="button"
        style={styles.user}
        onPress={() => AppStack.push('Image', { title: text(detail.name), uid: detail.uid })}
      >
        <Image source={icon ? { uri: Utility.getImageUrl(icon, 'head150') } : Images.icon} style={styles.userAvatar} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.userName}>
            {text(detail.name)}
          </Text>
          {line ? (
            <Text numberOfLines={1} style={styles.userLine}>
              {line}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {num(detail.roomId) > 0 ? (
        <Pressable testID="skill-room" accessibilityRole="button" style={styles.corner} onPress={() => RoomQuickView.show(num(detail.roomId))}>
          <Text style={styles.cornerText}>房间</Text>
        </Pressable>
      ) : num(detail.has_video) > 0 ? (
        <Pressable testID="skill-video" accessibilityRole="button" style={styles.corner} onPress={() => RoomQuickView.video(num(detail.uid))}>
          <Text style={styles.cornerText}>视频</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function SkillContent({
  detail,
  selected,
  onSelect,
  voice,
  width,
}: {
  detail: SkillDetail;
  selected: { cid: unknown; id: number };
  onSelect: (o: ServiceOffer) => void;
  /**
   * The parent's ref, handed down so that the button mounted here can be stopped from the screen.
   */
  voice: React.RefObject<VoiceIntroButton | null>;
  width: number;
}) {
  // A reply without a usable `skill` becomes an empty object, so the field reads below give
  // undefined instead of throwing, and the form cards can still be drawn.
  const skill = isRecord(detail.skill) ? detail.skill : {};
  // Depends on the chosen form, so switching cards can change the cover's shape. A framed form
  // gets a square, 375 by 375 on a width of 375, with the picture contained and the border
  // stretched over it; other forms take a height from the skill's own measurements and fill it.
  const framed = FRAMED_FORMS.some((c) => sameValue(c, selected.cid));
  // Falls back to the provider's icon. With neither, the placeholder colour remains and the press
  // is disabled, so the zoom view is not opened for an empty address.
  const cover = text(skill.cover) || text(detail.icon);
  const height = framed ? width : coverHeight(width, skill.width, skill.height);
  const clip = voiceClip(skill.audio);
  const description = text(skill.description);
  const tags = tagText(skill.tags);
  // The intro block is dropped when there is no clip, description or tag, leaving no empty
  // padding. Tags sit inside the description's text so that they flow on from it, with a space
  // only when there is a description to follow.
  return (
    <View>
      <View style={styles.titleBlock}>
        <View style={styles.namePill}>
          <Text style={styles.namePillText}>{text(skill.name)}</Text>
        </View>
        {skill.sign ? <Text style={styles.sign}>{text(skill.sign)}</Text> : null}
      </View>
      <Pressable
        style={{ width, height, backgroundColor: Colors.imagePlaceholder }}
        testID="skill-cover"
        accessibilityRole="imagebutton"
        disabled={!cover}
        onPress={() => PhotoZoomModal.open({ data: Utility.getImageUrl(cover, 'cover750jpg') })}
      >
        {cover ? (
          <Image source={{ uri: Utility.getImageUrl(cover, 'skill750') }} style={{ width, height }} resizeMode={framed ? 'contain' : 'cover'} />
        ) : null}
        {framed ? <Image source={Images.skillBorder} style={[StyleSheet.absoluteFill, { width, height }]} resizeMode="stretch" testID="skill-frame" /> : null}
        {skill.level ? (
          <View style={styles.levelPill}>
            <Text style={styles.levelText}>{text(skill.level)}</Text>
          </View>
        ) : null}
      </Pressable>
      {clip || description || tags ? (
        <View style={styles.intro}>
          {clip ? <VoiceIntroButton ref={voice} uri={clip.uri} duration={clip.duration} /> : null}
          {description || tags ? (
            <Text style={[styles.description, clip ? styles.afterVoice : null]} testID="skill-text">
              {description}
              {tags ? <Text style={styles.grey}>{`${description ? ' ' : ''}${tags}`}</Text> : null}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.band} />
      <Text style={styles.heading}>邀约方式</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {offersOf(detail).map((offer) => {
          // Compared the same way as in `select`, so the card drawn as chosen is the one whose
          // choice would be ignored; it is disabled as well. The large figure is `_price`, and
          // `price` appears struck through only when `showListPrice` agrees.
          const on = sameValue(offer.cid, selected.cid);
          return (
            <Pressable
              key={String(offer.cid)}
              testID={`form-card-${String(offer.cid)}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              disabled={on}
              onPress={() => onSelect(offer)}
              style={[styles.card, on ? styles.cardOn : styles.cardOff]}
            >
              <Text style={[styles.cardPrice, on && styles.redText]}>
                ￥<Text style={styles.figure}>{yuan(offer._price)}</Text>
                {`/${text(offer.uint)}`}
              </Text>
              {showListPrice(offer.price, offer._price) ? <Text style={styles.listPrice}>{`￥${yuan(offer.price)}`}</Text> : null}
              <Text style={[styles.cardLabel, on && styles.redText]}>{FORM_LABELS[text(offer.type)] ?? ''}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the heading row from two sources: `head` and `count` come with the reviews, the score from
 * the detail's offer for `cid`. A score of 0 hides the button, so the tip cannot be opened for a
 * form without a rating. The tip receives the detail's `pid` as its category, so its request is
 * the same whichever form is chosen; only the score passed along differs.
 */
function ReviewHead({ detail, cid, head, count }: { detail: SkillDetail; cid: unknown; head: Array<{ tag: string; num: number }>; count: number }) {
  const score = selectedScore(detail, cid);
  return (
    <View testID="review-head">
      <View style={styles.band} />
      <View style={styles.reviewHead}>
        <Text style={styles.headingInline}>{`评论(${count}次)`}</Text>
        <View style={styles.flex} />
        {score !== 0 ? (
          <Pressable testID="review-score-button" accessibilityRole="button" onPress={() => SkillScoreTipModal.show(detail.uid, detail.pid, score)} style={styles.scoreBox}>
            <Text style={styles.score}>{fixed(score, 2)}</Text>
            <StarRow star={score} width={12} mr={2} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tagChips}>
        {head.map((h, i) => (
          <View key={i} style={styles.tagChip}>
            <Text style={styles.tagChipText}>{`${text(h.tag)}(${num(h.num)})`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export default SkillScreen;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading. The values inside are read once at load, including the
 * font family from `AppEnv`, whereas the header's `statusBarHeight` is applied inline and read on
 * each render. `bar` is positioned over the list's bottom edge and takes no space in the layout,
 * so its height and the list footer belong together.
 */
const styles = StyleSheet.create({
  screen: { ...SCREEN_FRAME, backgroundColor: Colors.white },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  backImage: { width: 54, height: 22 },
  backArea: { width: 56, paddingLeft: 2, alignItems: 'flex-start' },
  user: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  userAvatar: { width: 38, height: 38, borderRadius: 19, marginRight: 8, backgroundColor: Colors.imagePlaceholder },
  userName: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text },
  userLine: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 2 },
  corner: { height: 28, paddingHorizontal: 12, marginRight: 12, borderRadius: 14, backgroundColor: Colors.hotPink, justifyContent: 'center' },
  cornerText: { color: Colors.white, fontSize: FontSize.bodySmall, fontWeight: '600' },
  titleBlock: { paddingHorizontal: 16, paddingVertical: 12 },
  namePill: { alignSelf: 'flex-start', borderWidth: 1, borderColor: Colors.primary, borderRadius: 12, paddingHorizontal: 10, height: 24, justifyContent: 'center' },
  namePillText: { color: Colors.primary, fontSize: FontSize.bodySmall, fontWeight: '600' },
  sign: { marginTop: 8, fontSize: FontSize.bodyLarge, color: Colors.text },
  levelPill: { position: 'absolute', right: 12, bottom: 12, paddingHorizontal: 10, height: 24, borderRadius: 12, backgroundColor: Colors.black45, justifyContent: 'center' },
  levelText: { color: Colors.white, fontSize: FontSize.bodySmall, fontWeight: '600' },
  intro: { paddingHorizontal: 16, paddingVertical: 14 },
  afterVoice: { marginTop: 12 },
  description: { fontSize: FontSize.body, lineHeight: 21, color: Colors.text },
  grey: { color: Colors.textMuted },
  band: { height: 9, backgroundColor: Colors.ground },
  heading: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.textMuted, paddingHorizontal: 16, paddingTop: 14 },
  headingInline: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.textMuted },
  cards: { paddingHorizontal: 12, paddingVertical: 12 },
  card: { width: 108, paddingVertical: 10, marginHorizontal: 4, borderRadius: 10, alignItems: 'center', borderWidth: 1 },
  cardOn: { backgroundColor: Colors.redWash, borderColor: RED },
  cardOff: { backgroundColor: Colors.primaryWashPale, borderColor: Colors.primaryLine },
  cardPrice: { fontSize: FontSize.bodySmall, color: Colors.text },
  figure: { fontSize: FontSize.heading, fontWeight: 'bold', fontFamily: AppEnv.fontFamilyDINCondensedBold },
  listPrice: { fontSize: FontSize.footnote, color: Colors.textMuted, textDecorationLine: 'line-through', marginTop: 2 },
  cardLabel: { fontSize: FontSize.bodySmall, color: Colors.text, marginTop: 4 },
  redText: { color: RED },
  reviewHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14 },
  scoreBox: { alignItems: 'flex-end' },
  score: { color: RED, fontSize: FontSize.subtitle, fontWeight: 'bold', marginBottom: 2 },
  tagChips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 10 },
  tagChip: { paddingHorizontal: 10, height: 26, borderRadius: 13, backgroundColor: Colors.chipGround, justifyContent: 'center', margin: 4 },
  tagChipText: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  vote: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  voteAvatar: { width: 36, height: 36, borderRadius: 18, marginRight: 10, backgroundColor: Colors.imagePlaceholder },
  voteBody: { flex: 1 },
  voteHead: { flexDirection: 'row', alignItems: 'center' },
  voteName: { fontSize: FontSize.body, color: Colors.text, fontWeight: '600' },
  credit: { width: 32, height: 14, marginLeft: 4 },
  voteText: { marginTop: 6, fontSize: FontSize.body, lineHeight: 20, color: Colors.text },
  voteFoot: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
