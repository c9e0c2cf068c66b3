/**
 * The route "Package" {type, to}: a red packet, paid through the pay component.
 * - type "group": a family packet for the family `to` (pay type "group-package"): a total split
 *   by the service into a count of packets (at most the family's members), "普通红包" or "拼手气",
 *   with a greeting;
 * - otherwise: a private packet of whole yuan to the user `to` (pay type "chat-package"), with
 *   the switch that makes the receiver confirm it.
 * The screen sends no chat message itself: once the payment has arrived it says "红包已发送" and
 * closes; the service puts the packet in the conversation (the packet's records and what its
 * claim does: devserver/wallet/packets.ts).
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { isRecord, text, whole } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { Bread } from 'src/shell/widgets/Bread';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { PACKET_DESC_MAX, PACKET_PRESETS, WalletPaths, type PayRequest } from 'src/wallet/api';
import { PayComponent, type PayComponentHandle } from 'src/wallet/pay/PayComponent';
import { choosePayPlatform } from 'src/wallet/pay/payPlatformSheet';
import { groupPacket, kindLabel, PACKET_KINDS, privatePacket, privateYuan, type PacketKind } from 'src/wallet/packet/packetForm';
import { leadingCount, tidyTotalText } from 'src/wallet/yuan';

/**
 * Toast, default greeting and footer wording of the screen. The greeting is the starting value of
 * `desc`, so an untouched form sends it as the packet's message.
 */
export const PackageTexts = {
  sent: '红包已发送',
  greeting: '顺心如意，暴富在即',
  // A function, so the app name is read from `AppEnv` when the footer renders and not when the
  // module is loaded.
  footer: () => `未领取的红包，将于24小时后退还至${AppEnv.appName}余额`,
} as const;

/**
 * Route params arrive untyped. Whatever does not come out above zero, NaN included, becomes 0, so
 * `to` is a positive number or 0 and is never negative.
 */
const idOf = (v: unknown): number => {
  const n = whole(v);
  return n > 0 ? n : 0;
};

/**
 * Null and 0 mean different things here. Null is a reply that was refused or misshapen, and it
 * keeps the form hidden; 0 is a real answer that opens the form, where `groupPacket` then turns
 * down a count of 1 or more as over the members.
 */
function readMembers(reply: unknown): number | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  return Math.max(0, whole(reply.data.num));
}

/**
 * Takes the user id first and returns the reader, because the reply's data is keyed by user id as
 * a string: for `to` 42 it looks up "42". A successful reply without that entry also reads as
 * null, so the form stays on the spinner.
 */
function readProfile(to: number) {
  return (reply: unknown): { name: string; icon: string } | null => {
    if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
    const p = reply.data[String(to)];
    return isRecord(p) ? { name: text(p.name), icon: text(p.icon) } : null;
  };
}

/** The greeting of a family packet, with its counter. */
function PacketGreetingBox({ value, onChange }: { value: string; onChange(v: string): void }) {
  // The box keeps the raw text itself and hands the parent a trimmed copy. Were it driven by
  // `value`, a space typed after a word would be trimmed away at once and a second word could not
  // be started. `value` is read only at mount, so later changes to it do not reach the box.
  const [typed, setTyped] = useState(value);
  return (
    <View style={styles.greeting}>
      <TextInput
        testID="package-desc"
        style={styles.greetingInput}
        multiline
        maxLength={PACKET_DESC_MAX}
        placeholder="随便说点什么吧~"
        placeholderTextColor={Colors.placeholder}
        value={typed}
        onChangeText={(t) => {
          // The counter follows this untrimmed text, so it can show more characters than the
          // greeting that is sent: "hi " counts as 3 while the parent holds "hi".
          setTyped(t);
          onChange(t.trim());
        }}
      />
      <Text style={styles.counter} testID="package-desc-count">{`(${typed.length}/${PACKET_DESC_MAX})`}</Text>
    </View>
  );
}

