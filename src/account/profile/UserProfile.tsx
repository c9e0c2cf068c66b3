/**
 * The route "Image": one user's page as another user sees it. Photos, name with tag, title and
 * signature, the status line, the details, the room or fleet, the skills with prices and voice
 * clips, the games for voice invitations and the videos; chat and follow in the bar below, the
 * action menu in the header. On the viewer's own id the bar is gone, the header offers "编辑" and
 * a game tile starts the game.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { readAs, recordData, useLoad, useSend, type CoverRequest } from 'src/core/http/data';
import { Im } from 'src/core/im';
import { Ws } from 'src/core/socket/Ws';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AccountStatePanel } from 'src/shell/widgets/AccountStatePanel';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { openLoginSheet } from 'src/shell/navigation/loginSheet';
import { ChatRoomDisplay, Game, VideoListSource } from 'src/shell/slots';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { ActionBar } from 'src/shell/widgets/ActionBar';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { CreditLevels } from 'src/shell/widgets/CreditLevels';
import { CreditTipModal } from 'src/account/profile/CreditTipModal';
import { idText, ProfileEvents, ProfileRoutes, ProfileStatistics } from 'src/account/profile/names';
import { ProfilePaths, type FleetSummary, type ProfileGame, type RoomSummary, type SkillSummary, type UserProfile } from 'src/account/api';
import type { VideoItem } from 'src/video';
import { num, text, whole } from 'src/core/util/fields';
import { PhotoZoomModal } from 'src/shell/media/PhotoZoomModal';
import { CircleTile, Heading, PhotoPager, ProfileHead, Separator, VideoTile } from 'src/account/profile/ProfileSections';
import { SkillRow } from 'src/account/profile/SkillRow';
import { UserMenuButton } from 'src/account/profile/UserMenuButton';
import {
  chatAllowed,
  detailsLine,
  listOf,
  pageUid,
  pricedSkills,
  statusLine,
  titleLevel,
} from 'src/account/profile/userProfile';

/**
 * Stands in as the message for both requests of this page, the load of the record and the follow.
 */
export const LOAD_FAILED = '服务异常，请重试';
const CHAT_REFUSED = '不接受无成功订单的用户消息';
const GAME_REFUSED = '不接受无成功邀约的用户消息';
const AUDIO_BUSY = '你当前正在使用音频，无法邀请';
const INVITE_FAILED = '邀请消息发送失败';
/**
 * Rows shown while the skill list is folded. Three skills show in full with no toggle; a fourth
 * brings the toggle and stays hidden until it is pressed.
 */
const SKILLS_SHOWN = 3;

type Props = ScreenProps<'Image'>;

/** The page's record with the lists taken out. */
interface Loaded {
  /**
   * The record without skill, photos, room and videos. Its fleet and games are still as the
   * service sent them, so the render checks those itself.
   */
  profile: UserProfile;
  /**
   * Empty in verify mode, which makes the skills section vanish.
   */
  skills: SkillSummary[];
  photos: string[];
  /**
   * Null when the reply has no room or something other than an object in its place.
   */
  room: RoomSummary | null;
  videos: VideoItem[];
}

/**
 * Runs once per reply, as the read step of the load, so the render can map over photos, skills and
 * videos without checking their entries. Photos that are not strings and videos that are not
 * objects are dropped here, and one bad entry does not cost the rest of the list.
 */
function takeApart(data: UserProfile): Loaded {
  const review = AppEnv.isVerify;
  const { skill, photos, room, videos, ...rest } = data;
  return {
    profile: rest,
    skills: review ? [] : pricedSkills(skill),
    photos: listOf<unknown>(photos).filter((p): p is string => typeof p === 'string'),
    room: room && typeof room === 'object' ? room : null,
    videos: review ? [] : listOf<VideoItem>(videos).filter((v) => v && typeof v === 'object'),
  };
}

