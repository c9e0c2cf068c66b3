/**
 * The message list of one conversation. It reads the history from the IM service in pages of 20
 * (older pages load when the list is scrolled to its top, and the view holds its place), keeps
 * itself current from the IM events (received, attached, sent, failed, recalled, deleted, changed
 * local extras, uploaded pictures, read receipts), sends read receipts, loads the peer's profile
 * for avatars, hands magic emotes to the player and offers multi-select for deleting.
 *
 * Rows are laid out from their height rule (the model), never measured, and the platform list
 * mounts only the rows near the window: a history of thousands of messages costs the rows in view.
 * The platform list itself is made with the first page (or the first message): it starts at the
 * end, with only the rows that fill the window there, and the list shows as soon as those are drawn.
 */
import React from 'react';
import { AppEnv } from 'src/core/env/AppEnv';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { RuleList } from 'src/platform/list';
import { Lifecycle } from 'src/platform/lifecycle';
import type { SdkMessage } from 'src/platform/im';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Im, ImEvents, MessageSentStatus, type ImMessage } from 'src/core/im';
import { Magic } from 'src/core/store/Magic';
import { User } from 'src/core/store/User';
import { StoreEvents } from 'src/core/store/events';
import { EventBus, type Listener } from 'src/core/util/EventBus';
import { SoundEffects } from 'src/shell/services/SoundEffects';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { MessageListModel, ruleOf, type ListRecord } from 'src/chat/list/listModel';
import { CHAT_LIST_MODIFY } from 'src/chat/row/messageMenu';
import { getLayoutHeight } from 'src/chat/row/messageViews';
import { ChatMessageRow } from 'src/chat/row/ChatMessageRow';
import { TextMeasure } from 'src/chat/text/TextMeasure';
import { warmTextLines } from 'src/chat/views/textKinds';
import { warmDraw } from 'src/platform/warmdraw';
import { registerBuiltinViews } from 'src/chat/views/builtin';

registerBuiltinViews();

export const PAGE_SIZE = 20;
/** How long the list waits for the IM connection, and for its first page, before it shows. */
export const CONNECT_WAIT = 1000;
export const READY_WAIT = 500;
export const PRE_LOAD_DELAY = 500;
export const HISTORY_HEADER = 40;
export const MAGIC_DELAY = 250;
/** A first page that failed is asked again this much later, a few times. */
export const FIRST_PAGE_RETRY = 2000;
const FIRST_PAGE_TRIES = 3;
/** The list counts as at its end when its bottom is this close to the content's. */
const END_SLACK = 10;
const FLEET_MIN = 900000;
const FAILED_PREFIX = '消息发送失败，';
const MAGIC_TEXT = '[魔法表情]';

export interface ChatMessageListProps {
  type: string;
  targetId: string | number;
  onReady?: () => void;
  onEmpty?: () => void;
  onModify?: (on: boolean) => void;
  onNeedCloseInput?: () => void;
  onMessage?: () => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  emojiPlayer?: (extra: Record<string, unknown>, direction: 'left' | 'right') => void;
  style?: StyleProp<ViewStyle>;
}

interface State {
  data: ListRecord[];
  modify: boolean;
  loadingPre: boolean;
}

interface Profile {
  uid: number;
  icon: string;
  name: string;
}

const num = (v: unknown) => parseInt(String(v), 10);

/** Made-up records of the kinds most rows are, to warm the rows' code with (never stored or shown). */
function warmRecords(): ListRecord[] {
  const base = { user: null, conversationType: 'private', extra: null, time: 0, hasError: 0, targetId: '', senderUserId: '', avatar: null, selected: false, __offset: 0 };
  return [
    { ...base, messageId: -1, type: 'text', message: '好的 ok，'.repeat(12), me: true, displayTime: '09:03', __height: 100 },
    { ...base, messageId: -2, type: 'text', message: '收到', me: false, displayTime: null, __height: 50 },
    { ...base, messageId: -3, type: 'notify', message: '提示', me: false, displayTime: null, __height: 28 },
  ];
}

