/**
 * The route "ChatRoomOrderSend" {rid, uid, onComplete}: a room's host dispatches an order request
 * ("派单") for the user on the boss seat: the category and service wanted, who hears of it (at
 * most 5 service forms, the wanted one among them), the providers' sex and a short wish. The
 * service checks that the sender holds the room's rights; `onComplete` gets the dispatch's id.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { whole } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Checkbox } from 'src/shell/sheets/Checkbox';
import { Radio } from 'src/shell/sheets/Radio';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { listConfigPath, OrderPaths, readDispatchForms, readPushCatalogue, serviceLabel, type DispatchForm, type PushGroup } from 'src/order/api';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { pushEntries, servicesLoaded, type PushEntry } from 'src/order/dispatch/dispatchForm';

export const DispatchTexts = {
  broken: '数据应该出了点问题',
  noForm: '请选择派单品类',
  mustInclude: '消息推送中必须要包括所选品类',
  pushPlaceholder: '派单消息推送给哪些人？',
  sent: '派单已发送成功',
} as const;

/**
 * The order here is that of the dialog; the value is what gets sent.
 */
const SEXES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
  { label: '不限', value: 0 },
];
/**
 * Indexed by the sex value and not by the position in SEXES: 0 gives 不限, 1 gives 男, 2 gives 女. A
 * changed value needs a change in both lists.
 */
const SEX_LABELS = ['不限', '男', '女'];

/**
 * Each choice feeds the next: the category loads its services, which set the first service and the
 * push list, and a change of service resets that list. The rows for service and push appear only
 * once pid and cid are above 0.
 */
