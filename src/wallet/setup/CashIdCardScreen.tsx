/**
 * The route "CashIdCard" ("身份认证"): the user's legal name, ID number and three photos (the
 * card's front held in hand, its back, a recent photo of the person), sent for review. While
 * the review waits, and once it has passed, the screen only shows what is on file. The photos
 * go to the identity upload, which keeps them apart from the public pictures.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { dataReader, useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { PhotoZoomModal } from 'src/shell/media/PhotoZoomModal';
import type { UploadResult } from 'src/shell/media/types';
import { UploadTile } from 'src/shell/media/UploadTile';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { readIdCardInfo, SetupPaths, type IdCardInfo } from 'src/wallet/api';
import { useCoveredSend } from 'src/wallet/cash/CashParts';
import { editText, setupStyles, SubmitBar } from 'src/wallet/setup/SetupParts';
import { checkIdentityForm, identityReadOnly, SetupTexts } from 'src/wallet/setup/setupRules';

/**
 * These names are at once the keys of the `photos` state, the fields `checkIdentityForm` looks for
 * and the keys of the request, so renaming one means changing all of them.
 */
type PhotoField = 'cardfront' | 'cardback' | 'cardin';

/**
 * One entry per photo, in display order. `field` is where the uploaded name is stored, and
 * `example` names the property of the loaded record that holds the sample picture shown beside it.
 */
const SECTIONS: ReadonlyArray<{ field: PhotoField; example: keyof IdCardInfo; label: string; note: string }> = [
  { field: 'cardfront', example: 'cardfrontexample', label: '上传手持身份证正面照', note: '信息清晰无遮盖；\n作假被发现永久封号' },
  { field: 'cardback', example: 'cardbackexample', label: '上传手持身份证反面照', note: '身份证有效期需在1个月以上' },
  { field: 'cardin', example: 'cardinexample', label: '上传本人自拍照', note: '本人近期自拍照；\n与身份证照片一致' },
];

/**
 * Draws one of three views: a spinner without data, the record on file when the state is
 * read-only, or the form. All hooks stand above the early returns, because React needs the same
 * hooks in the same order on every render, and the view changes when the data arrives.
 */
