/**
 * The "ChatRoom" screen: the room lists by kind under a collapsing header titled "语音群" with the
 * own-room button, opened from the home plaza's room categories with the kind to show first
 * (`type`). It has no banner and no mini games. Until "room/types" has answered it shows the
 * title "热聊" over a spinner; a failure covers it with the retry view after a second.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors } from 'src/shell/widgets/theme';
import { DirectoryPaths } from 'src/room/api';
import { MyRoomButton } from 'src/room/directory/MyRoomButton';
import { DirectoryTexts } from 'src/room/directory/names';
import { readRoomTypes } from 'src/room/directory/roomTypes';
import { RoomPager } from 'src/room/directory/RoomPager';
import { firstKeyOf, startKeyOf, subTabsFor } from 'src/room/directory/subTabs';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export interface ChatRoomListParams {
  /** The sub-tab shown first ("Hot", "Radio", "Order", "Auto"); "Hot" when absent. */
  type?: string;
}

export default function ChatRoomList({ route }: ScreenProps<'ChatRoom'>) {
  // The first sub-tab is fixed when the screen is made.
  const [first] = React.useState(() => firstKeyOf(route.params?.type));
  const types = useLoad({ path: DirectoryPaths.types, read: readRoomTypes }, []);

  if (!types.loaded) {
    return (
      <View style={styles.screen} testID="chat-room-list">
        <CollapsibleHeader key="loading" title={DirectoryTexts.zoneTitle} expandHeight={66} titleAnimatedToCenter={false}>
          <View style={styles.fill}>
            <LoadingIndicator />
            <LoadCover load={types} />
          </View>
        </CollapsibleHeader>
      </View>
    );
  }
  const tabs = subTabsFor(types.data?.displayRadio === true, false);
  return (
    <View style={styles.screen} testID="chat-room-list">
      <CollapsibleHeader key="ready" title={DirectoryTexts.listTitle} expandHeight={66} titleAnimatedToCenter={false} action={[<MyRoomButton key="own" />]}>
        <RoomPager tabs={tabs} first={first} start={startKeyOf(first, tabs)} />
      </CollapsibleHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
});
