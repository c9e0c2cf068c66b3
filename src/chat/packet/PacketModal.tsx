/**
 * The centred panel a red packet's card opens: a private packet with its state and, while it
 * waits for confirmation, the sender's "完成" or the receiver's "退还"; a group packet with its
 * sender, its words and the "開" button that opens it. Only its own close button and its flows
 * close it. A failed load closes it and toasts the reason afterwards.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { useSend } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import { modalManager, type ModalComponent } from 'src/shell/modal/modalManager';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import {
  groupPacketPath,
  packetActionPath,
  packetInfoPath,
  packetOpenPath,
  PacketTexts,
  readGroupPacket,
  readPacketInfo,
  type GroupPacketQuery,
  type PacketInfo,
} from 'src/chat/api';
import { markPacketResult, packetAmount, packetStateText, packetTitle } from 'src/chat/packet/packetRules';
import { whole } from 'src/core/util/fields';

/**
 * The type picks the request and the layout, and the id goes into the request path as it came.
 * Without a messageId the panel works the same, but markPacketResult gets 0 and returns at once,
 * so no message is marked.
 */
export interface PacketModalProps {
  type: 'private' | 'group';
  id: unknown;
  messageId?: number;
}

export const PANEL_WIDTH = 325;
export const PANEL_HEIGHT = 430;
const EDGE_PICTURE = 'static/package_display_background.png';

/**
 * Takes the card's own id or the pid from an opening's reply; both are untyped, so whole() reads
 * them before they become a route parameter.
 */
function showResults(packageId: unknown): void {
  AppStack.push('FleetPackageResult', { transition: 'forFadeFromBottomAndroid', packageId: whole(packageId) });
}

/** Closes the panel, then runs `then` (a toast, the results screen). */
function closeThen(then?: () => void): void {
  // The follow-up is handed to the manager instead of being called here, so that it runs after the
  // close and not under the panel.
  modalManager.close(then ?? null);
}

/**
 * Returns a function so that it can serve as a follow-up of closeThen or be called on the spot. An
 * empty message shows nothing.
 */
const toastOf = (message: string) => () => {
  if (message) Toast.showShortCenter(message);
};

/**
 * The type decides which of info and group gets filled, so at most one is set, and while both are
 * null the loading indicator shows. Private packets stay in the panel and are redrawn from each
 * reply; group packets leave for the results screen once opened.
 */
