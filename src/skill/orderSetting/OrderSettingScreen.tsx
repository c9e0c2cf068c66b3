/*
 * Lets a provider edit how orders are taken and sends the settings back as a whole. The loaded
 * settings live in a mutable ref that the rows and switches change in place, and each edit then
 * calls changed to force a redraw. A key computed right after loading is compared with the current
 * one, both to refuse an empty submission and to ask about unsaved edits before leaving.
 * Submitting checks the main category, then the key, and then posts, going back only on success.
 * Nothing can be edited or submitted until the load has filled the ref.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { EventBus } from 'src/core/util/EventBus';
import { FormRow } from 'src/shell/widgets/FormRow';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import { SkillRoutes, SkillStatistics } from 'src/skill/names';
import { settingsGetPath, SkillApi, type QualificationSetting } from 'src/skill/api';
import { successReply, useLoad, useSend } from 'src/core/http/data';
import { num, sameValue, text } from 'src/core/util/fields';
import {
  actualPriceText,
  changeKey,
  chooseDefault,
  chosenTags,
  groupRecords,
  isEnabled,
  isExpanded,
  SettingTexts,
  stateFromReply,
  submitQuery,
  switchGroup,
  switchRecord,
  tagsText,
  writeRecord,
  type SettingsState,
} from 'src/skill/orderSetting/orderSettings';
import { MainCategoryModal, PriceModal, TagPickerModal } from 'src/skill/orderSetting/pickers';

const SMALL = 1;

type Props = ScreenProps<'OrderSetting'>;

/** Hides a visible toast and the overlay, then shows the text briefly in the centre. */
function report(overlay: LoadingOverlayHandle | null, message: string): void {
  Toast.hide();
  // With an overlay, the toast is handed over as the callback of hide instead of being shown
  // beside it. Callers without an overlay pass null and get the toast directly.
  if (overlay) overlay.hide(() => Toast.showShortCenter(message));
  else Toast.showShortCenter(message);
}

/**
 * Edits the shared record in place instead of keeping a copy, so every handler that changes
 * something must end with onChange, or the screen goes on showing the old value.
 */
