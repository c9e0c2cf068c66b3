import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { modalManager } from 'src/shell/modal/modalManager';
import { BadgeView } from 'src/shell/widgets/BadgeView';
import type { BadgeViewHandle } from 'src/shell/widgets/BadgeView';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingOverlay } from 'src/shell/widgets/LoadingOverlay';
import type { LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { NO_DATA_MESSAGE, NoDataView } from 'src/shell/widgets/NoDataView';
import type { NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { statusBarStack } from 'src/shell/widgets/statusBarStack';
import { TitleBar } from 'src/shell/widgets/TitleBar';
import type { TitleBarHandle } from 'src/shell/widgets/TitleBar';
import { Toast } from 'src/shell/widgets/Toast';
import { ToastHost } from 'src/shell/widgets/ToastHost';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors } from 'src/shell/widgets/theme';

afterEach(() => {
  cleanup();
  modalManager.reset();
  Toast.hide();
  vi.useRealTimers();
});

function noData() {
  const ref = React.createRef<NoDataViewHandle>();
  render(<NoDataView ref={ref} />);
  return ref;
}

describe('NoDataView', () => {
  it('draws nothing before the first show; a delayed show closed before its time never shows', () => {
    vi.useFakeTimers();
    const ref = noData();
    expect(screen.queryByText(NO_DATA_MESSAGE)).toBeNull();
    act(() => ref.current!.show(() => undefined, '加载失败', 500));
    act(() => ref.current!.close());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('of two delayed shows only the last one counts', () => {
    vi.useFakeTimers();
    const ref = noData();
    const first = vi.fn();
    const second = vi.fn();
    act(() => ref.current!.show(first, '第一次', 300));
    act(() => ref.current!.show(second, '', 300));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('第一次')).toBeNull();
    fireEvent.click(screen.getByText(NO_DATA_MESSAGE));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a retry answering false keeps the cover; a request is reloaded and the cover moves aside', () => {
    const ref = noData();
    act(() => ref.current!.show(() => false, '网络异常'));
    fireEvent.click(screen.getByText('网络异常'));
    const hidden = () => screen.getByTestId('no-data-view').getAttribute('aria-hidden');
    expect(hidden()).not.toBe('true');
    const request = { reload: vi.fn() };
    act(() => ref.current!.show(request, '网络异常'));
    fireEvent.click(screen.getByText('网络异常'));
    expect(request.reload).toHaveBeenCalledTimes(1);
    expect(hidden()).toBe('true');
  });
});

describe('small widgets', () => {
  it('BadgeView shows "99+" above 99 and nothing for 0', () => {
    const ref = React.createRef<BadgeViewHandle>();
    render(<BadgeView ref={ref} content={<Text>消息</Text>} badgeValue={100} />);
    expect(screen.getByText('99+')).toBeTruthy();
    act(() => ref.current!.showBadge(0));
    expect(screen.queryByText('99+')).toBeNull();
  });

  it('a disabled TextButton ignores presses; a Tr without a title draws nothing', () => {
    const onAction = vi.fn();
    const { rerender } = render(<TextButton actionText="保存" disabled onAction={onAction} />);
    fireEvent.click(screen.getByText('保存'));
    expect(onAction).not.toHaveBeenCalled();
    rerender(<TextButton actionText="保存" onAction={onAction} />);
    fireEvent.click(screen.getByText('保存'));
    expect(onAction).toHaveBeenCalledTimes(1);

    const { container } = render(<Tr result="x" hasMore />);
    expect(container.innerHTML).toBe('');
  });

  it('TitleBar.setTitle replaces the title until the property itself changes', () => {
    const ref = React.createRef<TitleBarHandle>();
    const { rerender } = render(<TitleBar ref={ref} title="设置" back onBack={() => undefined} />);
    act(() => ref.current!.setTitle('账号设置'));
    expect(screen.getByText('账号设置')).toBeTruthy();
    rerender(<TitleBar ref={ref} title="关于" back onBack={() => undefined} />);
    expect(screen.getByText('关于')).toBeTruthy();
    expect(TitleBar.conheight).toBe(44);
    expect(TitleBar.fullheight).toBe(TitleBar.height + 44);
  });

  it('StatusBarStack elements push, rewrite and remove their own entries', () => {
    statusBarStack.reset();
    const seen: boolean[] = [];
    const fn = (h: boolean) => seen.push(h);
    EventBus.on('StatusBarHiddenChange', fn);
    const root = render(<StatusBarStack hidden={false} />);
    const screenBar = render(<StatusBarStack hidden />);
    render(<StatusBarStack />);
    expect(statusBarStack.flags).toEqual([false, true]);
    screenBar.unmount();
    expect(seen).toEqual([true, false]);
    root.rerender(<StatusBarStack hidden />);
    expect(statusBarStack.flags).toEqual([true]);
    EventBus.removeListener('StatusBarHiddenChange', fn);
  });

  it('ToastHost draws the visible toast', async () => {
    render(<ToastHost />);
    act(() => Toast.showShortCenter('已保存到相册'));
    expect(screen.getByText('已保存到相册')).toBeTruthy();
    act(() => Toast.hide());
    await waitFor(() => expect(screen.queryByText('已保存到相册')).toBeNull());
  });
});

describe('AppSwitch', () => {
  /** "#rrggbb" as the browser writes it. */
  // eslint-disable-next-line theme/no-colour-literal -- the browser's format for a theme colour
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

  it('draws the theme\'s track on and off and a white thumb in both states', () => {
    render(
      <>
        <AppSwitch value testID="on" />
        <AppSwitch value={false} testID="off" />
      </>,
    );
    for (const [id, track] of [['on', Colors.switchOn], ['off', Colors.switchOff]]) {
      const [trackView, thumb] = Array.from(screen.getByTestId(id).children) as HTMLElement[];
      expect(trackView.style.backgroundColor, id).toBe(rgb(track));
      expect(thumb.style.backgroundColor, id).toBe(rgb(Colors.white));
    }
  });
});

describe('LoadingOverlay', () => {
  it('shows the waiting modal with its label, hides the toast, and hides with a callback', async () => {
    render(<ModalHost />);
    const ref = React.createRef<LoadingOverlayHandle>();
    render(<LoadingOverlay ref={ref} label="提交中..." />);
    Toast.show('旧提示');
    act(() => ref.current!.show());
    expect(Toast.current).toBeNull();
    expect(screen.getByText('提交中...')).toBeTruthy();
    act(() => ref.current!.setLabel('验证中...'));
    expect(screen.getByText('验证中...')).toBeTruthy();
    // The waiting box ignores the back key.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(modalManager.showing).toBe(true);
    const done = vi.fn();
    act(() => ref.current!.hide(done));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it('hides on "active" when asked, and closes whatever modal shows when its screen closes', async () => {
    render(<ModalHost />);
    const ref = React.createRef<LoadingOverlayHandle>();
    const overlay = render(<LoadingOverlay ref={ref} autoHideOnActive />);
    act(() => ref.current!.show('加载中...'));
    act(() => {
      EventBus.emit('AppNativeStateChange', 'active');
    });
    await waitFor(() => expect(modalManager.current).toBeNull());
    act(() => modalManager.open(() => <Text>别的弹窗</Text>));
    overlay.unmount();
    await waitFor(() => expect(screen.queryByText('别的弹窗')).toBeNull());
  });
});