export const PacketModal: ModalComponent<PacketModalProps> = ({ type, id, messageId = 0 }: PacketModalProps) => {
  const [info, setInfo] = useState<PacketInfo | null>(null);
  const [group, setGroup] = useState<GroupPacketQuery | null>(null);
  const loader = useSend();
  const action = useSend();
  // Kept apart from the other two senders, so that its busy flag speaks of openings only.
  const opener = useSend();
  // A ref rather than state: load reads the current value even from an older render's closure, and
  // setting it draws nothing.
  const closed = useRef(false);
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  const load = () => {
    // act calls load again after a refusal, which may arrive when the panel is already gone.
    if (closed.current) return;
    if (type === 'private') {
      // A failure closes the panel on a reload as well as on the first load.
      loader.send({ path: packetInfoPath(id), method: 'GET', read: readPacketInfo, onDone: (data) => setInfo(data), onFail: (message) => closeThen(toastOf(message)) });
      return;
    }
    loader.send({
      path: groupPacketPath(id),
      method: 'GET',
      read: readGroupPacket,
      onDone: (data) => {
        // An already opened packet never reaches the group state: the indicator stays until the
        // panel closes and the results screen takes over.
        if (data.display === 'result') {
          markPacketResult(messageId);
          closeThen(() => showResults(id));
          return;
        }
        setGroup(data);
      },
      onFail: (message) => closeThen(toastOf(message)),
    });
  };

  // Runs once per mount, with the type and id of that moment.
  useEffect(load, []); // eslint-disable-line react-hooks/exhaustive-deps

  const act = (p: PacketInfo) => {
    // The packet's uid is its sender: the sender confirms, anyone else gives back. The button's
    // label uses the same comparison, and the two must stay in step, or a tap would do the
    // opposite of what it says.
    const name = p.uid === Number(CurrentUser.uid) ? 'confirm' : 'cancel';
    action.send({
      path: packetActionPath(name),
      post: { id: p.id },
      read: readPacketInfo,
      // The reply has the shape of a loaded packet, so its new status redraws the panel and, once
      // it is no longer 'sent', removes the button.
      onDone: (data) => setInfo(data),
      onFail: (message, reply) => {
        // A refusal reloads the packet, whose state has likely moved; a lost request only says so.
        if (reply) load();
        toastOf(message)();
      },
    });
  };

  const open = (g: GroupPacketQuery) => {
    // A second quick tap on 開 ends here while the first request is under way; without this the
    // same opening would be sent twice.
    if (opener.busy) return;
    // For a packet that can be opened, the query's message is not text to show but the value the
    // opening path is built from.
    opener.send({
      path: packetOpenPath(g.message),
      method: 'GET',
      // No reader is given, so the reply arrives raw and its data may be missing. The results
      // screen gets the reply's pid, not the card's id.
      onDone: (reply: Record<string, unknown>) => {
        markPacketResult(messageId);
        const data = (reply.data ?? {}) as { pid?: unknown };
        closeThen(() => showResults(data.pid));
      },
      // The panel stays open after a failed opening, so the button can be tapped again.
      onFail: (message) => toastOf(message)(),
    });
  };

  const me = Number(CurrentUser.uid);
  let body: React.ReactNode = <LoadingIndicator />;
  if (info) {
    // Both conditions are needed: a packet with confirm 0 has no button even while 'sent', and one
    // with confirm 1 loses it on 'complete' or 'cancel'.
    const canAct = info.confirm !== 0 && info.status === 'sent';
    body = (
      <View style={styles.content}>
        <Image source={{ uri: Utility.getImageUrl(info.profile.icon, 'head100') }} style={styles.avatar} />
        <Text style={styles.title} numberOfLines={2}>
          {packetTitle(info, me)}
        </Text>
        <Text style={styles.state}>{packetStateText(info.status)}</Text>
        <Text style={styles.amount} testID="packet-amount">
          {`¥${packetAmount(info.money)}`}
        </Text>
        {canAct ? (
          <Pressable onPress={() => act(info)} style={styles.actionButton} testID="packet-action">
            <Text style={styles.actionText}>{info.uid === me ? PacketTexts.complete : PacketTexts.giveBack}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (group) {
    const sender = group.data.sender;
    // Refusals and errors show the service's message, while an openable packet shows its sender's
    // description, because its message holds the opening value.
    const words = group.display === 'no' || group.display === 'error' ? group.message : group.display === 'open' ? group.data.description : '';
    // The sender gets the details link even while the packet can still be opened; others get it
    // here on 'no'.
    const details = group.display === 'no' || group.display === 'result' || sender.uid === me;
    body = (
      <View style={styles.content}>
        <Image source={{ uri: Utility.getImageUrl(sender.icon, 'head100') }} style={styles.avatar} />
        <Text style={styles.title} numberOfLines={1}>
          {sender.name}
        </Text>
        <Text style={styles.state}>{PacketTexts.gave}</Text>
        <Text style={group.display === 'open' ? styles.words : styles.state} numberOfLines={3}>
          {words}
        </Text>
        {details ? (
          <Pressable onPress={() => closeThen(() => showResults(id))}>
            <Text style={styles.link}>{PacketTexts.details}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The edge picture and both buttons stand outside the body, so the close button is there during
  // loading too, and the absolutely placed buttons lie over the content.
  return (
    <View style={styles.panel} testID="packet-modal">
      {body}
      <Image source={{ uri: Utility.getImageUrl(EDGE_PICTURE) }} style={styles.edge} />
      {group && group.display === 'open' ? (
        <Pressable onPress={() => open(group)} style={styles.openButton} testID="packet-open">
          <Text style={styles.openText}>{PacketTexts.open}</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={() => closeThen()} style={styles.close} hitSlop={10} testID="packet-close">
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
};
// These settings sit on the component, not in the props, so openPacket need not pass them.
PacketModal.position = 'center';
PacketModal.forbiddenBackClose = true;
PacketModal.forbiddenClose = true;

/** Opens the panel of a packet card's packet. */
export function openPacket(request: PacketModalProps): void {
  modalManager.open(PacketModal, request);
}

/**
 * The content's flex of 1 pushes the 54 high edge picture to the bottom. The open button's centre
 * lies at 7 + 47 = 54 from the bottom, on the picture's upper edge, and its left of (325 - 94) / 2
 * = 115.5 centres it. Changing the picture's height or the button's size means changing these
 * sums.
 */
const styles = StyleSheet.create({
  panel: { width: PANEL_WIDTH, height: PANEL_HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: Colors.packetPanel },
  content: { flex: 1, alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  avatar: { width: 53, height: 53, borderRadius: 26.5, backgroundColor: Colors.avatarGround },
  title: { marginTop: 12, color: Colors.packetGold, fontSize: FontSize.bodyLarge, textAlign: 'center' },
  state: { marginTop: 8, color: Colors.packetGold, fontSize: FontSize.footnote, textAlign: 'center' },
  words: { marginTop: 16, color: Colors.packetGold, fontSize: FontSize.titleLarge, textAlign: 'center' },
  amount: { marginTop: 24, color: Colors.packetGold, fontSize: FontSize.heading, fontWeight: 'bold' },
  actionButton: { marginTop: 24, paddingHorizontal: 36, height: 36, borderRadius: 18, backgroundColor: Colors.packetGold, justifyContent: 'center' },
  actionText: { color: Colors.packetPanel, fontSize: FontSize.bodyLarge },
  link: { marginTop: 16, color: Colors.packetGold, fontSize: FontSize.bodySmall },
  edge: { width: PANEL_WIDTH, height: 54 },
  openButton: {
    position: 'absolute',
    left: (PANEL_WIDTH - 94) / 2,
    bottom: 54 - 47,
    width: 94,
    height: 94,
    borderRadius: 47,
    backgroundColor: Colors.packetGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openText: { fontSize: FontSize.packetOpen, fontWeight: 'bold', color: Colors.text },
  close: { position: 'absolute', top: 8, right: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: Colors.packetGold, fontSize: FontSize.heading },
});
