/**
 * One room sub-tab's page: the rooms of one server list (not paged: one reply holds the list). It
 * loads when it is made, on every "ChatRoom.Waiter.Reload" that names its sub-tab and on a pull.
 * A failed first load covers the page with the retry view after a second; a failed reload keeps
 * the rows and says why in a toast.
 */
import React, { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { withQuery } from 'src/core/util/fields';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors } from 'src/shell/widgets/theme';
import { DirectoryPaths, type RoomListType } from 'src/room/api';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import { DirectoryEvents } from 'src/room/directory/names';
import { readRoomList, type RoomSummary } from 'src/room/directory/roomSummary';
import { ROOM_ROW_HEIGHT, RoomRow } from 'src/room/directory/RoomRow';

export interface RoomListPageProps {
  /** The sub-tab's key, which the reload event names. */
  tabKey: string;
  list: RoomListType;
  /** Space kept below the last row. */
  bottomInset?: number;
}

const readRooms = dataReader(readRoomList);

export function RoomListPage({ tabKey, list, bottomInset = 0 }: RoomListPageProps) {
  const rooms = useLoad<RoomSummary[]>(
    { path: withQuery(DirectoryPaths.list, { type: list }), read: readRooms, failure: (loaded) => (loaded ? 'toast' : 'cover') },
    [list],
  );
  const { reload } = rooms;

  useEffect(() => {
    const onReload = (key: unknown) => {
      if (String(key ?? '').toLowerCase() === tabKey.toLowerCase()) reload();
    };
    EventBus.on(DirectoryEvents.WaiterReload, onReload);
    return () => EventBus.removeListener(DirectoryEvents.WaiterReload, onReload);
  }, [tabKey, reload]);

  return (
    <View style={styles.page} testID={`room-page-${tabKey}`}>
      {!rooms.loaded ? (
        <LoadingBand />
      ) : (
        <FlatList
          data={rooms.data ?? []}
          keyExtractor={(r) => String(r.uid)}
          renderItem={({ item }) => <RoomRow room={item} />}
          getItemLayout={(_d, index) => ({ length: ROOM_ROW_HEIGHT, offset: ROOM_ROW_HEIGHT * index, index })}
          contentContainerStyle={bottomInset ? { paddingBottom: bottomInset } : undefined}
          // The spinner is not held while the list loads again.
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          testID={`room-list-${tabKey}`}
        />
      )}
      <LoadCover load={rooms} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
