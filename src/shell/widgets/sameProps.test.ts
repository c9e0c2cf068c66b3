import { describe, expect, it } from 'vitest';
import { sameProps } from 'src/shell/widgets/sameProps';

describe('comparing props', () => {
  const onPress = () => {};
  const record = { uid: 1 };
  it.each([
    ['the same values, callbacks and records', { a: 1, onPress, record, n: NaN }, { a: 1, onPress, record, n: NaN }, true],
    ['a new callback', { onPress }, { onPress: () => {} }, false],
    ['a new record with the same fields', { record }, { record: { uid: 1 } }, false],
    ['a prop that came', { a: 1 }, { a: 1, b: undefined }, false],
    ['a prop that went', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['3 and "3"', { a: 3 }, { a: '3' }, false],
  ])('counts %s as the same: %s', (_what, a, b, same) => {
    expect(sameProps(a, b)).toBe(same);
  });
});
