/**
 * "Report": reporting another user with one of seven types, up to eight evidence screenshots and
 * a short description. The report goes to the persistent work queue as a "cloud/report" call
 * under the signed-in account, so it reaches the service even after a restart; the user is
 * thanked at once and the screen closes. Signed out, the screen asks for a sign-in first.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { SyncQueue, QueuedPath } from 'src/core/store/SyncQueue';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { ProgressRing } from 'src/shell/media/ProgressRing';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import {
  addPicture,
  deletePicture,
  emptyEvidence,
  gridHeight,
  hasAddTile,
  picturePaths,
  replacePicture,
  tileFrame,
  type EvidenceList,
  type EvidencePicture,
} from 'src/account/settings/evidence';

export const ReportTexts = {
  title: '举报',
  types: '类型',
  evidence: '上传证据截图',
  placeholder: '请详细描述举报内容',
  submit: '提交',
  needPicture: '请上传证据截图',
  needDesc: '请详细描述举报内容',
  thanks: '感谢您的举报，系统会尽快核实处理',
  sheetTitle: '选择操作',
  replace: '更换图片',
  remove: '删除',
} as const;

/**
 * The number is what gets sent; the label is shown and also forms the chip's testID, so rewording
 * a label changes that id. The screen starts with type 1, which therefore has to stay in the list.
 */
export const REPORT_TYPES = [
  { type: 1, label: '诈骗' },
  { type: 2, label: '政治' },
  { type: 3, label: '侵权' },
  { type: 4, label: '侮辱诋毁' },
  { type: 5, label: '色情' },
  { type: 6, label: '广告' },
  { type: 7, label: '现金单' },
] as const;

/**
 * Counts the characters as typed. Trimming comes afterwards, so the text that is sent can be
 * shorter: 50 characters with two trailing spaces arrive as 48.
 */
export const DESC_MAX = 50;
/** A touch on a picture that ends sooner than this is a tap. */
export const TAP_MS = 200;

/** The four form fields of the queued call. */
export function reportFields(to: unknown, type: number, desc: string, paths: readonly string[]): Record<string, unknown> {
  // The paths travel as one JSON string inside the "photo" field, not as a list: two pictures "a"
  // and "b" become the text ["a","b"].
  return { to, type, desc, photo: JSON.stringify(paths) };
}

// ---- widgets -------------------------------------------------------------------------

function ReportTypeChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      testID={`report-type-${label}`}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The input is uncontrolled: it has no value prop and keeps its own text, while the parent just
 * hears the trimmed form on each change. Feeding the trimmed text back as the value would eat a
 * space as soon as it is typed at the end.
 */
function ReportTextBox({ onChange }: { onChange: (trimmed: string) => void }) {
  return (
    <View style={styles.descPanel}>
      <TextInput
        style={styles.desc}
        multiline
        maxLength={DESC_MAX}
        placeholder={ReportTexts.placeholder}
        placeholderTextColor={Colors.textMuted}
        onChangeText={(t) => onChange(t.trim())}
        textAlignVertical="top"
        testID="report-desc"
      />
    </View>
  );
}

/**
 * The id names the picture for both callbacks, so they still reach the right one when other
 * pictures are deleted and the positions shift during an upload.
 */
interface PictureTileProps {
  picture: EvidencePicture;
  side: number;
  onReplaced: (id: number, name: string) => void;
  onDelete: (id: number) => void;
}

