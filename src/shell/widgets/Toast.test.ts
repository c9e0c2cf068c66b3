import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'src/shell/widgets/Toast';

afterEach(() => {
  Toast.hide();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows one toast at a time, for its duration, and hide removes it at once', () => {
    vi.useFakeTimers();
    const seen: (string | null)[] = [];
    const off = Toast.subscribe((t) => seen.push(t ? `${t.message}/${t.duration}/${t.position}` : null));
    Toast.show('网络异常，请重试');
    Toast.showLongBottom('上传出了点问题，请重试');
    vi.advanceTimersByTime(3000);
    expect(Toast.current?.message).toBe('上传出了点问题，请重试');
    vi.advanceTimersByTime(600);
    expect(Toast.current).toBeNull();
    Toast.show('x', { position: 'top' });
    Toast.hide();
    off();
    expect(seen).toEqual(['网络异常，请重试/short/center', '上传出了点问题，请重试/long/bottom', null, 'x/short/top', null]);
  });

  it('an empty message shows nothing and leaves a visible toast', () => {
    Toast.showShortCenter('保存成功');
    Toast.show('');
    Toast.show(null);
    expect(Toast.current?.message).toBe('保存成功');
  });
});
