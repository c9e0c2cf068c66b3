/** "ChatRoomDescription": a room's announcement, full screen over the room's background picture. */
import { AppEnv } from 'src/core/env/AppEnv';
import React, { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { num } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { noticePath, readNotice } from 'src/room/api';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export default function ChatRoomDescription({ route, navigation }: ScreenProps<'ChatRoomDescription'>) {
  // The id is taken from the route once, by the state initialiser, and cut to a whole number.
  // Later changes to the route's parameters don't reach it, so the load below stays with the room
  // the screen opened on.
  const [rid] = useState(() => Math.trunc(num(route.params?.rid)));
  // A layout effect sets the title before the screen is painted, so the header doesn't first
  // appear with another one.
  useLayoutEffect(() => navigation.setOptions({ title: '玩法介绍' }), [navigation]);
  const notice = useLoad({ path: noticePath(rid), read: readNotice, failure: 'first', coverDelay: 500 }, [rid]);
  // Order matters here: the picture fills the screen behind everything, and the cover comes last
  // so that it lies over both the text and the indicator.
  return (
    <View style={styles.screen} testID="room-description">
      <Image source={Images.themeBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {notice.loaded ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.text}>{notice.data}</Text>
        </ScrollView>
      ) : (
        <LoadingIndicator color={Colors.white} />
      )}
      <LoadCover load={notice} />
    </View>
  );
}

/**
 * The picture runs under the header, so the text is pushed down by the header's height plus 30; a
 * header of 64 would put the first line at 94. The height is read once, when the module is
 * evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.roomGround },
  body: { paddingHorizontal: 20, paddingBottom: 30, paddingTop: AppEnv.headerHeight + 30 },
  text: { color: Colors.white, fontSize: FontSize.bodyLarge, lineHeight: 24 },
});
