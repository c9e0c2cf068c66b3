/**
 * "ValidProfile" (上广场认证): the user submits an avatar, a clear frontal photo of themselves,
 * for review; once it passes, the service may show the user on the home square. The upload of
 * the avatar with the hook "userReview" is the submission, and the page shows it under review
 * from then on.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, text } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { webAddress } from 'src/shell/pages/webPages';
import { SettingsRoutes } from 'src/account/settings/names';
import { SettingsPaths } from 'src/account/api';
import { useCertPage } from 'src/account/settings/pageLoad';
import { UploadProgressLine } from 'src/account/settings/UploadProgressLine';

/**
 * ValidProfile reads every label it draws from here, and openRules sends rulesTitle on as the
 * title of the web page. The tests match several of these strings literally, so a changed wording
 * has to be changed there too.
 */
export const ValidProfileTexts = {
  title: '上广场认证',
  explain: '广场认证审核通过后可将您的资料推荐到首页广场，您将有机会被更多人认识和了解。广场认证用户的头像必须为本人正面清晰照。',
  example: '头像示例',
  rule: '头像必须为本人正面清晰照',
  details: '详细说明',
  rulesTitle: '认证用户头像规范',
  mine: '我的头像',
  sheet: '选择操作',
  change: '更换头像',
  upload: '上传头像',
  submitted: '已提交，请等待审核',
} as const;

/** The word of a review state, "" for none to show. */
export function reviewStateWord(state: unknown): string {
  // num brings the value to a number first, so a state sent as the string "2" reads the same as 2.
  // A value it cannot read becomes -1, which falls to the default with every other unlisted
  // number, such as 7, and gives no word.
  switch (num(state, -1)) {
    case 0:
      return '审核中';
    case 1:
      return '审核未通过';
    case 2:
      return '审核通过';
    default:
      return '';
  }
}


/**
 * Two values drive the page: the stored picture name and the review state. Both come from the one
 * load of useCertPage and are later overwritten by a finished upload, so the page needs no second
 * load to show what was just submitted.
 */
export default function ValidProfile({ navigation }: ScreenProps<'ValidProfile'>) {
  // Empty means no picture: the tile then draws the bundled placeholder and the sheet offers an
  // upload instead of a change.
  const [icon, setIcon] = useState('');
  // -1 stands for no known review, so no state line is drawn before the load has answered.
  const [state, setState] = useState(-1);
  // The callback gets the data of a successful load only; a failed one leaves both values alone
  // and is shown by the LoadCover that receives `page`.
  const { page, uploading, setUploading, progress, tile, closed, uploadEvents, offerChange } = useCertPage(SettingsPaths.review, (data) => {
    setIcon(text(data.icon));
    setState(num(data.state, -1));
  });

  // CollapsibleHeader draws the title itself, so the navigator's own header is turned off. A
  // layout effect does it before the first paint, which keeps two headers from flashing up
  // together.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);


  // A tap opens the sheet first; picking its one entry then opens the hidden UploadTile through
  // the `tile` ref.
  const onAvatar = () => {
    // The tile is also disabled during an upload; the check here keeps a second upload from
    // starting through this handler as well.
    if (!uploading) offerChange(ValidProfileTexts.sheet, icon ? ValidProfileTexts.change : ValidProfileTexts.upload);
  };

  // The package name goes into the query string, so it is encoded. A missing one becomes an empty
  // value; without the `?? ''` String would write the word "undefined" into the address.
  const openRules = () =>
    AppStack.push(SettingsRoutes.WebView, {
      title: ValidProfileTexts.rulesTitle,
      source: { uri: webAddress(`/help/?q=headpic&package=${encodeURIComponent(String(AppEnv.packageName ?? ''))}`) },
    });

  // An empty word leaves the whole state line out, so the brackets 「」 are not drawn around
  // nothing.
  const word = reviewStateWord(state);
  return (
    <View style={styles.fill} testID="valid-profile">
      <StatusBarStack hidden={false} />
      <CollapsibleHeader title={ValidProfileTexts.title} expandHeight={66}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {word ? (
            <Text style={styles.state} testID="valid-profile-state">
              {`「${word}」`}
            </Text>
          ) : null}
          <Text style={styles.explain}>{ValidProfileTexts.explain}</Text>
          <View style={styles.divider} />
          <Text style={styles.heading}>{ValidProfileTexts.example}</Text>
          <CachedImage source={{ uri: webAddress('/public/static/vq/review.jpg') }} style={styles.avatar} resizeMode="cover" />
          <Text style={styles.rule}>{ValidProfileTexts.rule}</Text>
          <Pressable onPress={openRules} accessibilityRole="link" testID="valid-profile-rules">
            <Text style={styles.link}>{ValidProfileTexts.details}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Text style={styles.heading}>{ValidProfileTexts.mine}</Text>
          <Pressable onPress={onAvatar} disabled={uploading} accessibilityRole="button" accessibilityState={{ disabled: uploading }} testID="valid-profile-avatar">
            {icon ? (
              <CachedImage source={{ uri: Utility.getImageUrl(icon, 'head375') }} style={styles.avatar} resizeMode="cover" />
            ) : (
              <Image source={Images.editPic} style={styles.avatar} resizeMode="cover" />
            )}
          </Pressable>
        </ScrollView>
        {uploading ? <UploadProgressLine progress={progress} /> : null}
      </CollapsibleHeader>
      <UploadTile
        ref={tile}
        hasUi={false}
        postFields={{ hook: 'userReview' }}
        {...uploadEvents}
        onUploadComplete={(r: UploadResult) => {
          // An upload may finish after the page was left. `closed` is a ref, so this callback
          // reads its present value even if it was created by an older render, and then changes no
          // state and shows no toast.
          if (closed.current) return;
          // uploadEvents ends the upload only on an error, so success has to end it here;
          // otherwise the progress line would stay and the tile would remain disabled.
          setUploading(false);
          // A result without a usable name keeps the picture shown before; the state still moves
          // to under review.
          if (typeof r?.name === 'string' && r.name) setIcon(r.name);
          // The upload is the submission: it is under review from now on.
          setState(0);
          // This comes after the closed check, so the message does not appear over another page.
          Toast.showShortCenter(ValidProfileTexts.submitted);
        }}
      />
      <LoadCover load={page} />
    </View>
  );
}

/**
 * The divider's margin of -18 cancels the 18 of side padding in `content`, which lets the grey
 * band run from edge to edge. The two numbers have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  state: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text, marginTop: 8, marginBottom: 6 },
  explain: { fontSize: FontSize.bodySmall, lineHeight: 20, color: Colors.textMuted, marginVertical: 8 },
  divider: { height: 9, marginHorizontal: -18, marginVertical: 12, backgroundColor: Colors.promptPanel },
  heading: { fontSize: FontSize.bodyLarge, color: Colors.text, marginBottom: 12 },
  avatar: { width: 110, height: 110, borderRadius: 5, backgroundColor: Colors.tilePlaceholder },
  rule: { fontSize: FontSize.bodySmall, fontWeight: 'bold', color: Colors.warning, marginTop: 10 },
  link: { fontSize: FontSize.bodySmall, color: Colors.link, textDecorationLine: 'underline', marginTop: 6 },
});
