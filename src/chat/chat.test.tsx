/**
 * The chat's screens in a DOM: the header's typing line over a fixed title, the order bar over
 * the real stand-in (its action and its rating timer), the voice panel's one ending at 60 s, and
 * the input bar's sends and draft, a row's menu built from the record of its latest draw, and the
 * peer's picture on rows the message list drew before the profile came.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { ImEvents, MessageSentStatus } from 'src/core/im';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { fillSlot } from 'src/shell/slots';
import 'src/shell/services/shellHooks';
import { modalManager } from 'src/shell/modal/modalManager';
import { ChatOrderBar, EVALUATE_DELAY } from 'src/chat/frame/ChatOrderBar';
import { UserChatScreen } from 'src/chat/frame/UserChatScreen';
import { ChatInput } from 'src/chat/input/ChatInput';
import { VoiceRecordPanel, MAX_SECONDS } from 'src/chat/input/VoiceRecordPanel';
import type { ListRecord } from 'src/chat/list/listModel';
import { ChatMessageRow } from 'src/chat/row/ChatMessageRow';
import { ChatMessageList } from 'src/chat/list/ChatMessageList';
import { fakeMessage, imNative, type FakeIm } from 'src/platform/im/fake';
import { MenuTexts } from 'src/chat/row/messageMenu';
import type { RecordedVoice, VoiceRecorder } from 'src/chat/input/voiceRecorder';
import { getOrder } from '../../devserver/order/orders';
import { screenProps } from 'src/shell/navigation/testing/screenProps';

// Vitest hoists these mocks above the imports, so the screens imported above already get the Node
// database and the fake messaging layer.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

const dev = setupDevServer();
/** The real clock's sleep, also while a test has the timers faked. */
const realSetTimeout = globalThis.setTimeout;
/**
 * It goes through the `setTimeout` captured at load; the global one is replaced once a test fakes
 * the timers, and a sleep on it would not end by itself.
 */
const realSleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = 100003;

