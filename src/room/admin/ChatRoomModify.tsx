/**
 * "ChatRoomModify": the form on which a room is made or edited: its picture, name, kind,
 * announcement and lock. It loads the room's fields when shown ("room/info/"; the lock's code
 * comes only to the owner), holds the edits until the submit succeeds, and sends the same call
 * for making and editing ("room/create"); the service decides who may do either.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { dataReader, useLoad, useSend } from 'src/core/http/data';
import { isRecord, num, text, withQuery } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingOverlay, hideThenToast, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { DirectoryPaths, type RoomTypeOption } from 'src/room/api';
import { emptyForm, formFields, formFrom, formProblem, FormTexts, typeLabel, typeOptions, type RoomInfoForm } from 'src/room/admin/roomForm';
import { hostPicture } from 'src/room/directory/names';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export interface ChatRoomModifyParams {
  /** The room's id; 0 when absent. */
  rid?: number | string;
  /** "create" makes the room (the default); anything else edits it. */
  op?: string;
}

/** The parameters as the screen reads them, once. */
export function modifyParams(params: ChatRoomModifyParams | undefined): { rid: number; op: string } {
  // `||` rather than `??`, so an `op` that reads as empty text means "create" just as a missing
  // one does. The id is cut to a whole number: 12.7 becomes 12.
  return { rid: Math.trunc(num(params?.rid)), op: text(params?.op) || 'create' };
}

/** The upload's kind the service files the room's picture under. */
export const ROOM_ICON_HOOK = 'roomIcon';

/**
 * The kinds on offer sit beside `data` on the reply. Returning both as one value lets the form and
 * the choices for its kind be filled from the same answer.
 */
const readInfo = dataReader((data, reply) => ({ data, types: typeOptions(reply.types) }));

/** One row of the form: a grey title, the value on one line, and the arrow (or a tool in its place). */
function RoomFormRow({ title, value, onPress, tool, testID }: { title: string; value?: string; onPress?: () => void; tool?: React.ReactNode; testID?: string }) {
  // Built once and wrapped below in either a plain view or a pressable, so both sorts of row look
  // the same. A tool takes the arrow's place; it isn't added next to it.
  const content = (
    <>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {value ?? ''}
      </Text>
      {tool ?? <Image source={Images.profileMore} style={styles.more} />}
    </>
  );
  // A row with a tool of its own (the lock's switch) is no button itself.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  );
}

