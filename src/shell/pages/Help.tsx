/** The route "Help": help topics, each opening a help page of the service's web server in "WebView". */
import React, { useEffect, useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { helpUrl } from 'src/shell/pages/webPages';

type HelpProps = Pick<ScreenProps<'Help'>, 'navigation'>;

interface Topic {
  key: string;
  picture: ImageSourcePropType;
  title: string;
  subtitle: string;
  androidOnly?: boolean;
}

export const HOT_TOPICS: ReadonlyArray<{ key: string; title: string }> = [
  { key: 'k1', title: '怎么考核声优？' },
  { key: 'k2', title: '线下约玩或接单中遇到特殊情况怎么办？' },
];

export const RULES_TOPIC = { key: 'k3', title: '技能认证用户行为规范' };

export const TOPIC_TILES: readonly Topic[] = [
  { key: 'k4', picture: Images.help2, title: '认证用户', subtitle: '职能介绍 审核标准' },
  { key: 'k5', picture: Images.help3, title: '订单问题', subtitle: '邀约攻略 退款申诉' },
  { key: 'k6', picture: Images.help4, title: '接单攻略', subtitle: '快速赚取第一桶金' },
  { key: 'k7', picture: Images.help5, title: '收入提现', subtitle: '收入结算 提现规则' },
  { key: 'k8', picture: Images.help6, title: '价格体系', subtitle: '接单单价升级规则' },
  { key: 'k9', picture: Images.help7, title: '权益保护', subtitle: '防骚扰、防投诉退单' },
  { key: 'k10', picture: Images.help8, title: '账号充值', subtitle: '充值未到账 未扣款' },
  { key: 'k11', picture: Images.help9, title: '信息发布规范', subtitle: '图文视频信息发布规范' },
  { key: 'k12', picture: Images.help10, title: '用户行为规则', subtitle: '行为规范 处罚方式' },
  { key: 'k13', picture: Images.help11, title: '安卓用户教程', subtitle: '解决安卓无消息提醒', androidOnly: true },
  { key: 'k14', picture: Images.help14, title: '聊天室管理规范', subtitle: '聊天室管理规范' },
  { key: 'k16', picture: Images.help16, title: '信用体系', subtitle: '信用体系' },
  { key: 'k18', picture: Images.help18, title: '小游戏玩法', subtitle: '小游戏玩法说明' },
  { key: 'k19', picture: Images.help19, title: '家族介绍', subtitle: '家族介绍' },
  { key: 'k20', picture: Images.help20, title: '真心话介绍', subtitle: '真心话介绍' },
];

function openTopic(key: string): void {
  AppStack.push('WebView', { title: `${AppEnv.appName}帮助`, source: helpUrl(key) });
}

function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

export function HelpScreen({ navigation }: HelpProps) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '帮助' });
  }, [navigation]);
  useEffect(() => {
    Http.statistics('help.into');
  }, []);
  const tiles = TOPIC_TILES.filter((t) => !t.androidOnly || !AppEnv.ios);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: AppEnv.headerHeight }} testID="help-screen">
      <Heading text="热门问题" />
      {HOT_TOPICS.map((t) => (
        <Pressable key={t.key} testID={`help-${t.key}`} style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={() => openTopic(t.key)}>
          <Text style={styles.rowText} numberOfLines={1}>
            {t.title}
          </Text>
          <Image source={Images.iconMore} style={styles.more} />
        </Pressable>
      ))}
      <View style={styles.band} />
      <Heading text="帮助分类" />
      <Pressable testID={`help-${RULES_TOPIC.key}`} style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={() => openTopic(RULES_TOPIC.key)}>
        <Image source={Images.help1} style={styles.rowPicture} />
        <Text style={styles.rowText} numberOfLines={1}>
          {RULES_TOPIC.title}
        </Text>
        <Image source={Images.iconMore} style={styles.more} />
      </Pressable>
      <View style={styles.tiles}>
        {tiles.map((t) => (
          <Pressable key={t.key} testID={`help-${t.key}`} style={({ pressed }) => [styles.tile, pressed && styles.pressed]} onPress={() => openTopic(t.key)}>
            <Image source={t.picture} style={styles.tilePicture} />
            <View style={styles.tileTexts}>
              <Text style={styles.tileTitle} numberOfLines={1}>
                {t.title}
              </Text>
              <Text style={styles.tileSub} numberOfLines={1}>
                {t.subtitle}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

export default HelpScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headingBar: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: Colors.tint, marginRight: 8 },
  headingText: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.tilePlaceholder,
  },
  rowPicture: { width: 28, height: 28, marginRight: 10 },
  rowText: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.ink },
  more: { width: 18, height: 18, opacity: 0.7 },
  band: { height: 6, backgroundColor: Colors.chipGround },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 24 },
  tile: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  tilePicture: { width: 36, height: 36, marginRight: 10 },
  tileTexts: { flex: 1 },
  tileTitle: { fontSize: FontSize.body, color: Colors.ink, marginBottom: 3 },
  tileSub: { fontSize: FontSize.footnote, color: Colors.textMuted },
  pressed: { backgroundColor: Colors.fieldGround },
});
