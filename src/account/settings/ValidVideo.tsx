/**
 * "ValidVideo" (视频认证): the user submits a short video of themselves as a certificate, which
 * the service reviews; video calls and offline meetings need one. The upload with the token of
 * the hook "certVideo" is the submission. Opened as a step of a guided flow (`continue`), a bar
 * leads on: "下一步" goes on to recharging, "跳过" leaves the flow where it was started.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, text } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { SettingsRoutes, SettingsStatistics } from 'src/account/settings/names';
import { SettingsPaths, type CertVideoSubmission } from 'src/account/api';
import { useCertPage } from 'src/account/settings/pageLoad';
import { UploadProgressLine } from 'src/account/settings/UploadProgressLine';

/**
 * `underReview` and `locked` are the refusals certTap hands back as toast text; the tests compare
 * them literally.
 */
export const ValidVideoTexts = {
  title: '视频认证',
  example: '视频示例',
  exampleRule: '本人视频，必须露脸',
  heading: '视频认证(可选)',
  need: '「视频通话」「线下约见」需认证视频才能开启',
  skip: '跳过',
  next: '下一步',
  sheet: '选择操作',
  change: '更换视频',
  underReview: '认证视频审核中，不能修改',
  locked: '认证视频审核通过7天内不可更换',
} as const;

/**
 * Posted with the upload in the `hook` field, which ties the uploaded file to the video
 * certificate.
 */
export const CERT_VIDEO_HOOK = 'certVideo';

/** The latest certificate video submission as the page reads it: `modify` true while it may be changed. */
export interface CertVideo extends Omit<CertVideoSubmission, 'modify'> {
  /**
   * Optional because a submission recorded locally after an upload does not carry it. Undefined
   * counts as not changeable, like false.
   */
  modify?: boolean;
}

/**
 * certTile and certTap both work from this one record, so the picture, the status word and the
 * effect of a tap agree with each other.
 */
export interface CertVideoState {
  /**
   * The latest submission whatever its outcome, or null when there is none. It may be newer than
   * the certified video below and be in another state.
   */
  _video: CertVideo | null;
  /** The certified video in force and its cover; empty when none. */
  video: string;
  cover: string;
}

/**
 * Reads the untyped field of the reply into a submission with every field filled, so the functions
 * below need no checks of their own. Anything that is not a plain record counts as never
 * submitted.
 */
export function readCertVideo(value: unknown): CertVideo | null {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  // A missing state becomes -1, which has no status word and leads certTap to the sheet. `modify`
  // turns from a number into a boolean: 1 gives true, 0 gives false.
  return { cover: text(v.cover), path: text(v.path), reason: text(v.reason), state: num(v.state, -1), modify: num(v.modify) > 0 };
}

/**
 * Keyed by the submission's state. A number not listed here has no word, and certTile falls back
 * to an empty one.
 */
const STATE_WORDS: Record<number, string> = { 0: '审核中', 1: '不通过', 2: '已认证' };

/** The tile's picture and the status word beside the heading ("" for none). */
export function certTile(s: CertVideoState): { cover: string | null; status: string } {
  // With no submission the tile shows its placeholder and no status, matching the direct upload
  // certTap gives for the same case.
  if (!s._video) return { cover: null, status: '' };
  // A certified video in force goes before the newer submission: its own cover is shown, and of
  // the newer one only a running review is mentioned. With state 1 and reason "x" the status is
  // therefore plain "已认证", without the refusal. Both the video and its cover must be present, or
  // the submission below is shown.
  if (s.video && s.cover) return { cover: s.cover, status: s._video.state === 0 ? '已认证-有新审核' : '已认证' };
  const word = STATE_WORDS[s._video.state] ?? '';
  // Only a refusal carries its reason: state 1 with "未露脸" gives "不通过-未露脸", and with an empty
  // reason just "不通过", without a trailing dash.
  const status = s._video.state === 1 && s._video.reason ? `${word}-${s._video.reason}` : word;
  // An empty cover becomes null, so the page picks the placeholder picture rather than an address
  // built from nothing.
  return { cover: s._video.cover || null, status };
}

