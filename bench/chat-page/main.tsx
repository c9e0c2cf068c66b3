/**
 * The page of the chat bench, signed in as the account the query names and connected to the
 * stand-in's IM relay.
 * - "?mode=chat&peer=ID" mounts the message list of the private conversation with ID as the
 *   conversation screen does: its first page, older pages as it is scrolled to its top, rows laid
 *   out from their height rule and mounted near the window only.
 * - "?mode=plain&peer=ID&rows=N" reads the newest N messages of that conversation first, page by
 *   page, and mounts a plain FlatList over the same rows (the same row component, the same time
 *   labels), with the list's defaults: no layout rule, every row measured.
 * The bench reads `window.__bench`: when the list was mounted, when its first screen showed, and
 * (for the plain list) when its rows were read.
 */
import React, { useEffect, useState } from 'react';
import { AppRegistry, FlatList, StyleSheet, View } from 'react-native';
import { claimDatabase, preloadDatabase, prepareDatabase } from 'src/platform/db';
import { Im, ImEvents, type ImMessage } from 'src/core/im';
import { Store } from 'src/core/store/Store';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { ChatMessageList } from 'src/chat/list/ChatMessageList';
import { MessageListModel, type ListRecord } from 'src/chat/list/listModel';
import { ChatMessageRow } from 'src/chat/row/ChatMessageRow';
import { getLayoutHeight } from 'src/chat/row/messageViews';

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'chat';
const peer = query.get('peer') ?? '';
const rows = Number(query.get('rows')) || 0;
const PAGE = 20;

interface BenchState {
  mountedAt?: number;
  readyAt?: number;
  readAt?: number;
  rows?: number;
  error?: string;
}
const bench: BenchState = {};
(window as unknown as { __bench: BenchState }).__bench = bench;

/** Two frames after `then`: the screen it asked for has been painted. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/**
 * Calls `then` once the message list's own element is in the page. A list says it is ready when
 * its first page is drawn; an empty first page says so before the (empty) list is made, and its
 * screen is the one that list paints.
 */
function whenListDrawn(then: () => void): void {
  const box = document.querySelector('[data-testid="chat-message-list"]');
  if (!box || box.firstElementChild) return then();
  const watch = new MutationObserver(() => {
    if (!box.firstElementChild) return;
    watch.disconnect();
    then();
  });
  watch.observe(box, { childList: true });
}

function ChatMode() {
  useState(() => {
    bench.mountedAt = performance.now();
    return true;
  });
  const onReady = () => whenListDrawn(() => afterPaint(() => (bench.readyAt = performance.now())));
  return <ChatMessageList type="private" targetId={peer} onReady={onReady} style={styles.fill} />;
}

async function readNewest(count: number): Promise<ListRecord[]> {
  const model = new MessageListModel({ type: 'private', targetId: peer, height: (r) => getLayoutHeight(r), avatar: () => null });
  let oldest = -1;
  while (model.length < count) {
    const page = await Im.getHistoryMessages('private', peer, oldest, PAGE);
    if (!page.length) break;
    const records = page.map((m) => Im.covertMessage(m)).filter((r): r is ImMessage => !!r);
    if (oldest === -1) model.append(records.reverse());
    else model.prepend(records);
    oldest = model.data[0].messageId;
  }
  return model.data;
}

const renderRow = ({ item }: { item: ListRecord }) => <ChatMessageRow rec={item} modify={false} />;

function PlainMode() {
  const [data, setData] = useState<ListRecord[] | null>(null);
  useEffect(() => {
    readNewest(rows).then(
      (list) => {
        bench.readAt = performance.now();
        bench.rows = list.length;
        bench.mountedAt = performance.now();
        setData(list);
        afterPaint(() => (bench.readyAt = performance.now()));
      },
      (e: unknown) => (bench.error = String(e)),
    );
  }, []);
  if (!data) return null;
  return <FlatList data={data} renderItem={renderRow} keyExtractor={(r) => String(r.messageId)} testID="plain-list" style={styles.fill} />;
}

function Bench() {
  return <View style={styles.fill}>{mode === 'plain' ? <PlainMode /> : <ChatMode />}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });

/** Opens the store, signs in and connects; the list mounts once the IM service answers. */
async function start(): Promise<void> {
  preloadDatabase();
  await claimDatabase(() => undefined);
  await prepareDatabase();
  Store.init();
  CurrentUser.saveUserToken({ uid: Number(query.get('uid')), token: query.get('token') ?? '', role: 1 });
  await new Promise<void>((connected) => {
    if (Im.isConnected()) return connected();
    EventBus.once(ImEvents.Connected, () => connected());
    Im.connect();
  });
  // As the app has done by the time a conversation is opened from its tabs: the list's warm-up a
  // moment after the tabs are up (the chat body itself waits for its first part only).
  await ChatMessageList.warmUp();
  AppRegistry.registerComponent('ChatBench', () => Bench);
  AppRegistry.runApplication('ChatBench', { rootTag: document.getElementById('root') });
}

start().catch((e: unknown) => (bench.error = String(e)));
