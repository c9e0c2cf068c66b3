/**
 * The route "EditProfile": the signed-in user's own profile editor. The avatar (a change goes to
 * review), the wall of photos, and nickname, sex (changeable once), birthday, signature and job,
 * each saved on its own. A save the service refuses never shows as saved: the field goes back to
 * its stored value with the service's message.
 */
import React from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { Load, recordData, replyMessage, Sender } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { QueuedPath, SyncQueue } from 'src/core/store/SyncQueue';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Utility } from 'src/core/util/Utility';
import { birthdayRange, DatePicker } from 'src/account/DatePicker';
import { FormRow } from 'src/shell/widgets/FormRow';
import { JobTable } from 'src/core/user/JobTable';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { hideThenToast, LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { TradeJobChoice } from 'src/home';
import { ProfileKeys, ProfileRoutes, ProfileStatistics } from 'src/account/profile/names';
import { ProfilePaths, type ProfilePhoto } from 'src/account/api';
import { num, text } from 'src/core/util/fields';
import { PhotoWall } from 'src/account/profile/PhotoWall';
import { orderingData, wallList } from 'src/account/profile/photoWall';

/** The fields saved one by one with "account/edit". */
export type EditKey = 'name' | 'birthday' | 'sign' | 'job' | 'sex';

/**
 * What the screen shows, which can run ahead of what the service has accepted. The settings hold
 * the last accepted name, birthday, signature and job, and a refused save is undone from there.
 */
interface State {
  name: string;
  icon: string;
  /**
   * The avatar waiting for review, '' for none. While it and `icon` are both set, the label
   * carries the review mark.
   */
  tmpicon: string;
  birthday: string;
  sign: string;
  /**
   * A number from the account reply, but possibly text from the settings, because `stored` turns a
   * restored job into a string.
   */
  job: number | string;
  sex: number;
  /**
   * Above 0 the sex can no longer be changed. It starts at 0, is filled by the account reply, and
   * is set to 1 here as soon as a change is accepted.
   */
  _modifySexDisabled: number;
  uploading: boolean;
  progress: number;
  photos: ProfilePhoto[];
  scrollable: boolean;
}

type Props = ScreenProps<'EditProfile'>;

/**
 * 1 is 男 and 2 is 女; any other value, such as the 0 held before the reply, gives ''.
 */
export function sexText(sex: unknown): string {
  const n = num(sex);
  return n === 1 ? '男' : n === 2 ? '女' : '';
}

/** The day of "yyyy-MM-dd" at local midnight; 2000-01-01 for anything else. */
export function birthdayDate(text: string): Date {
  // Month and day may have one digit, so "1998-3-7" is accepted as well as "1998-03-07".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!m) return new Date(2000, 0, 1);
  // Built from parts because `new Date('1998-03-07')` would mean UTC midnight, which is still the
  // 6th west of Greenwich. Months count from 0, so March is passed as 2. A day past the month's
  // end rolls over: 2001-02-30 becomes 2 March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(d.getTime()) ? d : new Date(2000, 0, 1);
}

/**
 * A setting as text, with null and undefined as ''. It fills the form at the start and supplies
 * the value to go back to after a refused save.
 */
const stored = (key: string): string => {
  const v = Config.getValue<unknown>(key, '');
  return v === null || v === undefined ? '' : String(v);
};

/**
 * The settings fill the form at once, then the account reply replaces it. Later edits of the
 * single fields go through `_sync`, while the avatar and the photos have roads of their own.
 */
export class EditProfile extends React.Component<Props, State> {
  private info = new Load<Record<string, unknown>>({
    path: ProfilePaths.accountInfo,
    read: recordData,
    // A refused reply leaves the stored values; a failed request says so.
    failure: 'quiet',
    // Replaces the whole form, including fields the user has not touched. Only the state changes:
    // the settings are not written here, so a later refusal still goes back to what they hold.
    onData: (d) => {
      const icon = text(d.icon);
      const tmp = text(d.tmp_icon);
      // With both pictures present the one under review is shown: icon "a" and tmp_icon "b" give
      // "b". Without an `icon` the pending one is kept in `tmpicon` but not displayed.
      this.setState({
        name: text(d.name),
        icon: icon && tmp ? tmp : icon,
        tmpicon: tmp,
        birthday: text(d.birthday),
        sign: text(d.sign),
        job: num(d.job),
        sex: num(d.sex),
        _modifySexDisabled: num(d._modifySexDisabled),
        photos: wallList(d.photos),
      });
    },
    onFail: (message, reply) => {
      if (reply === null) Toast.showShortCenter(message);
    },
  });
  /** One save at a time per field, and one photo deletion at a time. */
  private saves = new Map<EditKey, Sender>();
  private deleting = new Sender();
  /**
   * The upload tile is rendered without a face of its own; this ref is how the avatar menu opens
   * it.
   */
  private avatar = React.createRef<UploadTile>();
  private overlay = React.createRef<LoadingOverlayHandle>();

  /**
   * Sex, its lock and the photos are not read from the settings, so they stay at 0 and empty until
   * the account reply arrives.
   */
  constructor(props: Props) {
    super(props);
    // Read once for two fields: a picture under review is shown in preference to the stored avatar
    // and also marks it as pending.
    const tmp = stored(ProfileKeys.tmpIcon);
    this.state = {
      name: stored(ProfileKeys.name),
      icon: tmp || stored(ProfileKeys.icon),
      tmpicon: tmp,
      birthday: stored(ProfileKeys.birthday),
      sign: stored(ProfileKeys.sign),
      job: Config.getValue<number | string>(ProfileKeys.job, 0) ?? 0,
      sex: 0,
      _modifySexDisabled: 0,
      uploading: false,
      progress: 0,
      photos: [],
      scrollable: true,
    };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ title: '' });
    this.reload();
    statistics(ProfileStatistics.edit);
  }

  /**
   * Closing `info` does double duty, as it also turns `closed` true for the upload callbacks. The
   * map holds senders only for fields that were saved at least once.
   */
  override componentWillUnmount(): void {
    this.info.close();
    for (const s of this.saves.values()) s.close();
    this.deleting.close();
  }

  /**
   * The load's closed flag serves as the "screen is gone" flag. This holds because `info` is
   * closed nowhere but in `componentWillUnmount`.
   */
  private get closed(): boolean {
    return this.info.isClosed;
  }

  reload(): void {
    // The editor is the signed-in user's; without one there is nothing to load.
    if (CurrentUser.logined) this.info.reload();
  }

  /** Saves one field that the screen already shows; a refusal puts the stored value back. */
  _sync(key: EditKey, value: string | number): void {
    // Sex is left out because the screen never shows a new sex before the service accepts it, so
    // there is nothing to undo.
    const restore = (message: string) => {
      // The cast only satisfies the type checker, which cannot follow a computed key. At run time
      // the field named by `key` is set, so every `EditKey` must also be a field of `State`.
      if (key !== 'sex') this.setState({ [key]: stored(key) } as Pick<State, 'name'>);
      Toast.showShortCenter(message);
    };
    // A sender is made at a field's first save and then reused, so a birthday can be saved while a
    // nickname is still on its way.
    let sender = this.saves.get(key);
    if (!sender) {
      sender = new Sender();
      this.saves.set(key, sender);
    }
    sender.send({
      path: ProfilePaths.accountEdit,
      post: { key, value },
      onDone: (reply) => {
        const msg = replyMessage(reply);
        if (msg) Toast.showShortCenter(msg);
        // An accepted sex locks itself at once, without waiting for another account reply. Unlike
        // the other fields it is not written to the settings.
        if (key === 'sex') this.setState({ sex: num(value), _modifySexDisabled: 1 });
        else {
          // Written only after acceptance, which is what makes `restore` right: with "A" stored
          // and "B" on screen, a refusal brings back "A". The state is set again because an
          // account reply may have replaced the field while the save was out.
          Config.setValue(key, value);
          this.setState({ [key]: value } as Pick<State, 'name'>);
        }
      },
      onFail: restore,
    });
  }

  private writeName = (): void => {
    AppStack.push(ProfileRoutes.Form, {
      title: '昵称',
      type: 'input',
      config: { placeholder: '请输入你的昵称', input: this.state.name, maxLength: 20 },
      onComplete: (value: string) => {
        // Shown first and sent second, so that a refusal's restore is the last write to the field.
        this.setState({ name: value });
        this._sync('name', value);
      },
    });
  };

  private writeSign = (): void => {
    AppStack.push(ProfileRoutes.Form, {
      title: '签名',
      type: 'textarea',
      config: { placeholder: '介绍一下自己', input: this.state.sign },
      onComplete: (value: string) => {
        this.setState({ sign: value });
        this._sync('sign', value);
      },
    });
  };

  /**
   * Choosing takes two steps, the sheet and then a confirmation, and only the confirming button
   * sends anything. The state keeps the old sex until the service accepts the new one.
   */
  private writeSex = (): void => {
    if (this.state._modifySexDisabled > 0) {
      Toast.showShortCenter('无法修改，性别只能修改一次');
      return;
    }
    modalManager.open(Radio, {
      title: '性别仅能修改一次，请谨慎',
      data: [
        { label: '男', value: 1 },
        { label: '女', value: 2 },
      ],
      onComplete: (_index: number, item?: { value?: unknown }) => {
        const sex = num(item?.value);
        if (!sex) return undefined;
        // The alert opens from the close callback, so it follows the sheet's closing instead of
        // competing with it. The handler returns false on this path, where it has closed the sheet
        // itself.
        modalManager.close(() =>
          AlertModal.alert('提示', '性别修改后将无法再更改', [{ text: '取消' }, { text: '确认修改', onPress: () => this._sync('sex', sex) }], {
            cancelable: false,
          }),
        );
        return false;
      },
    });
  };

  private writeBirthday = (): void => {
    const { min, max } = birthdayRange();
    DatePicker.open({
      date: birthdayDate(this.state.birthday),
      min,
      max,
      onComplete: (date) => {
        // The reverse of `birthdayDate`, so an untouched "1998-03-07" comes back as the same text
        // and is not sent. With no birthday yet the picker starts at 2000-01-01, and confirming
        // that day does save it.
        const value = Utility.dateFormat(date, 'yyyy-MM-dd');
        // The day as it stood: nothing to save.
        if (value === this.state.birthday) return;
        this.setState({ birthday: value });
        this._sync('birthday', value);
      },
    });
  };

  private writeJob = (): void => {
    AppStack.push(ProfileRoutes.SideMenu, {
      onComplete: (choice?: TradeJobChoice) => {
        // The menu can complete without a choice. A missing or zero value is ignored, so a job can
        // be changed here but not cleared.
        const value = choice?.job?.value;
        if (!value) return;
        this.setState({ job: value });
        this._sync('job', value);
      },
    });
  };

  private changeAvatar = (): void => {
    // One upload at a time: `uploading` stays true from the start of the upload until it completes
    // or fails.
    if (this.state.uploading) return;
    modalManager.open(Radio, {
      title: '选择操作',
      data: [
        {
          label: '更换头像',
          _onPress: () => {
            // The picker is opened from the close callback, once the sheet is out of the way.
            modalManager.close(() => this.avatar.current?.open());
            return false;
          },
        },
      ],
    });
  };

  private onAvatarUploaded = (data: UploadResult): void => {
    const name = text(data?.name);
    // An upload that reports no file name changes no picture; it just ends the progress line and
    // frees the avatar for another try.
    if (!name) {
      this.setState({ uploading: false });
      return;
    }
    // Replacing an avatar stores the new name as pending and leaves the stored `icon` setting
    // alone, so the review mark appears. A first avatar has nothing to replace and goes straight
    // into `icon`, without becoming pending.
    if (this.state.icon) {
      Config.setValue(ProfileKeys.tmpIcon, name);
      this.setState({ icon: name, tmpicon: name, uploading: false });
    } else {
      Config.setValue(ProfileKeys.icon, name);
      this.setState({ icon: name, uploading: false });
    }
  };

  private onPhotos = (photos: ProfilePhoto[], reordered: boolean): void => {
    this.setState({ photos });
    // Only a new order is reported, through the queue rather than a sender, so no reply is handled
    // here and the wall keeps the order shown.
    if (reordered) SyncQueue.instance().add(QueuedPath.photoOrdering, { data: orderingData(photos) });
  };

  private onDeletePhoto = (id: number): void => {
    this.deleting.send({
      path: ProfilePaths.photoDelete,
      post: { id },
      onStart: () => this.overlay.current?.show('删除中...'),
      onDone: (reply) => {
        // The wall is rebuilt from the list in the reply, not by removing the id locally. The
        // photo therefore stays visible until then, and a refusal has nothing to put back.
        this.setState({ photos: wallList(reply.data) });
        this.overlay.current?.hide();
      },
      // The overlay was raised in `onStart`, so the failure path has to lower it as well, or it
      // would go on covering the editor.
      onFail: (message) => hideThenToast(this.overlay.current, message),
    });
  };

  override render() {
    const { icon, tmpicon, name, sex, birthday, sign, job, uploading, progress, photos } = this.state;
    const width = AppEnv.windowWidth;
    const jobText = JobTable.getLabel(job);
    // The page stops scrolling while the photo wall holds its lock. The upload's fraction is
    // clamped to 0..1 before it becomes a width: on a 400 wide window 0.25 draws 100, and 1.2
    // draws the full 400.
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="edit-profile">
        <ScrollView scrollEnabled={this.state.scrollable} keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
          <Text style={styles.title}>编辑个人资料</Text>
          <Text style={styles.label}>
            头像
            {icon && tmpicon ? <Text style={styles.review}>(审核中)</Text> : null}
          </Text>
          <Pressable testID="edit-avatar" accessibilityRole="button" accessibilityLabel="头像" disabled={uploading} onPress={this.changeAvatar} style={styles.avatarBox}>
            <CachedImage source={icon ? { uri: Utility.getImageUrl(icon, 'head375') } : Images.icon} style={styles.avatar} testID="edit-avatar-image" />
          </Pressable>
          <UploadTile
            ref={this.avatar}
            hasUi={false}
            postFields={{ hook: 'editIcon' }}
            onUploadStart={() => this.setState({ uploading: true, progress: 0 })}
            onUploadProgress={(fraction) => !this.closed && this.setState({ progress: fraction })}
            onUploadComplete={this.onAvatarUploaded}
            onUploadError={() => !this.closed && this.setState({ uploading: false })}
          />
          <View style={styles.band} />
          <Text style={styles.label}>形象照</Text>
          <PhotoWall
            photos={photos}
            width={width}
            onChange={this.onPhotos}
            onDelete={this.onDeletePhoto}
            onScrollLock={(locked) => this.setState({ scrollable: !locked })}
          />
          <View style={[styles.band, styles.bandGap]} />
          <FormRow testID="edit-name" label="昵称" placeholder="请填写昵称" result={name} onPress={this.writeName} />
          <FormRow testID="edit-sex" label="性别" placeholder="性别仅能修改一次" result={sexText(sex)} onPress={this.writeSex} />
          <FormRow testID="edit-birthday" label="生日" placeholder="请填写生日" result={birthday} onPress={this.writeBirthday} />
          <FormRow testID="edit-sign" label="签名" placeholder="介绍一下自己~" result={sign} onPress={this.writeSign} />
          <FormRow testID="edit-job" label="职业" placeholder="请选择职业" result={jobText} onPress={this.writeJob} />
        </ScrollView>
        {uploading ? (
          <View style={[styles.progressLine, { top: AppEnv.headerHeight, width }]} testID="edit-avatar-progress">
            <Animated.View style={[styles.progressBar, { width: width * Math.min(1, Math.max(0, progress)) }]} />
          </View>
        ) : null}
        <StatusBarStack hidden={false} />
        <LoadingOverlay ref={this.overlay} />
      </View>
    );
  }
}

export default EditProfile;

/**
 * `avatarBox` and `avatar` share the size 111 so that the pressable area matches the picture. The
 * progress line is positioned absolutely, so it can come and go without moving the form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 40 },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text, paddingHorizontal: 18, paddingTop: 10, paddingBottom: 18 },
  label: { fontSize: FontSize.bodyLarge, color: Colors.text, paddingHorizontal: 18, paddingBottom: 10 },
  review: { color: Colors.orangeSoft },
  avatarBox: { marginHorizontal: 18, marginBottom: 16, width: 111, height: 111 },
  avatar: { width: 111, height: 111, borderRadius: 5, backgroundColor: Colors.imagePlaceholder },
  band: { height: 5, backgroundColor: Colors.ground, marginBottom: 14 },
  bandGap: { marginTop: 4, marginBottom: 0 },
  progressLine: { position: 'absolute', left: 0, height: 1, backgroundColor: 'transparent' },
  progressBar: { height: 1, backgroundColor: Colors.primary },
});