/** The rows' further warm-up rounds, one task each, before the first conversation opens. */
export const WARM_ROUNDS = 16;

let prepared: Promise<void> | null = null;
let warming: Promise<void> | null = null;
/** Whether a conversation's list has been made in this run: from then on its rows are warm. */
let listOpened = false;

/** One row of each common kind, drawn once out of the page and taken down. */
function warmRows(): void {
  warmDraw(
    <>
      {warmRecords().map((rec) => (
        <ChatMessageRow key={rec.messageId} rec={rec} modify={false} />
      ))}
    </>,
  );
}

export class ChatMessageList extends React.Component<ChatMessageListProps, State> {
  /**
   * What a conversation waits for before its list is made: the text measurer, then a few texts
   * broken into lines and one row of each common kind drawn out of the page, so that the first
   * page runs code that has run before (the first run of code costs more than a later one).
   * Once per app run.
   */
  static prepare(): Promise<void> {
    if (!prepared) {
      prepared = TextMeasure.ready().then(() => {
        warmTextLines();
        warmRows();
      });
    }
    return prepared;
  }

  /**
   * What the app does a moment after its tabs are up: `prepare`, then the texts broken into lines
   * and the rows drawn out of the page a number of times more, a round per task (none holds the
   * screen), so that the engine has compiled that code to its faster tiers before the first
   * conversation opens. Once per run; it stops when a conversation's list is made (the list's
   * own rows warm it from then on).
   */
  static warmUp(): Promise<void> {
    if (!warming) {
      warming = ChatMessageList.prepare().then(
        () =>
          new Promise<void>((done) => {
            let left = WARM_ROUNDS;
            const round = () => {
              if (listOpened || left-- <= 0) return done();
              warmTextLines();
              warmRows();
              setTimeout(round, 0);
            };
            setTimeout(round, 0);
          }),
      );
    }
    return warming;
  }

  override state: State = { data: [], modify: false, loadingPre: false };

  private readonly type = String(this.props.type);
  private readonly targetId = String(this.props.targetId);
  private readonly ownUid = CurrentUser.uid;
  private model = new MessageListModel({
    type: this.type,
    targetId: this.targetId,
    height: (r) => getLayoutHeight(r),
    avatar: (r) => this.avatarOf(r),
  });
  private list = React.createRef<RuleList<ListRecord>>();
  private closed = false;
  private started = false;
  private loading = true;
  private hasMore = false;
  private historyQuerying = false;
  private firstAnswered = false;
  private firstTries = 0;
  private profile: Profile | null = null;
  private magicQueue: ImMessage[] = [];
  private atEnd = false;
  private wantEnd = false;
  private visibleHeight = 0;
  /** Whether the platform list is made. */
  private listMade = false;
  private contentHeight = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private offs: Array<() => void> = [];

  // ---- the owner's operations ----

  /** The selected records in list order. */
  getSelectedValues(): ListRecord[] {
    return this.model.selected();
  }

  /** Redraws with the records as they are. */
  refresh(): void {
    this.redraw(false);
  }

  /** Adds an own message the owner handed to the IM service (a picture); scrolls only when at the end. */
  appendMessage(message: SdkMessage): void {
    const added = this.model.append([Im.covertMessage(message)]);
    if (added.length) this.redraw(this.atEnd);
  }

  // ---- life ----

  override componentDidMount(): void {
    listOpened = true;
    if (Im.isConnected()) this.start();
    else {
      const onConnected = () => this.start();
      this.listen(ImEvents.Connected, onConnected);
      this.later(() => this.start(), CONNECT_WAIT);
    }
  }