beforeAll(async () => {
  await openTestStore();
  // The trailing slash matters: the statistics host is made by appending `stat/` straight to it.
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

beforeEach(() => {
  // Logging out first keeps a user left by an earlier test from mixing with the buyer saved next.
  CurrentUser.logout();
  CurrentUser.saveUserToken({ uid: BUYER.uid, token: BUYER.token, role: 1 });
  AppStack.attach(new MemoryNavigator({ settleAtOnce: true }), { isLogined: () => true });
});

// The views are unmounted before the navigation stack they may use is reset. Real timers come back
// here too, so a test that fails while they are faked does not hand them on.
afterEach(() => {
  cleanup();
  AppStack.resetForTest();
  vi.useRealTimers();
});

/**
 * Puts an order between the buyer and the provider straight into the given state through the dev
 * server's test route, and returns its id. The order bar then loads it over HTTP like any other.
 */
async function putOrder(state: string): Promise<number> {
  const res = await fetch(`${dev.url}__test/order/put?package=com.corvina.app`, {
    method: 'POST',
    body: new URLSearchParams({ uid: String(BUYER.uid), god: String(PROVIDER), state }),
  });
  return ((await res.json()) as { data: { id: number } }).data.id;
}

describe('the conversation header', () => {
  it('shows the typing line in place of a fixed title and the title again after, never writing it', async () => {
    const options: Array<{ headerTitle?: () => React.ReactElement }> = [];
    const params: object[] = [];
    const navigation = { setOptions: (o: object) => void options.push(o), setParams: (p: object) => void params.push(p) };
    render(<UserChatScreen {...screenProps('UserChat', { type: 'private', targetId: '10003', title: '在线客服' }, navigation, 'UserChat-1')} />);
    // Draws the newest header title by itself, skipping `setOptions` calls that carry none. It
    // must unmount afterwards: the queries search the whole document body, so a title left from an
    // earlier call would make `getByTestId` find two and throw.
    const title = () => {
      const last = [...options].reverse().find((o) => o.headerTitle);
      const view = render(last!.headerTitle!());
      const text = view.getByTestId('chat-title').textContent;
      view.unmount();
      return text;
    };
    expect(title()).toBe('在线客服');
    // `act` flushes the updates the event causes, so the title read right after it is the new one.
    const typing = (set: unknown[]) => act(() => void EventBus.emit(ImEvents.TypingStatusChanged, { targetId: '10003', typingStatusSet: set }));
    typing([{ userId: '10003', contentType: 'RC:TxtMsg' }]);
    expect(title()).toBe('对方正在输入');
    typing([]);
    expect(title()).toBe('在线客服');
    // another conversation's typing changes nothing
    act(() => void EventBus.emit(ImEvents.TypingStatusChanged, { targetId: '9', typingStatusSet: [{ userId: '9', contentType: 'RC:TxtMsg' }] }));
    expect(title()).toBe('在线客服');
    // The check is for the key, not its value, so even writing an undefined title to the route's
    // parameters would fail.
    expect(params.some((p) => 'title' in p)).toBe(false);
  });
});

describe('typing notices', () => {
  it.each([
    ['a private conversation', 'private', String(PROVIDER)],
    ['a family conversation', 'group', '900001'],
  ] as const)('tell %s that the text changed', async (_name, type, targetId) => {
    const fake = imNative as FakeIm;
    // The fake is one shared object, so its call log is emptied first; otherwise a call from an
    // earlier test could satisfy the check.
    fake.calls = [];
    render(<UserChatScreen {...screenProps('UserChat', { type, targetId }, {}, `UserChat-${type}`)} />);
    const field = await screen.findByTestId('chat-text');
    fireEvent.change(field, { target: { value: '在' } });
    await waitFor(() => expect(fake.argsOf('sendTypingStatus')).toContainEqual([type, targetId, 'RC:TxtMsg']));
  });
});

describe('the order bar', () => {
  it('moves the order on with its action and reloads', async () => {
    // The order starts at `accept`, which the bar shows as step 2 with the completing action;
    // clicking that must bring the bar to step 4.
    const id = await putOrder('accept');
    render(<ChatOrderBar type="private" targetId={String(PROVIDER)} gid={0} />);
    const done = await screen.findByTestId('order-action-service_complete');
    expect(screen.getByTestId('order-step-2')).toBeTruthy();
    fireEvent.click(done);
    await screen.findByTestId('order-step-4');
    // This reads the dev server's own record, so the action is proved to have reached the server
    // and not just changed the bar.
    expect(getOrder(dev.app, id)?.state).toBe('service_complete');
  });

  it('asks for the rating shortly after a load, and never once the conversation has closed', async () => {
    const id = await putOrder('service_complete');
    const shown: number[] = [];
    // The rating modal's slot is filled with a function that notes the order ids, so each time the
    // bar asks adds one entry to `shown`.
    const restore = fillSlot('OrderEvaluateModal', { show: (oid) => void shown.push(oid) });
    try {
      const first = render(<ChatOrderBar type="private" targetId={String(PROVIDER)} gid={0} />);
      await screen.findByTestId('order-action-evaluate');
      // This first half runs on the real clock, so the timeout has to cover both the load and the
      // bar's own delay.
      await waitFor(() => expect(shown).toEqual([id]), { timeout: 15_000 });
      first.unmount();

      // The bar's own clock is the test's from here (the test waits on the real one): closed just
      // before its wait ends, it asks nothing, however slow the machine.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The bar is drawn only after the timers are faked, so the rating timer it sets belongs to
      // the fake clock.
      const second = render(<ChatOrderBar type="private" targetId={String(PROVIDER)} gid={0} />);
      // Polls by hand for up to 1000 × 10 ms, about 10 s of real time, while the order loads. The
      // fake clock stands still meanwhile, so a slow load uses up none of the rating delay.
      for (let i = 0; i < 1000 && !screen.queryByTestId('order-action-evaluate'); i++) await realSleep(10);
      expect(screen.getByTestId('order-action-evaluate')).toBeTruthy();
      // Stops one millisecond before the timer is due, the latest moment at which closing must
      // still prevent the question.
      vi.advanceTimersByTime(EVALUATE_DELAY - 1);
      second.unmount();
      // Goes well past the due time: a timer that outlived the unmount would fire here and add a
      // second id to `shown`.
      vi.advanceTimersByTime(EVALUATE_DELAY * 2);
      expect(shown).toEqual([id]);
    } finally {
      // Runs on failure too, so the noting function does not stay in the slot for later tests.
      restore();
    }
  });
});

/** A recorder of the test's own: it records nothing, and tells what the panel asked of it. */
function fakeRecorder() {
  const calls: string[] = [];
  // The resolver of the take in progress, null when there is none. Finishing or cancelling settles
  // the promise and clears it, so a second call delivers nothing but is still logged in `calls`.
  let deliver: ((v: RecordedVoice | null) => void) | null = null;
  const rec = {
    onDuration: null as ((s: number) => void) | null,
    canRecordVoice: () => Promise.resolve({ granted: true }),
    startRecordVoice: () => {
      calls.push('start');
      return new Promise<RecordedVoice | null>((r) => (deliver = r));
    },
    finishRecordVoice: () => {
      calls.push('finish');
      // Delivers a full-length take whatever durations the test reported, since the panel's
      // handling is under test and not the recording.
      deliver?.({ uri: 'blob:x', duration: MAX_SECONDS });
      deliver = null;
    },
    cancelRecordVoice: () => {
      calls.push('cancel');
      deliver?.(null);
      deliver = null;
    },
  };
  return { rec, calls };
}

describe('the voice panel', () => {
  it('ends a take at 60 s once: the release after it ends nothing more, and one recording goes', async () => {
    const { rec, calls } = fakeRecorder();
    const sent: RecordedVoice[] = [];
    render(<VoiceRecordPanel onSubmit={(v) => sent.push(v)} recorder={rec as unknown as VoiceRecorder} />);
    const button = screen.getByTestId('voice-button');
    fireEvent.touchStart(button, { touches: [{ identifier: 1, pageX: 10, pageY: 10, clientX: 10, clientY: 10 }], changedTouches: [{ identifier: 1, pageX: 10, pageY: 10, clientX: 10, clientY: 10 }] });
    // The permission answer is a promise, so recording starts some time after the touch; reporting
    // durations earlier could come before there is a take.
    await waitFor(() => expect(calls).toEqual(['start']));
    // 59 is below the limit, 60 ends the take, and 61 stands for a late tick that must not end it
    // again.
    act(() => rec.onDuration?.(59));
    act(() => rec.onDuration?.(60));
    act(() => rec.onDuration?.(61));
    fireEvent.touchEnd(button, { touches: [], changedTouches: [{ identifier: 1, pageX: 10, pageY: 10, clientX: 10, clientY: 10 }] });
    await waitFor(() => expect(sent).toHaveLength(1));
    // The log is what catches a double ending: a second `finish` or a `cancel` would deliver no
    // second recording, but it would show here.
    expect(calls).toEqual(['start', 'finish']);
  });
});

describe('the input bar', () => {
  it('hands over the trimmed text, clears the field, and keeps what was left typed as the draft', async () => {
    const submitted: Array<[string, unknown]> = [];
    const { unmount } = render(<ChatInput type="private" targetId="100003" onSubmit={(k, p) => void submitted.push([k, p])} />);
    const field = screen.getByTestId('chat-text') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  你好  ' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(submitted).toEqual([['text', '你好']]);
    expect(field.value).toBe('');
    // With the field empty again the send button is gone, so an empty text cannot be sent from it.
    expect(screen.queryByTestId('chat-send')).toBeNull();
    fireEvent.change(field, { target: { value: '没写完' } });
    unmount();
    // The second input has the same conversation type and target as the first, which is how it
    // finds the draft. The wait allows for a draft that arrives after the first draw.
    render(<ChatInput type="private" targetId="100003" onSubmit={() => undefined} />);
    await waitFor(() => expect((screen.getByTestId('chat-text') as HTMLTextAreaElement).value).toBe('没写完'));
  });
});

describe('a message row', () => {
  it('offers to recall an own message once it has gone, though its text view drew it while sending', async () => {
    // The stub keeps a real modal from opening and records the arguments, from which the menu's
    // entries are read below.
    const opened = vi.spyOn(modalManager, 'open').mockImplementation(() => undefined as never);
    // Each call builds a new record of the same message 41, differing in its sent status, as when
    // the list replaces a row's record.
    const rec = (hasError: number): ListRecord => ({
      messageId: 41,
      user: null,
      type: 'text',
      conversationType: 'private',
      message: '马上到',
      extra: null,
      time: Date.now(),
      me: true,
      hasError,
      targetId: String(PROVIDER),
      senderUserId: String(BUYER.uid),
      avatar: null,
      displayTime: '',
      selected: false,
      __offset: 0,
      __height: 60,
    });
    const view = render(<ChatMessageRow rec={rec(MessageSentStatus.sending)} modify={false} />);
    // Rerendering updates the mounted row instead of making a new one, so a press handler that
    // held on to the first record would still see the message as sending.
    view.rerender(<ChatMessageRow rec={rec(MessageSentStatus.sent)} modify={false} />);
    const bubble = screen.getByTestId('text-bubble');
    const touch = { identifier: 1, target: bubble, pageX: 5, pageY: 5, clientX: 5, clientY: 5 };
    fireEvent.touchStart(bubble, { touches: [touch], changedTouches: [touch] });
    // The finger stays down for 600 ms of real time, so that the touch counts as a long press;
    // ending it at once would be a tap.
    await new Promise((resolve) => setTimeout(resolve, 600));
    fireEvent.touchEnd(bubble, { touches: [], changedTouches: [touch] });
    expect(opened).toHaveBeenCalledTimes(1);
    const labels = (opened.mock.calls[0][1] as { data: { label: string }[] }).data.map((d) => d.label);
    // The comparison is exact, so the order of the entries counts and an extra or missing one
    // fails.
    expect(labels).toEqual([MenuTexts.remove, MenuTexts.recall, MenuTexts.select]);
    opened.mockRestore();
  });
});

describe('the message list', () => {
  it('puts the peer\'s picture on rows drawn before the profile arrived', async () => {
    // Sets the fake's answer for the history, one message from the peer, so the list has a row
    // without any real conversation.
    imNative.results.getHistoryMessages = [fakeMessage({ targetId: String(PROVIDER), senderUserId: String(PROVIDER), content: { content: '在吗' } })];
    const view = render(<ChatMessageList type="private" targetId={PROVIDER} />);
    // The row's text is awaited before the picture, so the picture is looked for on a row that is
    // already on screen.
    await waitFor(() => expect(view.container.textContent).toContain('在吗'));
    // The profile's own picture, not the default one.
    await waitFor(() => expect(view.container.innerHTML).toContain('avatar/100003.png'));
    // The answer sits on the shared fake and would otherwise feed later lists.
    delete imNative.results.getHistoryMessages;
  });

  it('shows once its first page is drawn, before its own layout event (which the DOM here never sends)', async () => {
    imNative.results.getHistoryMessages = [fakeMessage({ targetId: String(PROVIDER), senderUserId: String(PROVIDER), content: { content: '在吗' } })];
    // A laid-out page: the list's element has its height.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    try {
      // The spy is checked straight after the text appears, without a wait of its own, so a call
      // that came only later would fail the test.
      const onReady = vi.fn();
      const view = render(<ChatMessageList type="private" targetId={PROVIDER} onReady={onReady} />);
      await waitFor(() => expect(view.container.textContent).toContain('在吗'));
      // In the same draw, not by the fallback that shows a list whose window never told its height.
      expect(onReady).toHaveBeenCalledTimes(1);
    } finally {
      // The getter was replaced on the prototype of all HTML elements, so it is put back even on
      // failure; otherwise later tests would see every element as 600 high.
      height.mockRestore();
      delete imNative.results.getHistoryMessages;
    }
  });
});