export function CashIdCardScreen() {
  const info = useLoad<IdCardInfo>(
    { path: SetupPaths.idcard, read: dataReader(readIdCardInfo), failure: 'quiet', onFail: (message) => Toast.showShortCenter(message) },
    [],
  );
  const [cardname, setCardname] = useState('');
  const [cardnum, setCardnum] = useState('');
  // Holds the names the upload returned, not local files. They start empty and are not filled from
  // the record, so after a refused review the name and number come back but all three photos must
  // be uploaded again before the form passes its check.
  const [photos, setPhotos] = useState<Record<PhotoField, string>>({ cardfront: '', cardback: '', cardin: '' });
  const { send, cover } = useCoveredSend();
  // Marks that the loaded name and number have been copied into the editable state. A ref is
  // enough, as nothing on screen depends on it.
  const filled = useRef(false);
  const data = info.data;

  useEffect(() => {
    // The copy happens once, on the first data. If `data` were later replaced by a new object,
    // copying again would overwrite what the user has typed.
    if (!data || filled.current) return;
    filled.current = true;
    setCardname(data.cardname);
    setCardnum(data.cardnum);
  }, [data]);

  // The form cannot be drawn earlier: the review state decides which view is shown, and the photo
  // sections read their sample pictures from the record.
  if (!data) {
    return (
      <View style={[setupStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="idcard">
        <LoadingIndicator />
      </View>
    );
  }

  // States 1 and 3 upwards end here; 0 and 2 go on to the form. The rows below read `data`
  // directly, since the effect copies it into `cardname` and `cardnum` only after this render and
  // they would be blank at first.
  if (identityReadOnly(data.state)) {
    return (
      <View style={[setupStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="idcard">
        <Text style={setupStyles.status} testID="idcard-state">
          {data.state === 1 ? '已申请，请等待审核结果...' : '身份认证成功'}
        </Text>
        <FormRow label="本人姓名" result={data.cardname} icon={false} />
        <FormRow label="身份证号" result={data.cardnum} icon={false} />
      </View>
    );
  }

  const submit = () => {
    // Spreading `photos` puts the three upload names beside the name and number, which gives the
    // flat shape that both the check and the request use.
    const f = { cardname, cardnum, ...photos };
    // Name and number are checked before the photos, so an empty form asks for the text first. The
    // check looks for emptiness only, not for the format of the ID number.
    const refused = checkIdentityForm(f);
    if (refused) {
      Toast.showShortCenter(refused);
      return;
    }
    // Repeats the name and number for a last look and leaves the photos out. The request goes out
    // from the confirm button alone, with the values that were checked above.
    AlertModal.alert('', `请检查您的身份认证信息是否是本人真实信息且填写无误？\n姓名：${cardname}\n身份证号：${cardnum}\n`, [
      { text: '取消' },
      { text: '确定', onPress: () => send(SetupPaths.idcardSet, { ...f, ver: 2 }, SetupTexts.idSubmitted) },
    ]);
  };

  return (
    <View style={[setupStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="idcard">
      <ScrollView>
        <Text style={setupStyles.notice}>请填写本人真实信息，身份认证信息与提现银行账户有关联，请务必填写本人真实姓名和身份证号，且姓名必须与提现银行卡户名一致，否则将无法提现。</Text>
        <FormRow testID="idcard-name" label="本人姓名" result={cardname} onPress={() => editText('本人姓名', '必须填本人真实姓名，且与身份证姓名一致', cardname, 32, setCardname)} />
        <FormRow testID="idcard-number" label="身份证号" result={cardnum} onPress={() => editText('身份证号', '身份证号对应的姓名必须与本人姓名一致', cardnum, 18, setCardnum)} />
        {SECTIONS.map((s) => {
          // The cast is needed because `keyof IdCardInfo` also covers the numeric `state`; the
          // three keys in `SECTIONS` name picture properties. With an empty value the placeholder
          // image is drawn and a tap opens no zoom view.
          const example = data[s.example] as string;
          return (
            <View key={s.field}>
              <View style={styles.band}>
                <Text style={styles.bandText}>{s.label}</Text>
              </View>
              <View style={styles.columns}>
                <View style={styles.column}>
                  <Pressable onPress={() => example && PhotoZoomModal.open({ data: [{ uri: Utility.getImageUrl(example) }] })}>
                    <Image source={example ? { uri: Utility.getImageUrl(example) } : Images.certificateAddpic} style={styles.tile} resizeMode="contain" />
                  </Pressable>
                  <Text style={styles.caption}>示例图</Text>
                </View>
                <View style={styles.column}>
                  <View style={styles.tile}>
                  <UploadTile
                    testID={`idcard-${s.field}`}
                    uploadUrl={SetupPaths.idcardUpload}
                    // Identity photos are never on the public image host: the tile shows its own pick.
                    source={Images.certificateAddpic}
                    cropping={false}
                    resizeMode="contain"
                    borderRadius={0}
                    onUploadComplete={(r: UploadResult) => {
                      // The result is checked at run time, so an upload that returns no usable
                      // name counts as none.
                      const name = typeof r?.name === 'string' ? r.name : '';
                      // An empty name is ignored and an earlier photo of this section stays. The
                      // update builds on the newest state because uploads can finish in any order:
                      // if the back arrives while the front is still loading, neither wipes out
                      // the other.
                      if (name) setPhotos((p) => ({ ...p, [s.field]: name }));
                    }}
                  />
                  </View>
                  <Text style={styles.caption}>{s.label}</Text>
                </View>
              </View>
              <Text style={styles.note}>{s.note}</Text>
            </View>
          );
        })}
      </ScrollView>
      <SubmitBar testID="idcard-submit" onPress={submit} />
      <KeyboardSpacer />
      {cover}
    </View>
  );
}

/**
 * `tile` sizes both the sample picture and the box around the upload tile, so the two columns of a
 * section line up at 90 by 90.
 */
const styles = StyleSheet.create({
  band: { height: 30, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: Colors.band },
  bandText: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  columns: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 14, backgroundColor: Colors.white },
  column: { alignItems: 'center' },
  tile: { width: 90, height: 90 },
  caption: { fontSize: FontSize.footnote, color: Colors.textSecondary, marginTop: 6 },
  note: { textAlign: 'center', fontSize: FontSize.footnote, color: Colors.red, paddingVertical: 10, backgroundColor: Colors.white },
});

export default CashIdCardScreen;
