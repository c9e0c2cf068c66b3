/** The light views draw what the platform's views of the same style draw: the same element, classes and inline style. */
import React from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { StyleSheet, Text, View } from 'react-native';
import { LightText, LightView, joined } from 'src/platform/lightview';
import { Colors, FontSize } from 'src/platform/theme';

// Also unmounts what a failed render or assertion leaves behind, when `drawn` never reaches its
// own cleanup.
afterEach(cleanup);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 5, paddingLeft: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: FontSize.body, lineHeight: 20, height: 20, color: Colors.text },
  link: { color: Colors.link, textDecorationLine: 'underline' },
});

/** The one element each draws, as markup. */
function drawn(element: React.ReactElement): string {
  const { container } = render(element);
  // The markup is read before the cleanup, which unmounts the element and would leave the
  // container empty.
  const html = container.innerHTML;
  cleanup();
  return html;
}

describe('light views', () => {
  // With no style, `plainProps` keeps its result under one shared key; each object or array here
  // is a key of its own.
  it.each([
    ['no style', undefined],
    ['a sheet style', styles.line],
    ['a kept pair of sheet styles', joined(styles.dot, { backgroundColor: Colors.sentRead })],
    ['a style made on the spot', [styles.dot, { height: 51, marginTop: 3 }]],
  ])('draw a box with %s as the platform view does', (_what, style) => {
    // Whole markup strings are compared, so the order of the classes and the test id must match
    // too, not just the look.
    expect(drawn(<LightView style={style as never} testID="box" />)).toBe(drawn(<View style={style as never} testID="box" />));
  });

  // A line count of 1 picks the `line` reset, and undefined picks `text`.
  it.each([
    ['a text', styles.text, undefined],
    ['a one-line text', styles.text, 1 as const],
    ['a one-line link', [styles.text, styles.link], 1 as const],
  ])('draw %s as the platform text does', (_what, style, lines) => {
    expect(drawn(<LightText style={style as never} numberOfLines={lines}>今晚八点 ok</LightText>)).toBe(
      drawn(
        <Text style={style as never} numberOfLines={lines}>
          今晚八点 ok
        </Text>,
      ),
    );
  });

  it('keep one array for the same two styles, and the first alone with nothing after it', () => {
    const extra = { maxWidth: 290 };
    // `toBe` checks identity: two equal arrays would be two keys, and the style would be worked
    // out twice.
    expect(joined(styles.line, extra)).toBe(joined(styles.line, extra));
    // Pairs are found by object, not by content, so an equal `maxWidth: 290` in a new object makes
    // a new pair.
    expect(joined(styles.line, { maxWidth: 290 })).not.toBe(joined(styles.line, extra));
    expect(joined(styles.line, undefined)).toBe(styles.line);
  });
});