/** Back from a page that a skill page opened goes below that skill page. */
function goBack(): void {
  // An index of -1 means no skill page is in the stack, and then the ordinary back applies, which
  // a page may cancel.
  if (AppStack.getRouteIndex(ProfileRoutes.Skill) !== -1) AppStack.popToBefore(ProfileRoutes.Skill);
  else AppStack.backCanCancel();
}

function BackButton() {
  return <IconButton source={Images.navBack} style={styles.backImage} viewStyle={styles.backArea} accessibilityLabel="返回" onAction={goBack} />;
}

/**
 * The load fills the record, and everything drawn derives from it except the follow state, which
 * is kept apart because the button and the event bus change it too. The route's title param feeds
 * the header, and the loaded name is written back into it.
 */
export function UserProfileScreen({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  const uid = pageUid(route.params?.uid);
  const title = route.params?.title;
  const own = CurrentUser.isSelf(uid);
  // Starts at 0 and is set from each reply, from a follow sent here and from followChange. Above 0
  // hides the follow button.
  const [follow, setFollow] = useState(0);
  const [skillMore, setSkillMore] = useState(false);
  /** A follow the service refused covers the page; a tap sends it again. */
  const [followCover, setFollowCover] = useState<CoverRequest | null>(null);
  // Sends the follow, and its isClosed also tells the answer of a game invitation whether it may
  // still navigate or show a toast.
  const sender = useSend();
  // Holds the title of the latest render, so that onData compares the loaded name with the current
  // param even if it was created in an earlier render.
  const titleRef = useRef(title);
  titleRef.current = title;

  // Title is a dependency because the menu button is handed it: once the load has put the real
  // name in the params, the header has to be built again with that name.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <BackButton />,
      headerRight: () => <UserMenuButton uid={uid} title={title} editColor={Colors.text} />,
    });
  }, [navigation, uid, title]);

  // The path ends in the uid's digits, or in "0" for an id that is not a whole number above 0. A
  // changed uid loads again.
  const page = useLoad<Loaded>(
    {
      path: `${ProfilePaths.home}${idText(uid)}`,
      read: readAs(recordData, (data) => takeApart(data as UserProfile)),
      fallback: LOAD_FAILED,
      coverDelay: 0,
      // The params are set only when the name differs from the title. Setting them on every reply
      // would render the screen and rebuild the header for nothing.
      onData: (next) => {
        setFollow(num(next.profile.follow));
        const name = text(next.profile.name);
        if (titleRef.current === undefined || titleRef.current !== name) navigation.setParams({ title: name });
      },
    },
    [uid],
  );
  const loaded = page.data;
  // Before the first data arrives the page counts as loading too, so the spinner shows and the bar
  // stays away. A reload brings the spinner back over a page already drawn.
  const loading = page.loading || !page.loaded;
  const reload = page.reload;

  // Both listeners are made inside the effect so that the cleanup removes the very functions that
  // were added. A new uid subscribes again, since the follow listener compares against it, and
  // also counts one more visit in the statistics.
  useEffect(() => {
    // The event goes to every user page that is open, so one about another user is ignored. The
    // page's own follow comes back through here as well and sets the same 1 again.
    const onFollowChange = (value: unknown, who: unknown) => {
      if (num(who) === uid) setFollow(num(value));
    };
    // Whether chat is allowed and whether the follow button shows depend on the viewer, so a login
    // fetches the record anew. The event alone is not enough: the viewer must be logged in when it
    // arrives.
    const onLogined = () => {
      if (CurrentUser.logined) reload();
    };
    EventBus.on(ProfileEvents.followChange, onFollowChange);
    EventBus.on(AccountEvents.LOGINED, onLogined);
    statistics(ProfileStatistics.image);
    return () => {
      EventBus.removeListener(ProfileEvents.followChange, onFollowChange);
      EventBus.removeListener(AccountEvents.LOGINED, onLogined);
    };
  }, [reload, uid]);

  const profile = loaded?.profile;
  // True while there is no record, which lets nothing through: onChat returns without a profile,
  // and the game tiles are drawn only with one.
  const chat = profile ? chatAllowed(profile, CurrentUser.logined) : true;

  const onChat = useCallback(() => {
    if (!profile) return;
    if (!chat) {
      Toast.showShortCenter(CHAT_REFUSED);
      return;
    }
    // The record's own uid comes first, and the route's is used only if the record has none.
    AppStack.push(ProfileRoutes.UserChat, { type: 'private', targetId: idText(profile.uid ?? uid), name: text(profile.name) });
  }, [profile, chat, uid]);

  // Serves the bar's button and the tap on the cover of a failed follow. The old cover is cleared
  // first, so a retry does not leave the last error standing while the request is under way.
  const onFollow = useCallback(() => {
    setFollowCover(null);
    sender.send({
      path: ProfilePaths.follow,
      post: { uid: idText(uid) },
      fallback: LOAD_FAILED,
      // Only a follow the service accepted changes the button. The emit passes it on to other
      // listeners, with the value first and the uid second, the order onFollowChange reads.
      onDone: () => {
        Toast.showShortCenter('已关注');
        setFollow(1);
        EventBus.emit(ProfileEvents.followChange, 1, uid);
      },
      onFail: (message) => setFollowCover({ message, delay: 0 }),
    });
  }, [sender, uid]);

  // The order of the checks matters. Login comes first, as a guest gets the login sheet whatever
  // the page. The viewer's own page is settled next, so no invitation goes to oneself and the chat
  // rule is not applied there. Only then come the chat rule and the audio check, each ending in a
  // toast.
  const onGame = (game: ProfileGame) => {
    if (!CurrentUser.logined) {
      openLoginSheet();
      return;
    }
    if (own) {
      Game.display({ id: num(game.game_id), title: text(game.name) });
      return;
    }
    if (!chat) {
      Toast.showShortCenter(GAME_REFUSED);
      return;
    }
    if (!Ws.isSafe()) {
      Toast.showShortCenter(AUDIO_BUSY);
      return;
    }
    // The failure handler is the second argument of then, not a catch behind it, so an error
    // thrown while opening the chat is not reported as a failed invitation. Both handlers do
    // nothing once the sender is closed, otherwise a late answer would push a chat over whatever
    // page the user has moved to.
    Im.sendGameMessage(idText(uid), whole(game.game_id)).then(
      () => {
        if (!sender.isClosed) AppStack.push(ProfileRoutes.UserChat, { type: 'private', targetId: idText(uid) });
      },
      () => {
        if (!sender.isClosed) Toast.showShortCenter(INVITE_FAILED);
      },
    );
  };

  // CircleTile has one handler type for rooms and fleets, so the cast relies on this handler being
  // given only to the "chatroom" tile. The room's id is its uid field, passed on as rid.
  const onRoom = (room: RoomSummary | FleetSummary) => {
    const r = room as RoomSummary;
    ChatRoomDisplay.show({ rid: num(r.uid), name: text(r.name), guestEnable: r.guestEnable, password: text(r.password) });
  };

  // An in above 0 opens the fleet's group chat; 0 or less leads to the fleet's setting page
  // instead. The cast holds because only the "cargroup" tile uses this handler.
  const onFleet = (record: RoomSummary | FleetSummary) => {
    const fleet = record as FleetSummary;
    if (num(fleet.in) > 0) AppStack.push(ProfileRoutes.UserChat, { type: 'group', targetId: idText(fleet.gid) });
    else AppStack.backNPush(ProfileRoutes.FleetSetting, { groupId: whole(fleet.gid) });
  };

  // The bar stands below the list, so the list needs no room kept for it.
  const showBar = !loading && !!profile && !own;

  // Three cases in this order: the spinner without data, the state panel for a deleted account,
  // else the full page. The deleted check needs a loaded profile, so it cannot come first.
  let body: React.ReactNode;
  if (loading || !loaded || !profile) body = <LoadingIndicator />;
  else if (num(profile.deleted) > 0) body = <AccountStatePanel deleted={num(profile.deleted)} />;
  else {
    const videos = loaded.videos;
    // Everything above the videos is the list's header, not a ScrollView around the list, so the
    // page scrolls as one while the video rows are still rendered in batches.
    const header = (
      <View>
        <View style={{ width, height: width, backgroundColor: Colors.ground }}>
          <PhotoPager
            photos={loaded.photos}
            width={width}
            lazy
            onPressPage={(index) =>
              PhotoZoomModal.open({ data: loaded.photos.map((p) => ({ uri: Utility.getImageUrl(p, 'cover750jpg') })), index })
            }
          />
        </View>
        <ProfileHead tag={profile.tag} name={profile.name} title={titleLevel(profile)} sign={profile.sign} status={statusLine(profile)} width={width} />
        <Separator />
        <Heading title="个人资料" />
        <Text style={styles.details} numberOfLines={1} testID="profile-details">
          {detailsLine(profile)}
        </Text>
        {loaded.room || profile.fleet ? (
          <>
            <Heading title="所在圈子" />
            {loaded.room ? <CircleTile kind="chatroom" record={loaded.room} onPress={onRoom} /> : null}
            {profile.fleet && typeof profile.fleet === 'object' ? <CircleTile kind="cargroup" record={profile.fleet} onPress={onFleet} /> : null}
          </>
        ) : null}
        <Skills uid={uid} profile={profile} skills={loaded.skills} more={skillMore} onToggle={() => setSkillMore((m) => !m)} />
        <Games games={AppEnv.isVerify ? [] : listOf<ProfileGame>(profile.games)} complete={profile.game_complete} onPress={onGame} />
        {videos.length ? (
          <>
            <Separator />
            <Heading title="视频动态" />
          </>
        ) : null}
      </View>
    );
    // The index in the key keeps rows apart when a vid is missing or occurs twice. A press hands
    // the player shallow copies of all the videos, so fields it sets on them do not change this
    // page's records, together with the index to start from.
    body = (
      <FlatList
        data={videos}
        keyExtractor={(v, i) => `${text(v.vid)}:${i}`}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <VideoTile
            video={item}
            width={width}
            onPress={() =>
              AppStack.push(ProfileRoutes.VideoPlay, {
                dataSource: VideoListSource.wrapStaticData(videos.map((v) => ({ ...v })), index),
                index,
                vid: item.vid,
                transition: 'forFadeFromBottomAndroid',
              })
            }
          />
        )}
      />
    );
  }

  // The bar offers follow only to a viewer with a uid above 0 who does not follow yet. A failed
  // page load takes the cover before a failed follow, and the retry is chosen by the same test, so
  // a tap repeats the request whose message is on screen.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="image-screen">
      <View style={styles.flex}>{body}</View>
      {showBar ? (
        <ActionBar
          actions={[
            { testID: 'image-chat', label: '聊天', icon: Images.iconChat, onPress: onChat },
            ...(follow > 0 || CurrentUser.uid <= 0 ? [] : [{ testID: 'image-follow', label: '关注', icon: Images.searchAdd, onPress: onFollow, main: true }]),
          ]}
        />
      ) : null}
      <StatusBarStack hidden={false} barStyle="default" />
      <LoadCover cover={page.cover ?? followCover} onRetry={page.cover ? page.retry : onFollow} />
    </View>
  );
}

