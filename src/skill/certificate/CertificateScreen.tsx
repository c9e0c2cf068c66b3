/*
 * Collects and sends an application for one skill category, or shows a waiting or loading page in
 * its place. The route's state picks the page: 0 waits, a positive number loads the stored
 * application and then turns into the form, -1 opens the form directly. Edits go through update,
 * which writes a ref and the React state together, so callbacks that outlive a render read the
 * newest values from the ref. Recording, playback and sending are asynchronous and look at the
 * closed flag before they act on the screen. Submitting compares the form with the loaded one,
 * reads the voice file as base64 and posts everything at once.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Alert, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Files } from 'src/platform/fs';
import { Sound, type LoadedSound } from 'src/platform/sound';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { PhotoZoomModal } from 'src/shell/media/PhotoZoomModal';
import { SubmitButton, type SubmitButtonHandle } from 'src/shell/widgets/SubmitButton';
import { protocolPage, webAddress } from 'src/shell/pages/webPages';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import { UrlFileCache } from 'src/shell/media/UrlFileCache';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { VideoListSource } from 'src/shell/slots';
import { StackEvents } from 'src/shell/navigation/routes';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import type { SkillCategory } from 'src/skill/category/categories';
import { SkillStatistics } from 'src/skill/names';
import { applyPath, certConfigPath, certInfoPath, readCertConfig, type CertConfig } from 'src/skill/api';
import { recordData, useLoad, useSend } from 'src/core/http/data';
import { encodeQuery, num, text } from 'src/core/util/fields';
import {
  cleanText,
  CertTexts,
  DESCRIPTION_MAX,
  emptyForm,
  formFromInfo,
  isComplete,
  levelsOf,
  showsGameIdRow,
  showsLevelRow,
  SIGN_MAX,
  signCode,
  uploadTimeout,
  type CertificateForm,
} from 'src/skill/certificate/certificateForm';
import { VoiceRecorderModal } from 'src/skill/certificate/VoiceRecorderModal';


/**
 * Used as long as the config request has given no data. A null user hides the profile section, an
 * empty videoPath hides the example video, and videoNum 0 makes the caption say that no video is
 * uploaded.
 */
const NO_CONFIG: CertConfig = { videoPath: '', videoCover: '', videoNum: 0, user: null, demo: null };

type Props = ScreenProps<'Certificate'>;

/** The avatar rules page on the service's web server, with the app's package name. */
function avatarRulesPage(): string {
  return webAddress(`help/?${encodeQuery({ q: 'headpic', package: AppEnv.packageName })}`);
}

/**
 * Titled block of the form. An empty extra counts as absent, so the video section can pass '' when
 * its video is not optional, and nothing is drawn beside the title.
 */
function Section({ title, children, extra }: { title: string; children?: React.ReactNode; extra?: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>
        {title}
        {extra ? <Text style={styles.optional}>{extra}</Text> : null}
      </Text>
      {children}
    </View>
  );
}

