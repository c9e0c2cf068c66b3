/**
 * The route "ChatPhotoFull": the chat album's pictures one at a time at full screen. The tick in
 * the header selects or unselects the picture in view; the send button sends the selection.
 * `onComplete` runs however the screen closes.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import type { AlbumSource } from 'src/shell/media/albumSource';
import { PhotoBrowser } from 'src/shell/media/PhotoBrowser';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { whole } from 'src/core/util/fields';

/**
 * The album source owns which pictures are selected, the route params carry the header's title and
 * tick, and local state holds the page in view and the count on the send button. Turning a page or
 * tapping the tick ends in `describe`, which writes the params; the new params render the screen
 * again and the layout effect rebuilds the header from them. Refs let the header button and the
 * effect that runs once reach the latest values.
 */
export const SEND_TEXT = '发送';
/** When the opening animation does not report its end, the pager shows after this. */
const OPENING_FALLBACK_MS = 800;

export interface ChatPhotoFullParams {
  index?: number;
  dataSource?: AlbumSource;
  onSend?: () => void;
  onComplete?: () => void;
  title?: string;
  selected?: boolean;
}

type Props = ScreenProps<'ChatPhotoFull'>;

/**
 * The count stays in the label at zero: 3 gives "发送(3)" and 0 gives "发送(0)".
 */
export function sendLabel(selected: number): string {
  return `${SEND_TEXT}(${selected})`;
}

export function ChatPhotoFull({ route, navigation }: Props) {
  const params = route.params ?? {};
  const source = params.dataSource;
  // Taken once at mount, so the param changes made by `describe` do not move the pager's starting
  // page.
  const [startIndex] = useState(() => Math.max(0, whole(params.index)));
  const [position, setPosition] = useState(startIndex);
  const [selectedNum, setSelectedNum] = useState(source?.selectedNum ?? 0);
  const [opened, setOpened] = useState(false);
  const open = useRef(true);
  // Written on each render, so `toggle` acts on the page in view without being rebuilt at every
  // page turn.
  const positionRef = useRef(position);
  positionRef.current = position;
  // The effect below keeps its first closure for the life of the screen; through this ref it still
  // calls the newest `onComplete`.
  const callbacks = useRef(params);
  callbacks.current = params;

  // Index 2 of 20 pictures gives "3 / 20". `setParams` merges, so the source and the callbacks
  // stay in the params. An index without a picture counts as unselected.
  const describe = useCallback(
    (at: number) => {
      navigation.setParams({
        title: `${at + 1} / ${source?.length ?? 0}`,
        selected: !!source?.getIndexData(at)?.selected,
      });
    },
    [navigation, source],
  );

  // Does nothing once the screen is closing or when the page has no picture. The count is read
  // back from the source after the change, not added up here, so the button agrees with what the
  // source holds.
  const toggle = useCallback(() => {
    if (!open.current || !source) return;
    const at = positionRef.current;
    const picture = source.getIndexData(at);
    if (!picture) return;
    source.setSelected(at, !picture.selected);
    setSelectedNum(source.selectedNum);
    describe(at);
  }, [source, describe]);

  // The header keeps the closure it was given; going through this ref, it need not be set again
  // when `toggle` changes.
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: params.title ?? '',
      headerStyle: [styles.header, { opacity: 1, backgroundColor: Utility.isIPhoneX ? Colors.white : Colors.white50 }],
      headerRight: () => (
        <IconButton
          source={params.selected ? Images.chatConfirmOn : Images.chatConfirmOff}
          style={styles.tick}
          viewStyle={styles.tickBox}
          accessibilityLabel="选择"
          onAction={() => toggleRef.current()}
        />
      ),
    });
  }, [navigation, params.title, params.selected]);

  useEffect(() => {
    open.current = true;
    describe(positionRef.current);
    const timer = setTimeout(() => setOpened(true), OPENING_FALLBACK_MS);
    const remove = navigation.addListener('transitionEnd', (e) => {
      // `transitionEnd` also fires for the closing animation, which must not bring the pager up.
      if (!e?.data?.closing) setOpened(true);
    });
    // Both `beforeRemove` and the unmount call `complete`; this flag lets `onComplete` run once.
    // `open` goes false first, so a late tap on the tick changes nothing.
    let completed = false;
    const complete = () => {
      open.current = false;
      if (completed) return;
      completed = true;
      callbacks.current.onComplete?.();
    };
    // Closed as soon as it leaves the stack (send, back key, back gesture), before its card has gone.
    const removeBefore = navigation.addListener('beforeRemove', complete);
    return () => {
      clearTimeout(timer);
      remove();
      removeBefore();
      complete();
    };
    // Runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPageChange = useCallback(
    (page: number) => {
      setPosition(page);
      describe(page);
    },
    [describe],
  );

  // `onSend` runs before the screen goes back, so the selection is handed over before leaving the
  // stack triggers `onComplete`.
  const send = () => {
    if (!selectedNum) return;
    callbacks.current.onSend?.();
    AppStack.back();
  };

  const bottom = Utility.isIPhoneX ? 34 : 0;
  return (
    <View style={styles.screen} testID="chat-photo-full">
      {opened && source ? (
        <PhotoBrowser dataSource={source} initialIndex={startIndex} onPageChange={onPageChange} />
      ) : (
        <LoadingIndicator color={Colors.white} />
      )}
      <View style={[styles.bar, { bottom }]}>
        <Pressable
          testID="chat-photo-send"
          accessibilityRole="button"
          accessibilityState={{ disabled: !selectedNum }}
          disabled={!selectedNum}
          onPress={send}
          style={[styles.send, selectedNum ? styles.sendOn : styles.sendOff]}
        >
          <Text style={styles.sendText}>{sendLabel(selectedNum)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default ChatPhotoFull;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  header: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0, height: AppEnv.headerHeight },
  tickBox: { width: 31, height: 31, marginRight: 10 },
  tick: { width: 31, height: 31 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 40,
    backgroundColor: Colors.white70,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  send: { height: 28, minWidth: 70, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  sendOn: { backgroundColor: Colors.tint },
  sendOff: { backgroundColor: Colors.sendOff },
  sendText: { color: Colors.white, fontSize: FontSize.body },
});
