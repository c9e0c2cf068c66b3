/** A web view that shows one page inside the app. */
import type { StyleProp, ViewStyle } from 'react-native';

/** The page: an address and whatever else the web view takes. */
export interface WebViewSource {
  uri: string;
  [member: string]: unknown;
}

export interface LoadEndEvent {
  /** The address that was loaded. */
  url: string;
  /** The page's own title; "" when it reports none (or the platform cannot read it). */
  title: string;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** Asked before each load; an answer of false refuses the load and nothing changes. */
  onShouldStartLoad?: (url: string) => boolean;
  /** After each load. */
  onLoadEnd?: (event: LoadEndEvent) => void;
  /** The page reported its title after its load had ended (the browser's road). */
  onTitle?: (title: string) => void;
  /**
   * Whether the page may talk to the app (its title report and `onMessage`). Callers set it
   * only for the service's own pages; without it nothing the page posts reaches the app.
   */
  bridge?: boolean;
  /** A message posted by the page, only with `bridge`. */
  onMessage?: (data: unknown) => void;
  /**
   * A page that is no page of the app's own (a game): it runs its scripts on its own origin and
   * nothing more (no forms, no new windows), and it has no back gesture.
   */
  strict?: boolean;
  testID?: string;
}

export interface PlatformWebViewHandle {
  /** Calls a function the page keeps on its window, with arguments made of JSON values (a page with `bridge` only). */
  call(name: string, args?: readonly unknown[]): void;
}

/**
 * A page the app wrote into its own files, shown with no reach beyond one folder: it may read
 * the files under `root` (relative to its own folder) and nothing else, neither other files nor
 * any network address.
 */
export interface LocalPageProps {
  /** The page's path. */
  file: string;
  /** The folder whose files the page may read. */
  root: string;
  style?: StyleProp<ViewStyle>;
  /** A text posted by the page. */
  onMessage?: (text: string) => void;
  /** The page takes touches (a game); else touches go through it to what lies below. */
  interactive?: boolean;
  /** Names of page functions beside the "__" ones that the app may call. */
  calls?: readonly string[];
  testID?: string;
}

export interface LocalPageHandle {
  /**
   * Calls a function the page keeps on its window ("__play", or one of `calls`) with arguments
   * made of JSON values; other names are refused.
   */
  call(name: string, args?: readonly unknown[]): void;
}

/** The names of the page functions the app may call. */
export const PAGE_CALL = /^__[A-Za-z]\w{0,30}$/;

/** Whether the app may call the page function of that name. */
export function mayCall(name: string, calls: readonly string[] = []): boolean {
  return typeof name === 'string' && (PAGE_CALL.test(name) || (calls.includes(name) && /^[A-Za-z_$][\w$]{0,40}$/.test(name)));
}

/** The script that calls a page function with JSON arguments (the phone's road into a page). */
export function callScript(name: string, args: readonly unknown[] = []): string {
  const json = JSON.stringify(args).replace(/[<\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `(function(){var f=window[${JSON.stringify(name)}];if(typeof f==='function')f.apply(null,${json});})();true;`;
}

/** The path a page asks for, relative to the page's folder, when it stays inside root; else null. */
export function pagePath(file: string, root: string, asked: string): string | null {
  if (typeof asked !== 'string' || asked.length > 300 || asked.includes('\\') || asked.includes('\0') || /^[a-z]+:/i.test(asked) || asked.startsWith('/')) return null;
  const parts = file.split('/').slice(0, -1);
  for (const p of asked.split('?')[0].split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') {
      parts.pop();
      continue;
    }
    parts.push(p);
  }
  const path = parts.join('/');
  const top = root.replace(/\/+$/, '');
  return path.startsWith(`${top}/`) ? path : null;
}

const SCRIPT_SRC = /<script\b([^>]*?)\bsrc\s*=\s*(["'])([^"'<>]*)\2([^>]*)>\s*<\/script\s*>/gi;
const STYLE_HREF = /<link\b(?=[^>]*\brel\s*=\s*(["'])stylesheet\1)[^>]*\bhref\s*=\s*(["'])([^"'<>]*)\2[^>]*>/gi;

/** Text that may stand inside a script or style element of the page without ending it. */
const within = (text: string, tag: 'script' | 'style') => text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');

/**
 * The page with each script and style sheet of its own folder written into it; one that lies
 * outside root, or cannot be read, is left out.
 */
export async function inlineLocal(html: string, file: string, root: string, read: (path: string) => Promise<string | null>): Promise<string> {
  const found: Array<{ at: number; length: number; make: Promise<string> }> = [];
  const take = (re: RegExp, make: (text: string | null, m: RegExpExecArray) => string, urlAt: number) => {
    re.lastIndex = 0;
    for (let m = re.exec(html); m; m = re.exec(html)) {
      const match = m;
      const path = pagePath(file, root, match[urlAt]);
      found.push({ at: match.index, length: match[0].length, make: (path ? read(path).catch(() => null) : Promise.resolve(null)).then((t) => make(t, match)) });
    }
  };
  take(SCRIPT_SRC, (t, m) => (t === null ? '' : `<script${`${m[1]}${m[4]}`.trimEnd()}>${within(t, 'script')}</script>`), 3);
  take(STYLE_HREF, (t) => (t === null ? '' : `<style>${within(t, 'style')}</style>`), 3);
  found.sort((a, b) => a.at - b.at);
  const parts = await Promise.all(found.map((f) => f.make));
  let out = '';
  let at = 0;
  found.forEach((f, i) => {
    out += html.slice(at, f.at) + parts[i];
    at = f.at + f.length;
  });
  return out + html.slice(at);
}