/** The application for one skill category, or the waiting page while one is under review. */
export function CertificateScreen({ route, navigation }: Props) {
  const params = route.params ?? {};
  // The truth test comes before typeof because typeof null is 'object' too. Without a category
  // object the stub with cid 0 takes its place, which keeps field reads such as category.cid from
  // throwing.
  const category: SkillCategory = params.category && typeof params.category === 'object' ? params.category : ({ cid: 0, pid: 0, name: '' } as SkillCategory);
  const initialState = num(params.state, -1);
  // Positive values fold into 1: a route state of 3 starts as 1 and shows the loading page until
  // onData sets -1. The values 0 and -1 pass through unchanged. initialState keeps the unfolded
  // number, which decides below whether stored data is requested at all.
  const [state, setState] = useState(initialState > 0 ? 1 : initialState);
  const [form, setForm] = useState<CertificateForm>(emptyForm);
  // Part of the keys of both text inputs and the submit button. Raising it mounts them anew, which
  // the inputs need because defaultValue is read at mount: a later change of form would not reach
  // the visible text.
  const [formKey, setFormKey] = useState(0);
  const formRef = useRef(form);
  // Keeps the ref level with the rendered form. Between an edit and the next render the ref is
  // ahead of form, so event handlers and late callbacks read the ref.
  formRef.current = form;
  // Signature of the application as it was loaded, or null for a new one. With null the no-change
  // test in onSubmit is off, so a first application is not held back by it.
  const loadedSign = useRef<string | null>(null);
  const submit = useRef<SubmitButtonHandle>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const scroll = useRef<ScrollView>(null);
  // Heights of the scroll content and of its viewport. They sit in a ref because onKeyboard alone
  // reads them and a new measurement needs no render.
  const layout = useRef({ content: 0, visible: 0 });
  // Holds at most one sound. A new one may be stored only after stopSound has run, otherwise the
  // old player would go on with no reference left to release it by.
  const sound = useRef<LoadedSound | null>(null);
  // True after unmount. Callbacks of the recorder, the player, the game ID editor and the upload
  // can arrive later than that, and they test it before they change the form, start a sound or
  // move the navigation stack.
  const closed = useRef(false);
  const sender = useSend();
  /** New recordings of this screen: each goes when it is replaced, deleted or the screen closes. */
  const takes = useRef(new Set<string>());
  const cid = num(category.cid);
  // Both numbers must be positive: video_need 1 with video_id 7 gives true, video_need 2 with
  // video_id 0 gives false. The result shapes the config request as well as the video section, so
  // the two agree.
  const withVideo = num(category.video_need) > 0 && num(category.video_id) > 0;

  // A layout effect runs before the screen is painted, so the header title is blank from the first
  // frame.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // Sets the button through its handle, without waiting for a render. The optional call covers the
  // waiting and loading pages, which have no button. The empty dependency list pins the category
  // of the first render and keeps update the same function across renders.
  const check = useCallback((next: CertificateForm) => {
    submit.current?.setDisabled(!isComplete(next, category));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = useCallback(
    (patch: Partial<CertificateForm>) => {
      // The merge starts from the ref and not from the form of the last render. Two patches before
      // a render, say cover and then duration, both survive this way; starting from form, the
      // second would bring the old cover back.
      const next = { ...formRef.current, ...patch };
      formRef.current = next;
      setForm(next);
      check(next);
    },
    [check],
  );

  // The form is drawn without waiting for this request. Its reload is kept for the moment the user
  // returns to this screen, since the config carries the profile and the video count, which other
  // screens can change in between.
  const configLoad = useLoad({ path: certConfigPath(cid, withVideo), read: readCertConfig, failure: 'quiet' }, []);
  const config = configLoad.data ?? NO_CONFIG;
  const reloadConfig = configLoad.reload;

  // An application under review opens with what it holds.
  const info = useLoad(
    initialState > 0
      ? {
          path: certInfoPath(cid),
          read: recordData,
          // The ref is written before the state, so a handler running ahead of the next render
          // already sees the loaded values. Setting -1 swaps the loading page for the form. The
          // signature is taken from the converted form and not from the raw data, because onSubmit
          // later compares it with the signature of a form.
          onData: (data) => {
            const loaded = formFromInfo(data, category);
            formRef.current = loaded;
            setForm(loaded);
            setFormKey((k) => k + 1);
            setState(-1);
            // The submit button is made afresh with the loaded form, which sets its state.
            loadedSign.current = signCode(loaded);
          },
        }
      : null,
    [],
  );

  // Empties the ref before it stops and releases the sound. An end-of-play callback that arrives
  // afterwards then finds no match in the ref and does not release the same sound twice. With
  // nothing loaded the call does nothing.
  const stopSound = () => {
    const s = sound.current;
    sound.current = null;
    if (s) {
      s.stop();
      s.release();
    }
  };

  // Deletes a file only if this screen recorded it: an empty path, or one that is not in takes, is
  // left alone. The entry is removed before the unlink starts, so a second call for the same path
  // returns at once. A failed unlink passes silently.
  const dropTake = (path: string) => {
    if (!path || !takes.current.has(path)) return;
    takes.current.delete(path);
    Files.unlink(path).catch(() => {});
  };

  // Runs once per mount, so the cleanup holds stopSound and dropTake from the first render. That
  // works because both read refs and no state; a version that read form would see the empty one.
  useEffect(() => {
    closed.current = false;
    // The same set object as takes.current, so recordings added later are in it when the cleanup
    // runs.
    const mine = takes.current;
    statistics(SkillStatistics.certificate);
    let first = true;
    const onScreen = (next: RouteEntry | undefined) => {
      // The first event after mounting is dropped, whatever route it names. From the second on, an
      // event reloads the config if it names this route's key; one that names another key causes
      // no request.
      if (first) {
        first = false;
        return;
      }
      if (next?.key === route.key) reloadConfig();
    };
    EventBus.on(StackEvents.screenChange, onScreen);
    return () => {
      // The flag goes up before anything is torn down: a sound still loading then releases itself
      // in play, and a take that finishes late is unlinked in record.
      closed.current = true;
      EventBus.removeListener(StackEvents.screenChange, onScreen);
      stopSound();
      // dropTake removes entries from this very set, so the loop walks a copy.
      for (const path of [...mine]) dropTake(path);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const record = () => {
    VoiceRecorderModal.open({
      onComplete: (path: string, seconds: number) => {
        // The cleanup of takes has already run at this point, so a late file would stay on disk
        // unless it is removed here.
        if (closed.current) {
          Files.unlink(path).catch(() => {});
          return;
        }
        // The order matters. The old path is read before update overwrites it, the new file enters
        // takes before the form refers to it, and the old file goes last, when the form no longer
        // points to it. If both paths are equal nothing is deleted, since that would remove the
        // take just recorded.
        const before = formRef.current.audioLocalFile;
        takes.current.add(path);
        update({ audioLocalFile: path, duration: seconds });
        if (before && before !== path) dropTake(before);
      },
    });
  };

  const play = () => {
    stopSound();
    // A local take wins over the stored recording, whose field record leaves filled. Without a
    // local take the stored one comes through the file cache. If finding or loading the sound
    // fails, the chain ends in the empty handler and nothing plays.
    const { audioLocalFile, audio } = formRef.current;
    const local = audioLocalFile ? Promise.resolve(audioLocalFile) : UrlFileCache.check({ uri: Utility.getImageUrl(audio) });
    local
      .then((path) => Files.displayUri(path))
      .then((address) => Sound.load(address))
      .then(
        (s) => {
          // Loading can outlast the screen. The sound is not in the ref yet, so the cleanup could
          // not release it and it has to happen here.
          if (closed.current) {
            s.release();
            return;
          }
          // A second stop is needed after the wait. With two quick taps both loads are under way
          // before either is stored; the first to arrive starts playing, and the second must
          // silence it before taking its place.
          stopSound();
          sound.current = s;
          s.play(() => {
            // An older sound may report its end after a newer one has taken over. Without the
            // comparison that report would cut off the newer sound.
            if (sound.current === s) stopSound();
          });
        },
        () => {},
      );
  };

  const voiceOptions = () => {
    modalManager.open(Radio, {
      title: '操作选项',
      data: [{ label: '重新录音' }, { label: '删除语音' }, { label: '播放语音' }],
      onComplete: (index: number) => {
        if (index === 0) {
          // The recorder opens from the close callback because it goes through the same
          // modalManager as this sheet, so the sheet has to be gone first. This choice returns
          // false, having closed the sheet itself; the other choices return undefined.
          modalManager.close(() => record());
          return false;
        }
        if (index === 1) {
          // Playback stops before the file it may be reading is deleted. The path is saved first
          // because update clears it. Both audioLocalFile and audio must be emptied: hasVoice is
          // true if either is filled, and the pill would stay in place of the record button.
          stopSound();
          const before = formRef.current.audioLocalFile;
          update({ duration: 0, audioLocalFile: '', audio: '' });
          dropTake(before);
        } else if (index === 2) play();
        return undefined;
      },
    });
  };

  const pickLevel = () => {
    // The ids of the levels are turned into base-10 integers for the list, so an id "3" comes back
    // as 3. The chosen label is stored beside the number, since the form row shows levelMessage
    // while level is what gets sent.
    const levels = levelsOf(category);
    modalManager.open(Radio, {
      title: '选择级别',
      data: levels.map((l) => ({ label: text(l.title), id: parseInt(text(l.id), 10) })),
      onComplete: (_i: number, item: { label?: string; id?: number } | undefined) => {
        if (item) update({ level: num(item.id), levelMessage: text(item.label) });
      },
    });
  };

  const editGameId = () => {
    AppStack.push('Form', {
      title: '游戏ID',
      type: 'input',
      config: { placeholder: '请输入你的游戏ID', input: formRef.current.game_id },
      // The editor is another screen and can answer after this one has closed; such an answer is
      // dropped. Otherwise outer spaces go, so " ab12 " is stored as "ab12".
      onComplete: (value: string) => {
        if (!closed.current) update({ game_id: text(value).trim() });
      },
    });
  };

  const playExample = () => {
    // On an iPhone X the alert replaces the player, except where isVqpw or isDravik is set.
    // Elsewhere the single example is wrapped as a list of one, which is why index 0 is the right
    // start.
    if (Utility.isIPhoneX && !AppEnv.isVqpw && !AppEnv.isDravik) {
      Alert.alert('', '抱歉，iPhoneX上暂不能播放，请等候版本升级');
      return;
    }
    AppStack.push('VideoPlay', {
      dataSource: VideoListSource.wrapStaticData([{ cover: config.videoCover, path: config.videoPath, key: 'one' }]),
      index: 0,
      transition: 'forFadeFromBottomAndroid',
    });
  };

  const onSubmit = () => {
    // A snapshot of the form at the moment of the press. The voice file is read asynchronously,
    // and edits made meanwhile do not mix into the fields being sent.
    const current = formRef.current;
    // Stops a loaded application that was not changed from being posted again. It returns before
    // the overlay is shown, so there is nothing to hide. An edit that is undone also counts as no
    // change if it gives the same signature.
    if (loadedSign.current !== null && signCode(current) === loadedSign.current) {
      Toast.hide();
      Toast.showShortCenter(CertTexts.noChange);
      return;
    }
    overlay.current?.show();
    // Without a new take an empty string is sent as audioBase64, and audio still names the stored
    // recording, if there is one. With a take the timeout follows the length of the encoded text,
    // four characters for three bytes: a file of 30,000 bytes counts as 40,000.
    const read = current.audioLocalFile ? Files.readBase64(current.audioLocalFile) : Promise.resolve('');
    read.then(
      (audioBase64) => {
        // A screen closed while the file was being read sends nothing.
        if (closed.current) return;
        const fields = {
          cid,
          cover: current.cover,
          audio: current.audio,
          audioBase64,
          duration: current.duration,
          description: current.description,
          sign: current.sign,
          level: current.level,
          game_id: current.game_id,
        };
        sender.send({
          path: applyPath,
          post: fields,
          timeout: uploadTimeout(audioBase64.length),
          // The message waits for the overlay to finish hiding. popToTop runs only while this
          // screen is still open; otherwise it would throw the user out of whatever screen they
          // have moved on to. A failure leaves the form in place with its contents, ready for
          // another try.
          onDone: () =>
            overlay.current?.hide(() => {
              Toast.showShortCenter(CertTexts.submitted);
              if (!closed.current) AppStack.popToTop();
            }),
          onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
        });
      },
      () => overlay.current?.hide(() => Toast.showShortCenter(CertTexts.unreadable)),
    );
  };

  // Scrolls to the end of the content when the keyboard changes. With a content height of 1400 and
  // 600 visible the target is 800; with 500 in 600 the difference is -100 and Math.max holds it at
  // 0.
  const onKeyboard = () => {
    const { content, visible } = layout.current;
    scroll.current?.scrollTo({ y: Math.max(0, content - visible), animated: true });
  };

  if (state === 0) {
    return (
      <View style={[styles.screen, styles.waiting, { paddingTop: AppEnv.headerHeight }]} testID="certificate-waiting">
        <Image source={Images.categoryWait} style={styles.waitPicture} resizeMode="contain" />
        <Text style={styles.waitTitle}>审核中...</Text>
        <Text style={styles.waitText}>请耐心等待结果，</Text>
        <Text style={styles.waitText}>我们将在3个工作日内审核您的申请</Text>
        <View style={styles.flex} />
        <Pressable testID="certificate-help" accessibilityRole="link" onPress={() => AppStack.push('Help')} style={styles.helpLink}>
          <Text style={styles.link}>用户帮助</Text>
        </Pressable>
      </View>
    );
  }
  // Reached with state 1 while the stored application is loading. LoadCover is given the same load
  // object, so it follows that request and not the config's.
  if (state !== -1) {
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="certificate-loading">
        <LoadingIndicator />
        <LoadCover load={info} />
      </View>
    );
  }

  // Either source is enough: a take recorded here or a recording named by the loaded application.
  // The form then offers the options sheet instead of the record button.
  const hasVoice = !!form.audioLocalFile || !!form.audio;
  const levelRow = showsLevelRow(category);
  const gameRow = showsGameIdRow(category);
  const user = config.user;
  const demo = config.demo;
  // The text inputs are uncontrolled: they start from defaultValue and report each change, and the
  // cleaned text goes to the form without being written back to the field. The description counter
  // spreads the text into code points, so an emoji made of two UTF-16 units counts as 1 where
  // length would give 2. A video_need of 1 marks the video section as optional; higher values show
  // it without the mark.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="certificate-form">
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => (layout.current.visible = e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => (layout.current.content = h)}
      >
        <Text style={styles.title}>{`${text(category.name)}资质`}</Text>
        <Section title="技能说明">
          <Text style={styles.body}>{text(category.description)}</Text>
        </Section>
        {text(category.cond) ? (
          <Section title="技能资质要求">
            <Text style={styles.body}>{text(category.cond)}</Text>
          </Section>
        ) : null}
        {gameRow || levelRow ? (
          <Section title="填写技能等级">
            {gameRow ? <FormRow testID="cert-game-id" paddingLR={0} label="游戏ID" result={form.game_id} onPress={editGameId} /> : null}
            {levelRow ? <FormRow testID="cert-level" paddingLR={0} label="等级" result={form.levelMessage} onPress={pickLevel} /> : null}
          </Section>
        ) : null}
        {user ? (
          <Section title="更新个人资料">
            <View style={styles.panel}>
              <View style={styles.half}>
                <Pressable
                  testID="cert-demo-avatar"
                  accessibilityRole="imagebutton"
                  disabled={!demo?.icon}
                  onPress={() => PhotoZoomModal.open({ data: Utility.getImageUrl(text(demo?.icon)) })}
                >
                  <Image source={demo?.icon ? { uri: Utility.getImageUrl(demo.icon, 'head375') } : Images.icon} style={styles.panelAvatar} />
                </Pressable>
                <Text style={styles.caption}>头像示例</Text>
                {demo?.description ? <Text style={styles.redNote}>{demo.description}</Text> : null}
                <Pressable
                  testID="cert-avatar-rules"
                  accessibilityRole="link"
                  onPress={() => AppStack.push('WebView', { title: '认证用户头像规范', source: { uri: avatarRulesPage() } })}
                >
                  <Text style={styles.link}>详细说明</Text>
                </Pressable>
              </View>
              <View style={styles.half}>
                <Image source={user.icon ? { uri: Utility.getImageUrl(user.icon, 'head375') } : Images.icon} style={styles.panelAvatar} />
                <View style={styles.nameLine}>
                  <Text style={styles.userName} numberOfLines={1}>
                    {text(user.name)}
                  </Text>
                  {num(user.year) > 0 ? (
                    <View style={[styles.sexChip, num(user.sex) === 1 ? styles.male : styles.female]}>
                      <Image source={num(user.sex) === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sexIcon} />
                      <Text style={styles.sexText}>{String(num(user.year))}</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.caption} numberOfLines={1}>
                  {text(user.sign)}
                </Text>
                <Pressable testID="cert-edit-profile" accessibilityRole="button" style={styles.smallButton} onPress={() => AppStack.push('EditProfile')}>
                  <Text style={styles.smallButtonText}>更新</Text>
                </Pressable>
              </View>
            </View>
          </Section>
        ) : null}
        <Section title="上传技能封面图">
          <View style={styles.tiles}>
            <View style={styles.tileColumn}>
              <Pressable
                testID="cert-example"
                accessibilityRole="imagebutton"
                disabled={!category.example}
                onPress={() => PhotoZoomModal.open({ data: Utility.getImageUrl(text(category.example)) })}
              >
                <Image source={category.example ? { uri: Utility.getImageUrl(text(category.example), 'cover375') } : Images.noPhoto} style={styles.tile} resizeMode="contain" />
              </Pressable>
              <Text style={styles.caption}>示例图</Text>
            </View>
            <View style={styles.tileColumn}>
              <View style={styles.tile}>
                <UploadTile
                  testID="cert-cover"
                  cropping={false}
                  opacity={0}
                  source={form.cover ? { uri: Utility.getImageUrl(form.cover, 'head375') } : null}
                  onUploadComplete={(r) => {
                    // A result without a name leaves the previous cover as it was.
                    if (r?.name) update({ cover: r.name });
                  }}
                >
                  <Image source={Images.certificateAddpic} style={styles.tile} resizeMode="contain" />
                </UploadTile>
              </View>
              <Text style={styles.caption}>上传封面</Text>
            </View>
          </View>
          <Text style={styles.note}>{text(category.cover_description) || CertTexts.coverNote}</Text>
        </Section>
        {withVideo ? (
          <Section title="上传视频" extra={num(category.video_need) === 1 ? '(可选)' : ''}>
            <View style={styles.tiles}>
              {config.videoPath ? (
                <View style={styles.tileColumn}>
                  <Pressable testID="cert-example-video" accessibilityRole="button" onPress={playExample}>
                    <Image source={{ uri: Utility.getImageUrl(config.videoCover, 'cover375') }} style={styles.tile} />
                    <Image source={Images.certPlay} style={styles.playMark} />
                  </Pressable>
                  <Text style={styles.caption}>示例视频</Text>
                  {category.video_description ? <Text style={styles.redNote}>{text(category.video_description)}</Text> : null}
                </View>
              ) : null}
              <View style={styles.tileColumn}>
                <Pressable testID="cert-upload-video" accessibilityRole="button" style={styles.videoButton} onPress={() => AppStack.push('VideoRecord', { transition: 'forFadeFromBottomAndroid' })}>
                  <Text style={styles.videoButtonText}>上传视频</Text>
                </Pressable>
                <Text style={styles.caption}>{`已上传${config.videoNum}个视频`}</Text>
                {num(category.video_need) === 1 ? (
                  <>
                    <Text style={styles.note}>「视频通话 线下约见」</Text>
                    <Text style={styles.note}>需认证视频才能开启</Text>
                  </>
                ) : null}
              </View>
            </View>
          </Section>
        ) : null}
        {num(category.audio_need) > 0 ? (
          <Section title="录制技能语音">
            {hasVoice ? (
              <Pressable testID="cert-voice" accessibilityRole="button" style={styles.voicePill} onPress={voiceOptions}>
                <Image source={Images.iconAudio} style={styles.voiceIcon} />
                <Text style={styles.voiceText}>{Utility.formatTimeClock(form.duration)}</Text>
              </Pressable>
            ) : (
              <Pressable testID="cert-add-voice" accessibilityRole="button" onPress={record}>
                <Image source={Images.certificateAddvoice} style={styles.addVoice} resizeMode="contain" />
              </Pressable>
            )}
            <Text style={styles.note}>{text(category.audio_description) || CertTexts.voiceNote}</Text>
          </Section>
        ) : null}
        <Section title="填写接单说明">
          <View style={styles.field}>
            <TextInput
              key={`d-${formKey}`}
              testID="cert-description"
              multiline
              maxLength={DESCRIPTION_MAX}
              defaultValue={form.description}
              placeholder="简单介绍你的服务特色，可接单时间"
              placeholderTextColor={Colors.textMuted}
              style={styles.area}
              onChangeText={(v) => update({ description: cleanText(v, DESCRIPTION_MAX) })}
            />
            <Text style={styles.counter}>{`(${[...form.description].length}/${DESCRIPTION_MAX})`}</Text>
          </View>
        </Section>
        <Section title="技能标题">
          <View style={styles.field}>
            <TextInput
              key={`s-${formKey}`}
              testID="cert-sign"
              maxLength={SIGN_MAX}
              defaultValue={form.sign}
              placeholder="描述一下你的技能标题吧～"
              placeholderTextColor={Colors.textMuted}
              style={styles.line}
              onChangeText={(v) => update({ sign: cleanText(v, SIGN_MAX) })}
            />
          </View>
        </Section>
        <View style={styles.terms}>
          <Text style={styles.termsText}>提交即代表同意 </Text>
          <Pressable
            testID="cert-terms"
            accessibilityRole="link"
            onPress={() => AppStack.push('WebView', { title: '用户条款', source: { uri: protocolPage() } })}
          >
            <Text style={styles.link}>用户条款</Text>
          </Pressable>
        </View>
        <SubmitButton key={`b-${formKey}`} ref={submit} testID="cert-submit" label="提交" disabled={!isComplete(form, category)} onClick={onSubmit} style={styles.submit} />
        <KeyboardSpacer onKeyboardChange={onKeyboard} />
      </ScrollView>
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

export default CertificateScreen;

/**
 * Some sizes depend on each other. The play mark is centred on its tile because (120 - 30) / 2 =
 * 45, and the video button's middle, 40 + 20 = 60, is level with the middle of the 120-high
 * example beside it. Changing the tile size means changing these offsets too. The zero outline
 * width on the inputs removes the focus ring a browser would draw.
 */
const styles = StyleSheet.create({
  screen: { ...SCREEN_FRAME, backgroundColor: Colors.white },
  flex: { flex: 1 },
  title: { fontSize: FontSize.headingLarge, fontWeight: 'bold', color: Colors.text, paddingHorizontal: 18, paddingTop: 12 },
  section: { paddingHorizontal: 18, paddingTop: 18 },
  sectionTitle: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  optional: { fontSize: FontSize.bodySmall, color: Colors.textMuted, fontWeight: 'normal' },
  body: { fontSize: FontSize.body, lineHeight: 21, color: Colors.textSecondary },
  panel: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  panelAvatar: { width: 90, height: 90, borderRadius: 8, backgroundColor: Colors.imagePlaceholder },
  caption: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textSecondary, textAlign: 'center' },
  redNote: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.red, textAlign: 'center' },
  link: { fontSize: FontSize.bodySmall, color: Colors.primary, marginTop: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  userName: { fontSize: FontSize.body, fontWeight: '600', color: Colors.text, maxWidth: 90 },
  sexChip: { flexDirection: 'row', alignItems: 'center', marginLeft: 4, paddingHorizontal: 4, height: 15, borderRadius: 7.5 },
  male: { backgroundColor: Colors.male },
  female: { backgroundColor: Colors.pink },
  sexIcon: { width: 8, height: 8, marginRight: 2 },
  sexText: { fontSize: FontSize.mini, color: Colors.white },
  smallButton: { marginTop: 6, paddingHorizontal: 16, height: 26, borderRadius: 13, backgroundColor: Colors.primary, justifyContent: 'center' },
  smallButtonText: { color: Colors.white, fontSize: FontSize.bodySmall },
  tiles: { flexDirection: 'row', justifyContent: 'space-around' },
  tileColumn: { alignItems: 'center', width: 140 },
  tile: { width: 120, height: 120, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.chipGround },
  playMark: { position: 'absolute', left: 45, top: 45, width: 30, height: 30 },
  note: { marginTop: 8, fontSize: FontSize.footnote, color: Colors.textMuted, textAlign: 'center' },
  videoButton: { width: 120, height: 40, borderRadius: 20, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  videoButtonText: { color: Colors.white, fontSize: FontSize.bodyLarge, fontWeight: '600' },
  voicePill: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 18, borderRadius: 18, backgroundColor: Colors.primaryWash },
  voiceIcon: { width: 16, height: 16, marginRight: 8 },
  voiceText: { fontSize: FontSize.bodyLarge, color: Colors.primary, fontWeight: '600' },
  addVoice: { alignSelf: 'center', width: 90, height: 90 },
  field: { borderRadius: 8, backgroundColor: Colors.fieldGround, padding: 10 },
  area: { height: 80, fontSize: FontSize.body, color: Colors.text, textAlignVertical: 'top', outlineStyle: 'solid', outlineWidth: 0 },
  line: { height: 24, fontSize: FontSize.body, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', fontSize: FontSize.footnote, color: Colors.textMuted },
  terms: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  termsText: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 4 },
  submit: { marginTop: 14, marginBottom: 30 },
  waiting: { alignItems: 'center' },
  waitPicture: { width: 180, height: 150, marginTop: 40 },
  waitTitle: { marginTop: 20, fontSize: FontSize.titleLarge, fontWeight: 'bold', color: Colors.text },
  waitText: { marginTop: 8, fontSize: FontSize.body, color: Colors.textSecondary },
  helpLink: { paddingVertical: 24 },
});
