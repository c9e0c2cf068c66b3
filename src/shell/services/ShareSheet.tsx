/**
 * The share sheet: shares a web-page card (title, description, link, picture) to WeChat or QQ
 * through their bridges and reports each choice to the statistics host. Screens that offer
 * sharing fetch the card's texts from the server ("cloud/shareparams") and open it with
 * `openShareSheet`; the web view builds the card from its route parameters.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Http } from 'src/core/http/Http';
import { Sender } from 'src/core/http/data';
import { Analytics, Events } from 'src/core/util/Analytics';
import { text } from 'src/core/util/fields';
import { QqBridge, WechatBridge, type ShareCard } from 'src/platform/social';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { servicePictures } from 'src/shell/services/art/assets';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** The card's texts as GET "cloud/shareparams" answers them (and the web view's parameters). */
export interface ShareParams {
  share_title?: unknown;
  share_desc?: unknown;
  share_url?: unknown;
  share_icon?: unknown;
}

/** The card handed to the sheet and on to the bridges. */
export interface ShareContent extends ShareCard {
  type: 'news';
  webpageUrlAddType: true;
  /** Carried by callers; not read. */
  phone?: string;
}

export type ShareTargetKey = 'wechat' | 'friend' | 'qq' | 'qzone';
export type ShareSheetType = 'all' | 'wechat' | 'qq' | 'tofriend';

interface ShareTarget {
  label: string;
  icon: ImageSourcePropType;
  event: string;
  app: 'wechat' | 'qq';
  share(card: ShareCard): Promise<void>;
}

export const SHARE_TARGETS: Record<ShareTargetKey, ShareTarget> = {
  wechat: { label: '微信', icon: servicePictures.shareWechat, event: Events.shareWx, app: 'wechat', share: (c) => WechatBridge.shareToSession(c) },
  friend: {
    label: '微信朋友圈',
    icon: servicePictures.shareMoments,
    event: Events.shareWxTimeline,
    app: 'wechat',
    share: (c) => WechatBridge.shareToTimeline(c),
  },
  qq: { label: 'QQ', icon: servicePictures.shareQq, event: Events.shareQq, app: 'qq', share: (c) => QqBridge.shareToQQ(c) },
  qzone: { label: 'QQ空间', icon: servicePictures.shareQzone, event: Events.shareQzone, app: 'qq', share: (c) => QqBridge.shareToQzone(c) },
};

export const SHEET_TARGETS: Record<ShareSheetType, readonly ShareTargetKey[]> = {
  all: ['wechat', 'friend', 'qq', 'qzone'],
  wechat: ['wechat', 'friend'],
  qq: ['qq', 'qzone'],
  tofriend: ['wechat', 'qq'],
};

export const SHARE_TEXTS = {
  title: '选择分享方式',
  cancel: '取消',
  needWechat: '需要安装微信',
  needQq: '需要安装QQ',
  qqFailed: 'QQ分享失败',
};

export const SHARE_PARAMS_PATH = 'cloud/shareparams';


/** The card of the server's (or the web view's) share parameters. */
export function shareContentOf(p: ShareParams | null | undefined): ShareContent {
  return {
    type: 'news',
    title: text(p?.share_title),
    description: text(p?.share_desc),
    webpageUrlAddType: true,
    webpageUrl: text(p?.share_url),
    imageUrl: text(p?.share_icon),
  };
}

/** The card without the sheet's own field. */
function cardOf(share: ShareContent): ShareCard {
  return {
    type: 'news',
    title: text(share.title),
    description: text(share.description),
    webpageUrlAddType: share.webpageUrlAddType,
    webpageUrl: text(share.webpageUrl),
    imageUrl: text(share.imageUrl),
  };
}

/**
 * Shares to one target. The callback hears true once the app is known to be there (the share
 * goes on), false when it is not or the check failed; `clicked` sends the choice's beacon after
 * the callback.
 */
function shareTo(key: ShareTargetKey, share: ShareContent, callback: ((ok: boolean) => void) | undefined, clicked: boolean): void {
  const target = SHARE_TARGETS[key];
  if (!target) return;
  const card = cardOf(share);
  const done = (ok: boolean) => {
    callback?.(ok);
    if (clicked) Http.gweb('appshareclick', { url: card.webpageUrl, cr: key, u: ok ? 1 : 0 });
  };
  if (target.app === 'wechat') {
    WechatBridge.isWXAppInstalled().then(
      (installed) => {
        if (!installed) {
          Toast.showShortCenter(SHARE_TEXTS.needWechat);
          done(false);
          return;
        }
        done(true);
        Analytics.logEvent(target.event);
        // WeChat's answer to a share is not read.
        target.share(card).catch(() => undefined);
      },
      () => {
        Toast.showShortCenter(SHARE_TEXTS.needWechat);
        done(false);
      },
    );
    return;
  }
  QqBridge.isQQInstalled().then(
    () => {
      done(true);
      Analytics.logEvent(target.event);
      target.share(card).catch(() => Toast.showShortCenter(SHARE_TEXTS.qqFailed));
    },
    () => {
      Toast.showShortCenter(SHARE_TEXTS.needQq);
      done(false);
    },
  );
}

