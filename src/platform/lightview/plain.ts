/**
 * Browser: what a view's style comes to on the page (its class names and its inline style), worked
 * out once per style and kept, for light views that draw plain elements. Each kind starts from
 * the reset the platform's own view of that kind draws with, so a plain element with the same
 * style looks exactly as that view does.
 */
import type React from 'react';
import { StyleSheet } from 'react-native-web';

const VIEW = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  flexShrink: 0,
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// The view, text and one-line resets under the platform's own names and declarations (so the
// same classes land on the page), and what a press area adds.
const resets = StyleSheet.create({
  view$raw: VIEW,
  text$raw: TEXT,
  textOneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as never) as Record<'view$raw' | 'text$raw' | 'textOneLine' | 'pressable', object>;

/**
 * A plain box; one that takes presses (a pointer over it, no double-tap zoom); a text; a one-line
 * text; an element with its own style only (a picture's image element).
 */
export type PlainKind = 'view' | 'press' | 'text' | 'line' | 'bare';

const BASES: Record<PlainKind, readonly object[]> = {
  bare: [],
  view: [resets.view$raw],
  press: [resets.view$raw, resets.pressable],
  text: [resets.text$raw],
  line: [resets.text$raw, resets.textOneLine],
};

export interface PlainProps {
  className?: string;
  style?: React.CSSProperties;
}

const NONE = {};
const kept: Record<PlainKind, WeakMap<object, PlainProps>> = { bare: new WeakMap(), view: new WeakMap(), press: new WeakMap(), text: new WeakMap(), line: new WeakMap() };

/** The class names and inline style of an element of `kind` drawn with `style`. */
export function plainProps(kind: PlainKind, style: unknown): PlainProps {
  const key = style !== null && typeof style === 'object' ? style : NONE;
  let props = kept[kind].get(key);
  if (!props) {
    const [className, inline] = StyleSheet.resolve([...BASES[kind], key === NONE ? null : style] as never);
    props = { className: className || undefined, style: (inline ?? undefined) as React.CSSProperties | undefined };
    kept[kind].set(key, props);
  }
  return props;
}

