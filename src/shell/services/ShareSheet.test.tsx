/** The share sheet over WeChat and QQ played by the test. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocial } from 'src/platform/social/fake';
import { Http } from 'src/core/http/Http';
import { modalManager } from 'src/shell/modal/modalManager';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { Toast } from 'src/shell/widgets/Toast';
import { ShareSheet, shareContentOf, type ShareContent } from 'src/shell/services/ShareSheet';

// Vitest hoists this call above the imports, so the sheet under test receives the fake bridges
// too, and its shares land in the same fakeSocial that the tests read.
vi.mock('src/platform/social', () => import('src/platform/social/fake'));

const CARD: ShareContent = shareContentOf({ share_title: '来玩', share_desc: '一起', share_url: 'https://web.corvina.test/u?id=1&x=2', share_icon: 'https://img/1.png' });
let beacons: Array<[string, unknown]> = [];
/**
 * Written by both the callback and the beacon mock, so one array shows which of the two ran first.
 */
let order: string[] = [];

/**
 * shareTo returns nothing to await; a zero timeout runs after the promise chain of install check
 * and share, and act applies any React updates made meanwhile.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  fakeSocial.reset();
  beacons = [];
  order = [];
  vi.spyOn(Http, 'gweb').mockImplementation((action, params) => {
    order.push('beacon');
    beacons.push([action, params]);
  });
});

// The modal manager and the toast are module state that unmounting does not reset; a toast left
// over could satisfy the next test's expectation.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  modalManager.reset();
  Toast.hide();
});

/**
 * The props are spread last, so a caller can override the card or the callback.
 */
function open(props: object = {}) {
  const shareCallback = vi.fn((ok: boolean) => void order.push(`callback ${ok}`));
  render(<ShareSheet share={CARD} shareCallback={shareCallback} {...props} />);
  return shareCallback;
}

describe('ShareSheet', () => {
  it('shows the targets of its type', () => {
    // Each view is unmounted before the next type is rendered, because screen searches the whole
    // document. The result follows the order of the literal list, so it proves which targets are
    // shown, not their order.
    const labels = (type: string) => {
      const view = render(<ShareSheet share={CARD} type={type} />);
      const shown = ['微信', '微信朋友圈', 'QQ', 'QQ空间'].filter((l) => screen.queryByText(l) !== null);
      view.unmount();
      return shown;
    };
    expect(labels('all')).toEqual(['微信', '微信朋友圈', 'QQ', 'QQ空间']);
    expect(labels('wechat')).toEqual(['微信', '微信朋友圈']);
    expect(labels('qq')).toEqual(['QQ', 'QQ空间']);
    expect(labels('tofriend')).toEqual(['微信', 'QQ']);
    // A type missing from SHEET_TARGETS falls back to an empty list instead of throwing.
    expect(labels('other')).toEqual([]);
  });

  it('shares the card to the chosen target and reports the choice after the callback', async () => {
    const cb = open();
    fireEvent.click(screen.getByTestId('share-friend'));
    await settle();
    expect(fakeSocial.shares).toEqual([{ kind: 'wechat.timeline', card: expect.objectContaining({ title: '来玩', webpageUrl: CARD.webpageUrl }), fail: false }]);
    expect(cb).toHaveBeenCalledWith(true);
    // The callback comes first because done calls it before Http.gweb; a callback that closes the
    // sheet therefore runs before the beacon is sent.
    expect(order).toEqual(['callback true', 'beacon']);
    expect(beacons).toEqual([['appshareclick', { url: CARD.webpageUrl, cr: 'friend', u: 1 }]]);
  });

  it('says so when WeChat or QQ is missing, and the beacon reports no success', async () => {
    // WeChat's check has two branches that end in the same toast, a resolved false and a
    // rejection, while QQ's has only the rejection.
    const cases: Array<[string, () => void, string]> = [
      ['share-wechat', () => (fakeSocial.wechatInstalled = false), '需要安装微信'],
      ['share-friend', () => (fakeSocial.wechatInstalled = 'fail'), '需要安装微信'],
      ['share-qzone', () => (fakeSocial.qqInstalled = false), '需要安装QQ'],
    ];
    for (const [button, setUp, text] of cases) {
      fakeSocial.reset();
      beacons = [];
      setUp();
      const cb = open();
      fireEvent.click(screen.getByTestId(button));
      await settle();
      expect([Toast.current?.message, cb.mock.calls, fakeSocial.shares]).toEqual([text, [[false]], []]);
      expect(beacons).toEqual([['appshareclick', expect.objectContaining({ u: 0 })]]);
      // The next round renders the same test ids again, and getByTestId throws when it finds more
      // than one match.
      cleanup();
    }
  });

  it('tells of a failed QQ share; a card without a link reports an empty url', async () => {
    fakeSocial.failQqShare = true;
    render(<ShareSheet share={shareContentOf({ share_title: 'x' })} />);
    fireEvent.click(screen.getByTestId('share-qq'));
    await settle();
    expect(Toast.current?.message).toBe('QQ分享失败');
    // u stays 1 although the share failed: done(true) runs once QQ is found, before the share
    // settles, so the later failure adds only the toast.
    expect(beacons).toEqual([['appshareclick', { url: '', cr: 'qq', u: 1 }]]);
  });

  it('shares to one target without the sheet and without a beacon', async () => {
    const cb = vi.fn();
    ShareSheet.toFriend('qq', CARD, cb);
    await settle();
    expect([cb.mock.calls, fakeSocial.shares.map((s) => s.kind), beacons]).toEqual([[[true]], ['qq.qq'], []]);
  });

  it('stays open on the back key; 取消 calls onCancel and closes it', async () => {
    const onCancel = vi.fn();
    render(<ModalHost />);
    act(() => modalManager.open(ShareSheet, { share: CARD, onCancel }));
    // The key press is reported as handled, yet forbiddenBackClose keeps the sheet mounted.
    expect(modalManager.backPress()).toBe(true);
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('share-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  });
});
