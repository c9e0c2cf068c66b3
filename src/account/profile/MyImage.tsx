/**
 * The route "MyImage": the signed-in user's own page as others see it, with the user's own tools:
 * "编辑" opens the profile editor, the first video tile records a new video, every other tile
 * plays or deletes its video. It loads again each time it comes back on top.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { readAs, recordData, useLoad, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { HeaderWrap } from 'src/shell/navigation/HeaderWrap';
import { ChatRoomDisplay, VideoListSource } from 'src/shell/slots';
import { StackEvents } from 'src/shell/navigation/routes';
import { Radio } from 'src/shell/sheets/Radio';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { idText, ProfileRoutes } from 'src/account/profile/names';
import { ProfilePaths, type RoomSummary, type SkillSummary, type UserProfile } from 'src/account/api';
import type { VideoItem } from 'src/video';
import { num, text } from 'src/core/util/fields';
import { CircleTile, Heading, PhotoPager, ProfileHead, Separator, VideoTile } from 'src/account/profile/ProfileSections';
import { SkillRow } from 'src/account/profile/SkillRow';
import { detailsLine, listOf, ownSkillOrder, pricedSkills, statusLine, titleLevel } from 'src/account/profile/userProfile';

type Props = ScreenProps<'MyImage'>;

/**
 * The server record split into the parts the page draws. ownPageOf gives the lists a value in each
 * case, so the render reads their length and maps them without null checks.
 */
interface OwnPage {
  profile: UserProfile;
  skills: SkillSummary[];
  photos: string[];
  /**
   * Null when the record has no room object; the header then leaves out the circle section.
   */
  room: RoomSummary | null;
  /** The record tile (vid 0) first, then the videos; empty in review mode. */
  videos: VideoItem[];
}

/**
 * A stand-alone record whose vid of 0 marks the tile. renderItem and played recognise it by that
 * number, not by object identity.
 */
const RECORD_TILE: VideoItem = { vid: 0 };

/**
 * Turns one reply into page data. With two videos in the reply the list becomes [record tile, A,
 * B], so three tiles are drawn. In review mode skills and videos come out empty, which also
 * removes the record tile and both headings. Photos that are not strings and videos that are not
 * objects are dropped here.
 */
export function ownPageOf(data: UserProfile): OwnPage {
  const review = AppEnv.isVerify;
  // Takes the four parts out, so that profile keeps just the remaining fields and the lists have
  // one home in OwnPage.
  const { skill, photos, room, videos, ...rest } = data;
  return {
    profile: rest,
    skills: review ? [] : ownSkillOrder(pricedSkills(skill)),
    photos: listOf<unknown>(photos).filter((p): p is string => typeof p === 'string'),
    room: room && typeof room === 'object' ? room : null,
    videos: review ? [] : [RECORD_TILE, ...listOf<VideoItem>(videos).filter((v) => v && typeof v === 'object')],
  };
}

/** The menu rows of a video: only "播放" for a featured one. */
export function videoMenuRows(recommended: boolean): string[] {
  // The labels are also what openMenu tells the actions apart by: it compares with "播放" and treats
  // another label as a delete. A new row needs its own branch there.
  return recommended ? ['播放'] : ['播放', '删除'];
}

/**
 * What the page shows until a load has brought data, and for a user who is not logged in. It has
 * no videos, so the record tile too appears only after a load.
 */
const EMPTY: OwnPage = { profile: {}, skills: [], photos: [], room: null, videos: [] };

/**
 * The screen never edits the loaded page itself. Coming back on top and a finished delete both ask
 * for it again through reload, and the new data redraws header and tiles together.
 */