export interface ShareItemProps {
  source: ImageSourcePropType;
  label: string;
  onClick(): void;
  itemStyle?: StyleProp<ViewStyle>;
  labelStyles?: StyleProp<TextStyle>;
  testID?: string;
}

/** One target button: its icon and its label below. */
export function ShareItem({ source, label, onClick, itemStyle, labelStyles, testID }: ShareItemProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={({ pressed }) => [styles.item, itemStyle, pressed && styles.pressed]} onPress={onClick}>
      <Image source={source} style={styles.icon} />
      <Text style={[styles.label, labelStyles]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ShareSheetProps {
  share: ShareContent;
  type?: ShareSheetType | string;
  title?: string;
  /** Called with true or false once a target was chosen and its app checked. */
  shareCallback?: (ok: boolean) => void;
  onCancel?: () => void;
  /** Passed by callers; not read. */
  useSms?: boolean;
  params?: unknown;
}

export function ShareSheet({ share, type = 'all', title = SHARE_TEXTS.title, shareCallback, onCancel }: ShareSheetProps) {
  const keys = SHEET_TARGETS[type as ShareSheetType] ?? [];
  return (
    <SafeBottomView style={styles.sheet} testID="share-sheet">
      <View style={styles.panel}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.row}>
          {keys.map((key) => (
            <ShareItem
              key={key}
              testID={`share-${key}`}
              source={SHARE_TARGETS[key].icon}
              label={SHARE_TARGETS[key].label}
              onClick={() => shareTo(key, share, shareCallback, true)}
            />
          ))}
        </View>
      </View>
      <Pressable
        testID="share-cancel"
        accessibilityRole="button"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        onPress={() => {
          onCancel?.();
          modalManager.close();
        }}
      >
        <Text style={styles.cancelText}>{SHARE_TEXTS.cancel}</Text>
      </Pressable>
    </SafeBottomView>
  );
}

/** The back key leaves the sheet open; 取消 closes it. */
ShareSheet.forbiddenBackClose = true;

/** Shares to one target without the sheet and without the click beacon. */
ShareSheet.toFriend = function toFriend(key: ShareTargetKey, share: ShareContent, callback?: (ok: boolean) => void): void {
  shareTo(key, share, callback, false);
};

export interface ShareFromScreen {
  /** The user's id, or the room's with `room`. */
  id: number | string;
  room?: boolean;
  /** The screen named in the view beacon: "ChatRoom", "Profile" or "Image". */
  referer: string;
  /** True once the calling screen has closed: its late reply is dropped. */
  isDisposed?: () => boolean;
}

/** Fetches the share card of a user or a room and opens the sheet with it. */
export function openShareSheet({ id, room, referer, isDisposed }: ShareFromScreen): void {
  const path = `${SHARE_PARAMS_PATH}?uid=${encodeURIComponent(String(id))}${room ? '&tp=1' : ''}`;
  new Sender().send({
    method: 'GET',
    path,
    onDone: (reply) => {
      if (isDisposed?.()) return;
      const share = shareContentOf(reply.data as ShareParams | undefined);
      modalManager.close(() =>
        modalManager.open(ShareSheet, { share, type: 'all', useSms: false, shareCallback: () => modalManager.close() }),
      );
      Http.gweb('appshareview', { referer, url: share.webpageUrl });
    },
    onFail: (message) => {
      if (!isDisposed?.()) Toast.showShortCenter(message);
    },
  });
}

export default ShareSheet;

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'transparent', paddingHorizontal: 10, paddingBottom: 10 },
  panel: { backgroundColor: Colors.sharePanel, borderRadius: 12, paddingTop: 16, paddingBottom: 14 },
  title: { color: Colors.tint, fontSize: FontSize.bodyLarge, textAlign: 'center', marginBottom: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 6 },
  item: { alignItems: 'center', width: 78, paddingVertical: 4, borderRadius: 8 },
  icon: { width: 48, height: 48, marginBottom: 6 },
  label: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  cancel: { marginTop: 8, height: 50, borderRadius: 12, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: Colors.redSoft, fontSize: FontSize.subtitle, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