/** What a tap on the tile does: upload at once, refuse with a message, or offer the change. */
export function certTap(s: CertVideoState): { kind: 'upload' } | { kind: 'toast'; text: string } | { kind: 'sheet' } {
  // Nothing exists that could be replaced, so the picker opens without the sheet in between.
  if (!s._video) return { kind: 'upload' };
  // A running review blocks a change even while an older certified video is in force.
  if (s._video.state === 0) return { kind: 'toast', text: ValidVideoTexts.underReview };
  // A passed video is locked unless the service marked it as changeable. What remains after this
  // line, a refusal, an unknown state or a passed video with `modify`, gets the sheet.
  if (s._video.state === 2 && !s._video.modify) return { kind: 'toast', text: ValidVideoTexts.locked };
  return { kind: 'sheet' };
}


/**
 * The load fills `cert`, a finished upload replaces its submission, and certTile and certTap
 * derive the rest from it on render and on tap. There is no separate "may upload" flag to keep in
 * step.
 */
export default function ValidVideo({ route, navigation }: ScreenProps<'ValidVideo'>) {
  const { width } = useWindowDimensions();
  // Route parameters can arrive as text, and the strings "false" and "0" are truthy in JavaScript,
  // so they are ruled out by name. `true` or "1" shows the bar; undefined, "" and "false" do not.
  const guided = !!route.params?.continue && route.params?.continue !== 'false' && route.params?.continue !== '0';
  // Starts with the avatar stored for the signed-in user, so the example tile has a picture before
  // the load answers. The initializer function makes this read happen on the first render only.
  const [icon, setIcon] = useState(() => text(CurrentUser.getField('icon', '')));
  const [cert, setCert] = useState<CertVideoState>({ _video: null, video: '', cover: '' });
  // As on the avatar page, this runs for a successful load; `page` carries a failure to the
  // LoadCover below.
  const { page, uploading, setUploading, progress, tile, closed, uploadEvents, offerChange } = useCertPage(SettingsPaths.accountInfo, (data) => {
    // An empty avatar in the reply does not wipe out the stored one already shown.
    if (text(data.icon)) setIcon(text(data.icon));
    // The three fields are set together, so a render cannot pair a new submission with an old
    // certified video.
    setCert({ _video: readCertVideo(data._video), video: text(data.video), cover: text(data.cover) });
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: ValidVideoTexts.title });
  }, [navigation]);

  // The empty dependency list reports the visit once for each mount, not again on renders.
  useEffect(() => {
    statistics(SettingsStatistics.profileEdit);
  }, []);


  // Decides from `cert` as it stands at the tap. A page opened for the first time may upload at
  // once, and after a finished upload the same tap is refused, because the state has become 0.
  const onTile = () => {
    if (uploading) return;
    const tap = certTap(cert);
    // The hidden tile owns the picker. The ref is empty until that tile is mounted, hence the
    // optional call.
    if (tap.kind === 'upload') tile.current?.open();
    else if (tap.kind === 'toast') Toast.showShortCenter(tap.text);
    else offerChange(ValidVideoTexts.sheet, ValidVideoTexts.change);
  };

  // Both are computed afresh on every render, so they need no state of their own.
  const { cover, status } = certTile(cert);
  const tileSource: ImageSourcePropType = cover ? { uri: Utility.getImageUrl(cover, 'head375') } : Images.editVideo;
  // Of the 45 taken off, 15 is the margin between the two buttons and 30 is left for the sides. At
  // a width of 375, `inner` is 330: the buttons get 132 and 198, and with the gap they fill 345,
  // centred with 15 on either side.
  const inner = width - 45;
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="valid-video">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.exampleLabel}>{ValidVideoTexts.example}</Text>
        <View style={styles.tile} testID="valid-video-example">
          {icon ? (
            <CachedImage source={{ uri: Utility.getImageUrl(icon, 'head375') }} style={styles.tileImage} resizeMode="cover" />
          ) : (
            <Image source={Images.icon} style={styles.tileImage} />
          )}
          <Image source={Images.certPlay} style={styles.play} />
        </View>
        <Text style={styles.warn}>{ValidVideoTexts.exampleRule}</Text>
        <Text style={styles.heading}>
          {ValidVideoTexts.heading}
          {status ? (
            <Text style={styles.status} testID="valid-video-status">
              {`(${status})`}
            </Text>
          ) : null}
        </Text>
        <Pressable onPress={onTile} disabled={uploading} accessibilityRole="button" accessibilityState={{ disabled: uploading }} testID="valid-video-tile">
          <View style={styles.tile}>
            {cover ? (
              <CachedImage source={tileSource} style={styles.tileImage} resizeMode="cover" />
            ) : (
              <Image source={tileSource} style={styles.tileImage} resizeMode="cover" />
            )}
          </View>
        </Pressable>
        <Text style={styles.warn}>{ValidVideoTexts.need}</Text>
      </ScrollView>
      {guided ? (
        <View style={styles.bottom}>
          <Pressable
            style={[styles.guide, styles.skip, { width: Math.floor(inner * 0.4) }]}
            onPress={() => AppStack.back()}
            accessibilityRole="button"
            testID="valid-video-skip"
          >
            <Text style={styles.guideText}>{ValidVideoTexts.skip}</Text>
          </Pressable>
          <Pressable
            style={[styles.guide, styles.next, { width: Math.floor(inner * 0.6) }]}
            onPress={() => AppStack.push(SettingsRoutes.Recharge, {})}
            accessibilityRole="button"
            testID="valid-video-next"
          >
            <Text style={styles.guideText}>{ValidVideoTexts.next}</Text>
          </Pressable>
        </View>
      ) : null}
      {uploading ? (
        <View style={[styles.progressAt, { top: AppEnv.headerHeight }]} pointerEvents="none">
          <UploadProgressLine progress={progress} />
        </View>
      ) : null}
      <UploadTile
        ref={tile}
        isVideo
        hasUi={false}
        forbiddenAutoAbort
        postFields={{ hook: CERT_VIDEO_HOOK }}
        {...uploadEvents}
        onUploadComplete={(r: UploadResult) => {
          // Reports that arrive after the page closed are dropped, as in uploadEvents.
          if (closed.current) return;
          // Success has to clear the flag here, since uploadEvents does so only on an error.
          setUploading(false);
          // The new submission is recorded locally as under review, so no reload is needed and a
          // further tap is refused at once. The update keeps `video` and `cover`: a certified
          // video in force goes on showing its own cover, now with "已认证-有新审核", while without one
          // the new cover appears with "审核中".
          setCert((c) => ({ ...c, _video: { cover: text(r?.cover), path: text(r?.video), reason: '', state: 0 } }));
        }}
      />
      <LoadCover load={page} />
    </View>
  );
}

/**
 * `tileImage` is positioned absolutely over the full 110 by 110 tile, so it takes no part in the
 * layout and the play mark, drawn after it, stays centred on top. The tile and image sizes have to
 * match.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  fill: { flex: 1 },
  content: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 30 },
  exampleLabel: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.amber, marginBottom: 10 },
  tile: { width: 110, height: 110, borderRadius: 5, overflow: 'hidden', backgroundColor: Colors.exampleTile, alignItems: 'center', justifyContent: 'center' },
  tileImage: { position: 'absolute', top: 0, left: 0, width: 110, height: 110 },
  play: { width: 32, height: 32 },
  warn: { fontSize: FontSize.bodySmall, color: Colors.warning, marginTop: 10, marginBottom: 22 },
  heading: { fontSize: FontSize.subtitle, color: Colors.text, marginBottom: 12 },
  status: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
  bottom: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  guide: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  skip: { backgroundColor: Colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.buttonLine, marginRight: 15 },
  next: { backgroundColor: Colors.yellow },
  guideText: { fontSize: FontSize.bodyLarge, color: Colors.ink },
  progressAt: { position: 'absolute', left: 0, right: 0, height: 1 },
});