/** One evidence picture: a tap opens the sheet to replace or delete it; the replacing upload runs in its hidden tile. */
function EvidencePictureTile({ picture, side, onReplaced, onDelete }: PictureTileProps) {
  // The handle to the tile without a UI at the end of this component; the sheet's first choice
  // calls open() on it.
  const tile = useRef<UploadTile>(null);
  // Kept in a ref so that one animated value lasts through all renders; a new one each time would
  // cut a running animation short.
  const dim = useRef(new Animated.Value(1)).current;
  const pressedAt = useRef(0);
  // Null means that no upload is running. 0 is a running upload that has just begun, so tests must
  // compare with null and not rely on truthiness.
  const [progress, setProgress] = useState<number | null>(null);

  const openSheet = () => {
    modalManager.open(Radio, {
      title: ReportTexts.sheetTitle,
      data: [{ label: ReportTexts.replace }, { label: ReportTexts.remove, _style: { color: Colors.danger } }],
      // The index follows the order of the data above: 0 replaces, 1 deletes, anything else does
      // nothing. Reordering the entries means changing these tests as well.
      onComplete: (index: number) => {
        // The sheet goes first: the picker is a screen of its own.
        modalManager.close(() => {
          if (index === 0) tile.current?.open();
          else if (index === 1) onDelete(picture.id);
        });
        return false;
      },
    });
  };

  /** Whether the press that just ended was a tap. */
  const tapped = useRef(false);
  const onPressOut = () => {
    // Two conditions must hold. The press must be shorter than TAP_MS, so 150 ms counts and
    // exactly 200 ms does not; and no upload may be running, so a picture that is being replaced
    // cannot be replaced again or deleted through the sheet.
    tapped.current = Date.now() - pressedAt.current < TAP_MS && progress === null;
    if (!tapped.current) return;
    // The tile drops to 0.4 opacity at once and springs back to 1. The clamping stops the spring
    // at its target, since an opacity above 1 would have no meaning.
    dim.setValue(0.4);
    Animated.spring(dim, { toValue: 1, friction: 10, tension: 100, overshootClamping: true, useNativeDriver: false }).start();
  };

  return (
    <Pressable
      onPressIn={() => (pressedAt.current = Date.now())}
      onPressOut={onPressOut}
      // The press ends with this (also a tap too quick for the press feedback): a tap opens the sheet.
      onPress={() => {
        // Uses up the mark that onPressOut left and clears it below, so one tap opens the sheet
        // once and a later long press finds no old mark.
        if (tapped.current) openSheet();
        tapped.current = false;
      }}
      accessibilityRole="button"
      testID={`report-picture-${picture.id}`}
    >
      <Animated.View style={{ width: side, height: side, opacity: dim }}>
        <CachedImage source={{ uri: Utility.getImageUrl(picture.name, 'head150') }} style={[styles.picture, { width: side, height: side }]} resizeMode="cover" />
        {progress !== null ? (
          <View style={[styles.uploading, { width: side, height: side }]}>
            <ProgressRing progress={progress} size={Math.min(50, side * 0.6)} />
          </View>
        ) : null}
      </Animated.View>
      <UploadTile
        ref={tile}
        hasUi={false}
        postFields={{}}
        cropping={false}
        borderRadius={3}
        onUploadStart={() => setProgress(0)}
        onUploadProgress={(f) => setProgress(f)}
        onUploadComplete={(r: UploadResult) => {
          // The ring goes away whether or not the result is usable. Without a non-empty name the
          // old picture stays in place, just as after an upload error.
          setProgress(null);
          if (typeof r?.name === 'string' && r.name) onReplaced(picture.id, r.name);
        }}
        onUploadError={() => setProgress(null)}
      />
    </Pressable>
  );
}

/**
 * The grid holds no state of its own. The list belongs to the Report screen, and each change goes
 * up through one of the three callbacks and returns as a new list.
 */
interface GridProps {
  list: EvidenceList;
  side: number;
  signedIn: boolean;
  onAdded: (name: string) => void;
  onReplaced: (id: number, name: string) => void;
  onDelete: (id: number) => void;
}