export function ChatRoomOrderSendScreen({ route, navigation }: ScreenProps<'ChatRoomOrderSend'>) {
  const params = route.params ?? {};
  const [pid, setPid] = useState(0);
  const [pname, setPname] = useState('');
  const [children, setChildren] = useState<DispatchForm[]>([]);
  const [cid, setCid] = useState(0);
  const [push, setPush] = useState<PushEntry[]>([]);
  const [sex, setSex] = useState(0);
  const [description, setDescription] = useState('');
  const catalogue = useRef<PushGroup[] | null>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const loader = useSend();
  const sender = useSend();
  // Mirrors pid so that callbacks created in an earlier render, such as a late reply, can compare
  // with the category chosen now and not the one they closed over.
  const pidRef = useRef(pid);
  pidRef.current = pid;

  useLayoutEffect(() => {
    navigation.setOptions({ title: '派单' });
  }, [navigation]);

  const loadServices = (category: number) => {
    loader.send({
      path: listConfigPath(category),
      method: 'GET',
      read: readDispatchForms,
      onDone: (reply) => {
        // If the user picks category 3 and then 5 before the first reply, the reply for 3 finds 5
        // in the ref and is dropped, so it cannot fill the form with the wrong services.
        if (pidRef.current !== category) return;
        const loaded = servicesLoaded(reply);
        if (!loaded) {
          Toast.showShortCenter(DispatchTexts.broken);
          return;
        }
        setCid(loaded.cid);
        setChildren(loaded.children);
        setPush(loaded.push);
      },
    });
  };

  const chooseCategory = () => {
    AppStack.push('ListMore', {
      onCategoryClick: (category: { key?: unknown; label?: unknown }) => {
        AppStack.back();
        const key = whole(category?.key);
        // The list has already been closed by now, so picking the current category again just
        // returns, keeping the chosen service and push list. A key of 0 is ignored in the same
        // way.
        if (!key || key === pidRef.current) return;
        // The ref is set by hand because the state changes only with the next render, while the
        // request sent below is checked against the ref.
        pidRef.current = key;
        setPid(key);
        setPname(typeof category.label === 'string' ? category.label : '');
        setChildren([]);
        setPush([]);
        loadServices(key);
      },
    });
  };

  const chooseService = () => {
    modalManager.open(Radio, {
      title: '选择服务',
      data: children.map((c) => ({ label: serviceLabel(c.type), name: c.name, value: c.cid })),
      value: cid || undefined,
      onComplete: (_i: number, row: { value: number; name: string }) => {
        // Choosing the same service again must not wipe the push list the user has put together.
        if (row.value === cid) return;
        setCid(row.value);
        // The old list may lack the new service, so it starts over with that one alone. This keeps
        // the rule that the wanted service is among those notified.
        setPush([{ value: row.value, name: row.name }]);
      },
    });
  };

  const openPushDialog = (groups: PushGroup[]) => {
    if (!cid) {
      Toast.showShortCenter(DispatchTexts.noForm);
      return;
    }
    const values = push.map((p) => p.value);
    modalManager.open(Checkbox, {
      title: '最多选择5项',
      maxSelected: 5,
      minSelected: 1,
      data: pushEntries(groups, (t) => serviceLabel(t)),
      value: values,
      onComplete: (_idx: number[], rows: Array<{ value: number; name: string }>) => {
        // Returning false refuses the selection after the toast, so the user can correct it.
        // Between 1 and 5 entries are allowed, and the wanted service takes one of them.
        if (!rows.some((r) => r.value === cid)) {
          Toast.showShortCenter(DispatchTexts.mustInclude);
          return false;
        }
        setPush(rows.map((r) => ({ value: r.value, name: r.name })));
        return undefined;
      },
    });
  };

  // The catalogue is asked for on the first tap and kept in the ref while the screen lives. The
  // ref is filled only by a successful reply, so after a failure the next tap asks again.
  const choosePush = () => {
    if (catalogue.current) {
      openPushDialog(catalogue.current);
      return;
    }
    loader.send({
      path: OrderPaths.pushCatalogue,
      method: 'GET',
      read: readPushCatalogue,
      onDone: (groups) => {
        catalogue.current = groups;
        openPushDialog(groups);
      },
    });
  };

  const chooseSex = () => {
    modalManager.open(Radio, {
      title: '请选择性别',
      data: SEXES.map((s) => ({ ...s })),
      value: sex,
      onComplete: (_i: number, row: { value: number }) => setSex(row.value),
    });
  };

  const send = () => {
    // Without a service the tap does nothing; the button is greyed by the same test but stays
    // pressable.
    if (!cid) return;
    const onComplete = params.onComplete;
    // The push list goes out as one text of service ids, for example "12,15,18". A reply whose
    // success is not exactly true reads as null instead of as an id.
    sender.send({
      path: OrderPaths.roomSend,
      post: { rid: whole(params.rid), uid: whole(params.uid), cid, push: push.map((p) => p.value).join(','), sex, description },
      onStart: () => overlay.current?.show(),
      read: (r) => ((r as { success?: unknown })?.success === true ? { id: (r as { data?: unknown }).data } : null),
      onDone: ({ id }) => {
        // The caller gets the id first, while this screen is still open. The toast and the step
        // back wait until the overlay is hidden.
        onComplete?.(id);
        overlay.current?.hide(() => {
          Toast.showShortCenter(DispatchTexts.sent);
          AppStack.back();
        });
      },
      // The form's state is left untouched, so the user can send again without filling it in anew.
      onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
    });
  };

  // Undefined while the services are still loading, in which case the service row shows an empty
  // result.
  const child = children.find((c) => c.cid === cid);
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="room-order-send">
      <StatusBarStack barStyle="dark-content" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormRow testID="dispatch-category" label="品类" result={pname} onPress={chooseCategory} />
          {pid > 0 ? <FormRow testID="dispatch-service" label="服务" result={child ? serviceLabel(child.type) : ''} onPress={chooseService} /> : null}
          {cid > 0 ? (
            <FormRow testID="dispatch-push" label="消息推送" result={push.length ? push.map((p) => p.name).join(',') : DispatchTexts.pushPlaceholder} onPress={choosePush} />
          ) : null}
          <FormRow testID="dispatch-sex" label="性别" result={SEX_LABELS[sex]} onPress={chooseSex} />
        </View>
        <View style={[styles.card, styles.gap]}>
          <NoteBox testID="dispatch-description" placeholder="简单的描述下老板的点单需求～" onChange={setDescription} />
        </View>
      </ScrollView>
      <SafeBottomView>
        <Pressable testID="dispatch-send" accessibilityRole="button" style={[styles.send, !cid && styles.sendOff]} onPress={send}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </SafeBottomView>
      <KeyboardSpacer />
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  card: { backgroundColor: Colors.white },
  gap: { marginTop: 12 },
  send: { height: 44, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  sendOff: { backgroundColor: Colors.submitOff },
  sendText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default ChatRoomOrderSendScreen;
