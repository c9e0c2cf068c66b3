/**
 * Where an emote's picture comes from: a packaged picture, or a path on the image host. What a
 * message's extra names was written by its sender, so a picture from it is only ever an image-host
 * key: never an address of the sender's choosing, nothing outside the host's folders.
 */
import type { ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EMOTE_ROOT, EmoteTable, type EmoteEntry, type EmotePair } from 'src/chat/emote/EmoteTable';

/** The scale at which bubbles draw an emote. */
export const EMOTE_SCALE = 0.6666666666666666;
/** The resize style the image host gives own emotes and random outcomes in the picker. */
export const SMALL_PICTURE_QUERY = '?x-oss-process=image/resize,h_200';

/** A path on the image host of letters, digits, "_", "-" and "." in folders, no "..", no scheme, at most 200 long. */
const KEY = /^\/?(?!.*\.\.)[A-Za-z0-9_-][A-Za-z0-9_.-]*(?:\/[A-Za-z0-9_.-]+)*$/;

export function isImageHostKey(path: unknown): path is string {
  return typeof path === 'string' && path.length <= 200 && KEY.test(path);
}

/** The address of an image-host key; null for anything that is not one. */
export function imageHostUri(path: unknown): string | null {
  if (!isImageHostKey(path)) return null;
  return `${AppEnv.imageHost}${path.replace(/^\//, '')}`;
}

function isPair(v: unknown): v is EmotePair {
  return typeof v === 'object' && v !== null && typeof (v as EmotePair).left === 'string' && typeof (v as EmotePair).right === 'string';
}

/** The path a key names by itself: "/static/vq/emote/" + its stem with dots as folders + its extension. */
export function keyPath(key: string): string {
  const dot = key.lastIndexOf('.');
  const stem = dot < 0 ? key : key.slice(0, dot);
  const ext = dot < 0 ? '' : key.slice(dot);
  return `${EMOTE_ROOT}${stem.replace(/\./g, '/')}${ext}`;
}

/** A picture as an image view takes it, from a packaged picture or an image-host path; null when none. */
export function pictureSource(picture: string | ImageSourcePropType | null | undefined): ImageSourcePropType | null {
  if (picture === null || picture === undefined) return null;
  if (typeof picture === 'string') {
    const uri = imageHostUri(picture);
    return uri ? { uri } : null;
  }
  return picture;
}

/**
 * The picture of an emote in a message: the entry's source (the right one of a pair), else its
 * icon, else the path its key names. `entry` is the catalogue's, or for an own custom emote the
 * message's extra itself; `key` is the message's icon.
 */
export function messagePicture(entry: Pick<EmoteEntry, 'source' | 'icon'> | null, key: string): ImageSourcePropType | null {
  const source = entry?.source;
  if (source !== undefined && source !== null) return pictureSource(isPair(source) ? source.right : (source as string | ImageSourcePropType));
  if (entry?.icon !== undefined && entry.icon !== null) return pictureSource(entry.icon);
  return isImageHostKey(key) ? pictureSource(keyPath(key)) : null;
}

/** The entry a message's emote extra names: the extra itself for a custom emote, else the catalogue's (or none). */
export function messageEmote(extra: { icon?: unknown; type?: unknown }): { entry: Pick<EmoteEntry, 'source' | 'icon'> | null; key: string } {
  const key = typeof extra.icon === 'string' ? extra.icon : '';
  if (typeof extra.type === 'string' && extra.type.includes('custom')) return { entry: { icon: key }, key };
  return { entry: EmoteTable.get(key), key };
}

/** The picker's picture of an entry: its icon, else its source (the right one of a pair). */
export function pickerPicture(entry: EmoteEntry): ImageSourcePropType | null {
  if (entry.icon !== undefined) return pictureSource(entry.icon);
  const source = entry.source;
  return pictureSource(isPair(source) ? source.right : (source as string | ImageSourcePropType | undefined));
}
