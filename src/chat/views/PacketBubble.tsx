/**
 * A red packet in a conversation: a card of its own (no bubble), with the app's name under it. A
 * tap opens the packet (the packet modal of a later part of the app, `setPacketOpener`), or the
 * claim results of a group packet already opened.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { whole } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ChatPictures } from 'src/chat/images/Pictures';
import type { ListRecord } from 'src/chat/list/listModel';
import { PACKET_HEIGHT } from 'src/chat/views/textKinds';

import { openPacketRequest } from 'src/chat/views/packetOpener';

export { setPacketOpener, type PacketRequest } from 'src/chat/views/packetOpener';

export const PACKET_WIDTH = 186;

/**
 * The card is drawn from two fields: `extra`, which came with the message, and `_extra`, which a
 * tap reads to see whether the result is already known. Any `extra.type` other than
 * "group-package" is treated as a private packet.
 */
export function PacketBubble({ data, onLongPress }: { data: ListRecord; onLongPress?: () => void }) {
  // A record without an extra gets an empty object here, so it draws the plain card instead of
  // failing on the reads below.
  const extra = (data.extra ?? {}) as { type?: unknown; id?: unknown; description?: unknown };
  const group = extra.type === 'group-package';
  // Only a group packet can carry a title. An empty string stands for none, and then the large
  // line reads "红包" alone; with a title, the smaller "领红包" goes under it.
  const description = group && typeof extra.description === 'string' ? extra.description : '';
  const onPress = () => {
    // Read inside the handler, so the tap sees `_extra` as it stands at that moment, not as it was
    // when the card was drawn.
    const local = data._extra as { display?: unknown } | null | undefined;
    if (group && local && local.display === 'result') {
      AppStack.push('FleetPackageResult', { transition: 'forFadeFromBottomAndroid', packageId: whole(extra.id) });
      return;
    }
    // The id is handed on unconverted, as `PacketRequest` types it unknown. `messageId` goes along
    // for group packets only. With no opener set, the tap does nothing.
    openPacketRequest(group ? { type: 'group', id: extra.id, messageId: data.messageId } : { type: 'private', id: extra.id });
  };
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress} delayLongPress={450} style={[styles.card, data.me ? styles.right : styles.left]} testID="packet-bubble">
      <View style={styles.band}>
        <Image source={ChatPictures.packet} style={styles.picture} />
        <View style={styles.words}>
          {description ? (
            <Text style={styles.title} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
          <Text style={description ? styles.sub : styles.title}>{description ? '领红包' : '红包'}</Text>
        </View>
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>{`${AppEnv.appName}红包`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The parts must add up to the card's height: band 53.5, strip 19 plus one hairline, and the
 * card's two borders make 72.5 plus 3 hairlines. `textLayoutHeight` gives the list the same sum,
 * so change `PACKET_HEIGHT`, band and strip together.
 */
const styles = StyleSheet.create({
  card: {
    width: PACKET_WIDTH,
    height: PACKET_HEIGHT + 3 * StyleSheet.hairlineWidth,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.bubbleLine,
  },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  band: { height: 53.5, backgroundColor: Colors.packetBand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  picture: { width: 26, height: 35 },
  words: { marginLeft: 10, flex: 1 },
  title: { color: Colors.white, fontSize: FontSize.body },
  sub: { color: Colors.white, fontSize: FontSize.footnote, marginTop: 2 },
  strip: {
    height: 19 + StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.bubbleLine,
    backgroundColor: Colors.packetStrip,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  stripText: { fontSize: FontSize.mini, color: Colors.textMuted },
});