export function MyImageScreen({ route, navigation }: Props) {
  const { width } = useWindowDimensions();
  // False while a finger is on the photo pager, so that the list does not scroll during a swipe
  // through the photos.
  const [scrollable, setScrollable] = useState(true);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();
  // The key of this one stack entry. Stack events about other entries are told apart by it, even
  // if they show the same route.
  const ownKey = route.key;

  // A layout effect runs before the screen is painted, so the title and the edit button are set
  // from the first frame on.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: route.params?.title || '个人资料',
      headerRight: () => (
        <TextButton actionText="编辑" onAction={() => AppStack.push(ProfileRoutes.EditProfile)} viewStyle={styles.edit} textStyle={styles.editText} />
      ),
    });
  }, [navigation, route.params?.title]);

  // The page is the signed-in user's; a failed load keeps what it shows.
  const own = useLoad<OwnPage>(
    CurrentUser.logined ? { path: ProfilePaths.ownHome, read: readAs(recordData, (d) => ownPageOf(d as UserProfile)), failure: 'quiet' } : null,
    [],
  );
  const page = own.data ?? EMPTY;
  // Taken out of own so that the effect below depends on the function alone, not on the whole load
  // result.
  const reload = own.reload;

  // The flag first lives inside the effect, so a new subscription starts it over. The effect
  // therefore counts on reload keeping its identity between renders.
  useEffect(() => {
    let first = true;
    // Serves both the start and the cancel of a transition: it makes the header wrapper
    // transparent and answers false for this page's entry, undefined for others. A missing entry
    // does not match the key and is ignored.
    const hold = (entry: RouteEntry | undefined) => {
      if (entry?.key !== ownKey) return undefined;
      HeaderWrap.setNativeProps({ style: { opacity: 0 } });
      return false;
    };
    // Makes the header transparent again once the screen has changed. The first event for this
    // page loads nothing, since useLoad already fetches on opening; the second, for example on
    // return from the editor, reloads.
    const onChange = (entry: RouteEntry | undefined) => {
      if (entry?.key !== ownKey) return;
      HeaderWrap.setNativeProps({ style: { opacity: 0 } });
      // The first is the page's own opening.
      if (first) first = false;
      else if (CurrentUser.logined) reload();
    };
    // The handlers are named constants because removeListener in the cleanup must get the very
    // same functions.
    EventBus.on(StackEvents.screenChange, onChange);
    EventBus.on(StackEvents.screenStart, hold);
    EventBus.on(StackEvents.screenCancel, hold);
    return () => {
      EventBus.removeListener(StackEvents.screenChange, onChange);
      EventBus.removeListener(StackEvents.screenStart, hold);
      EventBus.removeListener(StackEvents.screenCancel, hold);
    };
  }, [reload, ownKey]);

  // The videos without the record tile, in list order: what the player can page through.
  const played = page.videos.filter((v) => num(v.vid) !== 0);

  // Takes the row in the FlatList, where row 0 is the record tile. For [record, A, B] a tap on B
  // gives row 2, index 1, and played[1] is B. This holds as long as the record tile is the one
  // entry with vid 0 and comes first.
  const play = (row: number) => {
    const index = row - 1;
    // The player gets a shallow copy of each video, so changing a field on its items does not
    // alter the loaded page.
    AppStack.push(ProfileRoutes.VideoPlay, {
      dataSource: VideoListSource.wrapStaticData(played.map((v) => ({ ...v })), index),
      index,
      vid: played[index]?.vid,
      transition: 'forFadeFromBottomAndroid',
    });
  };

  // The video is not cut out of the list here. The overlay stays up during the request, and after
  // success the reload brings the list without it.
  const remove = (video: VideoItem) => {
    sender.send({
      path: ProfilePaths.videoDelete,
      post: { vid: idText(video.vid) },
      onStart: () => overlay.current?.show(),
      onDone: () => {
        overlay.current?.hide();
        Toast.showShortCenter('删除成功');
        reload();
      },
      // When the server did answer, its refusal is shown and the list stays as it is.
      onFail: (message, reply) => {
        overlay.current?.hide();
        Toast.showShortCenter(message);
        // A failed request may still have deleted it: the page asks again.
        if (reply === null) reload();
      },
    });
  };

  // A recommend value above 0 means featured: with 1 the menu has one row, with 0 it has two. The
  // row is handed on because play works by position, while remove works by the video's own id.
  const openMenu = (row: number, video: VideoItem) => {
    const rows = videoMenuRows(num(video.recommend) > 0);
    modalManager.open(Radio, {
      title: '操作选项',
      data: rows.map((label) => ({
        label,
        // Playing returns undefined. Deleting asks for the close itself, runs remove from the
        // close callback and returns false.
        _onPress: () => {
          if (label === '播放') {
            play(row);
            return undefined;
          }
          // The overlay takes the menu's place.
          modalManager.close(() => remove(video));
          return false;
        },
      })),
    });
  };

  const { profile } = page;
  // Handed to the list as its header, so these sections scroll together with the videos. The
  // conditions use "? : null" instead of "&&", because a length of 0 would otherwise be rendered
  // as bare text outside a Text, which React Native rejects. Skills also disappear when
  // service_pause is above 0, even if the list has entries.
  const header = (
    <View>
      {page.photos.length ? (
        <PhotoPager photos={page.photos} width={width} onTouchActive={(down) => setScrollable(!down)} testID="own-photo-pager" />
      ) : (
        <View style={[styles.noPhoto, { width, height: width }]} testID="own-no-photo">
          <Image source={Images.noPhoto} style={styles.noPhotoImage} resizeMode="contain" />
        </View>
      )}
      <ProfileHead tag={profile.tag} name={profile.name} title={titleLevel(profile, true)} sign={profile.sign} status={statusLine(profile, false)} width={width} />
      <Separator />
      <Heading title="个人资料" />
      <Text style={styles.details} numberOfLines={1} testID="profile-details">
        {detailsLine(profile)}
      </Text>
      {page.room ? (
        <>
          <Heading title="所在圈子" />
          <CircleTile
            kind="chatroom"
            record={page.room}
            onPress={(r) => {
              const room = r as RoomSummary;
              // The room's uid is what the chat display takes as rid.
              ChatRoomDisplay.show({ rid: num(room.uid), name: text(room.name), guestEnable: room.guestEnable, password: text(room.password) });
            }}
          />
        </>
      ) : null}
      {page.skills.length && !(num(profile.service_pause) > 0) ? (
        <View testID="profile-skills">
          <Separator />
          <Heading title="超能力" />
          {page.skills.map((s, i) => (
            <SkillRow key={`${text(s.id)}:${i}`} data={s} uid={CurrentUser.uid} />
          ))}
        </View>
      ) : null}
      {page.videos.length ? (
        <>
          <Separator />
          <Heading title="视频动态" />
        </>
      ) : null}
    </View>
  );

  // The top padding starts the content below the header's height. Keys join the vid with the
  // index, so a vid that occurs twice still gives distinct keys. The index that renderItem passes
  // to openMenu is the row play expects. The overlay comes last so that it is drawn above the
  // list.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="my-image-screen">
      <FlatList
        data={page.videos}
        scrollEnabled={scrollable}
        keyExtractor={(v, i) => `${text(v.vid)}:${i}`}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        ListHeaderComponent={header}
        renderItem={({ item, index }) =>
          num(item.vid) === 0 ? (
            <Pressable
              testID="video-record-tile"
              accessibilityRole="button"
              accessibilityLabel="录制视频"
              style={[styles.record, { width, height: width }]}
              onPress={() => AppStack.push(ProfileRoutes.VideoRecord, { transition: 'forFadeFromBottomAndroid' })}
            >
              <Image source={Images.editVideo} style={styles.recordImage} resizeMode="contain" />
              <Text style={styles.recordText}>录制一段视频，让大家认识你</Text>
            </Pressable>
          ) : (
            <VideoTile video={item} width={width} showRecommend onPress={() => openMenu(index, item)} />
          )
        }
      />
      <StatusBarStack hidden={false} />
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

export default MyImageScreen;

/**
 * The noPhoto and record styles carry no size: the render adds the window width as both width and
 * height, which makes them squares.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  edit: { width: 64 },
  editText: { fontSize: FontSize.subtitle, color: Colors.black },
  noPhoto: { backgroundColor: Colors.softGround, alignItems: 'center', justifyContent: 'center' },
  noPhotoImage: { width: 100, height: 119.5 },
  details: { paddingHorizontal: 18, paddingBottom: 12, fontSize: FontSize.body, color: Colors.textSecondary },
  record: { marginBottom: 2, backgroundColor: Colors.softGround, alignItems: 'center', justifyContent: 'center' },
  recordImage: { width: 90, height: 90 },
  recordText: { marginTop: 12, fontSize: FontSize.body, color: Colors.textMuted },
});