function Skills({ uid, profile, skills, more, onToggle }: { uid: number; profile: UserProfile; skills: SkillSummary[]; more: boolean; onToggle: () => void }) {
  // Three cases: 1 hides the whole section, any other value above 0, such as 2, keeps the heading
  // but puts the pause notice in place of the rows, and 0 shows the rows.
  const pause = num(profile.service_pause);
  if (AppEnv.isVerify || pause === 1 || !skills.length) return null;
  const credit = (
    <Pressable testID="credit-mark" accessibilityRole="button" style={styles.credit} onPress={() => CreditTipModal.show(uid)}>
      <Text style={styles.creditText}>人气等级</Text>
      <Image source={CreditLevels.icon(profile.credit_god_level)} style={styles.creditIcon} resizeMode="contain" />
    </Pressable>
  );
  // Folded, five skills give three rows and the toggle; unfolded, all five rows and the toggle to
  // fold them again. The state lives in the screen, which passes it in as more.
  return (
    <View testID="profile-skills">
      <Separator />
      <Heading title="超能力" right={credit} />
      {pause > 0 ? (
        <View style={styles.paused}>
          <Image source={Images.forbidden} style={styles.pausedImage} resizeMode="contain" />
          <Text style={styles.pausedText}>暂停接单了，请稍后再来找我</Text>
        </View>
      ) : (
        <>
          {(more ? skills : skills.slice(0, SKILLS_SHOWN)).map((s, i) => (
            <SkillRow key={`${text(s.cid)}:${i}`} data={s} uid={uid} title={text(s.name)} />
          ))}
          {skills.length > SKILLS_SHOWN ? (
            <Pressable testID="skill-toggle" accessibilityRole="button" style={styles.toggle} onPress={onToggle}>
              <Text style={styles.toggleText}>{more ? '收起' : '查看全部'}</Text>
              <Image source={Images.profileMore} style={[styles.toggleArrow, { transform: [{ rotate: more ? '-90deg' : '90deg' }] }]} resizeMode="contain" />
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

function Games({ games, complete, onPress }: { games: ProfileGame[]; complete: unknown; onPress: (g: ProfileGame) => void }) {
  if (!games.length) return null;
  // -1 stands for "no rate", whether the field is absent or not a number. The heading tests for
  // above -1, so a real rate of 0 still shows as 0%.
  const rate = complete === undefined || complete === null ? -1 : num(complete, -1);
  return (
    <View testID="profile-games">
      <Separator />
      <Heading title="语音约战" right={rate > -1 ? <Text style={styles.gameRate}>{`完成率${rate}%`}</Text> : undefined} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.games}>
        {games.map((g, i) => (
          <Pressable key={`${text(g.game_id)}:${i}`} testID={`game-${text(g.game_id)}`} accessibilityRole="button" style={styles.game} onPress={() => onPress(g)}>
            <Image source={{ uri: Utility.getImageUrl(g.icon) }} style={styles.gameIcon} />
            <Text style={styles.gameName} numberOfLines={1}>
              {text(g.name)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export default UserProfileScreen;

/**
 * The game row's padding of 12 and a tile's margin of 6 put the first icon at 18, level with the
 * details text; change one and the other has to follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  backImage: { width: 54, height: 22 },
  backArea: { width: 66, paddingLeft: 2, alignItems: 'flex-start' },
  details: { paddingHorizontal: 18, paddingBottom: 12, fontSize: FontSize.body, color: Colors.textSecondary },
  credit: { flexDirection: 'row', alignItems: 'center' },
  creditText: { fontSize: FontSize.footnote, color: Colors.textMuted, marginRight: 4 },
  creditIcon: { width: 20, height: 12 },
  paused: { alignItems: 'center', paddingVertical: 16 },
  pausedImage: { width: 200, height: 94 },
  pausedText: { marginTop: 8, fontSize: FontSize.body, color: Colors.textMuted },
  toggle: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
  toggleArrow: { width: 8, height: 13, marginLeft: 6 },
  gameRate: { fontSize: FontSize.footnote, color: Colors.textMuted },
  games: { paddingHorizontal: 12, paddingBottom: 14 },
  game: { width: 80, marginHorizontal: 6, alignItems: 'center' },
  gameIcon: { width: 80, height: 80, borderRadius: 12, backgroundColor: Colors.imagePlaceholder },
  gameName: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.text, maxWidth: 80 },
});
