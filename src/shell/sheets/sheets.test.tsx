import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { Checkbox } from 'src/shell/sheets/Checkbox';
import type { OptionItem } from 'src/shell/sheets/OptionSheet';
import { Radio } from 'src/shell/sheets/Radio';
import { SliderRange } from 'src/shell/sheets/SliderRange';
import { TextInputs } from 'src/shell/sheets/TextInputs';

const rows = (n: number): OptionItem[] => Array.from({ length: n }, (_, i) => ({ label: `选项${i + 1}`, value: i + 1 }));
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const settle = () => new Promise((r) => setTimeout(r, 300));
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

beforeEach(() => {
  render(<ModalHost />);
});

afterEach(() => {
  cleanup();
  modalManager.reset();
});

describe('Radio', () => {
  it('completes with the row pressed, whatever value preselected, and closes', async () => {
    const onComplete = vi.fn();
    const data = rows(3);
    act(() => modalManager.open(Radio, { title: '操作选项', data, value: 1, onComplete }));
    expect(data[0].checked).toBe(true);
    tap('选项3');
    expect(onComplete).toHaveBeenCalledWith(2, data[2], data);
    expect(data.map((d) => d.checked)).toEqual([false, false, true]);
    await gone('操作选项');
  });

  it('"取消" calls nothing; a completion answered false keeps the sheet', async () => {
    const onComplete = vi.fn(() => false);
    act(() => modalManager.open(Radio, { title: '操作选项', data: rows(2), onComplete }));
    tap('选项1');
    await settle();
    expect(screen.getByText('操作选项')).toBeTruthy();
    onComplete.mockClear();
    tap('取消');
    await gone('操作选项');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a row with its own handler closes after it unless it answers false, and never completes', async () => {
    const onComplete = vi.fn();
    const keep = vi.fn(() => false);
    const leave = vi.fn();
    const data: OptionItem[] = [
      { label: '留下', _onPress: keep },
      { label: '删除', _onPress: leave, _style: { color: 'red' } },
    ];
    act(() => modalManager.open(Radio, { data, onComplete }));
    tap('留下');
    await settle();
    expect(screen.getByText('删除')).toBeTruthy();
    tap('删除');
    await gone('删除');
    expect(keep).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a disabled heading takes no press', async () => {
    const onComplete = vi.fn();
    act(() => modalManager.open(Radio, { data: [{ label: '分组', __disabled: true }, ...rows(1)], onComplete }));
    tap('分组');
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText('分组')).toBeTruthy();
  });
});

describe('Checkbox', () => {
  it('hands over the selected indexes in ascending order with their items', async () => {
    const onComplete = vi.fn();
    const data = rows(12);
    act(() => modalManager.open(Checkbox, { title: '标签', data, value: [12, 3], onComplete }));
    tap('确定');
    expect(onComplete).toHaveBeenCalledWith([2, 11], [data[2], data[11]], data);
    await gone('标签');
  });

  it('refuses a sixth row past maxSelected 5 with a warning over the sheet, keeping the selection', async () => {
    const onComplete = vi.fn();
    const data = rows(7);
    act(() => modalManager.open(Checkbox, { title: '标签', data, value: [1, 2, 3, 4, 5], maxSelected: 5, onComplete }));
    tap('选项6');
    expect(screen.getByText('您最多能够选择5个选项')).toBeTruthy();
    expect(screen.getByText('警告')).toBeTruthy();
    expect(data[5].checked).toBe(false);
    tap('OK');
    await gone('您最多能够选择5个选项');
    // The sheet stayed open with its selection; unselecting is always allowed.
    tap('选项1');
    tap('选项6');
    tap('确定');
    expect(onComplete).toHaveBeenCalledWith([1, 2, 3, 4, 5], data.slice(1, 6), data);
  });

  it('answers "确定" below minSelected with the minimum warning and completes nothing', async () => {
    const onComplete = vi.fn();
    act(() => modalManager.open(Checkbox, { title: '标签', data: rows(3), minSelected: 1, onComplete }));
    tap('确定');
    expect(screen.getByText('您至少需要选择1个选项')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
    tap('OK');
    await gone('您至少需要选择1个选项');
    expect(screen.getByText('标签')).toBeTruthy();
  });

  it('a completion answered false keeps the sheet open', async () => {
    act(() => modalManager.open(Checkbox, { title: '标签', data: rows(2), onComplete: () => false }));
    tap('确定');
    await settle();
    expect(screen.getByText('标签')).toBeTruthy();
  });
});

describe('TextInputs', () => {
  it('removes spaces as they are typed and hands the text over on "确定"', async () => {
    const onComplete = vi.fn();
    act(() => modalManager.open(TextInputs, { title: '备注', onComplete }));
    const input = screen.getByPlaceholderText('请输入...') as HTMLInputElement;
    expect(input.maxLength).toBe(20);
    fireEvent.change(input, { target: { value: 'a b  c' } });
    expect(input.value).toBe('abc');
    tap('确定');
    expect(onComplete).toHaveBeenCalledWith(0, 'abc', { text: 'abc' });
    await gone('备注');
  });

  it('answers "" when nothing was typed; false keeps it open; it is lifted above the keyboard', async () => {
    const onComplete = vi.fn(() => false);
    act(() => modalManager.open(TextInputs, { title: '备注', onComplete }));
    expect(modalManager.component?.useKeyboard).toBe(true);
    tap('确定');
    expect(onComplete).toHaveBeenCalledWith(0, '', { text: '' });
    await settle();
    expect(screen.getByText('备注')).toBeTruthy();
  });
});

describe('SliderRange', () => {
  it('hands over 16 and 59 before any move; the back key leaves it open', async () => {
    const onComplete = vi.fn();
    act(() => modalManager.open(SliderRange, { title: '年龄', onComplete }));
    expect(screen.getByText('16 - 59 岁')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    tap('确定');
    expect(onComplete).toHaveBeenCalledWith(0, '', { min: 16, max: 59 });
    await gone('年龄');
  });
});
