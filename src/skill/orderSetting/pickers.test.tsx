/*
 * Drives the three pickers as a user would, through a mounted modal host. Each test opens a picker
 * with its static open method, taps elements by test id, and checks what reaches onComplete, what
 * the toast says and what stays on screen. The modal manager and the toast are module-level
 * objects shared by the tests, so they are cleared after each one.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import type { QualificationSetting } from 'src/skill/api';
import { groupRecords } from 'src/skill/orderSetting/orderSettings';
import { MainCategoryModal, parseTagValue, PriceModal, TagPickerModal } from 'src/skill/orderSetting/pickers';

/**
 * Throws when the element is absent, so each tap also asserts that its target is rendered.
 */
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Queries without throwing, so that absence can be asserted too.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * With 12 completed orders the first two prices are open and the third, which needs 30, is
 * refused.
 */
const guides = [
  { id: 1, price: 1250, num: 0 },
  { id: 2, price: 2990, num: 5 },
  { id: 3, price: 5000, num: 30 },
];

beforeEach(() => {
  render(<ModalHost />);
});

// The tree is unmounted before the shared state is reset, so no open picker or message reaches the
// next test.
afterEach(() => {
  cleanup();
  modalManager.reset();
  Toast.hide();
});

describe('the price picker', () => {
  // Moving to 2990 drops the 8 chosen at 1250, and coming back does not restore it: "无折扣" is
  // selected again. 2990 undiscounted shows as 30 yuan, yet onComplete gets the exact 2990.
  it('refuses a guide price not yet earned, offers discounts only at the first price, and hands the choice over', () => {
    const onComplete = vi.fn();
    act(() => PriceModal.open({ price: 1250, discount: 0, modify: 1, data: guides, num: 12, onComplete }));
    tap('price-guide-5000');
    expect(Toast.current?.message).toBe('此技能接单数量不少于30才能使用');
    tap('price-discount-8');
    expect(screen.getByText(/已选8折/)).toBeTruthy();
    tap('price-guide-2990');
    expect([has('price-discount-8'), has('price-discount-0')]).toEqual([false, true]);
    expect(screen.getByText('30元')).toBeTruthy();
    tap('price-guide-1250');
    expect(has('price-discount-5')).toBe(true);
    expect(screen.getByTestId('price-discount-0').getAttribute('aria-selected')).toBe('true');
    tap('price-guide-2990');
    tap('price-confirm');
    expect(onComplete).toHaveBeenCalledWith(2990, 0);
  });

  // The lock comes from modify 0. Taps on the disabled chips and button change nothing, so 3000 at
  // 8 still reads 24 yuan.
  it('offers the current price alone without guide prices, and locks everything after a change within a day', () => {
    const onComplete = vi.fn();
    act(() => PriceModal.open({ price: 3000, discount: 8, modify: 0, last_changed: 1717000000, data: [], num: 0, onComplete }));
    // Matches the shape of the date and not a fixed day, which could differ with the time zone.
    expect(screen.getByTestId('price-locked').textContent).toMatch(/^一天只能修改一次，上次修改\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText('24元')).toBeTruthy();
    tap('price-discount-5');
    tap('price-confirm');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByText(/已选8折/)).toBeTruthy();
  });
});

describe('the tag picker', () => {
  it('reads the chosen ids of a value, keeping only digits', () => {
    expect(parseTagValue(' 3,x,7 ')).toEqual([3, 7]);
    expect(parseTagValue('')).toEqual([]);
  });

  // The fourth tag, 7, is refused until 3 is taken off; it then joins at the end, giving 12, 1, 7
  // and not a sorted list.
  it('keeps three tags at most in the order chosen and refuses none', () => {
    const onComplete = vi.fn();
    act(() => TagPickerModal.open({ data: { 1: '甲', 3: '乙', 7: '丙', 12: '丁' }, value: '', onComplete }));
    tap('tag-confirm');
    expect(Toast.current?.message).toBe('请至少选择一个标签');
    for (const id of [12, 3, 1, 7]) tap(`tag-${id}`);
    expect(Toast.current?.message).toBe('最多只能选择三个标签');
    tap('tag-3');
    tap('tag-7');
    tap('tag-confirm');
    expect(onComplete).toHaveBeenCalledWith([12, 1, 7]);
  });
});

describe('the main category picker', () => {
  // Holds just the fields that grouping and this picker read, hence the cast.
  const rec = (id: number, cid: number, pid: number, disabled: number): QualificationSetting =>
    ({ id, cid, _pid: pid, _pname: `组${pid}`, _name: `品类${cid}`, disabled, is_default: 0 }) as unknown as QualificationSetting;

  // Confirming with nothing chosen hands over 0: the picker itself does not refuse it.
  it('lists the categories that take orders by group and closes only through "确定"', () => {
    // Answering false keeps the picker open for the second choice.
    const onComplete = vi.fn(() => false);
    // Category 12 is off and so is the one record of group 2, so that group's heading must vanish
    // as well.
    const groups = groupRecords([rec(1, 11, 1, 0), rec(2, 12, 1, 1), rec(3, 21, 2, 1)]);
    act(() => MainCategoryModal.open({ default: 0, data: groups, onComplete }));
    expect([has('main-11'), has('main-12'), screen.queryByText('组2') === null]).toEqual([true, false, true]);
    act(() => modalManager.backdropPress('main'));
    act(() => void modalManager.backPress());
    expect(has('main-category')).toBe(true);
    tap('main-confirm');
    expect(onComplete).toHaveBeenCalledWith(0);
    tap('main-11');
    tap('main-confirm');
    expect(onComplete).toHaveBeenLastCalledWith(11);
    expect(has('main-category')).toBe(true);
  });
});