function QualificationRow({ record, state, onChange }: { record: QualificationSetting; state: SettingsState; onChange: () => void }) {
  const enabled = isEnabled(record);
  const open = isExpanded(record);
  const tags = chosenTags(record);
  // typeof null is also 'object', so the truth test comes first. A missing or non-object value
  // becomes an empty object, which leaves no keys and so hides the tag row.
  const offered = record._tags && typeof record._tags === 'object' ? record._tags : {};
  // A pointer that is not an object counts as no place, and the row shows its placeholder text.
  const place = record.pointer && typeof record.pointer === 'object' ? (record.pointer as { name?: string }) : null;

  const toggleOpen = () => {
    // The flag is stored on the record as the string '0' or '1' and read back through num, so a
    // numeric 1 also closes to '0'. Keeping it on the record preserves the open state when the row
    // unmounts.
    record.isOpen = num(record.isOpen) > 0 ? '0' : '1';
    onChange();
  };
  const onSwitch = (on: boolean) => {
    // switchRecord returns a text when it refuses the change and something falsy when it accepts.
    const refusal = switchRecord(state, record, on);
    if (refusal) report(null, refusal);
    // Called after a refusal too: the redraw gives the switch the record's actual value again, so
    // it does not stay where the user moved it.
    onChange();
  };
  const pickPrice = () =>
    PriceModal.open({
      price: record.price,
      discount: record.discount,
      modify: record.price_modify,
      last_changed: record.last_changed,
      data: record._price,
      num: record.num,
      onComplete: (price, discount) => {
        // Price and discount are written in one call, since the row's displayed price is computed
        // from both.
        writeRecord(state, record.id, { price, discount });
        onChange();
      },
    });
  const pickTags = () =>
    TagPickerModal.open({
      data: offered,
      value: text(record.tags),
      onComplete: (ids) => {
        // The picker gives back ids, and tagsText turns them into the form kept in the record,
        // which the picker is given again as text the next time it opens.
        writeRecord(state, record.id, { tags: tagsText(ids) });
        onChange();
      },
    });
  const pickPlace = () =>
    AppStack.push('MapSearch', {
      types: record._category?.types ?? '',
      onComplete: (p: { id?: unknown; name?: unknown; address?: unknown; location?: unknown } | null) => {
        // Null means no place was chosen, so the earlier one stays.
        if (!p) return;
        // Each field goes through text because the picked values are typed unknown. The whole
        // pointer is replaced, so nothing of the old place remains.
        writeRecord(state, record.id, { pointer: { id: text(p.id), name: text(p.name), address: text(p.address), location: text(p.location) } });
        onChange();
      },
    });

  return (
    <View testID={`qualification-${String(record.cid)}`}>
      <FormRow
        testID={`qualification-head-${String(record.cid)}`}
        paddingLR={34}
        label={text(record._name)}
        onPress={enabled ? toggleOpen : undefined}
        renderTool={
          <View style={styles.tool}>
            <View style={[styles.arrow, open && styles.arrowOpen]} />
            <AppSwitch testID={`qualification-switch-${String(record.cid)}`} value={enabled} onValueChange={onSwitch} />
          </View>
        }
      />
      {open ? (
        <View style={styles.inner}>
          <FormRow
            testID={`qualification-price-${String(record.cid)}`}
            size={SMALL}
            label={`单价(每${text(record._category?.uint)})`}
            result={actualPriceText(record.price, record.discount)}
            onPress={pickPrice}
          />
          {Object.keys(offered).length ? (
            <FormRow
              testID={`qualification-tags-${String(record.cid)}`}
              size={SMALL}
              label="标签"
              onPress={pickTags}
              renderTool={
                <View style={styles.tool}>
                  {tags.map((t) => (
                    <View key={t} style={styles.tagChip}>
                      <Text style={styles.tagText}>{text(offered[t])}</Text>
                    </View>
                  ))}
                  <Image source={Images.iconMore} style={styles.more} resizeMode="contain" />
                </View>
              }
            />
          ) : null}
          {record._category?.type === 'offline' ? (
            <FormRow
              testID={`qualification-place-${String(record.cid)}`}
              size={SMALL}
              label="地点"
              result={place ? text(place.name) : ''}
              placeholder="选择地点"
              onPress={pickPlace}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** How a provider takes orders in each category: switches, prices, tags, places, main category and notices. */
export function OrderSettingScreen({ route, navigation }: Props) {
  // The number itself is never read. Raising it is what makes React draw again, since changes
  // inside a ref go unnoticed.
  const [, redraw] = useState(0);
  // Null until the load succeeds. The loading view, submit and the leave check all use that null
  // to tell that there is nothing to edit yet.
  const state = useRef<SettingsState | null>(null);
  // The change key of the settings as loaded, the baseline for telling whether anything was
  // edited.
  const origin = useRef('');
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();
  // Stable across renders because it uses the updater form, so submitted edits and row handlers
  // can share one function.
  const changed = useCallback(() => redraw((n) => n + 1), []);

  const submit = useCallback(() => {
    const s = state.current;
    // Returns without a message when nothing is loaded or a request is still running, so a second
    // press does not post again.
    if (!s || sender.busy) return;
    const query = submitQuery(s);
    // A main category is required as soon as one record is enabled. With each record switched off,
    // a default of 0 passes this check.
    if (num(query.default) === 0 && s.data.some(isEnabled)) {
      report(null, SettingTexts.noDefault);
      return;
    }
    // Compares content, not edits made: switching a notice on and off again gives the loaded key
    // back and counts as no change.
    if (changeKey(s) === origin.current) {
      report(null, SettingTexts.noChange);
      return;
    }
    // The overlay goes up when sending starts, and both outcomes take it down through report. Only
    // success goes back; after a failure the edits stay on screen for another try.
    sender.send({
      path: SkillApi.settingsPost,
      post: { ...query, version: 3 },
      onStart: () => overlay.current?.show(SettingTexts.submitting),
      onDone: () => {
        report(overlay.current, SettingTexts.saved);
        AppStack.back();
      },
      onFail: (message) => report(overlay.current, message),
    });
  }, [sender]);

  useLayoutEffect(() => {
    // An empty button fills the header's right side until the settings arrive; onData then swaps
    // in the one that submits.
    navigation.setOptions({ title: SettingTexts.title, headerRight: () => <TextButton /> });
  }, [navigation]);

  const settings = useLoad(
    {
      path: settingsGetPath,
      read: successReply,
      onData: (reply) => {
        // The state must be set before its key is taken, and the key before the user can edit.
        // Taken later, it would already contain edits and hide them from the checks.
        state.current = stateFromReply(reply);
        origin.current = changeKey(state.current);
        navigation.setOptions({
          headerRight: () => <TextButton actionText="提交" onAction={submit} viewStyle={styles.submitButton} textStyle={styles.submitText} />,
        });
        // Writing refs draws nothing, so this call is what replaces the loading view with the
        // form.
        changed();
      },
    },
    [],
  );

  useEffect(() => {
    statistics(SkillStatistics.orderSetting);
    const onBeforePop = (_name: unknown, key: unknown) => {
      const s = state.current;
      // Lets the pop go on when it concerns another screen, when nothing has loaded, or when the
      // settings equal the loaded ones.
      if (key !== route.key || !s || changeKey(s) === origin.current) return undefined;
      // Cancel leaves without saving. Save calls submit from a later timer turn, after the press
      // handler has returned, and submit itself goes back once the post succeeds.
      AlertModal.alert('提示', SettingTexts.askSave, [
        { text: '取消', onPress: () => void AppStack.back() },
        { text: '保存', onPress: () => void setTimeout(submit, 0) },
      ]);
      // False is returned as soon as the alert is up; what happens next depends on the button
      // pressed.
      return false;
    };
    EventBus.on(StackEvents.beforePop, onBeforePop);
    return () => {
      // Removal needs the very function that was added, so the handler is a constant of this
      // effect run. When submit changes, the old handler goes and a new one with the current
      // submit takes its place.
      EventBus.removeListener(StackEvents.beforePop, onBeforePop);
    };
  }, [route.key, submit]);

  const s = state.current;
  if (!s) {
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-setting-loading">
        <LoadingIndicator />
        <LoadCover load={settings} />
      </View>
    );
  }

  const groups = groupRecords(s.data);
  // A default of 0 means no main category. It can also name a cid that no record has; main is then
  // undefined and the row shows an empty result.
  const main = s.default > 0 ? s.data.find((r) => sameValue(r.cid, s.default)) : undefined;
  // Builds a switch row for one boolean field of the state. The key is at once the field read, the
  // field written and part of the test ids.
  const notice = (key: 'notice_power' | 'notice_order' | 'notice_game' | 'auth', label: string) => (
    <FormRow
      testID={`setting-${key}`}
      label={label}
      renderTool={
        <AppSwitch
          testID={`setting-switch-${key}`}
          value={s[key]}
          onValueChange={(on) => {
            // Changes the shared state directly, so the new value is in the next change key and
            // the next submission.
            s[key] = on;
            changed();
          }}
        />
      }
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-setting">
      <ScrollView>
        <Text style={styles.label}>接单品类</Text>
        {groups.map((g) => {
          // One enabled record is enough: with one of three on, the group switch shows on and all
          // three rows are listed. With none on, the rows are hidden.
          const on = g.data.some(isEnabled);
          return (
            <View key={g.cid} testID={`setting-group-${g.cid}`}>
              <FormRow
                label={g.name}
                renderTool={
                  <AppSwitch
                    testID={`group-switch-${g.cid}`}
                    value={on}
                    onValueChange={(next) => {
                      // Follows the same contract as a single record: a returned text is a refusal
                      // to show, and the redraw afterwards sets the switch back to what the
                      // records say.
                      const refusal = switchGroup(s, g, next);
                      if (refusal) report(null, refusal);
                      changed();
                    }}
                  />
                }
              />
              {on ? g.data.map((r) => <QualificationRow key={String(r.id)} record={r} state={s} onChange={changed} />) : null}
            </View>
          );
        })}
        {s.default > 0 ? (
          <FormRow
            testID="setting-main"
            label="主接单品类"
            result={main ? `${text(main._pname)} ${text(main._name)}` : ''}
            onPress={() =>
              MainCategoryModal.open({
                default: s.default,
                data: groups,
                onComplete: (cid) => {
                  // Goes through the state helper and then redraws, so the row above picks up the
                  // name of the newly chosen category.
                  chooseDefault(s, cid);
                  changed();
                },
              })
            }
          />
        ) : null}
        <FormRow
          testID="setting-new"
          label="新资质"
          labelIcon={() => <Image source={Images.nprofileZz} style={styles.badge} resizeMode="contain" />}
          onPress={() => AppStack.push(SkillRoutes.category)}
        />
        <Text style={styles.label}>抢单通知</Text>
        {notice('notice_power', '闪电邀约通知')}
        {notice('notice_order', '点单厅派单')}
        {notice('notice_game', '接受游戏匹配')}
        {notice('auth', '屏蔽未认证用户的消息')}
        <Text style={styles.note}>不接受无成功订单记录用户的消息</Text>
      </ScrollView>
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

export default OrderSettingScreen;

const styles = StyleSheet.create({
  screen: { ...SCREEN_FRAME, backgroundColor: Colors.ground },
  label: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 8, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  note: { paddingHorizontal: 18, paddingVertical: 8, fontSize: FontSize.footnote, color: Colors.textMuted },
  tool: { flexDirection: 'row', alignItems: 'center' },
  arrow: {
    marginRight: 10,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colors.textMuted,
  },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  inner: { backgroundColor: Colors.panelLight },
  tagChip: { paddingHorizontal: 8, height: 20, borderRadius: 10, backgroundColor: Colors.primaryWash, justifyContent: 'center', marginLeft: 4 },
  tagText: { fontSize: FontSize.caption, color: Colors.primary },
  more: { width: 8, height: 14, marginLeft: 8 },
  badge: { width: 25, height: 25, marginRight: 10 },
  submitButton: { width: 64 },
  submitText: { color: Colors.primary, fontWeight: '600' },
});