export default function ChatRoomModify({ route, navigation }: ScreenProps<'ChatRoomModify'>) {
  // Read once, so the room and the mode can't change under a form that is being filled in.
  const [{ rid, op }] = useState(() => modifyParams(route.params));
  // Chooses the title and the button's label only. The load, the path and the fields sent don't
  // depend on it, so a difference between making and editing can't be added here alone.
  const creating = op === 'create';
  // A blank form for this id stands in until the load answers, which lets every row read its value
  // without checking whether anything has arrived.
  const [form, setForm] = useState<RoomInfoForm>(() => emptyForm(rid));
  // Empty until the load answers; the kind's label and the choices in its sheet are both taken
  // from this list.
  const [types, setTypes] = useState<RoomTypeOption[]>([]);
  // The overlay is shown and hidden through its handle, not through state. The handle is null
  // while the overlay isn't mounted, hence the `?.` and the bare `overlay.current` passed on
  // below.
  const overlay = useRef<LoadingOverlayHandle>(null);
  const submit = useSend();

  useLayoutEffect(() => navigation.setOptions({ title: creating ? FormTexts.createTitle : FormTexts.modifyTitle }), [navigation, creating]);

  // Runs for a new room as well as an existing one, since the kinds to choose from come only with
  // this reply.
  const info = useLoad(
    {
      path: withQuery(DirectoryPaths.info, { rid }),
      read: readInfo,
      failure: 'first',
      // The form is replaced whole, not merged, so a load that ran after the user had begun
      // editing would discard the edits. For that reason it hangs on the id alone, which is fixed,
      // and a successful submit leaves the screen instead of loading again.
      onData: ({ data, types: options }) => {
        setTypes(options);
        setForm(formFrom(rid, data));
      },
    },
    [rid],
  );

  // Merges into the newest form, not the one seen when a callback was made. That matters because
  // edits arrive late, from a pushed screen, a sheet or an upload: if a picture finishes uploading
  // after the name was changed, both changes are kept.
  const edit = (patch: Partial<RoomInfoForm>) => setForm((f) => ({ ...f, ...patch }));
  // Opens the shared text screen on the field's present value and writes the answer back to the
  // same field through the computed key. `config` is spread after `input`, so a caller that passed
  // its own `input` would override the form's value. The field's type admits only the three text
  // fields handled this way.
  const openText = (title: string, field: 'name' | 'description' | 'password', config: Record<string, unknown>, type = 'input') =>
    AppStack.push('Form', { title, type, config: { input: form[field], ...config }, onComplete: (value: string) => edit({ [field]: value }) });

  // The form is checked before anything is sent, and a problem is shown as a toast with the form
  // left as it was. `formProblem` returns the text to show, or something falsy when the form may
  // go.
  const onSubmit = () => {
    const problem = formProblem(form);
    if (problem) {
      Toast.showShortCenter(problem);
      return;
    }
    // The overlay goes up when the call starts and is taken down on both outcomes; a path that
    // skipped `hideThenToast` would leave it over the form. Only success passes the step that goes
    // back, so after a failure the user still has the edits and can submit again.
    submit.send({
      path: DirectoryPaths.create,
      post: formFields(form),
      onStart: () => overlay.current?.show(),
      onDone: () => hideThenToast(overlay.current, FormTexts.done(op), () => AppStack.back()),
      onFail: (message) => hideThenToast(overlay.current, message),
    });
  };

  // Flipping the lock in either direction clears the code: a room loaded with 1234, switched off
  // and on again, has an empty code and needs a new one. The code's row exists only while the lock
  // is on. The overlay and the cover are drawn last so that they lie above the form.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="room-modify">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureRow}>
          <View style={styles.picture}>
          <UploadTile
            // Made again with each picture the form holds: the loaded one, then each upload.
            key={form.icon}
            testID="room-icon-tile"
            width={75}
            height={75}
            borderRadius={6}
            opacity={0}
            postFields={{ hook: ROOM_ICON_HOOK }}
            source={hostPicture(form.icon, 'head150', Images.editPic)}
            onUploadComplete={(data) => {
              // The upload's answer is unchecked data, so the name is taken only from a record and
              // used only when it isn't empty. Otherwise the form keeps the picture it had. A new
              // name also changes the tile's key, which mounts a fresh tile.
              const name = isRecord(data) ? text(data.name) : '';
              if (name) edit({ icon: name });
            }}
          />
          </View>
        </View>
        <RoomFormRow
          title="名称"
          value={form.name}
          testID="room-form-name"
          onPress={() => openText('房间名称', 'name', { placeholder: '请输入房间名称', maxLength: 20 })}
        />
        <RoomFormRow
          title="类型"
          value={typeLabel(types, form.type)}
          testID="room-form-type"
          onPress={() =>
            modalManager.open(Radio, {
              title: '选择房间类别',
              data: types.map((t) => ({ label: t.label, value: t.val })),
              value: form.type,
              // The sheet may finish without an item, in which case the kind stays as it is. The
              // value is turned into a string because the form holds the kind as text, whatever
              // type the option carried.
              onComplete: (_i: number, item: { value?: unknown } | undefined) => {
                if (item) edit({ type: String(item.value) });
              },
            })
          }
        />
        <RoomFormRow
          title="公告"
          value={form.description}
          testID="room-form-description"
          onPress={() => openText('玩法介绍', 'description', { placeholder: '玩法介绍', height: 200, allowEmpty: false }, 'textarea')}
        />
        <RoomFormRow
          title="房间加锁"
          tool={<AppSwitch value={form.use_password} onValueChange={(on) => edit({ use_password: on, password: '' })} testID="room-form-lock" />}
        />
        {form.use_password ? (
          <RoomFormRow
            title="密码"
            value={form.password}
            testID="room-form-password"
            onPress={() => openText('房间密码', 'password', { placeholder: '请输入4位数字密码', maxLength: 4, allowEmpty: true, keyboardType: 'numeric' })}
          />
        ) : null}
      </ScrollView>
      <SafeBottomView style={styles.bottom}>
        <Pressable style={styles.button} onPress={onSubmit} testID="room-form-submit" accessibilityRole="button">
          <Text style={styles.buttonText}>{creating ? FormTexts.create : FormTexts.modify}</Text>
        </Pressable>
      </SafeBottomView>
      <LoadingOverlay ref={overlay} />
      <LoadCover load={info} />
    </View>
  );
}

/**
 * The picture's box has the same 75 by 75 as the tile inside it, so the two change together. In a
 * row the title has a fixed width of 80 and the value takes the rest, which lines the values up on
 * the right whatever the title's length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { paddingBottom: 20 },
  pictureRow: { paddingVertical: 20, alignItems: 'center' },
  picture: { width: 75, height: 75 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowTitle: { width: 80, fontSize: FontSize.bodyLarge, color: Colors.textMuted },
  rowValue: { flex: 1, textAlign: 'right', marginRight: 8, fontSize: FontSize.bodyLarge, color: Colors.text },
  more: { width: 8, height: 14 },
  bottom: { paddingHorizontal: 18, paddingVertical: 10 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
  buttonText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});