/** The evidence tiles, four to a row, ending with the add tile while fewer than eight pictures are held. */
function EvidenceGrid({ list, side, signedIn, onAdded, onReplaced, onDelete }: GridProps) {
  // The add tile takes up a place like a picture, so it counts for the height: three pictures make
  // four tiles, while eight pictures make eight, as the add tile is gone by then.
  const count = list.pictures.length + (hasAddTile(list) ? 1 : 0);
  // The packaged "上传证书" picture names a certificate; evidence takes the plain "添加照片" one.
  const addImage = Images.editPic;
  // Places are counted from 0, so the number of pictures is also the index of the next free place:
  // with three pictures the add tile stands at index 3. Null doubles as the sign that there is no
  // add tile.
  const add = hasAddTile(list) ? tileFrame(list.pictures.length, side) : null;
  // The tiles are positioned absolutely and give their parent no height, so it is set here;
  // without it the description box would slide up under the pictures. The upload tile is keyed by
  // list.addKey, so a new key makes React mount a fresh tile with none of the old upload state.
  // Signed out, the same picture leads to the sign-in sheet.
  return (
    <View style={{ height: gridHeight(count, side) }} testID="report-grid">
      {list.pictures.map((p, i) => {
        // The position comes from the index but the React key from the id. After a deletion the
        // later pictures move up a place and keep their components, including an upload in
        // progress.
        const at = tileFrame(i, side);
        return (
          <View key={p.id} style={[styles.tile, { left: at.x, top: at.y }]}>
            <EvidencePictureTile picture={p} side={side} onReplaced={onReplaced} onDelete={onDelete} />
          </View>
        );
      })}
      {add ? (
        <View style={[styles.tile, { left: add.x, top: add.y, width: side, height: side }]} testID="report-add">
          {signedIn ? (
            <UploadTile
              key={list.addKey}
              postFields={{}}
              cropping={false}
              borderRadius={3}
              onUploadComplete={(r: UploadResult) => {
                // A result without a name adds nothing, so the list never gets an entry with an
                // empty path from here.
                if (typeof r?.name === 'string' && r.name) onAdded(r.name);
              }}
            >
              <Image source={addImage} style={{ width: side, height: side }} resizeMode="cover" />
            </UploadTile>
          ) : (
            <Pressable onPress={() => AppStack.openLoginSheet()} accessibilityRole="button">
              <Image source={addImage} style={{ width: side, height: side }} resizeMode="cover" />
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

// ---- the screen ---------------------------------------------------------------------

export default function Report({ route, navigation }: ScreenProps<'Report'>) {
  const { width } = useWindowDimensions();
  // Four tiles share what is left after 60: the content padding takes 15 on each side, and the
  // other 30 remain for the gaps. A window of 375 gives a side of 78.75.
  const side = (width - 60) / 4;
  // Starts on the first type and can only be moved to another one, so a type is always chosen and
  // submit has no need to check for it.
  const [type, setType] = useState(1);
  // The callbacks below change the list through updater functions. Uploads finish at any moment,
  // and an update built on the list of an older render would lose a picture added in between.
  const [list, setList] = useState<EvidenceList>(emptyEvidence);
  // CurrentUser is not React state, so a copy is kept here and refreshed by the account events. It
  // decides what a press on the add tile does.
  const [signedIn, setSignedIn] = useState(CurrentUser.logined);
  // Filled by ReportTextBox on each change and read by submit. Nothing on the screen is drawn from
  // it, so a ref spares a render for each typed character.
  const desc = useRef('');
  // Set once and never cleared: one screen queues one report at most. A ref takes effect at once,
  // where state would let a second quick press through before the next render.
  const sent = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: ReportTexts.title });
  }, [navigation]);

  // Follows the sign-in state while the screen is open, so signing in from the sheet turns the add
  // tile into a working upload tile. Both removals need the same function object that was
  // registered, hence the shared update constant.
  useEffect(() => {
    const update = () => setSignedIn(CurrentUser.logined);
    EventBus.on(AccountEvents.LOGINED, update);
    EventBus.on(AccountEvents.LOGOUT, update);
    return () => {
      EventBus.removeListener(AccountEvents.LOGINED, update);
      EventBus.removeListener(AccountEvents.LOGOUT, update);
    };
  }, []);

  const submit = () => {
    if (sent.current) return;
    // Asks CurrentUser directly and not the signedIn copy, so the decision rests on the account as
    // it is at the moment of the press.
    if (!CurrentUser.logined) {
      // A report goes up under the account that makes it: nobody signed in, nobody to send it as.
      AppStack.openLoginSheet();
      return;
    }
    // The checks run in a fixed order: account, pictures, description. Each failing one returns
    // before sent is set, so the user can complete the form and press again, and sees one message
    // at a time.
    const paths = picturePaths(list);
    if (!paths.length) {
      Toast.showShortCenter(ReportTexts.needPicture);
      return;
    }
    // The text was trimmed on its way in, so a description made of spaces alone is empty here and
    // is turned away.
    if (!desc.current) {
      Toast.showShortCenter(ReportTexts.needDesc);
      return;
    }
    // Set before the report is queued, so a second press during the closing transition ends at the
    // first line of submit and does not queue the report twice.
    sent.current = true;
    // Queued before the thanks and before the screen closes. From here on the report does not
    // depend on this component, which may be unmounted right after.
    SyncQueue.instance().add(QueuedPath.report, reportFields(route.params?.uid, type, desc.current, paths));
    Toast.showShortCenter(ReportTexts.thanks);
    AppStack.back();
  };

  // With keyboardShouldPersistTaps on "handled", a press on a chip, a tile or the submit button
  // works at the first touch while the keyboard is open, instead of merely closing it.
  // KeyboardSpacer stands last in the scrolled content, below the submit button.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="report-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{ReportTexts.types}</Text>
        <View style={styles.chips}>
          {REPORT_TYPES.map((t) => (
            <ReportTypeChip key={t.type} label={t.label} selected={type === t.type} onPress={() => setType(t.type)} />
          ))}
        </View>
        <Text style={styles.heading}>{ReportTexts.evidence}</Text>
        <EvidenceGrid
          list={list}
          side={side}
          signedIn={signedIn}
          onAdded={(name) => setList((l) => addPicture(l, name))}
          onReplaced={(id, name) => setList((l) => replacePicture(l, id, name))}
          onDelete={(id) => setList((l) => deletePicture(l, id))}
        />
        <ReportTextBox onChange={(t) => (desc.current = t)} />
        <Pressable style={styles.submit} onPress={submit} accessibilityRole="button" testID="report-submit">
          <Text style={styles.submitText}>{ReportTexts.submit}</Text>
        </Pressable>
        <KeyboardSpacer />
      </ScrollView>
    </View>
  );
}

/**
 * The tile style gives only the absolute position; left and top come from tileFrame. The uploading
 * overlay repeats the picture's radius of 3 and lies at its top left corner, so the two must
 * change together or the shade will stick out at the corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  content: { padding: 15 },
  heading: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 6, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  chip: { height: 30, paddingHorizontal: 14, borderRadius: 15, justifyContent: 'center', marginRight: 10, marginBottom: 10 },
  chipOn: { backgroundColor: Colors.yellowWash, borderWidth: 1, borderColor: Colors.yellow },
  chipOff: { backgroundColor: Colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.buttonLine },
  chipText: { fontSize: FontSize.bodySmall },
  chipTextOn: { color: Colors.ink },
  chipTextOff: { color: Colors.textMuted },
  tile: { position: 'absolute' },
  picture: { borderRadius: 3 },
  uploading: { position: 'absolute', top: 0, left: 0, borderRadius: 3, backgroundColor: Colors.black50, alignItems: 'center', justifyContent: 'center' },
  descPanel: { marginTop: 16, padding: 10, borderRadius: 4, backgroundColor: Colors.promptPanel },
  desc: { height: 100, fontSize: FontSize.body, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  submit: { alignSelf: 'center', width: 300, height: 40, borderRadius: 20, marginTop: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.yellow },
  submitText: { fontSize: FontSize.bodyLarge, color: Colors.ink },
});
