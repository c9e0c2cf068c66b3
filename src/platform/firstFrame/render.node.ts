/**
 * Build side of the first frame (see types.ts): the registered root component rendered to markup
 * by react-native-web's server rendering, with the style rules that render made. Pictures render
 * as shown: the browser loads them while it reads the page, and the app's first render finds them
 * in its image cache (`adopt`), so both draw them alike.
 */
import { AppRegistry, StyleSheet } from 'react-native';
import { renderToString } from 'react-dom/server';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader/index.js';
import { FRAME_ATTRIBUTE } from 'src/platform/firstFrame/capture.web';

export interface RenderedFrame {
  /** The markup of the root component, its outer element marked as the frame. */
  html: string;
  /** The style rules the markup uses. */
  css: string;
}

export function renderFirstFrame(appKey: string, initialProps: object = {}): RenderedFrame {
  const registry = AppRegistry as unknown as { getApplication(key: string, params: object): { element: Parameters<typeof renderToString>[0] } };
  const { element } = registry.getApplication(appKey, { initialProps });
  const cache = ImageUriCache as unknown as { has(uri: string): boolean };
  const has = cache.has;
  cache.has = () => true;
  let html: string;
  try {
    html = renderToString(element);
  } finally {
    cache.has = has;
  }
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  // React puts the pictures' preloads ahead of the markup; the root view is the first element after them.
  return { html: html.replace(/<div/, `<div ${FRAME_ATTRIBUTE}=""`), css: sheet.textContent };
}