export function PackageScreen({ route }: ScreenProps<'Package'>) {
  // Only the exact value "group" selects the family form; a missing or different type gives the
  // private one.
  const group = route.params?.type === 'group';
  const to = idOf(route.params?.to);
  // 0 means no preset is chosen. In the private form a preset and typed text exclude each other,
  // and each input handler clears the other one.
  const [preset, setPreset] = useState(0);
  // Shared by both forms: the total as decimal text for a family packet, the hand-typed whole yuan
  // for a private one.
  const [typed, setTyped] = useState(group ? '0' : '');
  // 0 stands for nothing entered. The field shows it as empty, which lets the placeholder with the
  // member count appear.
  const [count, setCount] = useState(0);
  const [confirm, setConfirm] = useState(false);
  const [kind, setKind] = useState<PacketKind>('random');
  const [desc, setDesc] = useState<string>(PackageTexts.greeting);
  const payer = useRef<PayComponentHandle>(null);
  const scroller = useRef<ScrollView>(null);
  // Holds the pending close and also acts as a latch: it is not reset after firing, so the close
  // is scheduled at most once per mount.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  // A refusal keeps the spinner; a transport failure says why.
  const failure = { failure: 'quiet' as const, onFail: (message: string, reply: unknown) => (reply === null ? Toast.showShortCenter(message) : undefined) };
  // Both `useLoad` calls run on every render, since React needs a fixed hook order; the form that
  // is not shown passes null in place of a request.
  const members = useLoad(group ? { path: WalletPaths.packageConfig, post: { groupId: to }, read: readMembers, ...failure } : null, [to, group]);
  const profile = useLoad(group ? null : { path: WalletPaths.profiles, post: { uids: String(to) }, read: readProfile(to), ...failure }, [to, group]);
  const loaded = group ? members.data !== null : profile.data !== null;

  // The flag is set again inside the effect because React may run the cleanup and then the effect
  // once more on the same refs, as Strict Mode does in development; the initial true alone would
  // then stay false. The cleanup drops a pending close, so `AppStack.back()` is not called for a
  // screen that has already gone.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // The packet builders answer either a request or a message. A string is therefore the check that
  // failed: it is shown as a toast and no payment begins.
  const payWith = (request: PayRequest | string) => {
    if (typeof request === 'string') {
      Toast.showShortCenter(request);
      return;
    }
    Keyboard.dismiss();
    // The request was built at the tap, so edits made while the sheet is open do not change what
    // is paid. The ref is read only when a platform is picked, and is null if the pay component
    // has unmounted by then.
    choosePayPlatform((platform) => payer.current?.pay(platform, request));
  };

  // The form is checked here and not while typing, so the button stays pressable with incomplete
  // input. With 4 members and a count of 5, a readable total still ends in the over-members
  // message. A total of 3 fen for 5 packets in a larger family stops too, as each packet needs at
  // least 1 fen.
  const send = () => {
    if (group) payWith(groupPacket({ groupId: to, totalText: typed, count, members: members.data ?? 0, kind, desc }));
    else payWith(privatePacket(to, privateYuan(preset, typed), confirm));
  };

  const chooseKind = () => {
    Keyboard.dismiss();
    modalManager.open(Radio, {
      title: '选择红包类型',
      data: PACKET_KINDS.map((k) => ({ label: k.label, kind: k.kind })),
      // The row is optional; completing without one leaves the current kind in place.
      onComplete: (_i: number, row?: { kind: PacketKind }) => {
        if (row) setKind(row.kind);
        return undefined;
      },
    });
  };

  // Uses the same function as `send`, so the amount on the button is the amount requested. Typed
  // "88" without a preset gives 88, shown as ¥88 and paid as 8800 fen; "12.5" is not digits only,
  // gives 0, and the button shows no amount. The family form computes this too, but its label
  // ignores it.
  const yuan = privateYuan(preset, typed);

  const body = !loaded ? (
    <LoadingIndicator />
  ) : group ? (
    <View>
      <FormRow testID="package-kind" label="红包类型" result={kindLabel(kind)} onPress={chooseKind} />
      <Bread />
      <FormRow
        label="总金额"
        icon={false}
        renderTool={
          <View style={styles.fieldTool}>
            <TextInput
              testID="package-total"
              style={styles.rightField}
              keyboardType="decimal-pad"
              maxLength={20}
              placeholder="红包总金额"
              placeholderTextColor={Colors.placeholder}
              value={typed}
              onChangeText={(t) => setTyped(tidyTotalText(t))}
            />
            <Text style={styles.fieldUnit}>元</Text>
          </View>
        }
      />
      <FormRow
        label="红包个数"
        icon={false}
        renderTool={
          <TextInput
            testID="package-count"
            style={styles.rightField}
            keyboardType="number-pad"
            maxLength={20}
            placeholder={`本家族共${members.data ?? 0}人`}
            placeholderTextColor={Colors.placeholder}
            value={count > 0 ? String(count) : ''}
            onChangeText={(t) => setCount(leadingCount(t))}
          />
        }
      />
      <Bread />
      <PacketGreetingBox value={desc} onChange={setDesc} />
    </View>
  ) : (
    <View style={styles.private}>
      {profile.data?.icon ? (
        <CachedImage source={{ uri: Utility.getImageUrl(profile.data.icon, 'head100') }} style={styles.avatar} />
      ) : (
        <Image source={Images.icon} style={styles.avatar} />
      )}
      <Text style={styles.name} testID="package-name">
        {profile.data?.name ?? ''}
      </Text>
      <Text style={styles.caption}>选择红包金额</Text>
      <View style={styles.grid}>
        {PACKET_PRESETS.map((p) => (
          <View key={p} style={styles.cell}>
            <Pressable
              testID={`package-preset-${p}`}
              accessibilityRole="button"
              accessibilityState={{ selected: preset === p }}
              style={[styles.preset, preset === p && styles.presetOn]}
              onPress={() => {
                Keyboard.dismiss();
                setPreset(p);
                // Empties the manual field, which would otherwise still show an old amount while
                // `privateYuan` uses the preset.
                setTyped('');
              }}
            >
              <Text style={[styles.presetText, preset === p && styles.presetTextOn]}>{`¥${p}`}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <TextInput
        testID="package-amount"
        style={styles.amountField}
        keyboardType={AppEnv.ios ? 'phone-pad' : 'number-pad'}
        maxLength={10}
        placeholder="手动输入红包金额"
        placeholderTextColor={Colors.placeholder}
        value={typed}
        onChangeText={(t) => {
          // A preset above 0 wins in `privateYuan`, so it must be cleared for typed text to count:
          // with 20 still selected, typing 5 would send 20. Emptying the field does not bring the
          // preset back.
          setPreset(0);
          setTyped(t);
        }}
      />
      <Pressable testID="package-confirm" accessibilityRole="checkbox" accessibilityState={{ checked: confirm }} style={styles.confirm} onPress={() => setConfirm((c) => !c)}>
        <Image source={confirm ? Images.chatConfirmOn : Images.chatConfirmOff} style={styles.check} resizeMode="contain" />
        <Text style={styles.confirmText}>再次确认，对方才能收到红包</Text>
      </Pressable>
    </View>
  );

  // The send button exists only once the data has loaded, so `send` cannot run before the member
  // count or profile is known. `PayComponent` sits outside that condition and stays mounted
  // throughout, which keeps its ref and a running payment independent of the form's body.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="package">
      <ScrollView ref={scroller} keyboardShouldPersistTaps="handled" contentContainerStyle={!loaded && styles.loading}>
        {body}
      </ScrollView>
      {loaded ? (
        <SafeBottomView style={styles.bottom}>
          {group ? <Text style={styles.footer}>{PackageTexts.footer()}</Text> : null}
          <Pressable testID="package-send" accessibilityRole="button" style={styles.send} onPress={send}>
            <Text style={styles.sendText}>{!group && yuan > 0 ? `塞钱进红包(¥${yuan})` : '塞钱进红包'}</Text>
          </Pressable>
        </SafeBottomView>
      ) : null}
      <KeyboardSpacer onKeyboardChange={(shown) => !shown && scroller.current?.scrollTo({ y: 0, animated: true })} />
      <PayComponent
        ref={payer}
        onComplete={() => {
          Toast.showShortCenter(PackageTexts.sent);
          // A repeated completion shows the toast again but does not schedule a second step back.
          if (timer.current) return;
          timer.current = setTimeout(() => {
            if (open.current) AppStack.back();
          }, 100);
        }}
      />
    </View>
  );
}

/**
 * Cells a third of the width wrap the presets into rows of three, and the avatar's radius is half
 * its 75 point side, which makes it a circle. The counter is positioned absolutely, so it lies
 * over the greeting's corner and takes no height from the input.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  loading: { flexGrow: 1, justifyContent: 'center' },
  private: { alignItems: 'center', paddingTop: 24, backgroundColor: Colors.white, paddingBottom: 20 },
  avatar: { width: 75, height: 75, borderRadius: 37.5, backgroundColor: Colors.imagePlaceholder },
  name: { fontSize: FontSize.subtitle, color: Colors.text, marginTop: 8 },
  caption: { alignSelf: 'flex-start', fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 20, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  cell: { width: '33.33%', padding: 6 },
  preset: { height: 44, borderRadius: Radius.button, borderWidth: 1, borderColor: Colors.red, alignItems: 'center', justifyContent: 'center' },
  presetOn: { backgroundColor: Colors.red },
  presetText: { fontSize: FontSize.subtitle, color: Colors.red },
  presetTextOn: { color: Colors.white },
  amountField: { marginTop: 14, width: 220, height: 40, borderRadius: Radius.button, backgroundColor: Colors.inputGround, textAlign: 'center', fontSize: FontSize.bodyLarge, color: Colors.text },
  confirm: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  check: { width: 18, height: 18, marginRight: 6 },
  confirmText: { fontSize: FontSize.body, color: Colors.textSecondary },
  fieldTool: { flexDirection: 'row', alignItems: 'center' },
  rightField: { minWidth: 140, height: 40, textAlign: 'right', fontSize: FontSize.bodyLarge, color: Colors.text },
  fieldUnit: { fontSize: FontSize.bodyLarge, color: Colors.text, marginLeft: 4 },
  greeting: { height: 80, backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 8 },
  greetingInput: { flex: 1, fontSize: FontSize.body, color: Colors.text, textAlignVertical: 'top' },
  counter: { position: 'absolute', right: 12, bottom: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  bottom: { backgroundColor: Colors.promptPanel },
  footer: { textAlign: 'center', fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 10 },
  send: { margin: 12, height: 48, borderRadius: Radius.button, backgroundColor: Colors.red, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default PackageScreen;
