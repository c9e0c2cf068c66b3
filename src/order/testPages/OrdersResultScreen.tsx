/**
 * The route "OrdersResult": a sample page of fixed content for the browser suite. It is built
 * only into the suite's own build; elsewhere the route opens the placeholder page.
 */
import React, { useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { StarRow } from 'src/order/widgets/Stars';

/**
 * The texts double as list keys below, so each must occur once.
 */
const TAGS = ['准时', '女王命令式', 'Carry', '喊到醒', '会哄人', '撒娇卖萌'];

/**
 * Of the route's parameters only otitle has an effect, and it reaches only the header; the name,
 * sums, stars and tags are literals, and nothing is requested from the service.
 */
export function OrdersResultScreen({ route, navigation }: ScreenProps<'OrdersResult'>) {
  // Route parameters are checked at run time, since the declared type doesn't bind what a caller
  // passes. A missing, empty or non-string otitle gives "接单详情", the same title the route is
  // registered with.
  const title = typeof route.params?.otitle === 'string' && route.params.otitle ? route.params.otitle : '接单详情';
  // A layout effect sets the title before the screen is painted, so the header doesn't first show
  // another one. It runs again only when the title or the navigation object changes.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  // The specific paddingTop overrides the general padding of 16 at the top only: with a header of
  // 64 the content starts at 80, clear of the header, and keeps 16 on the other sides. The amounts
  // are fixed text that agrees by hand, 6 less 1.0 being 5.00, so a change to one line doesn't
  // carry over to the others.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: AppEnv.headerHeight + 16 }]} testID="orders-result">
      <Image source={Images.icon} style={styles.avatar} />
      <Text style={styles.name}>啦啦啦</Text>
      <Pressable onPress={() => AlertModal.alert('', '想要联系方式，先冲一万再说', [{ text: '确定' }])}>
        <Text style={styles.link}>联系TA</Text>
      </Pressable>
      <Text style={styles.divider}>支付详情</Text>
      <Text style={styles.big}>5.00元</Text>
      <Text style={styles.line}>邀约金额: 6元</Text>
      <Text style={styles.line}>平台交易费: -1.0元</Text>
      <View style={styles.row}>
        <Image source={Images.orderChatDis} style={styles.icon} />
        <Text style={styles.line}>聊一聊</Text>
        <Image source={Images.orderChatDis} style={styles.icon} />
        <Text style={styles.line}>07月10日 11:00  15分钟</Text>
      </View>
      <Text style={styles.divider}>星级评价</Text>
      <StarRow value={4} size={28} />
      <View style={styles.tags}>
        {TAGS.map((t) => (
          <Text key={t} style={styles.tag}>
            {t}
          </Text>
        ))}
      </View>
      <Text style={styles.line}>声音很好听，好评</Text>
    </ScrollView>
  );
}

/**
 * The tags wrap onto further rows and stay centred, so their number can change without touching
 * the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', padding: 16 },
  avatar: { width: 78, height: 78, borderRadius: 8 },
  name: { fontSize: FontSize.title, color: Colors.text, marginTop: 8 },
  link: { fontSize: FontSize.body, color: Colors.link, marginTop: 6 },
  divider: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 20, marginBottom: 8 },
  big: { fontSize: FontSize.display, color: Colors.text, fontWeight: 'bold' },
  line: { fontSize: FontSize.body, color: Colors.textSecondary, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  icon: { width: 16, height: 16, marginHorizontal: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 12 },
  tag: { margin: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: Colors.tagBorder, color: Colors.white, fontSize: FontSize.bodySmall },
});

/**
 * The route table imports this module lazily, and only when its test page flag is set.
 */
export default OrdersResultScreen;