  override componentWillUnmount(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const off of this.offs.splice(0)) off();
    this.model.clear();
    this.magicQueue = [];
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  private listen(name: string, fn: Listener): void {
    const guarded = (...args: never[]) => (this.closed ? undefined : fn(...args));
    EventBus.on(name, guarded);
    this.offs.push(() => EventBus.removeListener(name, guarded));
  }

  private start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    if (this.type !== 'private' && this.type !== 'group') {
      this.closeLoading();
      return;
    }
    if (this.type === 'private') this.loadProfile();
    // Live events from the start: a first page that fails still leaves the list current.
    this.listen(ImEvents.ImageUploadSuccess, (r: ImMessage) => this.onImageUploaded(r));
    this.listen(ImEvents.MsgRecevied, (m: SdkMessage) => this.onReceived(m));
    this.listen(ImEvents.MsgAttached, (m: SdkMessage) => this.onAttached(m));
    this.listen(ImEvents.MsgSendOk, (id: number) => this.onSendOk(id));
    this.listen(ImEvents.MsgSendFailed, (id: number, _code: unknown, text: unknown) => this.onSendFailed(id, text));
    this.listen(ImEvents.MsgDeleted, (records: unknown) => this.onDeleted(records));
    this.listen(ImEvents.MsgRecalled, (r: ImMessage) => this.onRecalled(r));
    this.listen(ImEvents.ReadReceiptReceived, (e: { targetId?: unknown; messageTime?: unknown }) => this.onReadReceipt(e));
    this.listen('MsgExtraChanged', (id: number) => this.onExtraChanged(id));
    this.listen(CHAT_LIST_MODIFY, (on: unknown, record?: ImMessage) => this.onModify(on === true, record));
    this.listen(StoreEvents.USER_CHANGED, (uid: unknown, row: Profile) => {
      if (String(uid) === this.targetId) this.takeProfile(row);
    });
    this.requestHistory();
    this.later(() => this.closeLoading(), READY_WAIT);
  }

  // ---- avatars and the peer's profile ----

  private avatarOf(r: ImMessage): string | null {
    if (r.me) return CurrentUser.icon || null;
    if (this.profile && String(this.profile.uid) === String(r.senderUserId) && this.profile.icon) return this.profile.icon;
    const portrait = r.user?.portraitUri;
    return typeof portrait === 'string' && portrait ? portrait : null;
  }

  private loadProfile(): void {
    const cached = User.instance().findFirst(num(this.targetId)) as Profile | null | undefined;
    if (cached) this.profile = cached;
    User.getValue(this.targetId).then(
      (row) => this.takeProfile(row as unknown as Profile),
      () => undefined,
    );
  }

  private takeProfile(row: Profile | null | undefined): void {
    if (this.closed || !row) return;
    const before = this.profile;
    this.profile = row;
    if (!before || before.icon !== row.icon || before.name !== row.name) {
      this.model.refreshAvatars();
      // Also while the first page shows under its cover: those rows are drawn already.
      if (this.model.length) this.redraw(false);
    }
  }

  // ---- history ----

  private requestHistory(older = false): void {
    if (this.historyQuerying) return;
    this.historyQuerying = true;
    // Older pages start before the oldest row shown (its place, whatever the ids).
    const oldest = older && this.model.data.length ? this.model.data[0].messageId : -1;
    Im.getHistoryMessages(this.type, this.targetId, oldest, PAGE_SIZE).then(
      (page) => this.onHistory(oldest, page),
      () => {
        this.historyQuerying = false;
        if (this.closed) return;
        if (!this.firstAnswered && ++this.firstTries < FIRST_PAGE_TRIES) this.later(() => this.requestHistory(), FIRST_PAGE_RETRY);
        else if (older) this.setState({ loadingPre: false });
      },
    );
  }

  private onHistory(oldest: number, page: SdkMessage[]): void {
    this.historyQuerying = false;
    if (this.closed) return;
    const first = oldest === -1;
    const list = Array.isArray(page) ? page : [];
    if (first && !list.length) this.props.onEmpty?.();
    const beforeFirst = this.model.data[0];
    if (list.length) {
      if (first) this.model.append(list.map((m) => Im.covertMessage(m)).reverse());
      else this.model.prepend(list.map((m) => Im.covertMessage(m)));
      this.hasMore = list.length >= PAGE_SIZE;
    } else {
      this.hasMore = false;
      if (!this.model.length) {
        this.atEnd = true;
        this.closeLoading();
      }
    }
    if (!this.firstAnswered) {
      this.firstAnswered = true;
      this.queueMagic(list);
    }
    this.sendReadReceipt(this.model.newestReceived()?.time ?? 0);
    if (first) this.redraw(true);
    else {
      this.setState({ data: this.model.data, loadingPre: false }, () => {
        if (!beforeFirst) return;
        const i = this.model.indexOf(beforeFirst.messageId);
        if (i > 0) this.list.current?.scrollToOffset({ offset: Math.max(0, this.model.data[i].__offset - HISTORY_HEADER), animated: false });
      });
    }
  }

  private tryLoadPre(): void {
    if (!this.hasMore || this.historyQuerying || this.state.loadingPre || this.loading) return;
    this.setState({ loadingPre: true });
    this.later(() => this.requestHistory(true), PRE_LOAD_DELAY);
  }

  // ---- the loading state ----

  private closeLoading(): void {
    if (!this.loading || this.closed) return;
    this.loading = false;
    this.props.onReady?.();
    void Im.clearMessagesUnreadStatus(this.type, this.targetId).catch(() => undefined);
    this.later(() => this.playMagicQueue(), MAGIC_DELAY);
    this.scrollToEnd(false);
  }

  // ---- magic emotes ----

  private isMagic(r: ImMessage | undefined): boolean {
    return !!r && r.type === 'text' && (r.extra as { type?: unknown } | null)?.type === 'magic';
  }

  private queueMagic(page: SdkMessage[]): void {
    // Most pages hold no magic emote: the store is asked only for one that does.
    if (!page.some((m) => m.content?.content === MAGIC_TEXT)) return;
    const played = Magic.instance().time(this.ownUid, this.targetId);
    let latest = played;
    for (const m of page) {
      if (m.content?.content !== MAGIC_TEXT) continue;
      const r = Im.covertMessage(m);
      if (!r || r.me || r.hasError !== 0 || r.time <= played) continue;
      this.magicQueue.push(r);
      latest = Math.max(latest, r.time);
    }
    if (latest > played) Magic.instance().add(this.ownUid, this.targetId, latest);
  }

  private playMagic(r: ImMessage): void {
    if (r.extra) this.props.emojiPlayer?.(r.extra as Record<string, unknown>, r.me ? 'left' : 'right');
  }

  private playMagicQueue(): void {
    for (const r of this.magicQueue.splice(0)) this.playMagic(r);
  }

  // ---- live events ----

  private mine(r: ImMessage | undefined): r is ImMessage {
    return !!r && String(r.targetId) === this.targetId && r.conversationType === this.type;
  }

  private sendReadReceipt(time: number): void {
    if (!time || this.type === 'discussion' || Lifecycle.currentState() !== 'active') return;
    void Im.sendReadReceiptMessage(this.type, this.targetId, String(time)).catch(() => undefined);
  }

  private onReceived(message: SdkMessage): void {
    const r = Im.covertMessage(message);
    if (!this.mine(r)) return;
    this.sendReadReceipt(r.time);
    if (this.isMagic(r)) {
      if (this.loading) this.magicQueue.push(r);
      else this.playMagic(r);
      Magic.instance().add(this.ownUid, this.targetId, r.time);
    } else SoundEffects.playSound(SoundEffects.getSoundEffect(r, false));
    if (this.model.append([r]).length) this.redraw(true);
    this.props.onMessage?.();
    EventBus.emit('ImMessage', this.targetId);
    void Im.clearMessagesUnreadStatus(this.type, this.targetId).catch(() => undefined);
  }

  /** An own message that exists and waits to go: shown at once, sending. */
  private onAttached(message: SdkMessage): void {
    const r = Im.covertMessage(message);
    if (!this.mine(r)) return;
    if (this.model.has(r.messageId)) {
      if (this.model.replace(r)) this.redraw(false);
    } else if (this.model.append([r]).length) this.redraw(true);
  }

  private fetch(id: number, then: (r: ImMessage) => void): void {
    Im.getMessageById(id).then(
      (m) => {
        const r = Im.covertMessage(m);
        if (!this.closed && this.mine(r)) then(r);
      },
      () => undefined,
    );
  }

  private onSendOk(id: number): void {
    this.fetch(id, (r) => {
      const known = this.model.has(r.messageId);
      if (known) this.model.replace(r);
      else this.model.append([r]);
      this.redraw(!known);
      if (this.isMagic(r)) this.playMagic(r);
      else SoundEffects.playSound(SoundEffects.getSoundEffect(r, true));
    });
  }

  private onSendFailed(id: number, text: unknown): void {
    this.fetch(id, (r) => {
      const failed = { ...r, hasError: MessageSentStatus.failed };
      if (this.model.has(r.messageId)) this.model.replace(failed);
      else this.model.append([failed]);
      this.redraw(this.atEnd);
      if (typeof text !== 'string' || !text) return;
      const said = this.type === 'group' && num(this.targetId) >= FLEET_MIN ? text.replace(/群组/g, '家族') : text;
      const notice = FAILED_PREFIX + said;
      Im.insertMessage(this.type, this.targetId, { type: 'info', message: notice, content: notice, extra: '' }).then(
        (m) => {
          if (!this.closed && this.model.append([Im.covertMessage(m)]).length) this.redraw(true);
        },
        () => undefined,
      );
    });
  }

  private onImageUploaded(record: ImMessage): void {
    if (!this.mine(record)) return;
    if (this.model.replace(record, { avatar: this.avatarOf(record) })) this.redraw(false);
    SoundEffects.playSound(SoundEffects.getSoundEffect(record, true));
  }

  private onExtraChanged(id: number): void {
    this.fetch(num(id), (r) => {
      if (this.model.replace(r)) this.redraw(false);
    });
  }

  private onRecalled(record: ImMessage): void {
    const i = this.model.indexOf(num(record?.messageId));
    if (i < 0) return;
    const notice = Im.convertToRcNotifyMsg({ ...this.model.data[i] });
    this.model.replace(notice);
    this.redraw(false);
  }

  private onDeleted(records: unknown): void {
    const list = (Array.isArray(records) ? records : [records]) as ImMessage[];
    const ids = list.filter((r) => r && String(r.targetId) === this.targetId).map((r) => num(r.messageId));
    if (!this.model.remove(ids)) return;
    if (this.state.modify) EventBus.emit(CHAT_LIST_MODIFY, false);
    else this.redraw(false);
  }

  /** The peer read what was sent up to the receipt's time: those own messages, and no others, turn read. */
  private onReadReceipt(e: { targetId?: unknown; messageTime?: unknown }): void {
    if (this.type !== 'private' || String(e?.targetId) !== this.targetId) return;
    const upTo = Number(e.messageTime) || 0;
    if (upTo > 0 && this.model.markOwnRead(upTo)) this.redraw(false);
    EventBus.emit('ImMessage', this.targetId);
  }

  private onModify(on: boolean, record?: ImMessage): void {
    if (record && (String(record.targetId) !== this.targetId || record.conversationType !== this.type)) return;
    if (on) {
      this.model.clearSelection();
      if (record) this.model.setSelected(num(record.messageId), true);
    } else this.model.clearSelection();
    this.setState({ modify: on, data: this.model.data }, () => this.props.onModify?.(on));
  }

  private onCheckbox = (rec: ListRecord) => {
    this.model.setSelected(rec.messageId, !rec.selected);
    this.setState({ data: this.model.data });
  };

  // ---- drawing and scrolling ----

  private redraw(toEnd: boolean): void {
    if (this.closed) return;
    if (toEnd || this.atEnd) this.wantEnd = true;
    this.setState({ data: this.model.data, loadingPre: false }, () => {
      if (this.wantEnd) this.scrollToEnd(!this.loading);
      this.readyWhenDrawn();
    });
  }

  private scrollToEnd(animated: boolean): void {
    this.wantEnd = false;
    const content = this.model.contentHeight();
    if (content <= this.visibleHeight) return;
    this.list.current?.scrollToOffset({ offset: content - this.visibleHeight, animated });
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    const changed = Math.abs(h - this.visibleHeight) > 1;
    this.visibleHeight = h;
    // The keyboard or a panel took or gave room: the end stays in view.
    if (changed && !this.loading) this.scrollToEnd(false);
    this.checkShortContent();
    this.readyWhenDrawn();
  };

  /**
   * The list's own window, as soon as it is laid out: its first page shows then, without waiting
   * for this view's layout event (which comes a task after the frame that laid it out).
   */
  private onViewport = (h: number) => {
    if (h <= 0 || this.visibleHeight > 0) return;
    this.visibleHeight = h;
    this.readyWhenDrawn();
  };

  private onContentSizeChange = (_w: number, h: number) => {
    if (Math.abs(h - this.contentHeight) > 1) {
      this.contentHeight = h;
      this.atEnd = false;
      if (this.wantEnd) this.scrollToEnd(!this.loading);
    }
    this.checkShortContent();
  };

  /** The first page drawn in a window of known height: the list is at its end and shows. */
  private readyWhenDrawn(): void {
    if (this.loading && this.firstAnswered && this.listMade && this.model.length && this.visibleHeight > 0) this.closeLoading();
  }

  /** A content lower than the list ends the loading state. */
  private checkShortContent(): void {
    const content = this.model.contentHeight();
    if (this.loading && this.firstAnswered && content > 0 && this.visibleHeight > 0 && content < this.visibleHeight) this.closeLoading();
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this.atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
    if (this.atEnd && this.firstAnswered) this.closeLoading();
    if (contentOffset.y <= 0) this.tryLoadPre();
    this.props.onScroll?.(e);
  };

  private keyOf = (r: ListRecord) => String(r.messageId);

  private renderItem = (item: ListRecord) => (
    <ChatMessageRow rec={item} modify={this.state.modify} onPressIn={this.props.onNeedCloseInput} onCheckboxClick={this.onCheckbox} />
  );

  /**
   * The platform list is made with the first rows to draw, or once the first page answered empty.
   * It starts at its end, with only the rows that fill the window there.
   */
  private renderList(): React.ReactNode {
    const { data } = this.state;
    if (!this.listMade) {
      if (!data.length && !this.firstAnswered) return null;
      this.listMade = true;
    }
    return (
      <RuleList<ListRecord>
        ref={this.list}
        data={data}
        layoutOf={ruleOf}
        keyOf={this.keyOf}
        renderItem={this.renderItem}
        extraData={this.state.modify}
        startAtEnd
        // A window not laid out yet is taken as high as the screen: a few rows more at most.
        viewportHint={this.visibleHeight || AppEnv.windowHeight}
        onScroll={this.onScroll}
        onContentSizeChange={this.onContentSizeChange}
        onViewport={this.onViewport}
      />
    );
  }

  override render() {
    return (
      <View style={[styles.box, this.props.style]} testID="chat-message-list" onLayout={this.onLayout}>
        {this.renderList()}
        {this.state.loadingPre ? (
          <View style={styles.header} pointerEvents="none" testID="history-loading">
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
    );
  }
}

export default ChatMessageList;

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HISTORY_HEADER, alignItems: 'center', justifyContent: 'center' },
});
